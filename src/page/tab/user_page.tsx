// The user tab: one card of six rows (cache clearing, feedback, the two legal pages, the check for
// updates, about).
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import { usePageState } from '../../provider/use_listenable';
import { ICON_ROW_ARROW } from '../shell_icons';
import { AppBarView, Glyph, ScreenCard } from '../widget/screen_widgets';
import { UserState } from './user_state';

/**
 * Draws the rows from state.items and passes a tapped row's id, not its position, to _launchPage;
 * the first row has id 4, so the two must not be mixed up.
 */
export function UserPage({ onCheckUpdate }: { onCheckUpdate: () => void }): ReactNode {
  const c = useCssColorScheme();
  // Only onCheckUpdate is given, so clearing the cache falls back to the application's own
  // clearNetworkImageCache.
  const state = usePageState(() => new UserState({ onCheckUpdate }));
  // Index of the bottom row, 5 for six items. It picks the corner rounding: row 0 rounds its top
  // corners, row 5 its bottom ones, and the rows between have none.
  const last = state.items.length - 1;
  // The card has a fixed height of 338 px that the rows share equally through flex 1, at most
  // about 56 px each (338 / 6). Rows after the first give 0.5 px of their share to the divider
  // above the button. A seventh item would make the rows lower, not the card higher.
  return (
    <div
      data-testid="user-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: c.onSurface }}
    >
      <AppBarView title="我的" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        <ScreenCard style={{ height: 338, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
          {state.items.map((item, i) => (
            <div key={item.id} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              {i > 0 ? (
                <div
                  style={{
                    height: 0.5,
                    margin: '0 16px',
                    background: c.surfaceContainerHighest,
                    flexShrink: 0,
                  }}
                />
              ) : null}
              <ButtonBase
                data-testid="user-row"
                onClick={() => state._launchPage(item.id)}
                sx={{
                  flex: 1,
                  display: 'flex',
                  justifyContent: 'flex-start',
                  gap: '4px',
                  px: '16px',
                  color: c.onSurface,
                  borderRadius: i === 0 ? '16px 16px 0 0' : i === last ? '0 0 16px 16px' : 0,
                }}
              >
                <Glyph code={item.icon} size={24} color={c.onSurfaceVariant} />
                <span style={{ fontSize: 16, marginLeft: 8 }}>{item.title}</span>
                <span style={{ flex: 1 }} />
                <Glyph code={ICON_ROW_ARROW} size={24} color={c.outline} />
              </ButtonBase>
            </div>
          ))}
        </ScreenCard>
      </div>
    </div>
  );
}
