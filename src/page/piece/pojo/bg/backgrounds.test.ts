/*
 * Paints the page backgrounds on small off-screen surfaces and checks single pixels, the state
 * left in the paint and the rules for copying. The usual path is to build a background, give it
 * colours, a picture or a page ratio, draw it through `paintBg`, then read pixels back a little
 * inside and outside a computed edge. Cases that look at the paint after a draw hand in their own;
 * the others get a new one. File cases write their source under `/documents` first, as loading and
 * copying work on the path held by the background.
 */
import { describe, expect, it } from 'vitest';
import {
  Canvas,
  Offset,
  Paint,
  PaintingStyle,
  Rect,
  Size,
  canvasFactory,
  createSurface,
  type DecodedImage,
} from '../../../../platform/canvas';
import { fs } from '../../../../platform/fs/fs';
import { readPixels, type Pixels } from '../simple/pixels.test_util';
import type { BaseBgShape } from './base_bg_shape';
import { BgBlankShape } from './bg_blank_shape';
import { BgColorShape } from './bg_color_shape';
import { BgGradientShape, gradientStops } from './bg_gradient_shape';
import { ImageBgShape } from './image_bg_shape';
import { MaterialImageBgShape } from './material_image_bg_shape';
import { FREE_SIZE_TEXT, ResizeBgShape } from './resize_bg_shape';

/**
 * Each call draws on a new surface, so nothing of an earlier draw shows through and an inked count
 * of 0 means this draw left no mark. Pass a paint to examine what `draw` leaves in it.
 */
function paintBg(bg: BaseBgShape, w: number, h: number, paint = new Paint()): Pixels {
  const surface = createSurface(w, h);
  bg.draw(Canvas.of(surface), paint, new Size(w, h));
  return readPixels(surface);
}

/** A picture whose left half is red and right half blue. */
async function halves(w: number, h: number): Promise<DecodedImage> {
  // Callers pass an even width, so the border between the colours falls between two pixels and
  // neither half holds a blended column.
  const s = createSurface(w, h);
  s.ctx.fillStyle = '#ff0000';
  s.ctx.fillRect(0, 0, w / 2, h);
  s.ctx.fillStyle = '#0000ff';
  s.ctx.fillRect(w / 2, 0, w / 2, h);
  return canvasFactory().snapshot(s);
}

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
/**
 * A pixel the draw did not touch. Picture backgrounds leave their margins like this, unlike the
 * page-size frame, which paints its surround black.
 */
const NONE = [0, 0, 0, 0];

describe('every background', () => {
  it.each([
    ['blank', new BgBlankShape()],
    ['colour', new BgColorShape(0xff123456)],
    ['gradient', new BgGradientShape()],
    ['gallery picture', new ImageBgShape('/x.png')],
    ['material picture', new MaterialImageBgShape('assets/images/res/bg/bg_01.jpg')],
    ['page-size frame', new ResizeBgShape()],
  ])('%s: never hit, no tool, type index 0, not scaled', (_n, bg) => {
    // A size other than zero shows that the empty bounds do not come from `size`, and gives
    // `scaleShape` something it could change.
    bg.size = new Size(50, 50);
    expect(bg.getBounds().isEmpty).toBe(true);
    expect(bg.getBounds().topLeft.equals(Offset.zero)).toBe(true);
    // The number is written out instead of using `MENU_NONE_BG`, so changing the constant fails
    // here.
    expect(bg.getMenuIndex()).toBe(8);
    expect(bg.getTypeIndex()).toBe(0);
    bg.scaleShape(new Offset(30, 30));
    expect(bg.size).toEqual(new Size(50, 50));
    expect(bg.id).toBe(0);
  });
});

describe('drawDashedLine', () => {
  // Dashes of 6 with gaps of 4 along a horizontal line through the middle of row 5.
  it.each([
    [0, ''],
    [5, '#####'],
    [23, '######....######....###'],
    [28, '######....######....######..'],
    [30, '######....######....######....'],
  ])('length %d', (len, expected) => {
    // The surface is wider than the longest line, so the blank columns after `end` are checked
    // too.
    const surface = createSurface(40, 10);
    const paint = new Paint();
    // With width 1 a line at y = 5.5 covers 5.0 to 6.0, exactly row 5. At y = 5 it would spread
    // over rows 4 and 5 at half strength.
    paint.strokeWidth = 1;
    new BgBlankShape().drawDashedLine(Canvas.of(surface), new Offset(0, 5.5), new Offset(len, 5.5), paint);
    const px = readPixels(surface);
    let row = '';
    // Half coverage is the limit for a dash. For length 23 the pattern uses 6 + 4 + 6 + 4 = 20,
    // which leaves 3 pixels of the third dash before the line ends.
    for (let x = 0; x < 40; x++) row += px.alpha(x, 5) > 128 ? '#' : '.';
    expect(row).toBe(expected.padEnd(40, '.'));
  });

  it('follows any direction and uses the dash length handed in', () => {
    const surface = createSurface(10, 40);
    const paint = new Paint();
    paint.strokeWidth = 1;
    // The line runs upwards from y = 30, so the pattern starts at the bottom: 8 on, 4 off, 8 on, 4
    // off, and the last dash is cut to 6 at y = 0.
    new BgBlankShape().drawDashedLine(Canvas.of(surface), new Offset(5.5, 30), new Offset(5.5, 0), paint, 8);
    const px = readPixels(surface);
    let col = '';
    // Read from row 29 up to row 0, the direction of the line, so that the string starts with the
    // first dash.
    for (let y = 29; y >= 0; y--) col += px.alpha(5, y) > 128 ? '#' : '.';
    expect(col).toBe('########....########....######');
  });
});

describe('BgColorShape', () => {
  it('fills the area with its colour and leaves the paint in stroke style with that colour', () => {
    const bg = new BgColorShape(0xff3366cc);
    const paint = new Paint();
    const px = paintBg(bg, 30, 20, paint);
    // The two opposite corner pixels of the 30 × 20 area show that the fill reaches the edges.
    expect(px.at(0, 0)).toEqual([0x33, 0x66, 0xcc, 255]);
    expect(px.at(29, 19)).toEqual([0x33, 0x66, 0xcc, 255]);
    // This shape replaces `draw` itself and does not put the paint back, so whatever is drawn next
    // with the same paint starts from this colour and style.
    expect(paint.color).toBe(0xff3366cc);
    expect(paint.style).toBe(PaintingStyle.stroke);
  });

  it('with the transparent colour leaves the page clear', () => {
    const paint = new Paint();
    // The default colour has alpha 0. The rectangle is still drawn, which is why the paint changes
    // although no pixel does.
    const px = paintBg(new BgColorShape(), 10, 10, paint);
    expect(px.inked()).toBe(0);
    expect(paint.color).toBe(0);
    expect(paint.style).toBe(PaintingStyle.stroke);
  });

  it('answers a new one-element list of its colour, and copies', () => {
    const bg = new BgColorShape(0xff00ff00);
    const a = bg.getColors();
    expect(a).toEqual([0xff00ff00]);
    // Changing the answered list must not reach the background, because `getColors` builds a new
    // array on each call. The gradient does the opposite and hands out its own list.
    a.push(1);
    expect(bg.getColors()).toEqual([0xff00ff00]);
    const copy = bg.copyNew();
    expect(copy).toBeInstanceOf(BgColorShape);
    expect(copy.color).toBe(0xff00ff00);
  });
});

describe('BgGradientShape', () => {
  it('has evenly spaced stops ending exactly at 1', () => {
    expect(gradientStops(2)).toEqual([0, 1]);
    expect(gradientStops(3)).toEqual([0, 0.5, 1]);
    // Stop i is i / (n − 1), here quarters. The last one is pushed as a literal 1, so no rounding
    // can leave it short of the end.
    expect(gradientStops(5)).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });

  it('runs diagonally from the first colour at the top-left to the last at the bottom-right', () => {
    const bg = new BgGradientShape();
    // Three colours get the stops 0, 0.5 and 1, so green belongs to the middle of the diagonal.
    bg.setColor([0xffff0000, 0xff00ff00, 0xff0000ff]);
    const paint = new Paint();
    const px = paintBg(bg, 100, 100, paint);
    const tl = px.at(0, 0);
    const mid = px.at(50, 50);
    const br = px.at(99, 99);
    // The limits sit below 255 because a pixel is sampled at its centre: (0.5, 0.5) is already
    // 0.005 along the gradient, where red has dropped to about 252.
    expect(tl[0]).toBeGreaterThan(245);
    expect(mid[1]).toBeGreaterThan(240);
    expect(br[2]).toBeGreaterThan(245);
    // Along the other diagonal the colour is the same (the middle one).
    expect(px.at(99, 0)[1]).toBeGreaterThan(240);
    // The shader is cleared even when drawing throws. Left in place, it would colour the next
    // shape drawn with this paint.
    expect(paint.shader).toBeNull();
  });

  it.each([
    ['no colour', []],
    ['one colour', [0xffff0000]],
  ])('with %s fills with its own paint colour', (_n, colors) => {
    const bg = new BgGradientShape();
    bg.setColor(colors);
    // Below two colours no shader is set, so the single red is not used either and the fill comes
    // from the shape's own paint colour, opaque black at first.
    expect(paintBg(bg, 10, 10).at(5, 5)).toEqual([0, 0, 0, 255]);
    bg.paintParams.color = 0xff00ff00;
    expect(paintBg(bg, 10, 10).at(5, 5)).toEqual([0, 255, 0, 255]);
  });

  it('answers its live list, which a later setColor changes in place', () => {
    const bg = new BgGradientShape();
    // Taken before `setColor`, so the next check holds only if the contents change while the list
    // object stays.
    const held = bg.getColors();
    bg.setColor([1, 2]);
    expect(held).toEqual([1, 2]);
    // Passing the background its own list works because `setColor` copies the argument before
    // emptying `colors`. Without that copy both would end up empty.
    bg.setColor(held);
    expect(bg.getColors()).toEqual([1, 2]);
    const copy = bg.copyNew();
    expect(copy.colors).toEqual([1, 2]);
    // A shared list would let a colour change on the copy recolour the source.
    expect(copy.colors).not.toBe(bg.colors);
  });
});

describe('picture backgrounds', () => {
  it('a gallery picture is contained and centred: 400 × 200 in 200 × 200', async () => {
    const bg = new ImageBgShape('/x.png');
    // Contain takes the smaller of 200 / 400 = 0.5 and 200 / 200 = 1. The picture becomes 200 ×
    // 100 and lies between y = 50 and y = 150.
    bg.image = await halves(400, 200);
    const px = paintBg(bg, 200, 200);
    expect(bg.scale).toBe(0.5);
    // Samples stay about two pixels from each edge, so smoothing at the border cannot change the
    // result.
    expect(px.at(100, 48)).toEqual(NONE);
    expect(px.at(50, 52)).toEqual(RED);
    expect(px.at(150, 147)).toEqual(BLUE);
    expect(px.at(100, 152)).toEqual(NONE);
  });

  it('a small gallery picture is enlarged: 100 × 100 in 300 × 200 from x = 50', async () => {
    const bg = new ImageBgShape('/x.png');
    // The smaller of 300 / 100 = 3 and 200 / 100 = 2 is 2, so the picture is 200 wide and spans x
    // = 50 to 250.
    bg.image = await halves(100, 100);
    const px = paintBg(bg, 300, 200);
    expect(bg.scale).toBe(2);
    expect(px.at(48, 100)).toEqual(NONE);
    expect(px.at(52, 100)).toEqual(RED);
    expect(px.at(247, 100)).toEqual(BLUE);
    expect(px.at(252, 100)).toEqual(NONE);
  });

  it('a gallery picture draws nothing until loaded, loads from its file and fails on a bad one', async () => {
    const bg = new ImageBgShape('/documents/pics/a.png');
    expect(paintBg(bg, 20, 20).inked()).toBe(0);
    // Nothing has been written at this path yet, so the load has to reject instead of leaving the
    // background silently empty.
    await expect(bg.loadImage()).rejects.toThrow();
    const surface = createSurface(8, 4);
    surface.ctx.fillStyle = '#00ff00';
    surface.ctx.fillRect(0, 0, 8, 4);
    await fs().writeFile('/documents/pics/a.png', await canvasFactory().encode(surface, 'png'));
    await bg.loadImage();
    expect([bg.image?.width, bg.image?.height]).toEqual([8, 4]);
    // The 8 × 4 picture is scaled by 2.5 to 20 × 10 and covers y = 5 to 15, so the centre pixel is
    // green.
    expect(paintBg(bg, 20, 20).at(10, 10)).toEqual([0, 255, 0, 255]);
    await fs().writeFile('/documents/pics/bad.png', 'not a picture');
    const bad = new ImageBgShape('/documents/pics/bad.png');
    await expect(bad.loadImage()).rejects.toThrow();
    // The decoding throws before the assignment to `image`, so a failed load leaves no partial
    // picture.
    expect(bad.image).toBeUndefined();
  });

  it('copies its picture into the piece folder once and keeps the new path', async () => {
    // Three bytes that form no picture are enough, as copying moves the file without decoding it.
    await fs().writeFile('/documents/pics/b.jpg', new Uint8Array([1, 2, 3]));
    const bg = new ImageBgShape('/documents/pics/b.jpg');
    const dir = '/documents/qv_draw/pieces/1700000000000';
    const dest = await bg.copyToDir(dir);
    expect(dest).toMatch(new RegExp(`^${dir}/bg/\\d+\\.jpg$`));
    expect(bg.path).toBe(dest);
    expect(await fs().readFile(dest)).toEqual(new Uint8Array([1, 2, 3]));
    // After the first call `path` already lies in the piece folder, so a second call answers the
    // same file. Saving a piece again therefore makes no further copy.
    expect(await bg.copyToDir(dir)).toBe(dest);
  });

  it('a material picture covers the area: 400 × 200 in 200 × 200 drawn from x = −100', async () => {
    // Cover takes the larger of 200 / 400 and 200 / 200, which is 1. Half of the surplus width,
    // (200 − 400) / 2 = −100, is cut on each side, so the colour border at picture x = 200 lands
    // at x = 100.
    const bg = new MaterialImageBgShape('assets/images/res/bg/bg_01.jpg', 1, await halves(400, 200));
    const px = paintBg(bg, 200, 200);
    expect(bg.scale).toBe(1);
    expect(px.at(2, 2)).toEqual(RED);
    expect(px.at(97, 197)).toEqual(RED);
    expect(px.at(103, 2)).toEqual(BLUE);
    expect(px.at(197, 197)).toEqual(BLUE);
  });

  it('a material picture draws nothing after dispose; disposing twice is harmless; copies share the picture', async () => {
    const img = await halves(40, 40);
    const bg = new MaterialImageBgShape('assets/images/res/bg/bg_02.jpg', 1, img);
    const copy = bg.copyNew();
    // Identity, not equality: a copy refers to the same decoded picture instead of decoding it
    // again.
    expect(copy.image).toBe(img);
    expect(copy.path).toBe(bg.path);
    expect(paintBg(copy, 40, 40).at(5, 5)).toEqual(RED);
    bg.dispose();
    // The second call finds the picture already gone and must not throw.
    bg.dispose();
    expect(bg.image).toBeUndefined();
    expect(paintBg(bg, 40, 40).inked()).toBe(0);
    expect(await bg.copyToDir('/documents/x')).toBe('');
  });

  it('the committed material pictures decode at the page ratio', async () => {
    // Each id needs both the full picture and the one with the `_s` suffix. The list has gaps, so
    // a new picture has to be added here by hand to be checked.
    for (const id of ['01', '02', '03', '05', '06', '07', '09', '10', '13', '15', '16']) {
      for (const name of [`bg_${id}.jpg`, `bg_${id}_s.jpg`]) {
        const img = await canvasFactory().decodeImage(
          await canvasFactory().readAsset(`assets/images/res/bg/${name}`),
        );
        // Three digits allow a difference of 0.0005 from 0.5625, enough for sizes rounded to whole
        // pixels.
        expect(img.width / img.height).toBeCloseTo(9 / 16, 3);
      }
    }
  });
});

describe('ResizeBgShape', () => {
  it('starts free', () => {
    const f = new ResizeBgShape();
    expect([
      f.width,
      f.height,
      f.ratio,
      f.ratioW,
      f.ratioH,
      f.sizeType,
      f.scaleRatio,
      f.valid,
      f.sizeState,
    ]).toEqual([0, 0, 0, 0, 0, 0, 1, false, 0]);
    expect(f.sizeTypeText).toBe(FREE_SIZE_TEXT);
    expect(f.getColors()).toEqual([]);
  });

  it.each([
    ['ratio 0.75 touches the sides', 0, 0, 0.75, 400, 533.3333],
    ['ratio 0.5625 touches top and bottom', 0, 0, 0.5625, 393.75, 700],
    ['a typed 1200 × 800 gives ratio 1.5', 1200, 800, 0, 400, 266.6667],
  ])('computeSize: %s', (_n, width, height, ratio, w, h) => {
    const f = new ResizeBgShape();
    Object.assign(f, { width, height, ratio });
    // The area's own ratio is 400 / 700 ≈ 0.571. A wider page takes the full width, 400 / 0.75 ≈
    // 533.33 high; a narrower one takes the full height, 700 × 0.5625 = 393.75 wide.
    f.computeSize(new Size(400, 700));
    expect(f.size.width).toBeCloseTo(w, 3);
    expect(f.size.height).toBeCloseTo(h, 3);
    // Only the row with a typed size derives its ratio, 1200 / 800; the others bring their own.
    if (width) expect(f.ratio).toBe(1.5);
  });

  it('computeSize keeps the old size without a ratio and the ratio without a width', () => {
    const f = new ResizeBgShape();
    f.size = new Size(10, 20);
    f.computeSize(new Size(400, 700));
    expect(f.size).toEqual(new Size(10, 20));
    f.ratio = 2;
    // A height alone is not enough to derive a ratio, so the 2 set above stays and gives 400 / 2 =
    // 200 as the height.
    f.height = 5;
    f.computeSize(new Size(400, 700));
    expect(f.ratio).toBe(2);
    expect(f.size).toEqual(new Size(400, 200));
  });

  it('draws the surround black and the page in the page colour, white for black', () => {
    const f = new ResizeBgShape();
    f.valid = true;
    // The page is centred, so the black bands are (700 − 533.33) / 2 ≈ 83.33 high and the page
    // runs from y ≈ 83.33 to 616.67. The rows read below lie on both sides of these edges.
    f.size = new Size(400, 533.3333);
    let px = paintBg(f, 400, 700);
    expect(px.at(200, 80)).toEqual([0, 0, 0, 255]);
    expect(px.at(200, 86)).toEqual([255, 255, 255, 255]);
    expect(px.at(200, 614)).toEqual([255, 255, 255, 255]);
    expect(px.at(200, 619)).toEqual([0, 0, 0, 255]);
    f.paintParams.color = 0xffffee00;
    const paint = new Paint();
    // A paint handed in with stroke style must still give a filled page; an outline alone would
    // leave the centre pixel black.
    paint.style = PaintingStyle.stroke;
    px = paintBg(f, 400, 700, paint);
    expect(px.at(200, 350)).toEqual([255, 238, 0, 255]);
    expect(paint.color).toBe(0xffffee00);
  });

  it('a valid frame without a fitted size draws only black; an invalid one nothing', () => {
    const f = new ResizeBgShape();
    f.valid = true;
    const px = paintBg(f, 40, 40);
    expect(px.at(20, 20)).toEqual([0, 0, 0, 255]);
    // `valid` decides before the size does: even with a fitted size nothing is painted and the
    // caller's paint keeps its colour.
    f.valid = false;
    f.size = new Size(20, 20);
    const paint = new Paint();
    paint.color = 0xff112233;
    expect(paintBg(f, 40, 40, paint).inked()).toBe(0);
    expect(paint.color).toBe(0xff112233);
  });

  it('reset makes the page free and keeps the custom ratio numbers and the page colour', () => {
    const f = new ResizeBgShape();
    Object.assign(f, {
      width: 3,
      height: 5,
      ratio: 0.6,
      ratioW: 3,
      ratioH: 5,
      sizeType: 20,
      sizeTypeText: '3:5',
    });
    // Every field that `reset` clears is first moved off its initial value, so a forgotten one
    // shows up below.
    Object.assign(f, { scaleRatio: 2.6, valid: true, sizeState: 1, size: new Size(9, 9) });
    f.paintParams.color = 0xffff0000;
    f.reset();
    expect([f.width, f.height, f.ratio, f.sizeType, f.sizeState, f.scaleRatio, f.valid]).toEqual([
      0,
      0,
      0,
      0,
      0,
      1,
      false,
    ]);
    expect(f.size).toEqual(Size.zero);
    expect(f.sizeTypeText).toBe(FREE_SIZE_TEXT);
    // These three outlive a reset, so the custom ratio numbers and the page colour are still there
    // when a size is chosen again.
    expect([f.ratioW, f.ratioH, f.paintParams.color]).toEqual([3, 5, 0xffff0000]);
    expect(paintBg(f, 10, 10).inked()).toBe(0);
  });

  it('a copy holds all ten fields and the fitted size, and changes apart from its source', () => {
    const f = new ResizeBgShape();
    Object.assign(f, {
      width: 1200,
      height: 800,
      ratio: 1.5,
      ratioW: 0,
      ratioH: 0,
      sizeType: 19,
      sizeTypeText: '1200 x 800',
    });
    Object.assign(f, { scaleRatio: 1, valid: true, sizeState: 0 });
    f.computeSize(new Size(400, 700));
    f.paintParams.color = 0xff00ff00;
    const c = f.copyNew();
    // One fixed order for both shapes, so a single comparison covers the ten fields. The fitted
    // size and the page colour are compared separately.
    const fields = (s: ResizeBgShape) => [
      s.width,
      s.height,
      s.ratio,
      s.ratioW,
      s.ratioH,
      s.sizeType,
      s.sizeTypeText,
      s.scaleRatio,
      s.valid,
      s.sizeState,
    ];
    expect(fields(c)).toEqual(fields(f));
    expect(c.size).toEqual(f.size);
    expect(c.paintParams.color).toBe(0xff00ff00);
    // Refitting the copy to a 100 × 100 area must leave the source at its width of 400.
    c.computeSize(new Size(100, 100));
    expect(f.size.width).toBeCloseTo(400, 6);
  });

  it('fills the page rectangle exactly where computed', () => {
    const f = new ResizeBgShape();
    f.valid = true;
    f.ratio = 1;
    // Ratio 1 in 100 × 60 gives a 60 × 60 page starting at x = (100 − 60) / 2 = 20. Whole numbers
    // keep the edges free of blended pixels, so neighbouring columns can be compared exactly.
    f.computeSize(new Size(100, 60));
    const surface = createSurface(100, 60);
    f.draw(Canvas.of(surface), new Paint(), new Size(100, 60));
    const px = readPixels(surface);
    const page = Rect.fromLTWH(20, 0, 60, 60);
    expect(px.at(page.left - 1, 30)).toEqual([0, 0, 0, 255]);
    expect(px.at(page.left, 30)).toEqual([255, 255, 255, 255]);
    expect(px.at(page.right - 1, 30)).toEqual([255, 255, 255, 255]);
    // The right edge is exclusive: column 79 is the last of the page and column 80 is already
    // surround.
    expect(px.at(page.right, 30)).toEqual([0, 0, 0, 255]);
  });
});
