// The piece document file: an 8-byte header followed by the encoded PieceFile message.
//
//   offset 0  0xD4, 0x10        file kind
//   offset 2  L (u32, big-endian) payload length; a lower bound only, everything after the header is parsed
//   offset 6  0x01, 0x00        written as is, not interpreted on reading
//   offset 8  payload            the PieceFile message, L bytes
//
// The write goes through the file system's atomic replace, so an interrupted save leaves the previous
// document (or none) in place, never a header without its payload.
import { PieceFileSchema, type PieceFile } from './gen/piece_pb';
import { fs, parentPath } from '../platform/fs/fs';
import { debugPrint } from '../utils/debug_print';
import { encodeMessage } from './piece_encoder';
import { decodeMessage } from './piece_decoder';

export const PIECE_HEADER_LENGTH = 8;
const MAGIC0 = 0xd4;
const MAGIC1 = 0x10;

/** Encodes a document into the bytes of its file (header and payload). */
export function encodePieceDocument(file: PieceFile): Uint8Array {
  const payload = encodeMessage(PieceFileSchema, file);
  const out = new Uint8Array(PIECE_HEADER_LENGTH + payload.length);
  const len = payload.length >>> 0;
  out[0] = MAGIC0;
  out[1] = MAGIC1;
  out[2] = (len >>> 24) & 0xff;
  out[3] = (len >>> 16) & 0xff;
  out[4] = (len >>> 8) & 0xff;
  out[5] = len & 0xff;
  out[6] = 0x01;
  out[7] = 0x00;
  out.set(payload, PIECE_HEADER_LENGTH);
  return out;
}

/**
 * The document held by the bytes of a file, or undefined when they are not one. A payload that does
 * not parse prints one diagnostic line; a short file, a wrong kind or a length past the end print nothing.
 */
export function decodePieceDocument(bytes: Uint8Array): PieceFile | undefined {
  if (bytes.length <= PIECE_HEADER_LENGTH) return undefined;
  if (bytes[0] !== MAGIC0 || bytes[1] !== MAGIC1) return undefined;
  // Unsigned without overflow: the multiplication keeps the top byte out of the sign bit.
  const len = bytes[2] * 0x1000000 + ((bytes[3] << 16) | (bytes[4] << 8) | bytes[5]);
  if (bytes.length < len + PIECE_HEADER_LENGTH) return undefined;
  try {
    return decodeMessage<PieceFile>(PieceFileSchema, bytes.subarray(PIECE_HEADER_LENGTH));
  } catch (e) {
    debugPrint('parse piece file error: ' + errorText(e));
    return undefined;
  }
}

/**
 * Writes the document to `path`, replacing an existing file. The folder must exist: a missing folder
 * fails the write and creates nothing. Resolves with the path.
 */
export async function writePieceFile(path: string, file: PieceFile): Promise<string> {
  const bytes = encodePieceDocument(file);
  const folder = parentPath(path);
  if (folder === undefined || !(await fs().isDir(folder))) {
    throw new Error(`folder does not exist: ${folder ?? path}`);
  }
  await fs().writeFile(path, bytes);
  return path;
}

/** The document stored at `path`, or undefined when the file is missing or not a valid document. */
export async function loadPieceFile(path: string): Promise<PieceFile | undefined> {
  let bytes: Uint8Array;
  try {
    bytes = await fs().readFile(path);
  } catch (e) {
    debugPrint('parse piece file error: ' + errorText(e));
    return undefined;
  }
  return decodePieceDocument(bytes);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
