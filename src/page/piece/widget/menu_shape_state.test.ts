/*
 * Checks the two tables behind the shape panels and the states that use them. Each table row
 * carries a factory, and the tests run the factories to compare the figures' classes, sizes and
 * ids with literal lists in table order. The tap tests then build a state, call initState to fill
 * its items, and follow one tap to both of its effects: the mark on the row and the new figure
 * passed to the callback.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BaseShape } from '../pojo/base_shape';
import { MathParabolaShape } from '../pojo/simple/math_parabola_shape';
import { SinWaveShape } from '../pojo/simple/sin_wave_shape';
import { setShapeIdCounter } from '../pojo/shape_id_counter';
import {
  BaseMenuShapeState,
  _DraftMenuShapeState,
  draftMenuShapeItems,
  menuShapeItems,
} from './menu_shape_state';

/**
 * Figures are compared by class name, so renaming a shape class means changing the lists below
 * too.
 */
const name = (s: BaseShape) => s.constructor.name;

beforeEach(() => setShapeIdCounter(0));

describe('shape panel tables', () => {
  it('the drawing page offers 13 figures, the other pages the same 13 then 14 more', () => {
    const short = menuShapeItems().map((i) => name(i.factory()));
    const long = draftMenuShapeItems().map((i) => name(i.factory()));
    expect(short).toHaveLength(13);
    expect(long).toHaveLength(27);
    expect(long.slice(0, 13)).toEqual(short);
    // The samples sit at the seams: 12 ends the shared part, 13 starts the additions and 26 ends
    // the long table.
    expect([short[0], short[12], long[13], long[19], long[26]]).toEqual([
      'OneLineShape',
      'PersonShape',
      'ParallelogramShape',
      'MathCoordinateShape',
      'SphereShape',
    ]);
  });

  it('each figure starts at position zero with its size; four keep id 0, the others take one', () => {
    const figures = draftMenuShapeItems().map((i) => i.factory());
    // The order is part of the check, since cells are laid out and labelled by index. The
    // triangle's size is left open by matching its name only.
    expect(figures.map((s) => `${name(s)} ${s.size.width}x${s.size.height}`)).toEqual([
      'OneLineShape 100x20',
      'ArrowShape 120x60',
      'DualArrowShape 120x60',
      expect.stringMatching(/^TriangleShape /),
      'OvalShape 90x90',
      'ArcShape 80x80',
      'SquareShape 80x80',
      'RectangleShape 100x60',
      'RoundRectShape 80x60',
      'StarShape 100x100',
      'HeartShape 120x100',
      'BubbleShape 100x80',
      'PersonShape 80x80',
      'ParallelogramShape 120x60',
      'DiamondShape 100x100',
      'TrapezoidShape 120x100',
      'PentagonShape 100x100',
      'HexagonShape 100x100',
      'OctagonShape 100x100',
      'MathCoordinateShape 160x160',
      'MathParabolaShape 160x160',
      'SinWaveShape 100x100',
      'CuboidShape 100x120',
      'SquareCubeShape 100x100',
      'CylinderShape 80x120',
      'ConeShape 80x100',
      'SphereShape 90x90',
    ]);
    expect(figures.every((s) => s.pos.x === 0 && s.pos.y === 0 && s.rotateRadians === 0)).toBe(true);
    // These four do not draw on the counter when made, so several of them can carry id 0 at the
    // same time.
    expect(figures.filter((s) => s.id === 0).map(name)).toEqual([
      'MathCoordinateShape',
      'MathParabolaShape',
      'SinWaveShape',
      'SphereShape',
    ]);
    expect((figures[20] as MathParabolaShape).ratio).toBe(1);
    expect((figures[21] as SinWaveShape).amplitude).toBe(50);
  });

  it('a cell shows its picture when it has one, else its glyph; every picture is an asset', () => {
    const items = draftMenuShapeItems();
    // Follows the same choice as the panel's view: the picture wins, and the glyph code, shown
    // here in hex, is used only without one. A row with neither would throw at toString.
    expect(
      items.map((i) => (i.image ? i.image.replace('assets/images/res/', '') : i.icon!.toString(16))),
    ).toEqual([
      'f755',
      'e5c8',
      'f69b',
      'e86b',
      'ef4a',
      'f067',
      'eb36',
      'eb54',
      'ic_round_rect.png',
      'f09a',
      'e87e',
      'ic_bubble.png',
      'ic_person.png',
      'ic_parallelogram.png',
      'ic_diamond.png',
      'ic_trapezoid.png',
      'eb50',
      'eb39',
      'ic_octagon.png',
      'ic_coord.png',
      'ic_parabola.png',
      'ic_sin_save.png',
      'ic_cuboid.png',
      'ic_square_cube.png',
      'ic_cylinder.png',
      'ic_cone.png',
      'ic_sphere.png',
    ]);
    for (const i of items) if (i.image) expect(existsSync(join('public', i.image)), i.image).toBe(true);
  });
});

describe('shape panel taps', () => {
  // Each case passes a function rather than a state, so the state is built inside its own test,
  // after the counter reset.
  it.each([
    ['drawing page', () => new BaseMenuShapeState(() => {}), 13],
    ['other pages', () => new _DraftMenuShapeState(() => {}), 27],
  ])('%s: every cell starts unmarked; a tap marks its cell alone', (_, make, count) => {
    const st = make();
    const made: BaseShape[] = [];
    // Replaces the callback given to the constructor, as the view does when its prop changes; taps
    // must use the current one.
    st.onShapeCreated = (s) => made.push(s);
    st.initState();
    expect(st.items).toHaveLength(count);
    expect(st.items.some((i) => i.selected)).toBe(false);
    st.tap(st.items[3]);
    st.tap(st.items[count - 1]);
    // Turns the marks into a list of indexes. Cell 3 was tapped first and is absent, so the later
    // tap cleared it.
    expect(st.items.map((i, n) => (i.selected ? n : -1)).filter((n) => n >= 0)).toEqual([count - 1]);
    // Index 3 is the triangle in both tables because they share their first 13 rows; the last row
    // is 12 or 26.
    expect(made.map(name)).toEqual(['TriangleShape', count === 13 ? 'PersonShape' : 'SphereShape']);
  });

  it('two taps on one cell hand over two new figures, ids 100 apart; a panel opened again has no mark', () => {
    const made: BaseShape[] = [];
    const st = new BaseMenuShapeState((s) => made.push(s));
    st.initState();
    // Row 6 is the square, which takes an id. The figures that keep id 0 start at row 19, beyond
    // this 13-row table, and would give a distance of 0.
    st.tap(st.items[6]);
    st.tap(st.items[6]);
    expect(made[0]).not.toBe(made[1]);
    expect(made[1].id - made[0].id).toBe(100);
    // The first state still has its mark at this point, so marks belong to a state's own rows and
    // not to a table shared between panels.
    const again = new BaseMenuShapeState(() => {});
    again.initState();
    expect(again.items.some((i) => i.selected)).toBe(false);
  });
});
