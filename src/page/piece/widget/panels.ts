// The view of every panel the editor can open by name (see ../editor/sheet_host.ts). One line per panel.
import type { PanelViews } from '../../host/sheet_host_view';
import { DraftMenuBg } from '../../draft/draft_menu_bg';
import { AreaSceneSheet } from './area_scene_sheet';
import { DraftMenuShape } from './draft_menu_shape';
import { MenuBackground } from './menu_background';
import { MenuBrush } from './menu_brush';
import { MenuColor } from './menu_color';
import { MenuCustomColor } from './menu_custom_color';
import { MenuPicture } from './menu_picture';
import { MenuResize } from './menu_resize';
import { MenuShape } from './menu_shape';
import { MenuText } from './text/menu_text';
import { TextColorPicker } from './text/text_color_picker';
import { SetSizeSheet } from './set_size_sheet';

/**
 * Pairs each panel name with the component that draws it, so code holding only a name can find its
 * view. `MenuShape`, for one, stands under `menuShape`, the same key its own module merges into
 * `PanelPropsMap` with its props. The `PanelViews` annotation has the compiler check this table
 * against that type, so names and components must change together.
 */
export const panelViews: PanelViews = {
  menuBrush: MenuBrush,
  menuColor: MenuColor,
  menuCustomColor: MenuCustomColor,
  menuShape: MenuShape,
  draftMenuShape: DraftMenuShape,
  menuPicture: MenuPicture,
  menuText: MenuText,
  textColorPicker: TextColorPicker,
  menuBackground: MenuBackground,
  draftMenuBg: DraftMenuBg,
  areaSceneSheet: AreaSceneSheet,
  menuResize: MenuResize,
  setSizeSheet: SetSizeSheet,
};
