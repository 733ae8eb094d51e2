// The view of every panel the editor can open by name (see sheet_host.ts). One line per panel.
import type { ComponentType } from 'react';
import type { PanelName, PanelPropsMap } from '../../sheet_host';

export const panelViews: { [K in PanelName]: ComponentType<PanelPropsMap[K]> } = {};
