// The piece document: reading and writing its file, and converting shapes, backgrounds and the page
// frame between the drawing model and the document messages.
import { loadPieceFile, writePieceFile } from './piece_document';
import { convert2TouchState, convertMdl2PbShape, convertPb2MdlShape } from './shape_converter';
import { convertMdl2PbBgShape, convertPb2MdlBgShape } from './bg_converter';
import {
  applyPbResizeShape,
  convertMdl2PbLayerResizeShape,
  convertMdl2PbResizeShape,
  convertPb2MdlResizeShape,
} from './resize_converter';

export const PbFileUtils = {
  writePieceFile,
  loadPieceFile,
  convertMdl2PbShape,
  convertPb2MdlShape,
  convert2TouchState,
  convertMdl2PbBgShape,
  convertPb2MdlBgShape,
  convertMdl2PbResizeShape,
  convertMdl2PbLayerResizeShape,
  convertPb2MdlResizeShape,
  applyPbResizeShape,
} as const;

export * from './gen/piece_pb';
