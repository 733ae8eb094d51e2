/*
 * Checks the curved figures from their defaults through outline, resizing and export mapping to
 * drawn pixels. The tables hold factories instead of figures, so that a figure is built inside its
 * test, after the id counter has been reset. Geometry is checked in the figure's own frame, with
 * the origin at its centre; pixel checks first place the figure around (100, 100) with `centred`
 * and then `render` it. Expected numbers follow from the default sizes, so changing a default
 * means recomputing them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { BaseShape } from '../base_shape';
import { getShapeIdCounter, setShapeIdCounter } from '../shape_id_counter';
import { ArcShape } from './arc_shape';
import { ArrowShape } from './arrow_shape';
import { BubbleShape } from './bubble_shape';
import { CircleShape } from './circle_shape';
import { DualArrowShape } from './dual_arrow_shape';
import { HeartShape } from './heart_shape';
import { OneLineShape } from './one_line_shape';
import { OvalShape } from './oval_shape';
import { PersonShape } from './person_shape';
import { centred, render } from './pixels.test_util';

// Ids go up by 100, so the first figure built in a test gets 100 and the next one 200.
beforeEach(() => setShapeIdCounter(0));

/** Records the vibrations the haptics layer asks the browser for. */
function recordVibrations(): number[] {
  // Must be called in a describe body, not in a test, because it registers hooks. The caller keeps
  // this one array, so it is emptied in place before each test and never replaced.
  const calls: number[] = [];
  const g = globalThis as { navigator?: unknown };
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeEach(() => {
    calls.length = 0;
    // Without `configurable` the property could be neither redefined for the next test nor removed
    // afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { vibrate: (ms: number) => (calls.push(ms), true) },
    });
  });
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete g.navigator;
  });
  return calls;
}

describe('curved figures: defaults and copies', () => {
  // Columns are name, factory, default width, default height and point count.
  const cases: [string, () => BaseShape, number, number, number][] = [
    ['circle', () => new CircleShape(), 80, 80, 1],
    ['oval', () => new OvalShape(), 90, 90, 1],
    ['arc', () => new ArcShape(), 80, 80, 1],
    ['line', () => new OneLineShape(), 100, 20, 1],
    ['arrow', () => new ArrowShape(), 120, 60, 1],
    ['dual arrow', () => new DualArrowShape(), 120, 60, 1],
    ['bubble', () => new BubbleShape(), 100, 80, 1],
    ['heart', () => new HeartShape(), 120, 100, 1],
    ['person', () => new PersonShape(), 80, 80, 6],
  ];
  it.each(cases)('%s', (_, make, w, h, count) => {
    const s = make();
    expect([s.size.width, s.size.height, s.id, s.getPointCount()]).toEqual([w, h, 100, count]);
    s.scaleShape(new Offset(8, 8)); // every figure here grows by such a step
    const c = s.copyNew();
    // The copy's constructor takes an id of its own, which moves the counter to 200, but the copy
    // ends up with the original's 100. Copying thus uses up a number without changing the
    // identity.
    expect(getShapeIdCounter()).toBe(200);
    expect([c.id, c.size, c.pos]).toEqual([100, s.size, s.pos]);
    expect(c.constructor).toBe(s.constructor);
    // No figure has all of these fields, so absent ones are skipped. Resizing first matters here:
    // with untouched defaults, a field that was not copied would go unnoticed.
    for (const k of ['radius', 'angle', 'width', 'start', 'end', 'points'] as const) {
      if (k in s)
        expect((c as unknown as Record<string, unknown>)[k], k).toEqual(
          (s as unknown as Record<string, unknown>)[k],
        );
    }
  });
});

describe('curved figures: geometry', () => {
  it('arrow corners and the twelve entries of the double arrow', () => {
    expect(new ArrowShape().points.map((p) => [p.x, p.y])).toEqual([
      [-60, -7.5],
      [36, -7.5],
      [36, -18],
      [60, 0],
      [36, 18],
      [36, 7.5],
      [-60, 7.5],
    ]);
    const dual = new DualArrowShape().points;
    expect(dual).toHaveLength(12);
    // Two pairs of neighbouring entries coincide, so the twelve entries give ten distinct corners.
    // The set compares strings because offsets are objects and would count as different even when
    // equal.
    expect(dual[2]).toEqual(dual[3]);
    expect(dual[9]).toEqual(dual[10]);
    expect(new Set(dual.map((p) => `${p.x},${p.y}`)).size).toBe(10);
    expect([dual[0], dual[6]]).toEqual([new Offset(-60, 0), new Offset(60, 0)]);
  });

  it('heart: tip and outer control points of the default heart', () => {
    // The bounds include the control points and not just the curve, so they reach 72 to each side
    // although the heart's box ends at 60.
    const ops = new HeartShape().outline().getBounds();
    expect(ops.left).toBeCloseTo(-72, 9);
    expect(ops.right).toBeCloseTo(72, 9);
    expect(ops.bottom).toBeCloseTo(45, 9);
    // The top bound is the upper control points at o − H/2 (the notch lies at −32.14, see drawing).
    expect(ops.top).toBeCloseTo(-75, 9);
  });

  it('speech bubble: ellipse, tail width and the too-low box', () => {
    const b = new BubbleShape();
    const bounds = b.outline()!.getBounds();
    // The sides are checked loosely because the outline is made of 120 straight segments and no
    // vertex falls exactly on them. The top is halfway through the sweep, at step 60, so it is hit
    // exactly and gets a tighter tolerance.
    expect(bounds.left).toBeCloseTo(-50, 2);
    expect(bounds.right).toBeCloseTo(50, 2);
    expect(bounds.bottom).toBe(40);
    expect(bounds.top).toBeCloseTo(-22, 6); // ellipse 100 × 44: 18 below the top of the box
    const narrow = new BubbleShape();
    // With a half width of 15 the tail's half width is capped at 0.95 × 15 = 14.25. At the full 15
    // the lower half of the ellipse would disappear into the tail.
    narrow.size = new Size(30, 80);
    const nb = narrow.outline()!.getBounds();
    expect(nb.right).toBeCloseTo(15, 3);
    const low = new BubbleShape();
    // The tail length is taken off twice, and 36 - 2 × 18 leaves no height for the ellipse.
    low.size = new Size(100, 36);
    expect(low.outline()).toBeUndefined();
    low.fillShape();
    expect(render(centred(low)).inked()).toBe(0);
  });

  it('speech bubble: the tail is 30 wide where it meets the ellipse and ends at the bottom', () => {
    const b = centred(new BubbleShape());
    b.fillShape();
    const p = render(b);
    // The ellipse reaches y = 100 + 22; the tail tip is at y = 140.
    expect(p.alpha(100, 139)).toBeGreaterThan(0);
    expect(p.alpha(100, 141)).toBe(0);
    // Just under the ellipse bottom the tail is nearly 30 wide; 20 above the tip it is about 2/18 of that.
    const rowWidth = (y: number) => p.inked(128, 0, y, 200, y + 1);
    // The tail's sides leave the ellipse about 21 below the centre and meet at 40. Halfway down
    // this pixel row, at 23.5, the width is about 30 × 16.5 / 19 ≈ 26; in row 137 it is about 4.
    expect(rowWidth(123)).toBeGreaterThanOrEqual(24);
    expect(rowWidth(123)).toBeLessThanOrEqual(30);
    expect(rowWidth(137)).toBeLessThanOrEqual(8);
    // A bubble 30 wide has a tail 28.5 wide: t = min(15, 0.95 × 15).
    const narrow = new BubbleShape();
    narrow.size = new Size(30, 80);
    const path = narrow.outline()!;
    expect(path.getBounds().width).toBeCloseTo(30, 3);
  });
});

describe('curved figures: resizing', () => {
  // Name, factory, drag and the expected values by key. The keys w and h are the size, x and y the
  // position, which starts at zero and so equals the shift.
  type Case = [string, () => BaseShape, [number, number], Record<string, unknown>];
  // `Object.assign` sets a field without adjusting the size, so a circle given radius 17 keeps its
  // 80 × 80 box until a step is accepted. For arc and circle the whole step is tested but only
  // half is applied: 17 - 2 = 15 is refused, while 17 - 1 = 16 passes and leaves 16.5. An arc's
  // sweep changes by dy / 20, so -40 would take 1.5 to -0.5 and is refused, while the radius still
  // grows to 42.
  const cases: Case[] = [
    ['arc sweep +1 rad, size kept', () => new ArcShape(), [0, 20], { angle: Math.PI / 2 + 1, w: 80, x: 0 }],
    [
      'arc sweep refused under 0, size still changes',
      () => Object.assign(new ArcShape(), { angle: 1.5 }),
      [4, -40],
      { angle: 1.5, w: 84, radius: 42, x: 2, y: 2 },
    ],
    ['arc sweep never beyond 2π', () => Object.assign(new ArcShape(), { angle: 6 }), [0, 20], { angle: 6 }],
    [
      'arc sweep up to exactly 2π',
      () => Object.assign(new ArcShape(), { angle: 2 * Math.PI - 1 }),
      [0, 20],
      { angle: 2 * Math.PI },
    ],
    [
      'arc radius 17 by -2 refused',
      () => Object.assign(new ArcShape(), { radius: 17 }),
      [-2, 0],
      { radius: 17, x: 0 },
    ],
    [
      'arc radius 17 by -1',
      () => Object.assign(new ArcShape(), { radius: 17 }),
      [-1, 0],
      { radius: 16.5, w: 33, x: -0.5 },
    ],
    [
      'circle radius 17 by -2,-2 refused',
      () => Object.assign(new CircleShape(), { radius: 17 }),
      [-2, -2],
      { radius: 17 },
    ],
    [
      'circle radius 17 by -1,-1',
      () => Object.assign(new CircleShape(), { radius: 17 }),
      [-1, -1],
      { radius: 16.5, w: 33, h: 33, y: -0.5 },
    ],
    ['circle uniform step', () => new CircleShape(), [10, 30], { radius: 45, w: 90, x: 5, y: 5 }],
    [
      'line grows in length only',
      () => new OneLineShape(),
      [10, 10],
      { w: 110, h: 20, x: 5, y: 5, start: new Offset(-55, 0), end: new Offset(55, 0) },
    ],
    ['line refused under 16', () => new OneLineShape(), [-85, -90], { w: 100, x: 0 }],
    ['person: only dx counts', () => new PersonShape(), [-10, 40], { width: 70, w: 70, h: 70, x: -5, y: -5 }],
    [
      'person refused under 16',
      () => Object.assign(new PersonShape(), { width: 20 }),
      [-5, 0],
      { width: 20 },
    ],
    ['heart minimum 64', () => new HeartShape(), [-57, 0], { w: 120, x: 0 }],
    ['heart to 64 wide', () => new HeartShape(), [-56, -36], { w: 64, h: 64, x: -28, y: -18 }],
    ['bubble free rule', () => new BubbleShape(), [-84, 0], { w: 16 }],
    ['arrow recomputes', () => new ArrowShape(), [40, 0], { w: 160, x: 20, p3: new Offset(80, 0) }],
  ];
  it.each(cases)('%s', (_, make, [dx, dy], expected) => {
    const s = make() as BaseShape & Record<string, unknown>;
    s.scaleShape(new Offset(dx, dy));
    // Fields a figure lacks come out as undefined. That does no harm, since only the keys named in
    // the row are compared.
    const got: Record<string, unknown> = {
      w: s.size.width,
      h: s.size.height,
      x: s.pos.x,
      y: s.pos.y,
      angle: s.angle,
      radius: s.radius,
      width: s.width,
      start: s.start,
      end: s.end,
      p3: (s.points as Offset[] | undefined)?.[3],
    };
    for (const [k, v] of Object.entries(expected)) {
      // Numbers get a tolerance for rounding; offsets are compared by value.
      if (typeof v === 'number') expect(got[k], k).toBeCloseTo(v, 9);
      else expect(got[k], k).toEqual(v);
    }
  });

  describe('oval', () => {
    // Called in this nested describe so that the replaced `navigator` is limited to the oval test.
    const vibrations = recordVibrations();
    it('gives a light haptic tap each time a step leaves it square', () => {
      const o = new OvalShape();
      o.size = new Size(100, 90);
      o.scaleShape(new Offset(0, 5)); // 100 × 95
      expect(vibrations).toHaveLength(0);
      o.scaleShape(new Offset(0, 5)); // 100 × 100
      expect(vibrations).toHaveLength(1);
      // The tap depends on the result of a step and not on a change to square, so a step from
      // square to square taps again.
      o.scaleShape(new Offset(3, 3)); // still square
      expect(vibrations).toHaveLength(2);
      // The width would fall to 13, so the step is dropped and the size stays at 103 × 103.
      o.scaleShape(new Offset(-90, 0)); // refused: no tap
      expect(vibrations).toHaveLength(2);
      expect(o.size).toEqual(new Size(103, 103));
    });
  });
});

describe('curved figures: mapping for export', () => {
  it('outline and radii follow the size; the origin only moves the position', () => {
    const make = () => [
      new ArrowShape(),
      new ArcShape(),
      new CircleShape(),
      new PersonShape(),
      new OneLineShape(),
    ];
    // Two equal sets are mapped with the same scale but different origins, so any difference
    // beyond the position would mean the origin leaked into the outline or radii.
    const a = make();
    const b = make();
    a.forEach((s) => s.moveOffset(new Offset(100, 100), 2));
    b.forEach((s) => s.moveOffset(Offset.zero, 2));
    for (let i = 0; i < a.length; i++) {
      // The figures start at position zero, and (0 - 100) / 2 = -50.
      expect(a[i].pos).toEqual(new Offset(-50, -50));
      // The ids are levelled because the second set was numbered after the first; the position is
      // the one field meant to differ.
      expect({ ...a[i], pos: undefined, id: 0 }).toEqual({ ...b[i], pos: undefined, id: 0 });
    }
    expect((a[1] as ArcShape).radius).toBe(20);
    expect((a[2] as CircleShape).radius).toBe(20);
    expect((a[3] as PersonShape).width).toBe(40);
    expect((a[4] as OneLineShape).end).toEqual(new Offset(25, 0));
    expect((a[0] as ArrowShape).points[3]).toEqual(new Offset(30, 0));
  });
});

describe('curved figures: drawing', () => {
  it('arc: a quarter pie from straight up to the right', () => {
    const arc = centred(new ArcShape());
    arc.fillShape();
    const p = render(arc);
    // The probes lie about 28 from the centre, well inside the radius of 40, so only the sweep
    // decides whether they are covered.
    expect(p.alpha(120, 80)).toBe(255); // upper right quarter
    expect(p.alpha(80, 80)).toBe(0); // upper left
    expect(p.alpha(120, 120)).toBe(0); // lower right
    // The sweep is read at drawing time, so setting the field is enough and no resize is needed.
    arc.angle = Math.PI; // half: the right half
    const half = render(arc);
    expect(half.alpha(120, 120)).toBe(255);
    expect(half.alpha(80, 120)).toBe(0);
  });

  it('oval inscribed in its box, outlined or filled', () => {
    const o = centred(new OvalShape());
    // Around (100, 100) this box spans x 40 to 160 and y 70 to 130, which puts the first probe on
    // the ellipse's leftmost point.
    o.size = new Size(120, 60);
    o.paintParams.strokeWidth = 4;
    const outline = render(o);
    expect(outline.alpha(40, 100)).toBeGreaterThan(100);
    expect(outline.alpha(100, 100)).toBe(0);
    expect(outline.alpha(45, 75)).toBe(0); // box corner outside the ellipse
    o.fillShape();
    expect(render(o).alpha(100, 100)).toBe(255);
  });

  it('person: lines stay lines when filled, the head fills', () => {
    const person = centred(new PersonShape()); // u = 80/18
    person.paintParams.strokeWidth = 4;
    // The figure is laid out in eighteenths of its width. Its box starts at 100 - 40 = 60, so the
    // head probe is near y = 73 and the body probe at y = 100.
    const u = 80 / 18;
    const top = 60;
    const outlined = render(person);
    expect(outlined.alpha(100, top + 3 * u)).toBe(0); // hollow head
    expect(outlined.alpha(100, top + 9 * u)).toBe(255); // body
    person.fillShape();
    const filled = render(person);
    expect(filled.alpha(100, top + 3 * u)).toBe(255);
    expect(filled.alpha(100, top + 9 * u)).toBe(255);
    expect(filled.alpha(100 - 4 * u + 1, 140 - 1)).toBeGreaterThan(0); // left foot
  });

  it('heart is drawn with its tip at the bottom of the lobes', () => {
    const heart = centred(new HeartShape());
    heart.fillShape();
    const p = render(heart);
    // The tip lands at 100 + 45 = 145, so the probes sit two pixels to either side of it.
    expect(p.alpha(100, 143)).toBeGreaterThan(0); // tip at y = 45
    expect(p.alpha(100, 147)).toBe(0);
    expect(p.alpha(100, 66)).toBe(0); // notch at −32.1: above it is empty
    expect(p.alpha(75, 80)).toBe(255); // left lobe
    expect(p.alpha(125, 80)).toBe(255); // right lobe
  });
});
