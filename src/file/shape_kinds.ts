// One entry per shape class that a layer can hold: which member of PieceBaseShape.kind names it, how
// its own fields are written, and how a shape of the class is rebuilt from them.
import { create } from '@bufbuild/protobuf';
import type { PieceBaseShape, PiecePos } from './gen/piece_pb';
import type { AbsShape } from '../page/piece/pojo/abs_shape';
import { Offset } from '../platform/canvas/geometry';
import { coord } from './pb_values';
import { debugPrint } from '../utils/debug_print';
import { strokeTravelAllowed } from '../page/piece/pojo/base_line_shape';

export type ShapeKindMsg = PieceBaseShape['kind'];
export type ShapeCase = Exclude<ShapeKindMsg['case'], undefined>;
export type ShapeKindValue<C extends ShapeCase> = Extract<ShapeKindMsg, { case: C }>['value'];

export interface ReadContext {
  /** The piece folder, without a trailing separator. */
  folder: string;
  /** Picture loads started while reading; awaited by callers that need the pictures. */
  pending: Promise<unknown>[];
}

export interface ShapeKind<S extends AbsShape = AbsShape, C extends ShapeCase = ShapeCase> {
  case: C;
  /** The model class; matched exactly, so a subclass needs its own entry. */
  cls: abstract new (...args: never[]) => S;
  /** A shape of the class with its constructor's defaults. */
  create(): S;
  /** The kind member with the class's own fields. */
  write(shape: S, folder: string): ShapeKindMsg | Promise<ShapeKindMsg>;
  /** A shape of the class from its stored fields (common fields are applied afterwards). */
  read(value: ShapeKindValue<C>, ctx: ReadContext): S;
  /** Runs after the common fields are set: rebuilds geometry that follows from the size. */
  after?(shape: S, value: ShapeKindValue<C>): void;
}

export function shapeKind<S extends AbsShape, C extends ShapeCase>(k: ShapeKind<S, C>): ShapeKind {
  return k as unknown as ShapeKind;
}

/** A kind member message of the given case with the given fields. */
export function member<C extends ShapeCase>(
  c: C,
  schema: Parameters<typeof create>[0],
  value: object = {},
): ShapeKindMsg {
  return { case: c, value: create(schema, value as never) } as ShapeKindMsg;
}

export function posList(
  points: readonly { readonly x: number; readonly y: number }[],
): { x: number; y: number }[] {
  return points.map((p) => ({ x: typeof p.x === 'number' ? p.x : 0, y: typeof p.y === 'number' ? p.y : 0 }));
}

/** A stored point as an offset; absent or non-finite coordinates read as 0, far ones are brought in. */
export function fromPiecePos(p: PiecePos | undefined): Offset {
  return new Offset(coord(p?.x), coord(p?.y));
}

/**
 * The points of a stroke or eraser line as offsets, up to where it has travelled farther than a
 * finger does (see `strokeTravelAllowed`): the rest is left out, with one diagnostic line.
 */
export function strokePoints(list: readonly PiecePos[] | undefined): Offset[] {
  const out: Offset[] = [];
  let travel = 0;
  let last: Offset | undefined;
  for (const p of list ?? []) {
    const o = fromPiecePos(p);
    if (last) travel += Math.hypot(o.x - last.x, o.y - last.y);
    if (!strokeTravelAllowed(travel, out.length)) {
      debugPrint(`a stroke travels farther than a finger does: its points after ${out.length} are left out`);
      break;
    }
    out.push(o);
    last = o;
  }
  return out;
}
