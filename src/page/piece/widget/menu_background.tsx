// The background panel: colours, gradients, scenes (while the page may take one) and, on the
// drawing page, materials, on tabs. Every tap is handed back to the editor at once; the panel
// never changes the piece and stays open.
import type { ReactNode } from 'react';
import { colorToCss } from '../../../platform/canvas/color';
import { useColorScheme } from '../../../comm/use_color_scheme';
import { MENU_BG_HEIGHT, type MenuBackgroundProps } from '../editor/background_actions';
import { DraftMenuBgScene } from '../../draft/draft_menu_bg_scene';
import { TabbedPanel } from './kit/tabbed_panel';
import { bgColorPageStart, bgTabTitles } from './bg_tables';
import { MenuBgColor } from './menu_bg_color';
import { MenuBgGradient } from './menu_bg_gradient';
import { MenuBgMaterial } from './menu_bg_material';
import { MenuBgScene } from './menu_bg_scene';

/** The panel of either kind: `draft` drops the materials and uses the draft scene page. */
export function BackgroundPanel(props: MenuBackgroundProps & { draft: boolean }): ReactNode {
  const { colors, bgShape, onColorsChanged, onBgShapeChanged, onAddImage, showScene, draft } = props;
  const scheme = useColorScheme();
  const pages: Record<string, () => ReactNode> = {
    纯色: () => <MenuBgColor color={bgColorPageStart(colors)} onColorsChanged={onColorsChanged} />,
    渐变: () => <MenuBgGradient onColorsChanged={onColorsChanged} />,
    场景: () =>
      draft ? (
        <DraftMenuBgScene bgShape={bgShape} onBgShapeChanged={onBgShapeChanged} />
      ) : (
        <MenuBgScene bgShape={bgShape} onBgShapeChanged={onBgShapeChanged} />
      ),
    材质: () => <MenuBgMaterial bgShape={bgShape} onBgShapeChanged={onBgShapeChanged} onAddImage={onAddImage} />,
  };
  return (
    <div
      data-testid="menu-background"
      style={{ height: MENU_BG_HEIGHT, background: colorToCss(scheme.surfaceDim ?? scheme.surface), display: 'flex', flexDirection: 'column' }}
    >
      <TabbedPanel labelSize={16} tabs={bgTabTitles(draft, showScene).map((label) => ({ label, page: pages[label] }))} />
    </div>
  );
}

/** The drawing page's background panel. */
export function MenuBackground(props: MenuBackgroundProps): ReactNode {
  return <BackgroundPanel {...props} draft={false} />;
}
