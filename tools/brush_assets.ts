// Procedural pictures of the brushes: the tileable starry-sky texture and one preview per brush
// row, rendered by the brushes themselves. Used by gen_brush_assets.ts and by its check.
import { Canvas, Offset, Paint, Size, PaintingStyle, createSurface, radialGradient, SeededRandom, type Surface, type Img } from '../src/platform/canvas';
import { BrushShape } from '../src/page/piece/pojo/brush_shape';
import { createBrushTypeItems } from '../src/page/piece/comm/brush_types';
import { StarrySkyBrush } from '../src/page/piece/pojo/brush/starry_sky_brush';

/**
 * Side of the square tile in pixels; the asset test expects the committed starry_sky.jpg to have
 * this size, so a change means regenerating it.
 */
export const TEXTURE_SIZE = 512;
export const PREVIEW_W = 240;
export const PREVIEW_H = 160;

/** Periodic value noise on a `cells` × `cells` lattice that wraps around the tile. */
function tileNoise(rnd: SeededRandom, cells: number): (u: number, v: number) => number {
  // Draws cells × cells numbers at once, so the order of the tileNoise calls decides which numbers
  // each lattice gets.
  const lattice = Array.from({ length: cells * cells }, () => rnd.nextDouble());
  // The double modulo also wraps negative indices. With 4 cells, column 4 reads column 0, so the
  // right edge blends towards the values at the left edge.
  const at = (i: number, j: number) => lattice[(((j % cells) + cells) % cells) * cells + (((i % cells) + cells) % cells)];
  // Its slope is zero at 0 and 1, which hides creases along the lattice lines.
  const smooth = (t: number) => t * t * (3 - 2 * t);
  return (u, v) => {
    const x = u * cells;
    const y = v * cells;
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = smooth(x - i);
    const fy = smooth(y - j);
    const a = at(i, j) + (at(i + 1, j) - at(i, j)) * fx;
    const b = at(i, j + 1) + (at(i + 1, j + 1) - at(i, j + 1)) * fx;
    return a + (b - a) * fy;
  };
}

/** The starry-sky texture: a dark blue-violet sky with soft nebulae and stars; tiles seamlessly. */
export function renderStarrySky(size = TEXTURE_SIZE): Surface {
  // One seeded sequence feeds the lattices, stars and glows in turn. Adding, removing or
  // reordering a draw changes everything after it, and the committed picture no longer matches.
  const rnd = new SeededRandom(20240521);
  const octaves = [4, 8, 16, 32].map((c) => tileNoise(rnd, c));
  const hue = tileNoise(rnd, 4);
  const surface = createSurface(size, size);
  const img = surface.ctx.createImageData(size, size);
  const d = img.data;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const v = y / size;
      let n = 0;
      // The weights 0.5, 0.25, 0.125 and 0.0625 add up to 0.9375, which bounds n.
      let amp = 0.5;
      for (const o of octaves) {
        n += o(u, v) * amp;
        amp /= 2;
      }
      // Noise up to 0.45 leaves bare sky; n = 0.65 gives a cloud of 0.44.
      const cloud = Math.max(0, n - 0.45) * 2.2; // 0 .. ~1
      const h = hue(u, v);
      // Crossing the tile in either direction adds 1 to u + v, a full period, so the diagonal band
      // also meets itself at the edges.
      const band = 0.5 + 0.5 * Math.sin(2 * Math.PI * (u + v));
      const i = (y * size + x) * 4;
      d[i] = Math.min(255, 10 + 20 * band + cloud * (150 * h + 40));
      d[i + 1] = Math.min(255, 12 + 10 * band + cloud * (60 + 90 * (1 - h)) * 0.6);
      d[i + 2] = Math.min(255, 40 + 40 * band + cloud * 170);
      d[i + 3] = 255;
    }
  }
  surface.ctx.putImageData(img, 0, 0);
  const c = Canvas.of(surface);
  const p = new Paint();
  p.style = PaintingStyle.fill;
  const wrapped = (x: number, y: number, r: number, draw: (o: Offset) => void) => {
    // Repeats a star at the shifted positions that still touch the tile. With size 512, a star at
    // x = 2 with r = 5 is drawn again at x = 514, so its cut-off part appears at the right edge.
    for (const dx of [-size, 0, size])
      for (const dy of [-size, 0, size]) {
        const cx = x + dx;
        const cy = y + dy;
        if (cx + r >= 0 && cx - r <= size && cy + r >= 0 && cy - r <= size) draw(new Offset(cx, cy));
      }
  };
  for (let k = 0; k < 900; k++) {
    const x = rnd.nextDouble() * size;
    const y = rnd.nextDouble() * size;
    const b = rnd.nextDouble();
    // Squaring b favours small stars, from 0.4 to 1.6 pixels; the same b sets the opacity, so
    // bigger stars are also brighter.
    const r = 0.4 + b * b * 1.2;
    const a = Math.round(120 + 135 * b);
    // An alpha of 128 or more makes the shifted value negative; >>> 0 turns it back into an
    // unsigned ARGB number.
    p.color = ((a << 24) | (0xe8 << 16) | (0xee << 8) | 0xff) >>> 0;
    p.shader = null;
    wrapped(x, y, r, (o) => c.drawCircle(o, r, p));
  }
  for (let k = 0; k < 28; k++) {
    const x = rnd.nextDouble() * size;
    const y = rnd.nextDouble() * size;
    const r = 4 + rnd.nextDouble() * 8;
    const warm = rnd.nextBool();
    wrapped(x, y, r, (o) => {
      // The gradient is centred on o, so a wrapped copy needs its own shader.
      const glow = new Paint();
      glow.shader = radialGradient(o, r, [0xffffffff, warm ? 0x80ffd8a0 : 0x80a0c8ff, 0x00000000], [0, 0.25, 1]);
      c.drawCircle(o, r, glow);
    });
  }
  return surface;
}

/** Points of the preview stroke: an S-curve sampled like a finger (denser where it slows down). */
export function previewPoints(w = PREVIEW_W, h = PREVIEW_H): Offset[] {
  const pts: Offset[] = [];
  const n = 90;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    // Runs from 0 to 1 with slope 1 - cos(2πt) / 1.5: a third of the average speed at the ends,
    // five thirds in the middle.
    const e = t - Math.sin(2 * Math.PI * t) / (2 * Math.PI) / 1.5; // ease: slow at the ends
    const x = w * 0.1 + w * 0.8 * e;
    const y = h * 0.5 + h * 0.28 * Math.sin(2 * Math.PI * e);
    pts.push(new Offset(x, y));
  }
  return pts;
}

/** A brush preview on white; `texture` is handed to the starry-sky brush. */
export function renderBrushPreview(key: string, texture?: Img): Surface {
  const row = createBrushTypeItems().find((r) => r.key === key);
  if (!row) throw new Error(`no brush ${key}`);
  const surface = createSurface(PREVIEW_W, PREVIEW_H);
  const c = Canvas.of(surface);
  c.drawColor(0xffffffff);
  const brush = row.factory();
  brush.setStrokeWidth(key === 'simple_brush' || key === 'fountain_pen_brush' || key === 'outline_brush' ? 8 : 14);
  brush.setColor(0xff3f51b5);
  if (brush instanceof StarrySkyBrush && texture) brush.texture = texture as StarrySkyBrush['texture'];
  const stroke = new BrushShape();
  stroke.brush = brush;
  // Copied after the setters above, so the stroke carries the width and colour that the brush
  // itself reports.
  stroke.paintParams.strokeWidth = brush.strokeWidth;
  stroke.paintParams.color = brush.color;
  stroke.addPoints(previewPoints());
  const paint = new Paint();
  paint.strokeCap = 'round';
  paint.strokeJoin = 'round';
  stroke.draw(c, paint, new Size(PREVIEW_W, PREVIEW_H));
  return surface;
}
