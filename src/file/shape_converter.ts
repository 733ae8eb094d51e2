// Shapes of a layer to their document messages and back. The common fields of every shape travel in
// PieceBaseShape; the member of its oneof `kind` names the class and carries the class's own fields.
//
// Reading never drops a shape: a value that cannot be mapped takes the class's default, a kind whose
// fields cannot be applied opens as a default shape of its class, and a message without a known kind
// opens as a blank background object that still carries the stored common fields.
import { create } from '@bufbuild/protobuf';
import { PieceBaseShapeSchema, ShapeTouchState, type PieceBaseShape } from './gen/piece_pb';
import { Size } from '../platform/canvas/geometry';
import type { AbsShape } from '../page/piece/pojo/abs_shape';
import { TouchState, touchStateFromIndex } from '../page/piece/pojo/touch_state';
import { debugPrint } from '../utils/debug_print';
import { extent, f64, finite, i32, u32 } from './pb_values';
import { fromPiecePos, type ReadContext } from './shape_kinds';
import { SHAPE_KINDS, blankShape } from './shape_kind_table';

/** The model's touch state of a stored one; `none` for any number outside the enum. */
export function convert2TouchState(state: ShapeTouchState | number | undefined): TouchState {
  return touchStateFromIndex(typeof state === 'number' ? state : 0);
}

/**
 * The document message of a shape. Moves the picture of an outer picture shape into `folder` (the
 * piece folder, no trailing separator) unless it lies there already.
 */
export async function convertMdl2PbShape(shape: AbsShape, folder: string): Promise<PieceBaseShape> {
  const pp = shape.paintParams;
  const msg = create(PieceBaseShapeSchema, {
    id: i32(shape.id),
    zIndex: i32(shape.zIndex),
    size: { width: f64(shape.size.width), height: f64(shape.size.height) },
    pos: { x: f64(shape.pos.x), y: f64(shape.pos.y) },
    paintParams: { strokeWidth: f64(pp.strokeWidth), color: u32(pp.color), isFill: pp.isFill === true },
    rotateRadians: f64(shape.rotateRadians),
    touchState: touchStateFromIndex(shape.touchState) as number as ShapeTouchState,
  });
  const kind = SHAPE_KINDS.find((k) => shape.constructor === k.cls);
  if (kind) msg.kind = await kind.write(shape, folder);
  return msg;
}

/**
 * The model shape of a stored message. Pictures are read relative to `folder`; their loading is
 * started, not awaited (its promise is added to `ctx.pending` when given).
 */
export function convertPb2MdlShape(msg: PieceBaseShape, folder: string, pending?: Promise<unknown>[]): AbsShape {
  const ctx: ReadContext = { folder, pending: pending ?? [] };
  const kind = msg.kind.case === undefined ? undefined : SHAPE_KINDS.find((k) => k.case === msg.kind.case);
  let shape: AbsShape | undefined;
  if (kind) {
    try {
      shape = kind.read(msg.kind.value as never, ctx);
    } catch (e) {
      debugPrint('convert shape error: ', e);
      try {
        shape = kind.create();
      } catch {
        shape = undefined;
      }
    }
  }
  shape ??= blankShape();
  applyCommon(shape, msg);
  if (kind?.after) {
    try {
      kind.after(shape, msg.kind.value as never);
    } catch (e) {
      debugPrint('convert shape error: ', e);
    }
  }
  return shape;
}

function applyCommon(shape: AbsShape, msg: PieceBaseShape): void {
  shape.id = i32(msg.id);
  shape.zIndex = i32(msg.zIndex);
  shape.pos = fromPiecePos(msg.pos);
  shape.size = new Size(extent(msg.size?.width), extent(msg.size?.height));
  shape.rotateRadians = finite(msg.rotateRadians);
  shape.touchState = convert2TouchState(msg.touchState);
  const pp = shape.paintParams;
  pp.setColors((msg.paintParams?.gradientColor ?? []).map(u32));
  pp.color = u32(msg.paintParams?.color ?? 0);
  pp.strokeWidth = extent(msg.paintParams?.strokeWidth);
  pp.isFill = msg.paintParams?.isFill === true;
  shape.isDeleted = false;
}
