// A fixed drawing of one stroke per brush, used to compare the browser's rendering with Node's:
// a scaled layer (blur sizes follow the transform) holding the stroke, an eraser line through it
// inside the layer's group, and a selected frame with its handle glyphs (text metrics).
import {
  Canvas,
  Offset,
  Paint,
  Rect,
  Size,
  createSurface,
  type DecodedImage,
  type Surface,
} from '../../../../platform/canvas';
import { createBrushTypeItems } from '../../comm/brush_types';
import { BrushShape } from '../brush_shape';
import { EraseLineShape } from '../erase_line_shape';
import { ShapeDrawHelper } from '../shape_draw_helper';
import { StarrySkyBrush } from './starry_sky_brush';

export const SCENE_W = 200;
export const SCENE_H = 140;
const SCALE = 1.5;

function scenePoints(): Offset[] {
  const pts: Offset[] = [];
  for (let i = 0; i <= 60; i++) {
    const t = i / 60;
    pts.push(new Offset(12 + 106 * t, 46 + 26 * Math.sin(2 * Math.PI * t) + 4 * Math.sin(9 * t)));
  }
  return pts;
}

/**
 * Draws the scene for `key` at stroke width `width` onto a new surface. A starry-sky brush uses
 * `texture` when given, else waits for its own texture. With `live`, the stroke is drawn as a
 * finger draws it, point by point onto the scene itself, and the scene shows its last such frame.
 */
export async function renderBrushScene(
  key: string,
  width: number,
  texture?: DecodedImage,
  live = false,
): Promise<Surface> {
  const row = createBrushTypeItems().find((r) => r.key === key);
  if (!row) throw new Error(`no brush ${key}`);
  const surface = createSurface(SCENE_W, SCENE_H);
  const canvas = Canvas.of(surface);
  const brush = row.factory();
  if (brush instanceof StarrySkyBrush) {
    if (texture) brush.texture = texture;
    else await brush.loading;
  }
  brush.setStrokeWidth(width);
  brush.setColor(0xff1e6bd6);
  const stroke = new BrushShape();
  stroke.brush = brush;
  stroke.paintParams.strokeWidth = width;
  stroke.paintParams.color = brush.color;
  const points = scenePoints();
  const eraser = new EraseLineShape();
  eraser.paintParams.strokeWidth = 6;
  eraser.addPoints([new Offset(70, 10), new Offset(70, 85)]);
  const paint = new Paint();
  paint.strokeCap = 'round';
  paint.strokeJoin = 'round';
  const size = new Size(SCENE_W, SCENE_H);
  const layer = () => {
    canvas.drawColor(0xfff4f0e8);
    canvas.save();
    canvas.scale(SCALE);
    canvas.saveLayer();
    stroke.draw(canvas, paint, size);
    eraser.draw(canvas, paint, size);
    canvas.restore();
    canvas.restore();
  };
  if (live) {
    // Every point a frame of the layer, the stroke in progress.
    brush.beginLive();
    for (const p of points) {
      stroke.addPoint(p);
      layer();
    }
  } else {
    // Grown point by point first, as the finger draws it (brush caches and state build up) ...
    const scratch = Canvas.of(createSurface(SCENE_W, SCENE_H));
    for (const p of points.slice(0, 40)) {
      stroke.addPoint(p);
      stroke.draw(scratch, paint, size);
    }
    stroke.addPoints(points.slice(40));
    // ... then the repaint of the whole layer.
    layer();
  }
  canvas.save();
  canvas.translate(150, 100);
  canvas.rotate(0.2);
  ShapeDrawHelper.drawStrokeAndAllIcon(canvas, paint, Rect.fromCenter(Offset.zero, 40, 26));
  canvas.restore();
  return surface;
}
