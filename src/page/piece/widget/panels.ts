// The view of every panel the editor can open by name (see sheet_host.ts). One line per panel.
import type { ComponentType } from 'react';
import type { PanelName, PanelPropsMap } from '../../sheet_host';
import { DraftMenuShape } from './draft_menu_shape';
import { MenuBrush } from './menu_brush';
import { MenuColor } from './menu_color';
import { MenuCustomColor } from './menu_custom_color';
import { MenuPicture } from './menu_picture';
import { MenuShape } from './menu_shape';

export const panelViews: { [K in PanelName]: ComponentType<PanelPropsMap[K]> } = {
  menuBrush: MenuBrush,
  menuColor: MenuColor,
  menuCustomColor: MenuCustomColor,
  menuShape: MenuShape,
  draftMenuShape: DraftMenuShape,
  menuPicture: MenuPicture,
};
