// Renders the pictures of the shape panel's cells with the figures themselves.
//
//   tsx tools/gen_shape_icons.ts           write public/assets/images/res/ic_*.png
//   tsx tools/gen_shape_icons.ts --check   render in memory and fail when a committed picture differs
//
// Each picture is a figure at its default size, drawn in dark grey on a transparent square and
// scaled to fill most of it. The check compares pixels with a small tolerance, because the origin
// label of the axes is drawn in the machine's default font.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from '../src/platform/canvas/canvas';
import { Size } from '../src/platform/canvas/geometry';
import { Paint } from '../src/platform/canvas/paint';
import { canvasFactory, createSurface, setCanvasFactory, type Surface } from '../src/platform/canvas/surface';
import { nodeCanvasFactory } from '../src/platform/canvas/surface_node';
import type { BaseShape } from '../src/page/piece/pojo/base_shape';
import { BubbleShape } from '../src/page/piece/pojo/simple/bubble_shape';
import { ConeShape } from '../src/page/piece/pojo/simple/cone_shape';
import { CuboidShape } from '../src/page/piece/pojo/simple/cuboid_shape';
import { CylinderShape } from '../src/page/piece/pojo/simple/cylinder_shape';
import { DiamondShape } from '../src/page/piece/pojo/simple/diamond_shape';
import { MathCoordinateShape } from '../src/page/piece/pojo/simple/math_coordinate_shape';
import { MathParabolaShape } from '../src/page/piece/pojo/simple/math_parabola_shape';
import { OctagonShape } from '../src/page/piece/pojo/simple/octagon_shape';
import { ParallelogramShape } from '../src/page/piece/pojo/simple/parallelogram_shape';
import { PersonShape } from '../src/page/piece/pojo/simple/person_shape';
import { RoundRectShape } from '../src/page/piece/pojo/simple/round_rect_shape';
import { SinWaveShape } from '../src/page/piece/pojo/simple/sin_wave_shape';
import { SphereShape } from '../src/page/piece/pojo/simple/sphere_shape';
import { SquareCubeShape } from '../src/page/piece/pojo/simple/square_cube_shape';
import { TrapezoidShape } from '../src/page/piece/pojo/simple/trapezoid_shape';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT_DIR = join(ROOT, 'public', 'assets', 'images', 'res');
/** Side of every picture in pixels (a 50-unit cell at a device pixel ratio near 3). */
export const ICON_SIZE = 144;
const INK = 0xff424242;

/** File name of each cell picture and the figure it shows. */
export const SHAPE_ICONS: readonly [string, () => BaseShape][] = [
  ['ic_round_rect.png', () => new RoundRectShape()],
  ['ic_bubble.png', () => new BubbleShape()],
  ['ic_person.png', () => new PersonShape()],
  ['ic_parallelogram.png', () => new ParallelogramShape()],
  ['ic_diamond.png', () => new DiamondShape()],
  ['ic_trapezoid.png', () => new TrapezoidShape()],
  ['ic_octagon.png', () => new OctagonShape()],
  ['ic_coord.png', () => new MathCoordinateShape()],
  ['ic_parabola.png', () => new MathParabolaShape()],
  ['ic_sin_save.png', () => new SinWaveShape()],
  ['ic_cuboid.png', () => new CuboidShape()],
  ['ic_square_cube.png', () => new SquareCubeShape()],
  ['ic_cylinder.png', () => new CylinderShape()],
  ['ic_cone.png', () => new ConeShape()],
  ['ic_sphere.png', () => new SphereShape()],
];

/** Draws one figure centred in a transparent square picture. */
export function renderShapeIcon(make: () => BaseShape): Surface {
  const surface = createSurface(ICON_SIZE, ICON_SIZE);
  const canvas = Canvas.of(surface);
  const shape = make();
  const side = Math.max(shape.size.width, shape.size.height);
  const k = (0.78 * ICON_SIZE) / side;
  // Lines about 5.5 % of the picture whatever the figure's size, near the weight of the menu glyphs
  // beside them in the panel (stroked at half the chosen width).
  shape.paintParams.color = INK;
  shape.paintParams.strokeWidth = (2 * 0.055 * ICON_SIZE) / k;
  canvas.translate(ICON_SIZE / 2, ICON_SIZE / 2);
  canvas.scale(k, k);
  shape.draw(canvas, new Paint(), new Size(ICON_SIZE / k, ICON_SIZE / k));
  return surface;
}

function ensureFactory(): void {
  try {
    canvasFactory();
  } catch {
    setCanvasFactory(nodeCanvasFactory);
  }
}

export async function generate(): Promise<void> {
  ensureFactory();
  mkdirSync(OUT_DIR, { recursive: true });
  for (const [name, make] of SHAPE_ICONS) {
    const png = await canvasFactory().encode(renderShapeIcon(make), 'png');
    writeFileSync(join(OUT_DIR, name), png);
    console.log(`${name}: ${png.length} bytes`);
  }
}

/** Names of the pictures that are missing or differ from a fresh rendering. */
export async function check(): Promise<string[]> {
  ensureFactory();
  const problems: string[] = [];
  for (const [name, make] of SHAPE_ICONS) {
    const file = join(OUT_DIR, name);
    if (!existsSync(file)) {
      problems.push(`missing ${name}`);
      continue;
    }
    const fresh = renderShapeIcon(make).ctx.getImageData(0, 0, ICON_SIZE, ICON_SIZE).data;
    const img = await canvasFactory().decodeImage(new Uint8Array(readFileSync(file)));
    const s = createSurface(ICON_SIZE, ICON_SIZE);
    s.ctx.drawImage(img, 0, 0);
    const committed = s.ctx.getImageData(0, 0, ICON_SIZE, ICON_SIZE).data;
    let diff = 0;
    for (let i = 3; i < fresh.length; i += 4) diff += Math.abs(fresh[i] - committed[i]);
    if (img.width !== ICON_SIZE || img.height !== ICON_SIZE || diff / 255 > ICON_SIZE * ICON_SIZE * 0.005) {
      problems.push(`${name} is stale (run tsx tools/gen_shape_icons.ts)`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const problems = await check();
    for (const p of problems) console.error(p);
    process.exit(problems.length ? 1 : 0);
  }
  await generate();
}
