// Test support: whole pieces built, saved and opened the way the editor does it, so that the round
// trip of every shape kind, brush and background can be checked at once.
import { create } from '@bufbuild/protobuf';
import { PieceFileSchema, PieceLayerSchema, type PieceFile } from './gen/piece_pb';
import { PbFileUtils } from './pb_file_utils';
import { Offset, Size } from '../platform/canvas/geometry';
import { Canvas } from '../platform/canvas/canvas';
import { Paint } from '../platform/canvas/paint';
import { createSurface } from '../platform/canvas/surface';
import type { AbsShape } from '../page/piece/pojo/abs_shape';
import type { BaseBgShape } from '../page/piece/pojo/bg/base_bg_shape';
import { ResizeBgShape } from '../page/piece/pojo/bg/resize_bg_shape';
import { CanvasLayer } from '../page/piece/canvas_layer';
import { UndoRedoManager } from '../page/piece/cmd/undo_redo_manager';

export interface TestLayer {
  shapes: AbsShape[];
  isShow: boolean;
}

export interface TestPiece {
  type: number;
  layers: TestLayer[];
  selected: number;
  frame: ResizeBgShape;
  bg: BaseBgShape;
}

/** The document of a piece, converted as the editor saves it. */
export async function pieceToFile(piece: TestPiece, folder: string): Promise<PieceFile> {
  const layers = [];
  for (const l of piece.layers) {
    const layer = create(PieceLayerSchema, {
      resizeShape: PbFileUtils.convertMdl2PbLayerResizeShape(piece.frame),
      bgShape: await PbFileUtils.convertMdl2PbBgShape(piece.bg, folder),
    });
    for (const s of l.shapes) if (!s.isDeleted) layer.shapeList.push(await PbFileUtils.convertMdl2PbShape(s, folder));
    layer.isShow = l.isShow;
    layers.push(layer);
  }
  return create(PieceFileSchema, {
    type: piece.type,
    pieceLayer: layers,
    selectedIdx: piece.selected,
    resizeShape: PbFileUtils.convertMdl2PbResizeShape(piece.frame),
    bgShape: await PbFileUtils.convertMdl2PbBgShape(piece.bg, folder),
  });
}

/** A piece rebuilt from its document, as the editor opens it (pictures awaited). */
export async function fileToPiece(file: PieceFile, folder: string): Promise<TestPiece> {
  const undo = UndoRedoManager.getInstance();
  const pending: Promise<unknown>[] = [];
  const layers: TestLayer[] = [];
  for (const l of file.pieceLayer) {
    const layer = new CanvasLayer();
    if (l.bgShape) await PbFileUtils.convertPb2MdlBgShape(layer, undo, l.bgShape, folder);
    layers.push({ isShow: l.isShow, shapes: l.shapeList.map((m) => PbFileUtils.convertPb2MdlShape(m, folder, pending)) });
  }
  await Promise.allSettled(pending);
  const frame = PbFileUtils.convertPb2MdlResizeShape(file.resizeShape);
  const bg = await PbFileUtils.convertPb2MdlBgShape(new CanvasLayer(), undo, file.bgShape, folder);
  return { type: file.type, layers, selected: file.selectedIdx, frame, bg };
}

/** The piece drawn as the editor draws a repaint: frame, background, then the shown layers. */
export function drawPiece(piece: TestPiece, width = 240, height = 320): Buffer {
  const surface = createSurface(width, height);
  const canvas = Canvas.of(surface);
  const paint = new Paint();
  const size = new Size(width, height);
  piece.frame.computeSize(size);
  piece.frame.draw(canvas, paint, size);
  piece.bg.draw(canvas, paint, size);
  for (const l of piece.layers) if (l.isShow) for (const s of l.shapes) s.draw(canvas, paint, size);
  return Buffer.from(surface.ctx.getImageData(0, 0, width, height).data);
}

/** Places shapes on a grid so that each is visible. */
export function spread(shapes: AbsShape[], width = 240): AbsShape[] {
  shapes.forEach((s, i) => {
    const cx = 30 + (i % 4) * 60;
    const cy = 30 + Math.floor(i / 4) * 60;
    if ('points' in s && Array.isArray((s as { points: unknown }).points) && !('computePoints' in s)) {
      (s as unknown as { points: Offset[] }).points = [new Offset(cx - 20, cy - 10), new Offset(cx, cy + 15), new Offset(cx + 20, cy - 5)];
    } else {
      s.pos = new Offset(Math.min(width - 30, cx), cy);
    }
  });
  return shapes;
}
