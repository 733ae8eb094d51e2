// The tool panels seen from the editor: which sheet each opens in (height, barrier), what it is
// given, and what the editor does with every choice it reports: the colour change with its
// command, the new brush, the placement of a new shape or picture, the text panel's changes.
import type { Color } from '../../../platform/canvas/color';
import type { BaseDrawState } from './base_draw_state';
import { CreateShapeCommand, ModifyShapeColorCommand } from '../cmd/shape_commands';
import type { BaseShape } from '../pojo/base_shape';
import type { BrushTypeItem } from '../pojo/brush/brush_type_item';
import type { TextShape } from '../pojo/text/text_shape';
import { TouchState } from '../pojo/touch_state';
import { SELECT_TEXT_FIRST, selectedText } from './text_entry';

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

/** Heights of the sheets the editor opens; the colour and picture panels take their own height. */
export const SheetHeight = { brush: 244, shape: 208, text: 224, customColor: 330 } as const;

/** A new shape from the shape panel: placed, coloured, selected at once, recorded and added. */
export function shapeCreated(s: BaseDrawState, shape: BaseShape): void {
  const layer = s.currentLayer;
  if (!layer) return;
  if (s.selectedShape) s.selectedShape.touchState = TouchState.none;
  s.setShapePosition(shape, s.env.screenSize());
  shape.paintParams.color = s.currentColor;
  shape.paintParams.strokeWidth = s.currentStrokeWidth;
  shape.touchState = TouchState.active;
  s.selectedShape = shape;
  s.hub.resetShapeTouchState();
  s.undoRedoManager.executeCommand(new CreateShapeCommand(layer, shape));
  void layer.addShape(shape).then(() => s.setRepaint());
}

/** A new picture, emoji or icon from the picture panel: selected once it is in the layer. */
export function pictureCreated(s: BaseDrawState, shape: BaseShape): void {
  const layer = s.currentLayer;
  if (!layer) return;
  s.setShapePosition(shape, s.env.screenSize());
  shape.paintParams.color = s.currentColor;
  shape.paintParams.strokeWidth = s.currentStrokeWidth;
  s.undoRedoManager.executeCommand(new CreateShapeCommand(layer, shape));
  void layer.addShape(shape).then(() =>
    s.setState(() => {
      s.hub.resetShapeTouchState();
      shape.touchState = TouchState.active;
      s.selectedShape = shape;
      s.needRepaint = true;
    }),
  );
}

/** The colour panel, over the undimmed canvas. */
export function showMenuColor(s: BaseDrawState): void {
  s.env.sheets?.open(
    'menuColor',
    { recentColors: s.recentColors, color: pickerStartColor(s), onColorChanged: (c) => colorChanged(s, c) },
    { transparentBarrier: true },
  );
}

export function showMenuBrush(s: BaseDrawState): void {
  s.env.sheets?.open(
    'menuBrush',
    { brushTypeItem: s.currentBrushItem, onBrushChanged: (item) => brushChosen(s, item) },
    { height: SheetHeight.brush },
  );
}

/** The shape panel: the drawing page's own, the draft panel on the other pages. */
export function showMenuShape(s: BaseDrawState): void {
  const panel = s.pieceType === 1 ? 'menuShape' : 'draftMenuShape';
  s.env.sheets?.open(
    panel,
    { onShapeCreated: (shape) => shapeCreated(s, shape) },
    { height: SheetHeight.shape },
  );
}

/** The picture panel, at its own height. */
export function showMenuIcon(s: BaseDrawState): void {
  s.env.sheets?.open('menuPicture', { onShapeCreated: (shape) => pictureCreated(s, shape) });
}

/** The text panel over the undimmed canvas, for the text selected when it opens (none when the selection is no text). */
export function showMenuText(s: BaseDrawState): void {
  const textShape = selectedText(s);
  const sheets = s.env.sheets;
  sheets?.open(
    'menuText',
    { textShape, onChanged: () => textPanelChanged(s, textShape), sheets },
    { height: SheetHeight.text, transparentBarrier: true },
  );
}

/**
 * The text panel changed the text it was given (or had none to change): the page shows the change,
 * or asks for a text to be selected first.
 */
export function textPanelChanged(s: BaseDrawState, textShape: TextShape | undefined): void {
  if (textShape) s.setRepaint();
  else s.showSnack(SELECT_TEXT_FIRST);
}

/** The custom colour picker: every reported colour goes to `onColor` unchanged. */
export function showCustomColorPanel(s: BaseDrawState, start: Color, onColor: (c: Color) => void): void {
  s.env.sheets?.open(
    'menuCustomColor',
    { color: start, onColorChanged: onColor },
    { height: SheetHeight.customColor, transparentBarrier: true },
  );
}

/** Red, the colour pickers open on until a colour has been chosen on the page. */
export const PICKER_START_RED: Color = 0xfff44336;

/** The colour the pickers open on. */
export function pickerStartColor(s: BaseDrawState): Color {
  return s.colorChosen ? s.currentColor : PICKER_START_RED;
}
