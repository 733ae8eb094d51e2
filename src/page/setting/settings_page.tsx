// The settings page: the piece type of the works page's add button.
import { useEffect, type ReactNode } from 'react';
import Radio from '@mui/material/Radio';
import { useRoute } from '../host/navigator_view';
import { usePageState } from '../../provider/use_listenable';
import { ScreenCard, ScreenPage } from '../widget/screen_widgets';
import { SettingsState } from './settings_state';

/**
 * A radio is checked by object identity. That works because the selected item is always one of the
 * listed objects: the stored number is looked up in the same list, and choose receives the item
 * being drawn.
 */
export function SettingsPage(): ReactNode {
  const route = useRoute();
  const state = usePageState(() => new SettingsState());
  // The stored choice arrives after the first render, so "画图" is checked until then. The promise
  // is dropped with void because React would take it for a cleanup function.
  useEffect(() => void state.initState(), [state]);
  return (
    <ScreenPage title="设置" onBack={() => route.pop()} testId="settings-page">
      <div style={{ padding: 16 }}>
        <ScreenCard style={{ padding: 16 }}>
          <div style={{ fontSize: 16 }}>作品新建默认使用：</div>
          <div role="radiogroup" aria-label="作品新建默认使用" style={{ display: 'flex', marginTop: 8 }}>
            {state.pieceTypeItems.map((item) => (
              <label
                key={item.type}
                style={{ flex: 1, display: 'flex', alignItems: 'center', fontSize: 14, cursor: 'pointer' }}
              >
                <Radio
                  size="small"
                  sx={{ p: '4px' }}
                  checked={state.selected === item}
                  onChange={() => state.choose(item)}
                  slotProps={{ input: { 'aria-label': item.name } }}
                />
                {item.name}
              </label>
            ))}
          </div>
        </ScreenCard>
      </div>
    </ScreenPage>
  );
}
