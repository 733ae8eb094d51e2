/*
 * Checks the polygon figures from default sizes and corner positions through resizing, mapping and
 * copying to the pixels they draw. The numeric tests change a figure through scaleShape,
 * moveOffset or copyNew and read back its size, position and corners; the drawing tests render it
 * and probe single pixels. Expected values rest on the default sizes, so changing a default breaks
 * several groups at once. Figures share one id counter, which is reset before each test because
 * the id checks depend on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { BaseShape } from '../base_shape';
import { getShapeIdCounter, setShapeIdCounter } from '../shape_id_counter';
import { DiamondShape } from './diamond_shape';
import { HexagonShape } from './hexagon_shape';
import { OctagonShape } from './octagon_shape';
import { ParallelogramShape } from './parallelogram_shape';
import { PentagonShape } from './pentagon_shape';
import { centred, render } from './pixels.test_util';
import type { PointListShape } from './point_list_shape';
import { RectangleShape } from './rectangle_shape';
import { uniformStep } from './resize_rules';
import { RoundRectShape } from './round_rect_shape';
import { SquareShape } from './square_shape';
import { StarShape } from './star_shape';
import { TrapezoidShape } from './trapezoid_shape';
import { TriangleShape } from './triangle_shape';

const pts = (s: PointListShape) => s.points.map((p) => [p.x, p.y]);
/**
 * Compares corners in order, so a different starting corner or direction fails too. The length is
 * checked first because the loop runs over `a` only; nine decimals absorb rounding.
 */
const closeTo = (a: number[][], b: number[][]) => {
  expect(a).toHaveLength(b.length);
  a.forEach((p, i) => {
    expect(p[0]).toBeCloseTo(b[i][0], 9);
    expect(p[1]).toBeCloseTo(b[i][1], 9);
  });
};

// New figures take ids in steps of 100, so the first one made in a test gets 1100.
beforeEach(() => setShapeIdCounter(1000));

describe('polygon figures: defaults', () => {
  const cases: [string, () => BaseShape, number, number][] = [
    ['triangle', () => new TriangleShape(), 86.60254037844386, 86.60254037844386],
    ['square', () => new SquareShape(), 80, 80],
    ['rectangle', () => new RectangleShape(), 100, 60],
    ['round rect', () => new RoundRectShape(), 80, 60],
    ['diamond', () => new DiamondShape(), 100, 100],
    ['pentagon', () => new PentagonShape(), 100, 100],
    ['hexagon', () => new HexagonShape(), 100, 100],
    ['octagon', () => new OctagonShape(), 100, 100],
    ['star', () => new StarShape(), 100, 100],
    ['trapezoid', () => new TrapezoidShape(), 120, 100],
    ['parallelogram', () => new ParallelogramShape(), 120, 60],
  ];
  it.each(cases)(
    '%s: size, a new id, point count 1; a copy keeps the id and advances the counter',
    (_, make, w, h) => {
      const s = make();
      expect([s.size.width, s.size.height]).toEqual([w, h]);
      expect(s.id).toBe(1100);
      expect(getShapeIdCounter()).toBe(1100);
      expect(s.getPointCount()).toBe(1);
      s.pos = new Offset(5, 6);
      s.rotateRadians = 0.5;
      s.paintParams.color = 0xff00ff00;
      s.paintParams.isFill = true;
      // Making the copy moves the counter on to 1200, although the copy ends up with the source's
      // id 1100.
      const c = s.copyNew();
      expect(c.constructor).toBe(s.constructor);
      expect(getShapeIdCounter()).toBe(1200);
      expect([c.id, c.pos, c.size, c.rotateRadians, c.paintParams.color, c.paintParams.isFill]).toEqual([
        1100,
        s.pos,
        s.size,
        0.5,
        0xff00ff00,
        true,
      ]);
      // Figures without a corner list skip this; for the others it shows that the corners match
      // the copied size.
      if ('points' in s) expect((c as PointListShape).points).toEqual((s as PointListShape).points);
    },
  );
});

describe('polygon figures: outlines', () => {
  // The origin is the middle of the height, not the centroid: apex and base are both 43.30 away,
  // half of 100 × √3 / 2. Negative y is up.
  it('triangle of side 100', () => {
    closeTo(pts(new TriangleShape()), [
      [0, -43.30127018922193],
      [-50, 43.30127018922193],
      [50, 43.30127018922193],
    ]);
  });

  it('diamond, trapezoid and parallelogram follow their box', () => {
    closeTo(pts(new DiamondShape()), [
      [0, -50],
      [50, 0],
      [0, 50],
      [-50, 0],
    ]);
    // At width 120 the top side reaches 36 each way, 0.3 of the width, and the base the full 60.
    closeTo(pts(new TrapezoidShape()), [
      [-36, -50],
      [36, -50],
      [60, 50],
      [-60, 50],
    ]);
    closeTo(pts(new ParallelogramShape()), [
      [-24, -30],
      [60, -30],
      [24, 30],
      [-60, 30],
    ]);
  });

  // Two neighbouring corners pin the starting angle, the direction and the spacing. Pentagon and
  // star start at the top (−π/2), the hexagon at the right (0). The star's second corner is a
  // notch at half the tip radius, one step of π/5 further.
  it('regular polygons: corner angles and radii', () => {
    const pentagon = new PentagonShape();
    closeTo(pts(pentagon).slice(0, 2), [
      [0, -50],
      [50 * Math.cos(-Math.PI / 2 + (2 * Math.PI) / 5), 50 * Math.sin(-Math.PI / 2 + (2 * Math.PI) / 5)],
    ]);
    const hexagon = new HexagonShape();
    closeTo(pts(hexagon).slice(0, 2), [
      [50, 0],
      [25, 50 * Math.sin(Math.PI / 3)],
    ]);
    const star = new StarShape();
    expect(star.points).toHaveLength(10);
    closeTo(pts(star).slice(0, 2), [
      [0, -50],
      [25 * Math.cos(-Math.PI / 2 + Math.PI / 5), 25 * Math.sin(-Math.PI / 2 + Math.PI / 5)],
    ]);
    expect(new OctagonShape().points[0].x).toBeCloseTo(50 * Math.cos(Math.PI / 8), 9);
  });

  // In a 100 × 40 box pentagon and star keep radius 50 and reach beyond it above and below.
  // Hexagon and octagon are limited by the height here: 60 / √3 and 60 / 2, where half the width
  // would give 50.
  it('radius of the regular polygons in a box that is not square', () => {
    const radius = (s: PointListShape) => Math.max(...s.points.map((p) => Math.hypot(p.x, p.y)));
    const sized = <T extends PointListShape>(s: T, w: number, h: number): T => {
      s.size = new Size(w, h);
      s.computePoints();
      return s;
    };
    expect(radius(sized(new PentagonShape(), 100, 40))).toBeCloseTo(50, 9); // only the width counts
    expect(radius(sized(new StarShape(), 100, 40))).toBeCloseTo(50, 9);
    expect(radius(sized(new HexagonShape(), 100, 60))).toBeCloseTo(60 / Math.sqrt(3), 9); // ≈ 34.64
    expect(radius(sized(new OctagonShape(), 100, 60))).toBeCloseTo(30, 9);
  });
});

describe('uniform resize rule', () => {
  it('chooses one step from the drag', () => {
    // Drag x, drag y, expected step. For (−10, 30) the signs differ and 30 wins by magnitude; (0,
    // −3) is decided the same way, since the shrinking case needs both axes below zero.
    const cases: [number, number, number][] = [
      [10, 30, 10],
      [-10, 30, 30],
      [-10, -30, -10],
      [10, -30, -30],
      [5, -5, 5], // equal magnitudes: x
      [0, 0, 0],
      [0, -3, -3],
      [4, 0, 4],
    ];
    for (const [dx, dy, d] of cases) expect(uniformStep(new Offset(dx, dy)), `${dx},${dy}`).toBe(d);
  });

  it('square: grows evenly, moves its centre by half the step, refuses steps under 16', () => {
    // A step of −5 takes 21 to exactly 16 and passes, as the minimum itself is allowed. In the
    // last row the step is −10, so 20 would become 10 and both size and centre stay.
    const cases: [w: number, drag: [number, number], size: number, move: number][] = [
      [80, [10, 30], 90, 5],
      [80, [-10, 30], 110, 15],
      [80, [-10, -30], 70, -5],
      [80, [10, -30], 50, -15],
      [21, [-5, -5], 16, -2.5],
      [16, [-1, -1], 16, 0], // refused
      [20, [-10, 1], 20, 0], // refused
    ];
    for (const [w, [dx, dy], size, move] of cases) {
      const s = new SquareShape();
      s.size = new Size(w, w);
      s.pos = new Offset(100, 100);
      s.scaleShape(new Offset(dx, dy));
      expect([s.size.width, s.size.height, s.pos.x, s.pos.y], `${w} by ${dx},${dy}`).toEqual([
        size,
        size,
        100 + move,
        100 + move,
      ]);
    }
  });

  it('triangle resizes by its side and rebuilds corners and size', () => {
    const t = new TriangleShape();
    t.scaleShape(new Offset(20, 40));
    expect(t.side).toBe(120);
    expect(t.size.width).toBeCloseTo(60 * Math.sqrt(3), 9);
    expect(t.pos).toEqual(new Offset(10, 10));
    expect(t.points[2].x).toBeCloseTo(60, 9);
    // The minimum of 16 is held against the side, not the box: at side 17 the box is only about
    // 14.7 wide, yet a step of −1 is accepted, while −2 would give 15 and is refused.
    const small = new TriangleShape();
    small.side = 17;
    small.computePoints();
    small.scaleShape(new Offset(-2, -2));
    expect([small.side, small.pos.x]).toEqual([17, 0]);
    small.scaleShape(new Offset(-1, -1));
    expect(small.side).toBe(16);
  });

  it('point-list figures recompute their corners after a step', () => {
    const star = new StarShape();
    star.scaleShape(new Offset(20, 20));
    expect(star.points[0].y).toBeCloseTo(-60, 9);
    const hexagon = new HexagonShape();
    hexagon.scaleShape(new Offset(-60, -60)); // 40 × 40
    expect(hexagon.points[0].x).toBeCloseTo(20, 9);
  });
});

describe('free resize rule', () => {
  // Drag, then expected width, height and centre. For the diamond 100 + 5 would pass, but 100 − 85
  // = 15 is under 16, so the width stays 100 too.
  const cases: [string, () => BaseShape, [number, number], [number, number, number, number]][] = [
    ['rectangle grows', () => new RectangleShape(), [10, -20], [110, 40, 5, -10]],
    [
      'rectangle: width under 16 refuses the height too',
      () => new RectangleShape(),
      [-90, 10],
      [100, 60, 0, 0],
    ],
    ['rectangle: height exactly 16', () => new RectangleShape(), [0, -44], [100, 16, 0, -22]],
    ['round rect', () => new RoundRectShape(), [-64, 0], [16, 60, -32, 0]],
    ['diamond refused', () => new DiamondShape(), [5, -85], [100, 100, 0, 0]],
    ['trapezoid', () => new TrapezoidShape(), [30, 30], [150, 130, 15, 15]],
    ['parallelogram', () => new ParallelogramShape(), [-20, 10], [100, 70, -10, 5]],
  ];
  it.each(cases)('%s', (_, make, [dx, dy], expected) => {
    const s = make();
    s.scaleShape(new Offset(dx, dy));
    expect([s.size.width, s.size.height, s.pos.x, s.pos.y]).toEqual(expected);
  });

  it('the free figures with corners recompute them; a step and its negation cancel', () => {
    const d = new DiamondShape();
    d.scaleShape(new Offset(20, -10));
    closeTo(pts(d), [
      [0, -45],
      [60, 0],
      [0, 45],
      [-60, 0],
    ]);
    d.scaleShape(new Offset(-20, 10));
    expect([d.size.width, d.size.height, d.pos.x, d.pos.y]).toEqual([100, 100, 0, 0]);
    const p = new ParallelogramShape();
    p.scaleShape(new Offset(30, 0));
    expect(p.points[1].x).toBe(75);
    // The steps are 3 and −3: growth takes the smaller drag and shrinking the one nearer zero,
    // which is why opposite drags cancel.
    const sq = new SquareShape();
    sq.scaleShape(new Offset(7, 3));
    sq.scaleShape(new Offset(-7, -3));
    expect([sq.size.width, sq.pos.x]).toEqual([80, 0]);
  });
});

describe('mapping into picture coordinates and copies', () => {
  it('diamond at (300, 200) with origin (100, 100) and scale 2', () => {
    const d = new DiamondShape();
    d.pos = new Offset(300, 200);
    d.paintParams.strokeWidth = 8;
    // The position is shifted, then divided: (300 − 100) / 2 = 100 and (200 − 100) / 2 = 50. Size
    // and stroke width are only divided, and the corners must follow the new box.
    d.moveOffset(new Offset(100, 100), 2);
    expect([d.pos.x, d.pos.y, d.size.width, d.size.height, d.paintParams.strokeWidth]).toEqual([
      100, 50, 50, 50, 4,
    ]);
    closeTo(pts(d), [
      [0, -25],
      [25, 0],
      [0, 25],
      [-25, 0],
    ]);
  });

  it('triangle maps its side', () => {
    const t = new TriangleShape();
    t.moveOffset(Offset.zero, 4);
    expect(t.side).toBe(25);
    expect(t.size.width).toBeCloseTo((25 * Math.sqrt(3)) / 2, 9);
  });

  // A copy left at the default side of 100 would shrink to 90 instead of 140. The source staying
  // at 150 shows that the two resize independently.
  it('a duplicated triangle has the side of its source and resizes from it', () => {
    const t = new TriangleShape();
    t.scaleShape(new Offset(50, 50));
    const c = t.copyNew();
    expect(c.side).toBe(150);
    expect(c.size).toEqual(t.size);
    c.scaleShape(new Offset(-10, -10));
    expect(c.side).toBe(140);
    expect(t.side).toBe(150);
  });
});

describe('polygon figures: drawing', () => {
  it('outlined draws only the edges, filled covers the inside, in the shape colour', () => {
    // Centred at (100, 100), the square spans 60 to 140. Its stroke covers x from 58 to 62, so 66
    // is already inside and must be empty.
    const outlined = centred(new SquareShape());
    outlined.paintParams.strokeWidth = 8; // stroked 4 wide
    outlined.paintParams.color = 0xff2050d0;
    const o = render(outlined);
    expect(o.at(60, 100)).toEqual([0x20, 0x50, 0xd0, 255]); // left edge x = 60
    expect(o.alpha(100, 100)).toBe(0);
    expect(o.alpha(66, 100)).toBe(0);
    const filled = centred(new SquareShape());
    filled.fillShape();
    const f = render(filled);
    expect(f.alpha(100, 100)).toBe(255);
    expect(f.inkBox(128)).toEqual({ left: 60, top: 60, right: 140, bottom: 140 });
  });

  it('draws the outline turned about its centre', () => {
    const star = centred(new StarShape());
    star.fillShape();
    const up = render(star);
    // The tip reaches y = 50. Straight below the centre lies a notch at y = 125, so 145 is empty
    // until the half turn swaps the two.
    expect(up.alpha(100, 55)).toBe(255); // top tip
    expect(up.alpha(100, 145)).toBe(0); // no tip at the bottom
    star.rotateRadians = Math.PI;
    const down = render(star);
    expect(down.alpha(100, 145)).toBe(255);
    expect(down.alpha(100, 55)).toBe(0);
  });

  it('rounded corners of a tenth of the width', () => {
    const r = centred(new RoundRectShape()); // 80 × 60, radius 8
    r.fillShape();
    const p = render(r);
    // The box starts at (60, 70), so the arc's centre is (68, 78); this pixel lies about 9 from
    // it, beyond the radius 8.
    expect(p.alpha(61, 71)).toBe(0); // corner cut off
    expect(p.alpha(64, 100)).toBe(255);
    expect(p.alpha(100, 71)).toBe(255);
  });
});
