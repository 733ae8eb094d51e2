/*
 * Pins down what shapes share: hit boxes and handles, ids and copies, paint params, touch states,
 * drawing and copying a file beside a document. Two small local classes stand for the two kinds of
 * shape, one that takes an id on construction and one that keeps id 0. The geometry cases need no
 * canvas, while the drawing cases paint on small surfaces and read pixels back. Copies are made
 * through `copyNew`, which builds a new shape and hands it to `copyTo` for the common fields. The
 * id cases reset the shared counter first, as every construction of an id-taking shape moves it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Canvas, Offset, Paint, Rect, Size, createSurface, ensureIconFont, PaintingStyle } from '../../../platform/canvas';
import { BaseSimpleShape } from './base_simple_shape';
import { BaseShape } from './base_shape';
import { TextShape } from './text/text_shape';
import { EmojiShape } from './icon/emoji_shape';
import { PaintParams } from './paint_params';
import { TouchState, touchStateFromIndex, touchStateFromText, touchStateText } from './touch_state';
import { getShapeIdCounter, nextShapeId, setShapeIdCounter } from './shape_id_counter';
import { ShapeDrawHelper } from './shape_draw_helper';
import { CanvasParams } from './canvas_params';

/** A figure that strokes or fills its box and takes an id, as most figures do. */
class BoxShape extends BaseSimpleShape {
  /**
   * A field of this class alone, so `copyNew` has to carry it over itself before calling `copyTo`.
   */
  label = '';
  constructor() {
    super();
    // Taking the id in the constructor means that a copy uses up an id as well, even though
    // `copyTo` then replaces it with the source's.
    this.id = nextShapeId();
  }
  drawShape(canvas: Canvas, paint: Paint): void {
    // The rectangle is centred on the origin because `draw` has already moved and turned the
    // canvas to the shape's own frame. Adding `pos` here would shift it twice.
    canvas.drawRect(Rect.fromCenter(Offset.zero, this.size.width, this.size.height), paint);
  }
  copyNew(): BoxShape {
    const s = new BoxShape();
    s.label = this.label;
    return this.copyTo(s);
  }
}

/** A shape that keeps id 0, like text and pictures. */
class PlainShape extends BaseShape {
  drawShape(): void {}
  copyNew(): PlainShape {
    return this.copyTo(new PlainShape());
  }
}

/**
 * Defaults describe an unrotated shape at the origin with width 2, so each table row names only
 * what matters to it.
 */
function box(w: number, h: number, strokeWidth = 2, rot = 0, pos = Offset.zero): BoxShape {
  const s = new BoxShape();
  s.size = new Size(w, h);
  s.paintParams.strokeWidth = strokeWidth;
  s.rotateRadians = rot;
  s.pos = pos;
  return s;
}

/**
 * The five names share one signature, from an offset to a boolean, which lets the table call
 * `shape[test]` without a cast.
 */
type Test = 'hitTest' | 'hasTapCancel' | 'hasTapRotate' | 'hasTapScale' | 'hasTapAdd';

describe('hit box and handles', () => {
  // The hit box extends 12 plus half the stroke width beyond each side: 13 for width 2 and 17 for
  // width 10. Left and top edges belong to it, right and bottom edges do not. A 100 × 60 box of
  // width 2 thus has its corners at (±63, ±43), and each handle is a square reaching 14 from its
  // corner. On the right side 77 is therefore already outside, while -77 on the left is inside. A
  // turn by π carries the rotate handle from (63, -43) to (-63, 43).
  const cases: [string, BoxShape, [number, number], Test, boolean][] = [
    ['zero size: 26 × 26 box, left-top edge inside', box(0, 0), [-13, -13], 'hitTest', true],
    ['zero size: right-bottom edge outside', box(0, 0), [13, 13], 'hitTest', false],
    ['zero size: just inside right-bottom', box(0, 0), [12.99, 12.99], 'hitTest', true],
    ['width 10 reaches 17 beyond the box', box(100, 60, 10), [66.9, 0], 'hitTest', true],
    ['width 10 not 17 beyond the box', box(100, 60, 10), [67, 0], 'hitTest', false],
    ['moved shape hit around its pos', box(20, 20, 2, 0, new Offset(100, 100)), [95, 105], 'hitTest', true],
    ['moved shape missed at the origin', box(20, 20, 2, 0, new Offset(100, 100)), [0, 0], 'hitTest', false],
    ['rotated π/2: hit where the rotated box lies', box(100, 20, 2, Math.PI / 2), [0, 50], 'hitTest', true],
    ['rotated π/2: missed along the unrotated width', box(100, 20, 2, Math.PI / 2), [50, 0], 'hitTest', false],
    ['10 outside the top-right corner diagonally grabs rotate', box(100, 60), [73, -53], 'hasTapRotate', true],
    ['rotate handle reaches 14 outside, not 15', box(100, 60), [63 + 15, -43], 'hasTapRotate', false],
    ['delete handle at the top-left', box(100, 60), [-63, -43], 'hasTapCancel', true],
    ['delete handle not at the top-right', box(100, 60), [63, -43], 'hasTapCancel', false],
    ['scale handle at the bottom-right', box(100, 60), [70, 50], 'hasTapScale', true],
    ['scale handle box excludes its right edge', box(100, 60), [77, 43], 'hasTapScale', false],
    ['duplicate handle at the bottom-left', box(100, 60), [-77, 56.9], 'hasTapAdd', true],
    ['duplicate handle not at the bottom-right', box(100, 60), [63, 43], 'hasTapAdd', false],
    ['rotated handles follow the rotation', box(100, 60, 2, Math.PI), [-63, 43], 'hasTapRotate', true],
  ];
  it.each(cases)('%s', (_name, shape, [x, y], test, expected) => {
    expect(shape[test](new Offset(x, y))).toBe(expected);
  });

  it('answers the hit-box edges and the unrotated bounds', () => {
    const s = box(100, 60, 10, Math.PI / 2, new Offset(10, 20));
    // The edges are relative to the position: 50 + 17 = 67 and 30 + 17 = 47. The quarter turn does
    // not swap them.
    expect([s.getLeft(), s.getTop(), s.getRight(), s.getBottom()]).toEqual([-67, -47, 67, 47]);
    expect(s.getBounds().equals(Rect.fromLTRB(10 - 67, 20 - 47, 10 + 67, 20 + 47))).toBe(true);
    // The margin is the total for both sides, 2 × 17, and the stroke width answered is half the
    // chosen 10, as figures are drawn.
    expect(s.getExtraMargin()).toBe(34);
    expect(s.getStrokeWidth()).toBe(5);
  });
});

describe('shape ids and copies', () => {
  // Expected ids are absolute numbers, so each case has to start from the same counter value.
  beforeEach(() => setShapeIdCounter(1000));

  it('takes counter + 100 for id-taking shapes and leaves the counter for others', () => {
    expect(new BoxShape().id).toBe(1100);
    expect(new PlainShape().id).toBe(0);
    expect(getShapeIdCounter()).toBe(1100);
  });

  it('copies keep the source id, paint and geometry but not state; the counter still advances', () => {
    const s = box(30, 40, 6, 0.5, new Offset(7, 8));
    s.label = 'x';
    s.paintParams.setColor(0xff00ff00);
    s.paintParams.isFill = true;
    // This call comes after `setColor` and turns the green back to opaque black, which is why the
    // copy is expected to be black. It also leaves gradient colours on the source that the copy
    // must not receive.
    s.paintParams.setColors([0xff112233, 0xff445566]);
    // These three values differ from their defaults, so any of them leaking into the copy would
    // show.
    s.touchState = TouchState.active;
    s.isDeleted = true;
    s.zIndex = 9;
    // Read after the source is built, so that the difference counts only the id used up by the
    // copy.
    const before = getShapeIdCounter();
    const c = s.copyNew();
    expect(getShapeIdCounter()).toBe(before + 100);
    expect([c.id, c.label, c.rotateRadians, c.pos, c.size]).toEqual([s.id, 'x', 0.5, s.pos, s.size]);
    expect([c.paintParams.color, c.paintParams.strokeWidth, c.paintParams.isFill]).toEqual([0xff000000, 6, true]);
    expect([c.touchState, c.isDeleted, c.zIndex, c.paintParams.gradientColor]).toEqual([TouchState.none, false, 0, []]);
    // Each shape owns its paint params; with a shared object, recolouring the copy would recolour
    // the source.
    expect(c.paintParams).not.toBe(s.paintParams);
  });

  it('maps position, size and width into a picture', () => {
    const s = box(40, 20, 8, 0, new Offset(300, 500));
    s.moveOffset(new Offset(100, 100), 2);
    // The origin is subtracted before dividing: (300 - 100) / 2 = 100 and (500 - 100) / 2 = 200.
    // Size and width are only divided.
    expect([s.pos.x, s.pos.y, s.size.width, s.size.height, s.paintParams.strokeWidth]).toEqual([100, 200, 20, 10, 4]);
  });

  it('answers the base defaults', () => {
    const s = new PlainShape();
    expect([s.getPointCount(), s.getMenuIndex()]).toEqual([1, 1004]);
    // `fillShape` is a toggle, so a second call returns the shape to stroking.
    s.fillShape();
    expect(s.paintParams.isFill).toBe(true);
    s.fillShape();
    expect(s.paintParams.isFill).toBe(false);
    expect(new CanvasParams().offset).toEqual(Offset.zero);
  });
});

describe('paint params and touch states', () => {
  it('setColor clears the gradient; setColors makes the colour black; copyFrom skips gradients', () => {
    const p = new PaintParams();
    expect([p.color, p.strokeWidth, p.isFill, p.gradientColor]).toEqual([0xff000000, 2, false, []]);
    p.setColor(0xffff0000);
    p.setColors([1, 2]);
    expect([p.color, p.gradientColor]).toEqual([0xff000000, [1, 2]]);
    p.setColor(0xff00ff00);
    expect(p.gradientColor).toEqual([]);
    const q = new PaintParams();
    // The source needs a gradient at this moment, otherwise the empty list of `q` would prove
    // nothing.
    p.setColors([3]);
    q.copyFrom(p);
    expect(q.gradientColor).toEqual([]);
  });

  it('keeps the stored order and the text form', () => {
    // `touchStateFromIndex` reads states back by number, so reordering them would change the
    // meaning of numbers already stored.
    expect([TouchState.none, TouchState.active, TouchState.move, TouchState.rotate, TouchState.scale, TouchState.add]).toEqual([0, 1, 2, 3, 4, 5]);
    expect(touchStateText(TouchState.scale)).toBe('TouchState.scale');
    expect(touchStateFromText('TouchState.rotate')).toBe(TouchState.rotate);
    expect(touchStateFromText('TouchState.bogus')).toBe(TouchState.none);
    // The last state is 5, so 9 is out of range and falls back to none, as unknown text does.
    expect(touchStateFromIndex(9)).toBe(TouchState.none);
  });
});

describe('drawing', () => {
  function alphaAt(c: Canvas, x: number, y: number): number {
    return c.ctx.getImageData(x, y, 1, 1).data[3];
  }

  it('strokes a figure at half its chosen width, in its own rotated frame', () => {
    const surface = createSurface(100, 100);
    const c = Canvas.of(surface);
    const s = box(60, 40, 10, 0, new Offset(50, 50));
    const paint = new Paint();
    // The paint arrives set to fill. The blank pixel at the centre (50, 50) shows that `draw` sets
    // the style from the shape and does not trust the paint it is given.
    paint.style = PaintingStyle.fill;
    s.draw(c, paint, new Size(100, 100));
    // edge at x = 20, stroked 5 wide: 17.5 .. 22.5
    expect([alphaAt(c, 18, 50), alphaAt(c, 21, 50)]).toEqual([255, 255]);
    expect([alphaAt(c, 16, 50), alphaAt(c, 23, 50), alphaAt(c, 50, 50)]).toEqual([0, 0, 0]);
    const r = Canvas.of(createSurface(100, 100));
    box(60, 40, 10, Math.PI / 2, new Offset(50, 50)).draw(r, paint, new Size(100, 100));
    // Turned by a quarter, the 60 × 40 box is 40 wide and 60 high. Its top edge is now at y = 20
    // and its left edge at x = 30, so (20, 50) is empty.
    expect([alphaAt(r, 50, 20), alphaAt(r, 20, 50)]).toEqual([255, 0]);
  });

  it('draws nothing for a shape whose geometry fails and keeps the canvas state balanced', () => {
    class Broken extends BaseShape {
      drawShape(): void {
        throw new Error('bad geometry');
      }
      copyNew(): Broken {
        return this.copyTo(new Broken());
      }
    }
    const c = Canvas.of(createSurface(10, 10));
    expect(() => new Broken().draw(c, new Paint(), new Size(10, 10))).not.toThrow();
    // A fresh canvas counts 1. A higher number would mean that the throw skipped a restore, and
    // later shapes would be drawn in the wrong frame.
    expect(c.getSaveCount()).toBe(1);
  });

  it('draws nothing for a shape whose position, rotation or font size is not finite', () => {
    // Each builder puts the tested value into one field and gives the others usable values, so a
    // blank result can only come from that field.
    const make: Record<string, (v: number) => BaseShape> = {
      'rectangle at x': (v) => box(40, 40, 4, 0, new Offset(v, 50)),
      'rectangle at y': (v) => box(40, 40, 4, 0, new Offset(50, v)),
      'rectangle turned by': (v) => box(40, 40, 4, v, new Offset(50, 50)),
      'text of font size': (v) => {
        const t = new TextShape();
        t.text = 'Ab';
        t.textStyleItem.fontSize = v;
        t.size = new Size(60, 40);
        t.pos = new Offset(50, 50);
        return t;
      },
      'emoji of font size': (v) => {
        const e = new EmojiShape();
        e.text = '■';
        e.fontSize = v;
        e.pos = new Offset(50, 50);
        return e;
      },
    };
    // A new surface for every call keeps ink from an earlier shape out of the count.
    const inked = (s: BaseShape) => {
      const c = Canvas.of(createSurface(100, 100));
      s.draw(c, new Paint(), new Size(100, 100));
      const d = c.ctx.getImageData(0, 0, 100, 100).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i]) n++;
      return n;
    };
    for (const [name, shape] of Object.entries(make)) {
      // The usable value is picked by words in the label, so renaming a key above can change which
      // numbers are tried.
      const good = name.includes('font') ? 30 : name.includes('turned') ? 0.3 : 50;
      // The good value runs first to prove that the builder draws at all; without it the zero
      // counts below could pass for the wrong reason.
      expect(inked(shape(good)), `${name} ${good}`).toBeGreaterThan(0);
      // Font sizes are also tried with 0 and -5, which are finite but not usable sizes. For a
      // position or an angle both would be valid.
      const bad = name.includes('font') ? [Number.NaN, 0, -5, Number.POSITIVE_INFINITY] : [Number.NaN, Number.POSITIVE_INFINITY];
      for (const v of bad) expect(inked(shape(v)), `${name} ${v}`).toBe(0);
    }
  });

  it('draws the dashed frame and the four handles and leaves the paint as documented', async () => {
    // The handle glyphs come from the icon font, so it has to be loaded before drawing for the
    // dark pixels to be counted.
    await ensureIconFont();
    const c = Canvas.of(createSurface(200, 200));
    // With the origin at (100, 100) the 100 × 60 frame spans x 50 to 150 and y 70 to 130, and its
    // top-left corner is at (50, 70).
    c.translate(100, 100);
    const paint = new Paint();
    ShapeDrawHelper.drawStrokeAndAllIcon(c, paint, Rect.fromCenter(Offset.zero, 100, 60));
    const px = (x: number, y: number) => Array.from(c.ctx.getImageData(x, y, 1, 1).data);
    expect(px(100, 70)).toEqual([255, 152, 0, 255]); // top edge, inside the third dash
    expect(px(100, 72)[3]).toBe(0);
    expect(px(50, 57)).toEqual([255, 255, 255, 255]); // handle disc over the frame's corner
    const corner = c.ctx.getImageData(38, 58, 24, 24).data; // delete glyph box
    let dark = 0;
    // The white disc and the orange frame both have a red value of 255, so only opaque dark pixels
    // of the glyph pass this test.
    for (let i = 0; i < corner.length; i += 4) if (corner[i + 3] === 255 && corner[i] < 0x60) dark++;
    expect(dark).toBeGreaterThan(20);
    // The helper changes the caller's paint and does not restore it, so anyone drawing with the
    // same paint afterwards must set style, width and colour again.
    expect([paint.style, paint.strokeWidth, paint.color]).toEqual([PaintingStyle.stroke, 1, 0x61000000]);
  });
});

describe('copying a file beside a document', () => {
  class FileShape extends BaseShape {
    drawShape(): void {}
    copyNew(): FileShape {
      return this.copyTo(new FileShape());
    }
  }

  it('copies into <dir>/bg/<millis><ext>, keeps paths already inside, and answers "" without a file shape', async () => {
    const { fs } = await import('../../../platform/fs/fs');
    // The name holds two dots to show that only the part from the last one, ".png", is kept as the
    // extension.
    await fs().writeFile('/documents/src/pic.one.png', new Uint8Array([1, 2, 3]));
    await fs().writeFile('/documents/src/noext', new Uint8Array([4]));
    const s = new FileShape();
    const dir = '/documents/qv_draw/pieces/17';
    const dest = await s.copyToDstDir('/documents/src/pic.one.png', dir);
    expect(dest).toMatch(/^\/documents\/qv_draw\/pieces\/17\/bg\/\d+\.png$/);
    expect(Array.from(await fs().readFile(dest))).toEqual([1, 2, 3]);
    // Without a dot in the name the copy gets the digits alone.
    expect(await s.copyToDstDir('/documents/src/noext', dir)).toMatch(/\/bg\/\d+$/);
    const inside = `${dir}/bg/1.png`;
    // No file is written at this path here, yet the call succeeds: a path already inside the
    // folder is answered as it is, without a copy.
    expect(await s.copyToDstDir(inside, dir)).toBe(inside);
    expect(await s.copyToDir(dir)).toBe('');
    // A missing source rejects, unlike a picture load, which answers false, so callers have to
    // handle the error.
    await expect(s.copyToDstDir('/documents/src/missing.png', dir)).rejects.toThrow();
  });
});
