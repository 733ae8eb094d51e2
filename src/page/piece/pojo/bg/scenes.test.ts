/*
 * Paints the page background scenes onto surfaces of chosen sizes and checks where their lines
 * fall, how wide they are and which colours they have by reading the pixels back. A painted scene
 * becomes a pixel grid, then a weight from 0 to 1 per pixel: its alpha for lines on a bare page,
 * its whiteness for lines on a coloured floor. The scan helpers reduce one row or column of those
 * weights to line centres or to a line width, so the row or column must stay clear of other
 * drawing. The sampled coordinates follow from the surface size and the scene's scale, so changing
 * a size means working them out again. A first group compares type indexes and copied fields
 * without painting.
 */
import { describe, expect, it } from 'vitest';
import { Canvas, Paint, PaintingStyle, Size, createSurface } from '../../../../platform/canvas';
import { readPixels, type Pixels } from '../simple/pixels.test_util';
import type { BaseBgShape } from './base_bg_shape';
import { BgBaseScene } from './bg_base_scene';
import { SceneAreaShape } from './scene_area_shape';
import { SceneBasketballShape } from './scene_basketball_shape';
import { SceneFootballShape } from './scene_football_shape';
import { SceneGridShape } from './scene_grid_shape';
import { DEFAULT_LINE_HEIGHT, SceneLineShape } from './scene_line_shape';
import { SceneLineVerticalShape } from './scene_line_vertical_shape';
import { SceneRugbyShape } from './scene_rugby_shape';
import { SceneSquareShape } from './scene_square_shape';
import { SceneTennisShape } from './scene_tennis_shape';
import { SceneVolleyballShape } from './scene_volleyball_shape';

/**
 * The default paint is made anew on each call, so one scene's changes to it cannot reach the next.
 * A test passes its own paint when it wants to see what `draw` did to it afterwards.
 */
function paintScene(bg: BaseBgShape, w: number, h: number, paint = new Paint()): Pixels {
  const surface = createSurface(w, h);
  bg.draw(Canvas.of(surface), paint, new Size(w, h));
  return readPixels(surface);
}

/**
 * Answers the weight of one pixel, from 0 for no line to 1 for full coverage.
 */
type Pick = (x: number, y: number) => number;

/** Centres of the inked runs along a column (vertical scan) or a row, weighted by `weight` (0..1). */
function centres(len: number, weight: (i: number) => number): number[] {
  const out: number[] = [];
  let sum = 0;
  let moment = 0;
  // Runs one step past the end with a weight of 0, so that a run touching the last pixel is still
  // closed and pushed.
  for (let i = 0; i <= len; i++) {
    const v = i < len ? weight(i) : 0;
    // Faint remains of antialiasing up to 0.02 count as a gap. Two lines with no such gap between
    // them merge into one run with one centre.
    if (v > 0.02) {
      sum += v;
      moment += (i + 0.5) * v;
    } else if (sum > 0) {
      out.push(moment / sum);
      sum = 0;
      moment = 0;
    }
  }
  return out;
}

/**
 * Fits scenes that leave the page transparent between their lines. Over a filled floor the alpha
 * is 1 throughout and a scan would give one single run.
 */
const alphaOf =
  (px: Pixels): Pick =>
  (x, y) =>
    px.alpha(x, y) / 255;
/** How white a pixel is over a background whose blue channel is `base`. */
const whiteOver =
  (px: Pixels, base: number): Pick =>
  (x, y) =>
    Math.max(0, (px.at(x, y)[2] - base) / (255 - base));
/**
 * Walks down the column x, so it finds the y of horizontal lines; `rowCentres` walks along a row
 * and finds the x of vertical ones.
 */
const colCentres = (px: Pixels, x: number, pick: Pick) => centres(px.height, (y) => pick(x, y));
const rowCentres = (px: Pixels, y: number, pick: Pick) => centres(px.width, (x) => pick(x, y));
/** Summed coverage across a line: its drawn width. */
const widthAcross = (len: number, from: number, to: number, weight: (i: number) => number) => {
  // Partly covered pixels add their fraction, so a width that is not a whole number survives. The
  // window from `from` up to but not including `to` must hold just the one line.
  let s = 0;
  for (let i = from; i < to && i < len; i++) s += weight(i);
  return s;
};

describe('type indexes and copies', () => {
  // Each value differs from the constructor's default, so a field that `copyNew` forgets shows up
  // as a mismatch.
  const volley = new SceneVolleyballShape({
    courtLength: 20,
    courtWidth: 10,
    drawNetDashed: false,
    floorColor: 1,
    lineColor: 2,
    lineWidth: 0.1,
    vertical: false,
  });
  const area = new SceneAreaShape();
  Object.assign(area, {
    horizontalLineNum: 2,
    verticalLineNum: 3,
    lineType: 1,
    lineWidth: 4,
    color: 0xff00ff00,
  });
  // Each row holds a scene, its expected type index and the names of the fields its copy must
  // carry. A new field of a scene has to be added here to be compared.
  const cases: [BgBaseScene, number, string[]][] = [
    [new SceneLineShape(40), 1, ['lineHeight']],
    [new SceneLineVerticalShape(41), 2, ['lineHeight']],
    [new SceneGridShape(42), 3, ['lineHeight']],
    [new SceneSquareShape(60.5), 4, ['gridWidth']],
    [new SceneBasketballShape(90, 48), 5, ['width', 'height']],
    [new SceneFootballShape(100, 60, 1, 2, 0.2), 6, ['width', 'height', 'bgColor', 'lineColor', 'lineWidth']],
    [
      volley,
      7,
      ['courtLength', 'courtWidth', 'floorColor', 'lineColor', 'lineWidth', 'drawNetDashed', 'vertical'],
    ],
    [new SceneTennisShape(), 8, []],
    [new SceneRugbyShape(2), 9, ['aspectRatio']],
    [area, 11, ['horizontalLineNum', 'verticalLineNum', 'lineType', 'lineWidth', 'color']],
  ];
  it.each(cases)('%o answers its type index and copies its fields', (scene, index, fields) => {
    expect(scene).toBeInstanceOf(BgBaseScene);
    expect(scene.getTypeIndex()).toBe(index);
    expect(scene.getColors()).toEqual([]);
    // Set before copying, so that the last check shows the paint parameters travel with the
    // scene's own fields.
    scene.paintParams.color = 0xff0000ff;
    const copy = scene.copyNew();
    // Catches a `copyNew` that builds another scene class, even one with the same fields.
    expect(copy.constructor).toBe(scene.constructor);
    expect(copy).not.toBe(scene);
    const own = (s: object) => fields.map((f) => (s as Record<string, unknown>)[f]);
    expect(own(copy)).toEqual(own(scene));
    expect(copy.paintParams.color).toBe(0xff0000ff);
  });

  it('the volleyball defaults are the scene page values', () => {
    const v = new SceneVolleyballShape();
    expect([
      v.courtLength,
      v.courtWidth,
      v.drawNetDashed,
      v.floorColor,
      v.lineColor,
      v.lineWidth,
      v.vertical,
    ]).toEqual([18, 9, true, 0xfff2e5c4, 0xffffffff, 0.05, true]);
  });
});

describe('ruled and grid paper', () => {
  it('ruled lines: default spacing on a height of 200 at 56.69, 113.39 and 170.08, none at 0', () => {
    const px = paintScene(new SceneLineShape(), 100, 200);
    const ys = colCentres(px, 50, alphaOf(px));
    // A fourth line would fall at 226.77, below the page of 200.
    expect(ys).toHaveLength(3);
    [56.693, 113.386, 170.079].forEach((y, i) => expect(ys[i]).toBeCloseTo(y, 0));
    // Row 57 runs along the first line, and a single run means the line is unbroken from side to
    // side.
    expect(rowCentres(px, 57, alphaOf(px))).toHaveLength(1);
  });

  it('ruled lines on a height of exactly two spacings: only the first', () => {
    const px = paintScene(new SceneLineShape(50), 60, 100);
    // A line at 100 would sit on the bottom edge with its upper half showing as a second centre,
    // so the spacing loop has to stop before the height itself.
    expect(colCentres(px, 30, alphaOf(px)).map(Math.round)).toEqual([50]);
  });

  it('vertical lines take their own colour and half their own width, whatever the paint held', () => {
    const scene = new SceneLineVerticalShape(30);
    scene.paintParams.color = 0xff0000ff;
    scene.paintParams.strokeWidth = 8;
    const paint = new Paint();
    // Red and 20 wide, unlike the scene's own blue and 8, so either value leaking through from the
    // caller would show in the pixels.
    paint.color = 0xffff0000;
    paint.strokeWidth = 20;
    const px = paintScene(scene, 100, 50, paint);
    expect(rowCentres(px, 25, alphaOf(px)).map(Math.round)).toEqual([30, 60, 90]);
    expect(px.at(30, 25)).toEqual([0, 0, 255, 255]);
    // Half of 8 is 4, so the line at 30 covers 28 to 32, well inside the window of 20 to 40.
    expect(widthAcross(100, 20, 40, (x) => px.alpha(x, 25) / 255)).toBeCloseTo(4, 1);
    // This scene writes its colour and halved width into the caller's paint and leaves them there,
    // whereas the sport scenes below must not touch it.
    expect(paint.color).toBe(0xff0000ff);
    expect(paint.strokeWidth).toBe(4);
  });

  it('grid on 100 × 100: lines at 0, 28.35, 56.69 and 85.04 on both axes, eight in all', () => {
    const px = paintScene(new SceneGridShape(), 100, 100);
    const expected = [28.346, 56.693, 85.039];
    // The lines at 0 lie half outside the area.
    expect(px.alpha(50, 0)).toBeGreaterThan(100);
    expect(px.alpha(0, 50)).toBeGreaterThan(100);
    // Column 10 and row 10 lie between the lines at 0 and 28.35, so they cross lines without
    // running along one. The slice drops the half-visible line at 0, which was checked above.
    const ys = colCentres(px, 10, alphaOf(px)).slice(1);
    const xs = rowCentres(px, 10, alphaOf(px)).slice(1);
    expect(ys).toHaveLength(3);
    expect(xs).toHaveLength(3);
    expected.forEach((v, i) => {
      expect(ys[i]).toBeCloseTo(v, 0);
      expect(xs[i]).toBeCloseTo(v, 0);
    });
  });

  it('character cells on 400 × 300: 4 × 3 red cells from (30, 22.5) with dashed guides', () => {
    const scene = new SceneSquareShape();
    const px = paintScene(scene, 400, 300);
    // 30 mm at 72 dpi: 30 × 72 / 25.4. A width of 400 holds 4 whole cells and leaves (400 −
    // 340.16) / 2 = 29.92 on each side; a height of 300 holds 3 and leaves 22.44. The tests round
    // these to 30 and 22.5, which the tolerance of 1.2 absorbs.
    const g = 85.03937007874016;
    const red = (x: number, y: number) => {
      const [r, gg, b, a] = px.at(x, y);
      return a > 60 && r > 200 && gg < 120 && b < 120 ? 1 : 0;
    };
    // Outline columns along a row through the first cells' upper quarter (clear of the guides).
    const xs = centres(400, (x) => red(x, 22.5 + g * 0.1));
    const outline = [0, 1, 2, 3, 4].map((j) => 30 + j * g);
    // Asks only that some run lies near each outline, since dashed guides crossing the row may add
    // runs of their own.
    outline.forEach((x) => expect(xs.some((c) => Math.abs(c - x) < 1.2)).toBe(true));
    const ys = centres(300, (y) => red(30 + g * 0.05, y));
    [0, 1, 2, 3]
      .map((i) => 22.5 + i * g)
      .forEach((y) => expect(ys.some((c) => Math.abs(c - y) < 1.2)).toBe(true));
    // Nothing beyond the cells, the middle guide is dashed (gaps of 4 along it).
    expect(px.inked(0, 0, 0, 28, 300)).toBe(0);
    expect(px.inked(0, 0, 0, 400, 20)).toBe(0);
    const midX = Math.floor(30 + g / 2);
    let gaps = 0;
    // Stops short of the cell's lower outline near 107.5. A solid guide would leave no transparent
    // pixel in this column.
    for (let y = 24; y < 22.5 + g - 2; y++) if (px.alpha(midX, y) === 0) gaps++;
    expect(gaps).toBeGreaterThan(20);
  });

  it('character cells on an area narrower or lower than 85 draw nothing', () => {
    // 84 is less than one cell of 85.04, so no whole cell fits in that direction, although three
    // would fit along the 300.
    expect(paintScene(new SceneSquareShape(), 84, 300).inked()).toBe(0);
    expect(paintScene(new SceneSquareShape(), 300, 84).inked()).toBe(0);
  });

  it('area scene 2 × 3 on 300 × 400: vertical lines at 100 and 200, horizontal at 100, 200 and 300', () => {
    const area = new SceneAreaShape();
    // The names read the other way round from the lines they produce: `horizontalLineNum` counts
    // the positions across the width, hence vertical lines, and `verticalLineNum` those down the
    // height. The lines split the side evenly: 300 / (2 + 1) = 100 and 400 / (3 + 1) = 100.
    Object.assign(area, { horizontalLineNum: 2, verticalLineNum: 3, lineWidth: 2, color: 0xff00aa00 });
    const px = paintScene(area, 300, 400);
    expect(rowCentres(px, 50, alphaOf(px)).map(Math.round)).toEqual([100, 200]);
    expect(colCentres(px, 50, alphaOf(px)).map(Math.round)).toEqual([100, 200, 300]);
    expect(px.at(100, 50)).toEqual([0, 0xaa, 0, 255]);
    expect(widthAcross(300, 90, 110, (x) => px.alpha(x, 50) / 255)).toBeCloseTo(2, 1);
    // A count of 0 drops the horizontal lines; column 50 is clear of the vertical ones at 100 and
    // 200, so the scan comes back empty.
    area.verticalLineNum = 0;
    const none = paintScene(area, 300, 400);
    expect(colCentres(none, 50, alphaOf(none))).toEqual([]);
  });

  it('area scene with line type 1 draws dashes of 6 with gaps of 4', () => {
    const area = new SceneAreaShape();
    Object.assign(area, {
      horizontalLineNum: 0,
      verticalLineNum: 1,
      lineType: 1,
      lineWidth: 1,
      color: 0xff000000,
    });
    // The odd height matters: the one line lies at 41 / 2 = 20.5, so with a width of 1 it fills
    // pixel row 20 exactly instead of spreading over two rows at half strength. The width of 40
    // holds four periods of 6 + 4.
    const px = paintScene(area, 40, 41);
    let row = '';
    for (let x = 0; x < 40; x++) row += px.alpha(x, 20) > 100 ? '#' : '.';
    expect(row).toBe('######....######....######....######....');
  });

  it('spacings and widths of 0 or below draw nothing, and absurd values finish', () => {
    // NaN makes every ordering comparison false, so a guard written as `v <= 0` would let it
    // through; infinity passes such a guard too.
    for (const v of [0, -10, Number.NaN, Number.POSITIVE_INFINITY]) {
      for (const scene of [
        new SceneLineShape(v),
        new SceneLineVerticalShape(v),
        new SceneGridShape(v),
        new SceneSquareShape(v),
      ]) {
        expect(paintScene(scene, 50, 50).inked()).toBe(0);
      }
    }
    // Only the time is checked here. A spacing of 1e-9 on 400 pixels asks for 4e11 lines, and the
    // counts below for 1e9 and about 1.1e12, so the scenes must bound their loops themselves.
    const t0 = performance.now();
    for (const scene of [
      new SceneLineShape(1e-9),
      new SceneLineVerticalShape(1e-9),
      new SceneGridShape(1e-9),
      new SceneSquareShape(1),
    ]) {
      paintScene(scene, 400, 400);
    }
    const area = new SceneAreaShape();
    Object.assign(area, { horizontalLineNum: 1e9, verticalLineNum: 2 ** 40, lineType: 1 });
    paintScene(area, 400, 400);
    // Bounded loops end in about a second; unbounded ones would never end. The margin is for a
    // machine busy with other test files.
    expect(performance.now() - t0).toBeLessThan(15_000);
  }, 30_000);
});

describe('sport fields', () => {
  const FLOOR = [0xce, 0x96, 0x46, 255];

  it('basketball on 500 × 1000: c = 10, a 500 × 940 court with 30 above and below', () => {
    const px = paintScene(new SceneBasketballShape(), 500, 1000);
    // Outside the court the page stays transparent. The samples lie two or three pixels either
    // side of the court's edges at 30 and 970.
    expect(px.at(100, 28)).toEqual([0, 0, 0, 0]);
    expect(px.at(100, 33)).toEqual(FLOOR);
    expect(px.at(100, 966)).toEqual(FLOOR);
    expect(px.at(100, 972)).toEqual([0, 0, 0, 0]);
    // The half-court line across the middle, 1.5 wide, white.
    const white = whiteOver(px, 0x46);
    expect(colCentres(px, 100, white).some((y) => Math.abs(y - 500) < 0.5)).toBe(true);
    expect(widthAcross(1000, 495, 505, (y) => white(100, y))).toBeCloseTo(1.5, 1);
    // A hoop in orange 40 ft... 4 ft from each baseline: around (250, 930) and (250, 70), radius 7.5.
    for (const cy of [930, 70]) {
      // Samples the rightmost point of the ring, 250 + 7.5, rather than its middle.
      const [r, g, b] = px.at(257.5, cy);
      expect([r, g, b]).toEqual([0xff, 0x98, 0x00]);
    }
    // The three-point corner lines 22 ft either side of the middle: x = 30 and 470.
    const cols = rowCentres(px, 960, white);
    expect(cols.some((x) => Math.abs(x - 30) < 1)).toBe(true);
    expect(cols.some((x) => Math.abs(x - 470) < 1)).toBe(true);
  });

  it('football on 1000 × 500 stands upright: 323.8 wide, 500 tall, centred', () => {
    const scene = new SceneFootballShape();
    const paint = new Paint();
    paint.color = 0xff123456;
    const px = paintScene(scene, 1000, 500, paint);
    // The 105 m length is fitted to the height even though the page is wider than tall: c = 4.76
    // pixels per metre, which puts the left edge at 338.1.
    const c = 500 / 105;
    const left = (1000 - 68 * c) / 2;
    expect(68 * c).toBeCloseTo(323.8, 1);
    const GREEN = [0x2e, 0x8b, 0x57, 255];
    expect(px.at(left - 2, 100)).toEqual([0, 0, 0, 0]);
    expect(px.at(left + 3, 100)).toEqual(GREEN);
    expect(px.at(1000 - left - 3, 100)).toEqual(GREEN);
    expect(px.at(1000 - left + 2, 100)).toEqual([0, 0, 0, 0]);
    // Halfway line across the middle; the caller's paint is untouched.
    const white = whiteOver(px, 0x57);
    expect(colCentres(px, 400, white).some((y) => Math.abs(y - 250) < 1)).toBe(true);
    expect(paint.color).toBe(0xff123456);
    // Penalty arcs end on the penalty-area line: the arc crosses 16.5 m from the goal line.
    const phi = Math.acos(5.5 / 9.15);
    expect(11 + 9.15 * Math.cos(phi)).toBeCloseTo(16.5, 10);
    const areaLineY = 500 - 16.5 * c;
    const arcX = 500 + 9.15 * c * Math.sin(phi);
    // Samples about (535, 421): the meeting point is 34.8 pixels right of the middle and 78.6
    // above the goal line.
    expect(white(Math.round(arcX), Math.round(areaLineY))).toBeGreaterThan(0.5);
    // The arc bulges beyond the area line in the middle: 11 + 9.15 = 20.15 m from the goal line.
    expect(white(500, Math.round(500 - 20.15 * c))).toBeGreaterThan(0.3);
    // Corner arcs lie inside the pitch: at 45° inside the bottom-left corner, not outside.
    expect(white(Math.round(left + c * 0.7071), Math.round(500 - c * 0.7071))).toBeGreaterThan(0.3);
  });

  it('volleyball lies along the longer side of the page', () => {
    const white = (px: Pixels) => whiteOver(px, 0xc4);
    // The default court of 18 × 9 m fits exactly, c = 1000 / 18 = 55.56, so the attack lines are
    // 166.7 from the middle. Other lines may cross the row, hence `arrayContaining`.
    const wide = paintScene(new SceneVolleyballShape(), 1000, 500);
    // Centre line vertical at x = 500, attack lines 3 m either side (c = 55.56).
    expect(rowCentres(wide, 100, white(wide)).map(Math.round)).toEqual(
      expect.arrayContaining([333, 500, 667]),
    );
    const tall = paintScene(new SceneVolleyballShape(), 500, 1000);
    expect(colCentres(tall, 100, white(tall)).map(Math.round)).toEqual(
      expect.arrayContaining([333, 500, 667]),
    );
    // On equal sides the court is laid out as on a tall page.
    const square = paintScene(new SceneVolleyballShape(), 600, 600);
    // Turned: the centre line runs across the page.
    expect(colCentres(square, 150, white(square)).map(Math.round)).toContain(300);
  });

  it('volleyball: a solid net line makes every later line 1.2 times as wide, a dashed one 0.8', () => {
    const c = 1000 / 18;
    // d is 2.78 pixels, so the two cases expect about 2.22 and 3.33. They differ by 1.11, more
    // than the tolerance of 0.5 on either side can bridge.
    const d = 0.05 * c;
    for (const [dashed, factor] of [
      [true, 0.8],
      [false, 1.2],
    ] as const) {
      const px = paintScene(new SceneVolleyballShape({ drawNetDashed: dashed }), 1000, 500);
      const w = whiteOver(px, 0xc4);
      const attackX = 500 - 3 * c;
      expect(
        widthAcross(1000, Math.floor(attackX) - 6, Math.floor(attackX) + 7, (x) => w(x, 100)),
      ).toBeCloseTo(factor * d, 0);
      // The net line itself: dashes of 8 with gaps of 4, or solid.
      let gaps = 0;
      // Starts and ends short of the court's end line at 0 and the centre line at 500. With a
      // period of 12 the 480 samples hold about 160 gap pixels, so 40 is a loose lower bound.
      for (let x = 10; x < 490; x++) if (w(x, 250) < 0.5) gaps++;
      if (dashed) expect(gaps).toBeGreaterThan(40);
      else expect(gaps).toBe(0);
    }
  });

  it('volleyball: the vertical flag changes nothing on the page', () => {
    // Only the page's proportions turn the court, yet the flag is still a field that copies must
    // keep.
    const a = paintScene(new SceneVolleyballShape({ vertical: true }), 300, 500);
    const b = paintScene(new SceneVolleyballShape({ vertical: false }), 300, 500);
    for (let y = 0; y < 500; y += 7) for (let x = 0; x < 300; x += 7) expect(b.at(x, y)).toEqual(a.at(x, y));
  });

  it('tennis on 400 × 800: doubles 369.2 wide, service lines at 184.6 and 615.4, the net from 7.7 to 392.3', () => {
    const px = paintScene(new SceneTennisShape(), 400, 800);
    const w = whiteOver(px, 0x3c);
    // The corner lies outside the doubles court, which starts at 15.4, so the floor colour must
    // cover the whole page.
    expect(px.at(3, 3)).toEqual([0x38, 0x8e, 0x3c, 255]);
    // Row 100 is above the service line and crosses both sidelines on each side; the first and
    // last runs are the doubles ones.
    const xs = rowCentres(px, 100, w);
    const b = 800 * 0.4615061001262095;
    const x0 = (400 - b) / 2;
    expect(b).toBeCloseTo(369.2, 1);
    expect(xs[0]).toBeCloseTo(x0, 0);
    expect(xs[xs.length - 1]).toBeCloseTo(x0 + b, 0);
    // Column 150 is inside the singles court, 61.5 to 338.5, and clear of the centre line at 200.
    const ys = colCentres(px, 150, w);
    expect(ys.some((y) => Math.abs(y - 184.6) < 1)).toBe(true);
    expect(ys.some((y) => Math.abs(y - 615.4) < 1)).toBe(true);
    expect(ys.some((y) => Math.abs(y - 400) < 1)).toBe(true);
    // The net overhangs the court by half the side margin, 15.4 / 2 = 7.7, and is 4 wide, so pixel
    // 9 is fully covered and pixel 6 not at all.
    expect(w(9, 400)).toBeGreaterThan(0.9);
    expect(w(6, 400)).toBe(0);
    expect(w(391, 400)).toBeGreaterThan(0.9);
    expect(w(394, 400)).toBe(0);
  });

  it('American football: 21 yard lines, 11 of them thick, end zones blue, every label between', () => {
    const px = paintScene(new SceneRugbyShape(), 400, 800);
    const F = 720;
    const Fw = F / 2.25140712945591;
    const x0 = (400 - Fw) / 2;
    // The field is 720 high and split into 120 yards, so k is 6 pixels per yard, and the goal
    // lines fall at 100 and 700.
    const k = F / 120;
    const y0 = 40;
    // Near the sideline, clear of the numbers.
    const w = whiteOver(px, 0x3c);
    // The scan leaves out the end zones because their blue of 0xa1 would read as about half white:
    // (161 − 60) / 195 = 0.52. The margin of 3 keeps the goal lines in.
    const lines = centres(800, (y) =>
      y > y0 + 10 * k - 3 && y < y0 + 110 * k + 3 ? w(Math.round(x0 + 20), y) : 0,
    );
    expect(lines).toHaveLength(21);
    lines.forEach((y, n) => expect(y).toBeCloseTo(y0 + 10 * k + n * 5 * k, 0));
    const thickness = (y: number) =>
      widthAcross(800, Math.floor(y) - 5, Math.floor(y) + 6, (yy) => w(Math.round(x0 + 20), yy));
    // Lines come every 5 yards from the goal line, so even indexes are the thick 10-yard lines:
    // index 2 is at y = 160 and index 1 at 130.
    expect(thickness(lines[2])).toBeCloseTo(4, 0);
    expect(thickness(lines[1])).toBeCloseTo(2, 0);
    expect(px.at(Math.round(x0 + 20), Math.round(y0 + 5 * k))).toEqual([0x0d, 0x47, 0xa1, 255]);
    // Dark label ink on the centre line at each yard line 10 .. 90, none at the goal lines.
    const dark = (y: number) => {
      // Counts dark pixels in a box 21 wide and 17 high around the yard line. Requiring low red,
      // green and blue alike keeps the floor, the white lines and the blue end zones out of the
      // count.
      let n = 0;
      for (let yy = Math.round(y) - 8; yy <= Math.round(y) + 8; yy++)
        for (let x = 190; x <= 210; x++)
          if (
            px
              .at(x, yy)
              .slice(0, 3)
              .every((v) => v < 80)
          )
            n++;
      return n;
    };
    for (let n = 10; n <= 90; n += 10) expect(dark(y0 + 10 * k + n * k)).toBeGreaterThan(5);
    expect(dark(y0 + 10 * k)).toBe(0);
    expect(dark(y0 + 110 * k)).toBe(0);
  });

  it('fields of no size, and a field with a width of 0, draw nothing', () => {
    // Each scene gets one impossible measure, and not even its floor may appear. For the last one
    // the width is the height divided by the ratio, so 0 would make it infinite.
    for (const scene of [
      new SceneBasketballShape(0, 50),
      new SceneFootballShape(105, -1),
      new SceneVolleyballShape({ courtWidth: 0 }),
      new SceneRugbyShape(0),
    ]) {
      expect(paintScene(scene, 300, 300).inked()).toBe(0);
    }
  });

  it('sport scenes leave the caller paint as it was', () => {
    for (const scene of [
      new SceneBasketballShape(),
      new SceneFootballShape(),
      new SceneVolleyballShape(),
      new SceneTennisShape(),
      new SceneRugbyShape(),
    ]) {
      // A new paint for each scene, so a change made by one is not blamed on the next. Its values
      // are unusual enough that a scene resetting them would be noticed.
      const paint = new Paint();
      paint.color = 0xff010203;
      paint.strokeWidth = 7;
      paint.style = PaintingStyle.stroke;
      paintScene(scene, 200, 300, paint);
      expect([paint.color, paint.strokeWidth, paint.style, paint.shader]).toEqual([
        0xff010203,
        7,
        PaintingStyle.stroke,
        null,
      ]);
    }
  });
});

it('the default spacing is 20 mm at 72 dpi', () => {
  // The expected positions of the ruled lines above rest on this value, 56.693, and the default
  // grid spacing of 28.346 is half of it.
  expect(DEFAULT_LINE_HEIGHT).toBeCloseTo((20 * 72) / 25.4, 12);
});
