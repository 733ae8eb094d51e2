// Stored pieces for the browser benchmarks, built in Node with the app's own model and document
// writer: wandering finger strokes of 200 points spread over three layers in four brushes (the
// round pen, crayon, brush pen and fountain pen) and four colours, an eraser line now and then,
// all inside the phone's screen. No colour is black: a black pixel on the canvas is a new stroke.
import { Offset, Size } from '../../src/platform/canvas/geometry';
import type { AbsShape } from '../../src/page/piece/pojo/abs_shape';
import { BrushShape } from '../../src/page/piece/pojo/brush_shape';
import { EraseLineShape } from '../../src/page/piece/pojo/erase_line_shape';
import { BrushPen, CrayonBrush, FountainPenBrush, SimpleBrush } from '../../src/page/piece/pojo/brush';
import { BgColorShape } from '../../src/page/piece/pojo/bg/bg_color_shape';
import { RectangleShape } from '../../src/page/piece/pojo/simple/rectangle_shape';
import { ResizeBgShape } from '../../src/page/piece/pojo/bg/resize_bg_shape';
import { pieceToFile } from '../../src/file/test_pieces.test_util';
import { encodePieceDocument } from '../../src/file/piece_document';
import { seededRandom } from './finger_strokes';

const COLOURS = [0xff1565c0, 0xffe53935, 0xff43a047, 0xff8e24aa];
const MAKERS = {
  pen: () => new SimpleBrush(),
  crayon: () => new CrayonBrush(),
  brushPen: () => new BrushPen(),
  fountainPen: () => new FountainPenBrush(),
};
export type BrushName = keyof typeof MAKERS;
const MIXED: readonly BrushName[] = ['pen', 'crayon', 'brushPen', 'fountainPen'];

/** The points of a wandering finger path about 3 units apart, 10 units inside `area`. */
function fingerPath(n: number, area: Size, rnd: () => number): Offset[] {
  let x = 30 + rnd() * (area.width - 60);
  let y = 30 + rnd() * (area.height - 60);
  let a = rnd() * 2 * Math.PI;
  const out: Offset[] = [];
  for (let i = 0; i < n; i++) {
    a += (rnd() - 0.5) * 0.5;
    x += 3 * Math.cos(a);
    y += 3 * Math.sin(a);
    if (x < 10 || x > area.width - 10) a = Math.PI - a;
    if (y < 10 || y > area.height - 10) a = -a;
    x = Math.min(area.width - 10, Math.max(10, x));
    y = Math.min(area.height - 10, Math.max(10, y));
    out.push(new Offset(x, y));
  }
  return out;
}

export interface BenchPieceOptions {
  /** Stroke points in all (the strokes' and eraser lines' together). */
  points: number;
  /** The logical screen the strokes stay in. */
  area: Size;
  layers?: number;
  seed?: number;
  /** Brushes by name, in turn; the four of the header by default. */
  brushes?: readonly BrushName[];
}

/** The document file (header and message) of a drawing of `points` stroke points. */
export async function strokePieceDocument(o: BenchPieceOptions): Promise<Uint8Array> {
  const rnd = seededRandom(o.seed ?? 7);
  const brushes = o.brushes ?? MIXED;
  const count = o.layers ?? 3;
  const layers = Array.from({ length: count }, () => ({ isShow: true, shapes: [] as AbsShape[] }));
  let points = 0;
  for (let n = 0; points < o.points; n++) {
    let s: AbsShape;
    const len = Math.min(200, o.points - points);
    if (n % 25 === 24) {
      const e = new EraseLineShape();
      e.paintParams.strokeWidth = 20;
      for (const p of fingerPath(len, o.area, rnd)) e.addPoint(p);
      s = e;
    } else {
      const b = new BrushShape();
      b.brush = MAKERS[brushes[n % brushes.length]]();
      const width = 4 + (n % 4) * 3;
      b.brush.setStrokeWidth(width);
      b.brush.setColor(COLOURS[(n >> 2) % COLOURS.length]);
      b.paintParams.strokeWidth = width;
      b.paintParams.color = COLOURS[(n >> 2) % COLOURS.length];
      for (const p of fingerPath(len, o.area, rnd)) b.addPoint(p);
      s = b;
    }
    points += len;
    s.id = 100 * (n + 1);
    layers[n % count].shapes.push(s);
  }
  const folder = '/documents/qv_draw/pieces/1700000000000';
  const doc = await pieceToFile(
    { type: 1, layers, selected: count - 1, frame: new ResizeBgShape(), bg: new BgColorShape(0xffffffff) },
    folder,
  );
  return encodePieceDocument(doc);
}

/** Documents no editor makes, of the sizes that once blocked a page for seconds. */
export type HostileKind =
  | 'scattered'
  | 'layers'
  | 'longStroke'
  | 'shapes'
  | 'scatteredStroke'
  | 'crayonStroke'
  | 'figures'
  | 'layers33k';

export async function hostileDocument(kind: HostileKind, area: Size): Promise<Uint8Array> {
  const rnd = seededRandom(11);
  const layers: { isShow: boolean; shapes: AbsShape[] }[] = [];
  const stroke = (pts: Offset[]) => {
    const b = new BrushShape();
    b.brush.setStrokeWidth(3);
    b.brush.setColor(0xff1565c0);
    b.paintParams.strokeWidth = 3;
    b.paintParams.color = 0xff1565c0;
    b.addPoints(pts);
    return b;
  };
  const anywhere = () => new Offset(rnd() * area.width, rnd() * area.height);
  switch (kind) {
    case 'scattered':
      // 1.5 million points thrown anywhere on the page, in strokes of 100,000.
      layers.push({
        isShow: true,
        shapes: Array.from({ length: 15 }, () => stroke(Array.from({ length: 100_000 }, anywhere))),
      });
      break;
    case 'layers':
      // 10,000 layers of one short stroke each.
      for (let i = 0; i < 10_000; i++)
        layers.push({ isShow: true, shapes: [stroke(fingerPath(20, area, rnd))] });
      break;
    case 'longStroke':
      layers.push({ isShow: true, shapes: [stroke(fingerPath(100_000, area, rnd))] });
      break;
    case 'scatteredStroke':
      layers.push({ isShow: true, shapes: [stroke(Array.from({ length: 100_000 }, anywhere))] });
      break;
    case 'crayonStroke': {
      const s = stroke(fingerPath(100_000, area, rnd));
      s.brush = new CrayonBrush();
      s.brush.setStrokeWidth(9);
      layers.push({ isShow: true, shapes: [s] });
      break;
    }
    case 'figures':
      layers.push({
        isShow: true,
        shapes: Array.from({ length: 100_000 }, () => {
          const r = new RectangleShape();
          r.pos = anywhere();
          return r;
        }),
      });
      break;
    case 'layers33k':
      for (let i = 0; i < 33_000; i++) layers.push({ isShow: true, shapes: [] });
      break;
    case 'shapes':
      // 100,000 strokes of two points in one layer.
      layers.push({
        isShow: true,
        shapes: Array.from({ length: 100_000 }, () => stroke(fingerPath(2, area, rnd))),
      });
      break;
  }
  const folder = '/documents/qv_draw/pieces/1700000000000';
  const doc = await pieceToFile(
    {
      type: 1,
      layers,
      selected: layers.length - 1,
      frame: new ResizeBgShape(),
      bg: new BgColorShape(0xffffffff),
    },
    folder,
  );
  return encodePieceDocument(doc);
}
