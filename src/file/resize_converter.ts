// The page-size frame in a document. The file's frame carries every field the editor keeps (and the
// page colour, which older documents lack); a layer's frame carries only width, height and ratio.
import { create } from '@bufbuild/protobuf';
import { PieceResizeShapeSchema, type PieceResizeShape } from './gen/piece_pb';
import { ResizeBgShape } from '../page/piece/pojo/bg/resize_bg_shape';
import { bool, extent, f64, finite, i32, str, u32 } from './pb_values';

/** Widest page proportion a stored frame opens with (and its inverse the narrowest). */
const MAX_RATIO = 10_000;

/** The frame message of the document: all fields but the unused orientation, with the page colour. */
export function convertMdl2PbResizeShape(frame: ResizeBgShape): PieceResizeShape {
  return create(PieceResizeShapeSchema, {
    width: f64(frame.width),
    height: f64(frame.height),
    ratio: f64(frame.ratio),
    sizeType: i32(frame.sizeType),
    sizeTypeText: str(frame.sizeTypeText),
    valid: bool(frame.valid),
    scaleRatio: f64(frame.scaleRatio),
    sizeState: i32(frame.sizeState),
    ratioW: i32(frame.ratioW),
    ratioH: i32(frame.ratioH),
    pageColor: u32(frame.paintParams.color),
  });
}

/** The frame message of one layer: width, height and ratio only. */
export function convertMdl2PbLayerResizeShape(frame: ResizeBgShape): PieceResizeShape {
  return create(PieceResizeShapeSchema, { width: f64(frame.width), height: f64(frame.height), ratio: f64(frame.ratio) });
}

/**
 * Sets the frame from a stored message (an absent message reads as a free page). The page colour is
 * taken only when the document has it; otherwise the frame keeps its own.
 */
export function applyPbResizeShape(frame: ResizeBgShape, msg: PieceResizeShape | undefined): ResizeBgShape {
  frame.width = extent(msg?.width);
  frame.height = extent(msg?.height);
  frame.ratio = Math.min(MAX_RATIO, extent(msg?.ratio));
  // Size types run from 0 (free) to 20; anything else is the documented default, a free page.
  const sizeType = i32(msg?.sizeType);
  frame.sizeType = sizeType >= 0 && sizeType <= 20 ? sizeType : 0;
  frame.sizeTypeText = str(msg?.sizeTypeText);
  frame.valid = bool(msg?.valid);
  frame.scaleRatio = finite(msg?.scaleRatio);
  frame.sizeState = i32(msg?.sizeState);
  frame.ratioW = i32(msg?.ratioW);
  frame.ratioH = i32(msg?.ratioH);
  if (msg?.pageColor !== undefined) frame.paintParams.color = u32(msg.pageColor);
  return frame;
}

/** A new frame from a stored message. */
export function convertPb2MdlResizeShape(msg: PieceResizeShape | undefined): ResizeBgShape {
  return applyPbResizeShape(new ResizeBgShape(), msg);
}
