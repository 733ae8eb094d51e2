// The figure cells of the two shape panels and what a tap on one does: the drawing page's panel
// offers 13 figures, the draft, doodle and colouring pages' panel the same 13 and 14 more. A tap
// marks its cell and hands a new figure to the editor; the panel never closes itself.
import { Size } from '../../../platform/canvas/geometry';
import { ChangeNotifier } from '../../../provider/change_notifier';
import type { BaseShape } from '../pojo/base_shape';
import { ArcShape } from '../pojo/simple/arc_shape';
import { ArrowShape } from '../pojo/simple/arrow_shape';
import { BubbleShape } from '../pojo/simple/bubble_shape';
import { ConeShape } from '../pojo/simple/cone_shape';
import { CuboidShape } from '../pojo/simple/cuboid_shape';
import { CylinderShape } from '../pojo/simple/cylinder_shape';
import { DiamondShape } from '../pojo/simple/diamond_shape';
import { DualArrowShape } from '../pojo/simple/dual_arrow_shape';
import { HeartShape } from '../pojo/simple/heart_shape';
import { HexagonShape } from '../pojo/simple/hexagon_shape';
import { MathCoordinateShape } from '../pojo/simple/math_coordinate_shape';
import { MathParabolaShape } from '../pojo/simple/math_parabola_shape';
import { OctagonShape } from '../pojo/simple/octagon_shape';
import { OneLineShape } from '../pojo/simple/one_line_shape';
import { OvalShape } from '../pojo/simple/oval_shape';
import { ParallelogramShape } from '../pojo/simple/parallelogram_shape';
import { PentagonShape } from '../pojo/simple/pentagon_shape';
import { PersonShape } from '../pojo/simple/person_shape';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { RoundRectShape } from '../pojo/simple/round_rect_shape';
import { SinWaveShape } from '../pojo/simple/sin_wave_shape';
import { SphereShape } from '../pojo/simple/sphere_shape';
import { SquareCubeShape } from '../pojo/simple/square_cube_shape';
import { SquareShape } from '../pojo/simple/square_shape';
import { StarShape } from '../pojo/simple/star_shape';
import { TrapezoidShape } from '../pojo/simple/trapezoid_shape';
import { TriangleShape } from '../pojo/simple/triangle_shape';

/** Folder of the cell pictures. */
const RES = 'assets/images/res/';

/** One cell: a rounded-font glyph, or a picture shown instead of it, and the figure it makes. */
export class ShapeItem {
  selected = false;

  constructor(
    /** Code point of the menu icon font; shown when there is no picture. */
    readonly icon: number | undefined,
    readonly factory: () => BaseShape,
    /** Asset path of the picture shown in place of the icon. */
    readonly image?: string,
  ) {}
}

const icon = (codePoint: number, factory: () => BaseShape) => new ShapeItem(codePoint, factory);
const picture = (file: string, factory: () => BaseShape) => new ShapeItem(undefined, factory, RES + file);

/** The drawing page's 13 figures, new items every call. */
export function menuShapeItems(): ShapeItem[] {
  return [
    icon(0xf755, () => new OneLineShape()),
    icon(0xe5c8, () => new ArrowShape()),
    icon(0xf69b, () => new DualArrowShape()),
    icon(0xe86b, () => new TriangleShape()),
    icon(0xef4a, () => new OvalShape()),
    icon(0xf067, () => new ArcShape()),
    icon(0xeb36, () => new SquareShape()),
    icon(0xeb54, () => new RectangleShape()),
    picture('ic_round_rect.png', () => new RoundRectShape()),
    icon(0xf09a, () => new StarShape()),
    icon(0xe87e, () => new HeartShape()),
    picture('ic_bubble.png', () => new BubbleShape()),
    picture('ic_person.png', () => new PersonShape()),
  ];
}

/** The other pages' 27 figures: the drawing page's 13, then polygons, mathematical figures, solids. */
export function draftMenuShapeItems(): ShapeItem[] {
  return [
    ...menuShapeItems(),
    picture('ic_parallelogram.png', () => new ParallelogramShape()),
    picture('ic_diamond.png', () => new DiamondShape()),
    picture('ic_trapezoid.png', () => new TrapezoidShape()),
    icon(0xeb50, () => new PentagonShape()),
    icon(0xeb39, () => new HexagonShape()),
    picture('ic_octagon.png', () => new OctagonShape()),
    picture('ic_coord.png', () => new MathCoordinateShape()),
    picture('ic_parabola.png', () => {
      const s = new MathParabolaShape();
      s.ratio = 1;
      s.size = new Size(160, 160);
      return s;
    }),
    picture('ic_sin_save.png', () => {
      const s = new SinWaveShape();
      s.amplitude = 50;
      s.size = new Size(100, 100);
      return s;
    }),
    picture('ic_cuboid.png', () => new CuboidShape()),
    picture('ic_square_cube.png', () => new SquareCubeShape()),
    picture('ic_cylinder.png', () => new CylinderShape()),
    picture('ic_cone.png', () => new ConeShape()),
    picture('ic_sphere.png', () => {
      const s = new SphereShape();
      s.size = new Size(90, 90);
      return s;
    }),
  ];
}

/** State of the drawing page's shape panel: its cells, filled once at start, and their marks. */
export class BaseMenuShapeState extends ChangeNotifier {
  items: ShapeItem[] = [];

  constructor(
    /** Receives every new figure; the view keeps it current. */
    public onShapeCreated: (shape: BaseShape) => void,
  ) {
    super();
  }

  initState(): void {
    this.items = this.getShapeList();
  }

  /** A new list of new items for this panel. */
  getShapeList(): ShapeItem[] {
    return menuShapeItems();
  }

  /** Marks the cell alone and hands over a new figure of its kind. */
  tap(item: ShapeItem): void {
    for (const i of this.items) i.selected = false;
    item.selected = true;
    this.notifyListeners();
    this.onShapeCreated(item.factory());
  }

  dispose(): void {}
}

/** State of the other pages' shape panel, with the longer list. */
export class _DraftMenuShapeState extends BaseMenuShapeState {
  getShapeList(): ShapeItem[] {
    return draftMenuShapeItems();
  }
}
