// The shape panel of the draft, doodle and colouring pages: the drawing page's grid with 27 figures.
import type { ReactNode } from 'react';
import { ShapePanelView, type MenuShapeProps } from './menu_shape';
import { _DraftMenuShapeState } from './menu_shape_state';

declare module '../editor/sheet_host' {
  interface PanelPropsMap {
    draftMenuShape: MenuShapeProps;
  }
}

export function DraftMenuShape({ onShapeCreated }: MenuShapeProps): ReactNode {
  return <ShapePanelView create={(cb) => new _DraftMenuShapeState(cb)} onShapeCreated={onShapeCreated} />;
}
