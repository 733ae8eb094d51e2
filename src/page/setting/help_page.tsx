// The help page: what each of the editor's buttons does, one glyph and one line per row.
import type { ReactNode } from 'react';
import { useCssColorScheme } from '../../comm/use_color_scheme';
import { useRoute } from '../host/navigator_view';
import { HELP_ROWS } from '../shell_icons';
import { Glyph, ScreenPage } from '../widget/screen_widgets';

/** One row's runs: the bullet, the glyph centred on the line, the text, an empty box 40 high. */
function MenuContent({ icon, text, color }: { icon: number; text: string; color: string }): ReactNode {
  return (
    <span data-testid="help-row">
      {'・'}
      <Glyph code={icon} size={18} color={color} style={{ verticalAlign: 'middle' }} />
      {text}
      <span style={{ display: 'inline-block', height: 40, verticalAlign: 'middle' }} />
    </span>
  );
}

export function HelpPage(): ReactNode {
  const route = useRoute();
  const c = useCssColorScheme();
  return (
    <ScreenPage title="帮助" onBack={() => route.pop()} testId="help-page">
      <div style={{ padding: 16, fontSize: 16, color: c.onSurface, whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>
        {HELP_ROWS.map(([icon, text], i) => (
          <MenuContent key={i} icon={icon} text={text} color={c.onSurface} />
        ))}
      </div>
    </ScreenPage>
  );
}
