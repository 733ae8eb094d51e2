/*
 * Checks the cube, cuboid, cylinder, cone and sphere: defaults and copies, derived corners, resize
 * limits, the haptic tap and the rendered lines. The geometry tests compare corners worked out
 * from the size, while the drawing tests render a figure centred at (100, 100) and sample pixels
 * along its edges to tell dashed from solid. The id counter is reset before each test, and the
 * haptics group swaps the global navigator for a stub and puts it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { BaseShape } from '../base_shape';
import { getShapeIdCounter, setShapeIdCounter } from '../shape_id_counter';
import { ConeShape } from './cone_shape';
import { CuboidShape } from './cuboid_shape';
import { CylinderShape } from './cylinder_shape';
import { centred, render, type Pixels } from './pixels.test_util';
import { SphereShape } from './sphere_shape';
import { SquareCubeShape } from './square_cube_shape';

const xy = (ps: Offset[]) => ps.map((p) => [p.x, p.y]);

// From 0 the first id handed out is 100. The sphere takes none and keeps id 0, so after a copy the
// counter is twice the id in both cases: 200 or 0.
beforeEach(() => setShapeIdCounter(0));

/** Runs of inked pixels along a row (fixed y) or a column (fixed x). */
function runs(p: Pixels, fixed: number, from: number, to: number, vertical: boolean, min = 64): number[] {
  const out: number[] = [];
  let run = 0;
  for (let i = from; i < to; i++) {
    const a = vertical ? p.alpha(fixed, i) : p.alpha(i, fixed);
    // Pixels at or below `min` count as gap, so faint antialiased ends don't join two dashes.
    if (a > min) run++;
    else if (run) {
      out.push(run);
      run = 0;
    }
  }
  // A run still open at the end of the range is recorded too; like one at the start, it may be cut
  // short by the range.
  if (run) out.push(run);
  return out;
}

describe('solid figures: defaults', () => {
  // Width, height, point count and id. The cube's 14 is 3 hidden edges, plus the 10 end points of
  // its 5 visible edges, plus 1.
  const cases: [string, () => BaseShape, number, number, number, number][] = [
    ['cube', () => new SquareCubeShape(), 100, 100, 14, 100],
    ['cuboid', () => new CuboidShape(), 100, 120, 14, 100],
    ['cylinder', () => new CylinderShape(), 80, 120, 14, 100],
    ['cone', () => new ConeShape(), 80, 100, 13, 100],
    ['sphere', () => new SphereShape(), 90, 90, 1, 0],
  ];
  it.each(cases)('%s: size, point count, id; copy keeps the id', (_, make, w, h, count, id) => {
    const s = make();
    expect([s.size.width, s.size.height, s.getPointCount(), s.id, getShapeIdCounter()]).toEqual([
      w,
      h,
      count,
      id,
      id,
    ]);
    s.pos = new Offset(3, 4);
    const c = s.copyNew();
    expect([c.constructor, c.id, c.pos, c.size, getShapeIdCounter()]).toEqual([
      s.constructor,
      id,
      s.pos,
      s.size,
      2 * id,
    ]);
  });

  it('fill changes nothing on the cube, cuboid, cylinder and cone, and fills the sphere', () => {
    for (const s of [new SquareCubeShape(), new CuboidShape(), new CylinderShape(), new ConeShape()]) {
      s.fillShape();
      expect(s.paintParams.isFill).toBe(false);
    }
    const sphere = centred(new SphereShape());
    // The pixel lies between the outline's top at y = 55 and the equator, which reaches up to
    // about 91, so only a fill can ink it.
    expect(render(sphere).alpha(100, 80)).toBe(0);
    sphere.fillShape();
    expect(sphere.paintParams.isFill).toBe(true);
    expect(render(sphere).alpha(100, 80)).toBe(255);
  });
});

describe('cube and cuboid geometry', () => {
  it('default cube: front face, back face, hidden corner', () => {
    // At 100 × 100 the face is 60 wide and 60 high, and the back is shifted by (30, −15). Corner A
    // is (−45, 7.5 − 30).
    const c = new SquareCubeShape();
    expect(xy(c.points)).toEqual([
      [-45, -22.5],
      [15, -22.5],
      [15, 37.5],
      [-45, 37.5],
    ]);
    // The pairs are E–K, K–D, K–G; the holes skip the repeated K.
    const [e, k, , d, , g] = c.dashLines;
    expect(xy([e, k, d, g])).toEqual([
      [-15, -37.5],
      [-15, 22.5],
      [-45, 37.5],
      [45, 22.5],
    ]);
    expect(c.dashLines).toHaveLength(6);
    expect(xy(c.lines)).toEqual([
      [-45, -22.5],
      [-15, -37.5],
      [15, -22.5],
      [45, -37.5],
      [-15, -37.5],
      [45, -37.5],
      [45, -37.5],
      [45, 22.5],
      [15, 37.5],
      [45, 22.5],
    ]);
  });

  it('cuboid 100 × 120 and its free resize', () => {
    const c = new CuboidShape();
    expect(xy([c.points[0], c.points[2]])).toEqual([
      [-45, -40.5],
      [15, 55.5],
    ]);
    c.scaleShape(new Offset(20, -10));
    expect([c.size.width, c.size.height, c.pos.x, c.pos.y]).toEqual([120, 110, 10, -5]);
    expect(c.points[0].x).toBeCloseTo(-54, 9); // recomputed: −0.75 × 0.6 × 120
    // The width would become 15, under 16, so the step is refused and 120 stays.
    c.scaleShape(new Offset(-105, 0));
    expect(c.size.width).toBe(120);
  });

  it('cube resizes evenly and recomputes; mapping recomputes from the mapped size', () => {
    const c = new SquareCubeShape();
    // Both axes grow, so the smaller drag of 10 applies to both sides and the centre moves by 5.
    c.scaleShape(new Offset(30, 10));
    expect([c.size.width, c.size.height, c.pos.x, c.pos.y]).toEqual([110, 110, 5, 5]);
    expect(c.points[1].x).toBeCloseTo(16.5, 9);
    c.scaleShape(new Offset(-95, -100)); // 15 < 16
    expect(c.size.width).toBe(110);
    const m = new SquareCubeShape();
    m.moveOffset(Offset.zero, 2);
    expect(xy([m.points[0]])).toEqual([[-22.5, -11.25]]);
    // The copy must rebuild its corners from the mapped size; those of a new default cube would be
    // twice as far out.
    expect(m.copyNew().points).toEqual(m.points);
  });

  it('cone and sphere refuse sides under 64; the cylinder stops at 16', () => {
    // Start, drag and expected size. 70 − 10 = 60 is refused and 70 − 6 = 64 passes, so the limit
    // itself is allowed; likewise the cylinder may reach 16 but not 15.
    const cases: [BaseShape, [number, number], [number, number]][] = [
      [Object.assign(new ConeShape(), { size: new Size(70, 70) }), [-10, 0], [70, 70]],
      [Object.assign(new SphereShape(), { size: new Size(70, 70) }), [-10, 0], [70, 70]],
      [Object.assign(new ConeShape(), { size: new Size(70, 70) }), [-6, 0], [64, 70]],
      [new CylinderShape(), [-64, -104], [16, 16]],
      [new CylinderShape(), [-65, 0], [80, 120]],
    ];
    for (const [s, [dx, dy], [w, h]] of cases) {
      s.scaleShape(new Offset(dx, dy));
      expect([s.size.width, s.size.height]).toEqual([w, h]);
    }
  });
});

describe('sphere haptics', () => {
  const calls: number[] = [];
  // Read once, before the stub is installed. It is undefined when the global object has no
  // navigator of its own, and then cleanup deletes the stub, which needs `configurable: true`.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    calls.length = 0;
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { vibrate: (ms: number) => (calls.push(ms), true) },
    });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('taps when a step leaves the sphere round', () => {
    const s = new SphereShape();
    s.scaleShape(new Offset(10, 0)); // 100 × 90
    expect(calls).toHaveLength(0);
    s.scaleShape(new Offset(0, 10)); // 100 × 100
    expect(calls).toHaveLength(1);
  });
});

describe('solid figures: drawing', () => {
  it('cube: hidden edges dashed 2 and 2, front edges solid', () => {
    const cube = centred(new SquareCubeShape());
    cube.paintParams.strokeWidth = 4; // stroked 2 wide
    const p = render(cube);
    // K–G runs along y = 122.5 from x = 85 to 145 (inside the front face up to x = 115); the
    // front bottom edge along y = 137.5.
    const hidden = runs(p, 122, 87, 113, false);
    // The range of 26 pixels holds about six periods of 4 and stays clear of the strokes at x = 85
    // and x = 115. A dash of 2 can touch three pixels when it isn't aligned to the grid.
    expect(hidden.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...hidden)).toBeLessThanOrEqual(3);
    expect(runs(p, 137, 57, 113, false)).toEqual([56]);
    // E–K is vertical at x = 85 from y = 62.5 to 122.5.
    expect(runs(p, 85, 70, 115, true).length).toBeGreaterThanOrEqual(9);
  });

  it('cuboid: hidden edges dashed 8 and 8', () => {
    const cuboid = centred(new CuboidShape());
    cuboid.paintParams.strokeWidth = 4;
    const p = render(cuboid);
    // E–K at x = 85 from y = 44.5 down to 140.5, dashes starting at E; the front face's top
    // edge crosses it at y = 59.5.
    const r = runs(p, 85, 62, 139, true);
    // The first and last runs may be cut by the range, so only the inner ones are measured. A dash
    // from y = 76.5 to 84.5 half covers both end pixels and counts as 9.
    expect(r.length).toBeGreaterThanOrEqual(5);
    for (const n of r.slice(1, -1)) expect(n).toBeGreaterThanOrEqual(7);
    for (const n of r.slice(1, -1)) expect(n).toBeLessThanOrEqual(9);
  });

  it('a semi-transparent cube paints each hidden edge once', () => {
    const cube = centred(new SquareCubeShape());
    cube.paintParams.strokeWidth = 4;
    cube.paintParams.color = 0x80000000;
    const p = render(cube);
    const row = [];
    for (let x = 87; x < 113; x++) row.push(p.alpha(x, 122));
    // One coat of alpha 0x80 gives about 128; a second coat over it would give about 192.
    expect(Math.max(...row)).toBeLessThanOrEqual(129);
    expect(Math.max(...row)).toBeGreaterThanOrEqual(127);
  });

  it('cylinder: far half of the bottom rim dashed, near half solid, top rim whole', () => {
    const cyl = centred(new CylinderShape()); // hh 42, rims 80 × 32
    cyl.paintParams.strokeWidth = 4;
    const p = render(cyl);
    // Point on a rim of half axes 40 and 16. With y pointing down, angles from π to 2π are the
    // upper, far half. The rim centres are 42 above and below 100, at 58 and 142.
    const at = (cy: number, angle: number) => p.alpha(100 + 40 * Math.cos(angle), cy + 16 * Math.sin(angle));
    expect(at(142, 1.45 * Math.PI)).toBeGreaterThan(100); // dash
    expect(at(142, 1.55 * Math.PI)).toBe(0); // gap
    expect(at(142, 0.55 * Math.PI)).toBeGreaterThan(100); // near half: solid everywhere
    expect(at(142, 0.45 * Math.PI)).toBeGreaterThan(100);
    expect(at(58, 1.55 * Math.PI)).toBeGreaterThan(100); // top rim whole
    expect(p.alpha(60, 100)).toBeGreaterThan(100); // side
  });

  it('cone and sphere: far half of the ellipse in twentieth-of-π dashes', () => {
    const cone = centred(new ConeShape()); // base centre (0, 34), 80 × 16
    cone.paintParams.strokeWidth = 4;
    const p = render(cone);
    const at = (angle: number) => p.alpha(100 + 40 * Math.cos(angle), 134 + 8 * Math.sin(angle));
    expect(at(1.525 * Math.PI)).toBeGreaterThan(100); // dash i = 10: 1.5π..1.55π
    expect(at(1.575 * Math.PI)).toBe(0); // gap
    expect(at(0.5 * Math.PI)).toBeGreaterThan(100);
    expect(p.alpha(100, 55)).toBeGreaterThan(0); // apex at y = −46
    // The apex is at y = 54, so ink has to start near there and not reach up to 52.
    expect(p.alpha(100, 52)).toBe(0);
    const sphere = centred(new SphereShape()); // equator 90 × 18
    sphere.paintParams.strokeWidth = 4;
    const s = render(sphere);
    // The samples at 1.525π and 1.575π are the middles of two neighbouring twentieths, away from
    // the dash ends where antialiasing would blur the result.
    const eq = (angle: number) => s.alpha(100 + 45 * Math.cos(angle), 100 + 9 * Math.sin(angle));
    expect(eq(1.525 * Math.PI)).toBeGreaterThan(100);
    expect(eq(1.575 * Math.PI)).toBe(0);
    expect(eq(0.5 * Math.PI)).toBeGreaterThan(100);
    expect(s.alpha(100, 55)).toBeGreaterThan(100); // outline top at y = 55
  });
});
