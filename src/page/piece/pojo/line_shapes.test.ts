/*
 * Exercises freehand strokes and eraser lines as data and as pixels. The helper `stroke` assembles
 * a BrushShape ready to draw, while eraser lines are built in each case from a width and points.
 * The first groups compare bounds, point counts, ids, copies and mapping as plain values. The last
 * group draws on 80 × 80 surfaces and reads alpha or colour back, so its coordinates are chosen to
 * make edges fall on whole pixels. Id cases depend on a shared counter and on the order in which
 * shapes are constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BlendMode, Canvas, Offset, Paint, Rect, Size, createSurface, fillPaint } from '../../../platform/canvas';
import { BrushShape } from './brush_shape';
import { EraseLineShape } from './erase_line_shape';
import { CharcoalBrush } from './brush/charcoal_brush';
import { MarkBrush } from './brush/mark_brush';
import { SimpleBrush } from './brush/simple_brush';
import { CrayonBrush } from './brush/crayon_brush';
import { getShapeIdCounter, setShapeIdCounter } from './shape_id_counter';
import { BaseShape } from './base_shape';
import type { BaseBrush } from './brush/base_brush';

const W = 80;
const pts = (...xy: number[]) => {
  const out: Offset[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push(new Offset(xy[i], xy[i + 1]));
  return out;
};

/**
 * The width goes both to the brush and to the shape's paint params, because the two are stored
 * separately and a later mapping has to change both. The shape holds the very brush passed in, so
 * one brush given to two calls would be shared.
 */
function stroke(brush: BaseBrush = new SimpleBrush(), width = 2, points: Offset[] = []): BrushShape {
  const s = new BrushShape();
  brush.setStrokeWidth(width);
  brush.setColor(0xff000000);
  s.brush = brush;
  s.paintParams.strokeWidth = width;
  s.addPoints(points);
  return s;
}

/**
 * Reads a strip one pixel wide, so row y starts at byte y * 4 and its alpha is at y * 4 + 3. The
 * strip is W rows high, which fits the W × W surfaces used here.
 */
function alphaColumn(c: Canvas, x: number): number[] {
  const d = c.ctx.getImageData(x, 0, 1, W).data;
  return Array.from({ length: W }, (_, y) => d[y * 4 + 3]);
}

/** Number of pixels in a column whose alpha passes the threshold. */
function covered(col: number[], min = 128): number {
  // With the default of 128 an edge pixel counts only when it is at least about half covered, so
  // the count comes out as the geometric width.
  return col.filter((a) => a >= min).length;
}

describe('bounds and point counts', () => {
  const cases: [string, Offset[], Rect][] = [
    ['no points: the zero rectangle', [], Rect.zero],
    ['one point: degenerate at the point', pts(7, 9), Rect.fromLTRB(7, 9, 7, 9)],
    ['box of the points, width not added', pts(10, 20, 30, 5, 20, 40), Rect.fromLTRB(10, 5, 30, 40)],
  ];
  it.each(cases)('%s', (_n, points, rect) => {
    // The width of 30 is large on purpose: if half of it were added, the three-point box would
    // start at -5 instead of 10.
    const s = stroke(new SimpleBrush(), 30, points);
    expect(s.getBounds().equals(rect)).toBe(true);
    const e = new EraseLineShape();
    e.paintParams.strokeWidth = 30;
    e.addPoints(points);
    expect(e.getBounds().equals(rect)).toBe(true);
  });

  it('counts points, the charcoal ratio and the dabs of the last pass', () => {
    // Points lie at x = 0, 10 … 90 on one row, giving 9 segments of length 10. Charcoal counts
    // three per point, hence 30 for all ten and 27 for nine.
    const ten = Array.from({ length: 10 }, (_, i) => new Offset(i * 10, 5));
    expect(stroke(new SimpleBrush(), 2, ten).getPointCount()).toBe(10);
    expect(stroke(new CharcoalBrush(), 2, ten).getPointCount()).toBe(30);
    expect(stroke(new CharcoalBrush(), 2, ten.slice(1)).getPointCount()).toBe(27);
    const mark = stroke(new MarkBrush(), 2, ten);
    expect(mark.getPointCount()).toBe(10); // not drawn yet: one per point
    // The draw has to come between the two counts, since it produces the dabs that the second
    // count reports.
    mark.draw(Canvas.of(createSurface(100, 10)), new Paint(), new Size(100, 10));
    expect(mark.getPointCount()).toBe(9 * 3); // 9 segments of length 10, 3 dabs each
    const e = new EraseLineShape();
    e.addPoints(ten);
    expect(e.getPointCount()).toBe(10);
  });
});

describe('ids, copies and mapping', () => {
  // The id counter is shared by all shapes, so it is reset before each case to make the expected
  // ids exact.
  beforeEach(() => setShapeIdCounter(5000));

  it('takes one id step per stroke and two per eraser line', () => {
    class Plain extends BaseShape {
      drawShape(): void {}
      copyNew(): Plain {
        return this.copyTo(new Plain());
      }
    }
    // One step is 100, so the stroke moves 5000 to 5100 and the eraser's two steps reach 5300. The
    // order of these lines matters, because each id depends on the shapes built before it.
    expect(new BrushShape().id).toBe(5100);
    expect(new EraseLineShape().id).toBe(5300);
    expect(new Plain().id).toBe(0);
    expect(getShapeIdCounter()).toBe(5300);
  });

  it('copies a stroke with the same id, its own points and its own brush', () => {
    const s = stroke(new CrayonBrush(), 6, pts(1, 1, 20, 20));
    const c = s.copyNew();
    // The source took 5100 and building the copy moved the counter to 5200, although the copy then
    // carries the source's id.
    expect(getShapeIdCounter()).toBe(5200);
    expect(c.id).toBe(s.id);
    expect(c.points).toEqual(s.points);
    expect(c.points).not.toBe(s.points);
    expect(c.brush).not.toBe(s.brush);
    expect(c.brush).toBeInstanceOf(CrayonBrush);
    c.addPoint(new Offset(50, 50));
    expect(s.points.length).toBe(2);
    const e = new EraseLineShape();
    e.addPoints(pts(1, 2, 3, 4));
    const ec = e.copyNew();
    // The eraser line and its copy each advance the counter by 200, so it ends 400 above the 5200
    // left by the two strokes.
    expect([ec.id, ec.points, getShapeIdCounter()]).toEqual([e.id, e.points, 5200 + 400]);
  });

  it('maps points and widths into a picture, leaving pos and size alone', () => {
    const s = stroke(new SimpleBrush(), 8, pts(300, 500, 100, 100));
    // Each point becomes (point - origin) / scale, so (300, 500) maps to (200 / 2, 400 / 2) =
    // (100, 200). The width 8 / 2 = 4 must arrive in all three places that hold it.
    s.moveOffset(new Offset(100, 100), 2);
    expect(s.points).toEqual(pts(100, 200, 0, 0));
    expect([s.paintParams.strokeWidth, s.brush.strokeWidth, s.brush.baseStrokeWidth]).toEqual([4, 4, 4]);
    expect([s.pos, s.size]).toEqual([Offset.zero, Size.zero]);
  });
});

describe('pixels', () => {
  it('draws a stroke at the full brush width', () => {
    const c = Canvas.of(createSurface(W, W));
    const paint = new Paint();
    stroke(new SimpleBrush(), 10, pts(0, 40, 80, 40)).draw(c, paint, new Size(W, W));
    // A line at y = 40 with width 10 covers y 35 to 45, which is rows 35 to 44. Half the width, as
    // figures use, would give 5.
    expect(covered(alphaColumn(c, 40))).toBe(10);
  });

  it('clears a band as wide as the full eraser width with round ends, though its colour is transparent', () => {
    const c = Canvas.of(createSurface(W, W));
    c.drawColor(0xff00ff00);
    const e = new EraseLineShape();
    e.paintParams.strokeWidth = 15;
    // The half-pixel centre makes the 15-wide band run from y 33 to 48, so its edges meet pixel
    // boundaries and exactly 15 rows are cleared.
    e.addPoints(pts(20, 40.5, 60, 40.5));
    e.draw(c, new Paint(), new Size(W, W));
    const col = alphaColumn(c, 40);
    expect(col.filter((a) => a < 128).length).toBe(15);
    // round end: cleared 7 beyond the last point on the axis, not at the corner of a square cap
    const at = (x: number, y: number) => c.ctx.getImageData(x, y, 1, 1).data[3];
    expect(at(65, 40)).toBe(0);
    // The centre of this pixel is 6.5 across and 6 down from the last point, about 8.8 away and so
    // outside the 7.5 radius. A square cap would reach x 67.5 and clear it.
    expect(at(66, 46)).toBe(255);
  });

  it('erases only inside its group, never the surface beneath', () => {
    const c = Canvas.of(createSurface(W, W));
    c.drawColor(0xff0000ff); // the page background below the layer
    // The layer confines the clearing to what is drawn before `restore`, which then lays the
    // result over the background. The pixels can therefore be read only after that call.
    c.saveLayer();
    stroke(new SimpleBrush(), 20, pts(0, 40, 80, 40)).draw(c, new Paint(), new Size(W, W));
    const e = new EraseLineShape();
    e.paintParams.strokeWidth = 10;
    e.addPoints(pts(40, 0, 40, 80));
    e.draw(c, new Paint(), new Size(W, W));
    c.restore();
    const px = (x: number, y: number) => Array.from(c.ctx.getImageData(x, y, 1, 1).data);
    expect(px(20, 40)).toEqual([0, 0, 0, 255]); // the stroke in the group
    expect(px(40, 40)).toEqual([0, 0, 255, 255]); // erased stroke, background shows through
    expect(px(40, 10)).toEqual([0, 0, 255, 255]); // background under the eraser untouched
    // without a group the eraser punches through everything
    const bare = Canvas.of(createSurface(W, W));
    bare.drawColor(0xff0000ff);
    e.draw(bare, new Paint(), new Size(W, W));
    expect(bare.ctx.getImageData(40, 10, 1, 1).data[3]).toBe(0);
  });

  it('draws one point as nothing and ignores broken points', () => {
    const c = Canvas.of(createSurface(W, W));
    stroke(new SimpleBrush(), 10, pts(40, 40)).draw(c, new Paint(), new Size(W, W));
    const e = new EraseLineShape();
    e.addPoints(pts(NaN, 1, 2, Infinity));
    // This single black pixel is drawn before the eraser. A final count of 1 shows both that the
    // one-point stroke left no ink and that the broken eraser points cleared nothing.
    c.drawRect(Rect.fromLTWH(0, 0, 1, 1), fillPaint(0xff000000));
    e.draw(c, new Paint(), new Size(W, W));
    const d = c.ctx.getImageData(0, 0, W, W).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
    expect(n).toBe(1);
    expect(new Paint().blendMode).toBe(BlendMode.srcOver);
  });
});
