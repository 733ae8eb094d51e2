// The piece document file: an 8-byte header followed by the encoded PieceFile message.
//
//   offset 0  0xD4, 0x10        file kind
//   offset 2  L (u32, big-endian) payload length; a lower bound only, everything after the header is parsed
//   offset 6  0x01, 0x00        written as is, not interpreted on reading
//   offset 8  payload            the PieceFile message, L bytes
//
// The write goes through the file system's atomic replace, so an interrupted save leaves the previous
// document (or none) in place, never a header without its payload.
import { PieceBaseShapeSchema, PieceFileSchema, type PieceBaseShape, type PieceFile } from './gen/piece_pb';
import { fs, parentPath } from '../platform/fs/fs';
import { debugPrint } from '../utils/debug_print';
import { encodeMessage } from './piece_encoder';
import { decodeMessage, decodeOutline, decodeSpan, type ShapeSpans } from './piece_decoder';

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

/** Whether the bytes start with a document's header that their length agrees with. */
function hasHeader(bytes: Uint8Array): boolean {
  if (bytes.length <= PIECE_HEADER_LENGTH) return false;
  if (bytes[0] !== MAGIC0 || bytes[1] !== MAGIC1) return false;
  // Unsigned without overflow: the multiplication keeps the top byte out of the sign bit.
  const len = bytes[2] * 0x1000000 + ((bytes[3] << 16) | (bytes[4] << 8) | bytes[5]);
  return bytes.length >= len + PIECE_HEADER_LENGTH;
}

/**
 * The document held by the bytes of a file, or undefined when they are not one. A payload that does
 * not parse prints one diagnostic line; a short file, a wrong kind or a length past the end print nothing.
 */
export function decodePieceDocument(bytes: Uint8Array): PieceFile | undefined {
  if (!hasHeader(bytes)) return undefined;
  try {
    return decodeMessage<PieceFile>(PieceFileSchema, bytes.subarray(PIECE_HEADER_LENGTH));
  } catch (e) {
    debugPrint('parse piece file error: ' + errorText(e));
    return undefined;
  }
}

/**
 * A document read in two steps, for opening a large piece in short tasks: the outline holds every
 * field but the layers' shapes (each layer's `shapeList` is empty), which `shape` reads one at a
 * time. The shapes read this way are the ones `decodePieceDocument` gives, except that a shape
 * whose content runs past its own length fails instead of being read on into the next.
 */
export class PieceOutline {
  private constructor(
    readonly file: PieceFile,
    private readonly payload: Uint8Array,
    private readonly spans: ShapeSpans[],
    /** The largest shape id stored (0 when none can be told). */
    readonly maxId: number,
  ) {}

  /**
   * The outline of a file's bytes, or undefined when they are no document (the header rules of
   * `decodePieceDocument`). Throws when the payload outside the shapes does not parse.
   */
  static of(bytes: Uint8Array): PieceOutline | undefined {
    if (!hasHeader(bytes)) return undefined;
    const payload = bytes.subarray(PIECE_HEADER_LENGTH);
    const o = decodeOutline<PieceFile>(PieceFileSchema, payload, 'pieceLayer', 'shapeList');
    return new PieceOutline(o.file, payload, o.shapes, o.maxId);
  }

  /** The number of shapes stored in layer `layer`. */
  shapeCount(layer: number): number {
    return this.spans[layer]?.starts.length ?? 0;
  }

  /** Shape `index` of layer `layer`; throws when its bytes do not parse. */
  shape(layer: number, index: number): PieceBaseShape {
    const s = this.spans[layer];
    return decodeSpan<PieceBaseShape>(PieceBaseShapeSchema, this.payload, s.starts[index], s.ends[index], 2);
  }
}

/**
 * Writes the document to `path`, replacing an existing file. The folder must exist: a missing folder
 * fails the write and creates nothing. Resolves with the path.
 */
export async function writePieceFile(path: string, file: PieceFile): Promise<string> {
  const bytes = encodePieceDocument(file);
  if (ahead?.path === path) ahead = undefined;
  const folder = parentPath(path);
  if (folder === undefined || !(await fs().isDir(folder))) {
    throw new Error(`folder does not exist: ${folder ?? path}`);
  }
  await fs().writeFile(path, bytes);
  return path;
}

/** How long a document read ahead of its page's opening is kept for it. */
const AHEAD_MS = 5000;
let ahead: { path: string; bytes: Promise<Uint8Array>; at: number } | undefined;

/**
 * Starts reading the document at `path` for a page about to open it (a work's card tapped, its row
 * found), so the read runs while the page is built. A write to the path drops it.
 */
export function readPieceAhead(path: string): void {
  if (!path) return;
  const bytes = fs().readFile(path);
  bytes.catch(() => {});
  ahead = { path, bytes, at: Date.now() };
}

/** The bytes of the document at `path`: the read started ahead for it, or a new one. */
export function readPieceBytes(path: string): Promise<Uint8Array> {
  const a = ahead;
  if (a && a.path === path) {
    ahead = undefined;
    if (Date.now() - a.at < AHEAD_MS) return a.bytes;
  }
  return fs().readFile(path);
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
