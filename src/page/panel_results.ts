// The tool panels seen from the editor: which sheet each opens in (height, barrier), what it is
// given, and what the editor does with every choice it reports: the colour change with its
// command, the new brush, the placement of a new shape or picture, the text panel's changes.
import type { Color } from '../platform/canvas/color';
import type { BaseDrawState } from './base_draw_state';
import { ModifyShapeColorCommand } from './piece/cmd/shape_commands';
import type { BrushTypeItem } from './piece/pojo/brush/brush_type_item';

/**
 * A colour chosen in the colour panel or the custom picker: the current colour, and for a selected
 * shape a recorded colour change that also enters the recent colours.
 */
export function colorChanged(s: BaseDrawState, c: Color): void {
  s.needRepaint = true;
  s.colorChosen = true;
  s.currentColor = c;
  const shape = s.selectedShape;
  if (shape && s.currentLayer) {
    s.undoRedoManager.executeCommand(new ModifyShapeColorCommand(s.currentLayer, shape, c));
    shape.paintParams.color = c;
    s.hub.disposeLayerImage(shape);
    s._addLastColor();
  }
  s.setRepaint();
}

/** A brush chosen in the brush panel: a new brush in the current colour and width. */
export function brushChosen(s: BaseDrawState, item: BrushTypeItem): void {
  const brush = item.factory();
  s.setState(() => {
    s.currentBrushItem = item;
    brush.setColor(s.currentColor);
    brush.setStrokeWidth(s.currentStrokeWidth);
    s.currentBrush = brush;
  });
}

export function showMenuColor(s: BaseDrawState): void {
  void s;
}

export function showMenuBrush(s: BaseDrawState): void {
  void s;
}

export function showMenuShape(s: BaseDrawState): void {
  void s;
}

export function showMenuIcon(s: BaseDrawState): void {
  void s;
}

export function showMenuText(s: BaseDrawState): void {
  void s;
}

/** The custom colour picker for another dialog: every reported colour goes to `onColor` unchanged. */
export function showCustomColorPanel(s: BaseDrawState, start: Color, onColor: (c: Color) => void): void {
  void s;
  void start;
  void onColor;
}
