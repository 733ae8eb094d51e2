/*
 * Checks the piece document's byte format, the protobuf encoding beneath it and its storage on
 * disk. The byte tests build headers by hand, so the reading rules are tested apart from the
 * encoder. The schema tests call the protobuf runtime directly and pin exact wire bytes, which
 * fixes the field numbers that stored documents rely on. The file tests install a Node file system
 * over a temporary folder, then go through the module's write, load and read-ahead functions,
 * which reach that file system through the shared `fs()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fs, setFileSystem } from '../platform/fs/fs';
import { createNodeFileSystem } from '../platform/fs/fs_node';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  PieceBaseShapeSchema,
  PieceBgShapeSchema,
  PieceBrushShapeSchema,
  PieceCircleShapeSchema,
  PieceFileSchema,
  PieceGradientColorShapeSchema,
  PiecePaintParamsSchema,
  PieceResizeShapeSchema,
  type PieceFile,
} from './gen/piece_pb';
import {
  decodePieceDocument,
  encodePieceDocument,
  loadPieceFile,
  readPieceAhead,
  readPieceBytes,
  writePieceFile,
} from './piece_document';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

/**
 * Lets `len` disagree with the payload, so a test can state a length that is too short or too
 * long. The shifts are unsigned, so 0xffffffff comes out as four 0xff bytes.
 */
function withHeader(payload: Uint8Array, len = payload.length, b6 = 1, b7 = 0): Uint8Array {
  const out = new Uint8Array(8 + payload.length);
  out.set([0xd4, 0x10, (len >>> 24) & 0xff, (len >>> 16) & 0xff, (len >>> 8) & 0xff, len & 0xff, b6, b7]);
  out.set(payload, 8);
  return out;
}

/**
 * Builds a new message on each call, so a test may change its copy, as the replacement test does,
 * without affecting another.
 */
function sampleFile(): PieceFile {
  return create(PieceFileSchema, {
    type: 2,
    selectedIdx: 0,
    pieceLayer: [{ isShow: true, shapeList: [{ id: 100, kind: { case: 'rectShape', value: {} } }] }],
  });
}

describe('piece document bytes', () => {
  // Puts `console.debug` back, so calls counted in one test of this group don't carry into the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it('writes the header with a big-endian length and 0x01 0x00', () => {
    const bytes = encodePieceDocument(sampleFile());
    const payload = toBinary(PieceFileSchema, sampleFile());
    // Eight hex digits are the four length bytes with the highest first, so a payload of 10 bytes
    // would give `0000000a`.
    expect(hex(bytes.subarray(0, 8))).toBe('d410' + payload.length.toString(16).padStart(8, '0') + '0100');
    expect(hex(bytes.subarray(8))).toBe(hex(payload));
  });

  it('writes a message without bytes as a bare header, which reads as no document', () => {
    const bytes = encodePieceDocument(create(PieceFileSchema));
    // A message with default values encodes to zero bytes, leaving length 0. Reading requires more
    // than 8 bytes, so this output is rejected before any parsing.
    expect(hex(bytes)).toBe('d410000000000100');
    expect(decodePieceDocument(bytes)).toBeUndefined();
  });

  it('reads by the header rules', () => {
    const payload = toBinary(PieceFileSchema, sampleFile());
    const twenty = new Uint8Array(20);
    twenty.set(payload.subarray(0, 20));
    // The 0xffffffff case guards the unsigned read: taken as signed it would be -1, and -1 + 8 = 7
    // would pass the check against the file's size.
    const cases: { name: string; bytes: Uint8Array; ok: boolean }[] = [
      { name: 'written document', bytes: withHeader(payload), ok: true },
      { name: 'any bytes 6 and 7', bytes: withHeader(payload, payload.length, 0xff, 0x7e), ok: true },
      { name: 'length is a lower bound', bytes: withHeader(payload, 10), ok: true },
      { name: 'length one past the end', bytes: withHeader(payload, payload.length + 1), ok: false },
      { name: 'length 0xffffffff', bytes: withHeader(payload, 0xffffffff), ok: false },
      { name: 'wrong first byte', bytes: withHeader(payload).map((b, i) => (i === 0 ? 0xd5 : b)), ok: false },
      {
        name: 'wrong second byte',
        bytes: withHeader(payload).map((b, i) => (i === 1 ? 0x11 : b)),
        ok: false,
      },
      { name: 'eight bytes', bytes: withHeader(new Uint8Array(0)), ok: false },
      { name: 'empty', bytes: new Uint8Array(0), ok: false },
    ];
    for (const c of cases) {
      const doc = decodePieceDocument(c.bytes);
      // The case name is passed as the assertion message, so a failure in the loop tells which row
      // broke.
      expect(doc !== undefined, c.name).toBe(c.ok);
      if (doc) expect(doc.pieceLayer[0].shapeList[0].kind.case, c.name).toBe('rectShape');
    }
  });

  it('decodes every byte after the header, beyond the stated length', () => {
    const a = toBinary(PieceFileSchema, create(PieceFileSchema, { type: 3 }));
    const b = toBinary(PieceFileSchema, create(PieceFileSchema, { selectedIdx: 4 }));
    // Concatenated protobuf encodings parse as one merged message. The header counts only `a`, so
    // stopping at the stated length would lose `selectedIdx` 4.
    const doc = decodePieceDocument(withHeader(new Uint8Array([...a, ...b]), a.length));
    expect(doc?.type).toBe(3);
    expect(doc?.selectedIdx).toBe(4);
  });

  it('prints one diagnostic line for a payload that does not parse, none for a bad header', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // field 2 (pieceLayer) claims 100 bytes that are not there
    expect(decodePieceDocument(withHeader(new Uint8Array([0x12, 100, 0])))).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toMatch(/^parse piece file error: /);
    // The header asks for 3 payload bytes and 2 follow, so 10 bytes stand against the 11 needed.
    // Decoding never starts, and the call count stays at 1.
    expect(decodePieceDocument(withHeader(new Uint8Array([0x08, 1]), 3))).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('document schema encoding', () => {
  it('encodes an empty PieceFile to no bytes, and no bytes parse to an empty one', () => {
    expect(toBinary(PieceFileSchema, create(PieceFileSchema)).length).toBe(0);
    const f = fromBinary(PieceFileSchema, new Uint8Array(0));
    expect(f.pieceLayer).toEqual([]);
    expect(f.resizeShape).toBeUndefined();
  });

  it('writes empty member messages as their field number with length 0', () => {
    const rect = create(PieceBaseShapeSchema, { kind: { case: 'rectShape', value: {} } });
    // The tag is 24 * 8 + 2 = 194, which is past 127 and so takes two varint bytes, c2 01. The
    // empty record must be written, since it alone tells which shape was set.
    expect(hex(toBinary(PieceBaseShapeSchema, rect))).toBe('c20100'); // field 24, wire type 2, length 0
    const tennis = create(PieceBgShapeSchema, { kind: { case: 'tennisShape', value: {} } });
    expect(hex(toBinary(PieceBgShapeSchema, tennis))).toBe('6200'); // field 12
    const brush = create(PieceBrushShapeSchema, { kind: { case: 'waterColorBrush', value: {} } });
    expect(hex(toBinary(PieceBrushShapeSchema, brush))).toBe('8201' + '00'); // field 16
    expect(fromBinary(PieceBaseShapeSchema, new Uint8Array([0xc2, 0x01, 0x00])).kind.case).toBe('rectShape');
    expect(fromBinary(PieceBaseShapeSchema, new Uint8Array(0)).kind.case).toBeUndefined();
  });

  it('keeps one oneof member: the last one set, or the last one read', () => {
    const s = create(PieceBaseShapeSchema, { kind: { case: 'arcShape', value: { radius: 3 } } });
    s.kind = { case: 'circleShape', value: create(PieceCircleShapeSchema, { radius: 5 }) };
    expect(s.kind.case).toBe('circleShape');
    // 62 is field 12 with wire type 2, the first 09 is the length, and the second is field 1 as a
    // double. The last eight bytes are 5.0 in little-endian order; no arc record precedes them.
    expect(hex(toBinary(PieceBaseShapeSchema, s))).toBe('6209' + '09' + '0000000000001440');
    // arcShape (9) then circleShape (12) on the wire: the later one wins
    const wire = new Uint8Array([0x4a, 0x00, 0x62, 0x00]);
    expect(fromBinary(PieceBaseShapeSchema, wire).kind.case).toBe('circleShape');
  });

  it('encodes opaque black as a five-byte varint and reads it back unsigned', () => {
    const p = create(PiecePaintParamsSchema, { color: 0xff000000 });
    const bytes = toBinary(PiecePaintParamsSchema, p);
    // Split into 7-bit groups from the low end, 0xff000000 gives 00, 00, 00, 78, 0f; the
    // continuation bit turns the first four into 80 80 80 f8. A signed read would return
    // -16777216.
    expect(hex(bytes)).toBe('10' + '808080f80f');
    expect(fromBinary(PiecePaintParamsSchema, bytes).color).toBe(0xff000000);
  });

  it('writes no record for empty packed lists and reads unpacked lists too', () => {
    expect(toBinary(PieceGradientColorShapeSchema, create(PieceGradientColorShapeSchema)).length).toBe(0);
    const packed = toBinary(
      PieceGradientColorShapeSchema,
      create(PieceGradientColorShapeSchema, { colors: [1, 2] }),
    );
    // Packed form is one record: tag 0a, length 2, then both values. The unpacked input below
    // repeats tag 08 before each value, and parsers must accept either.
    expect(hex(packed)).toBe('0a020102');
    expect(fromBinary(PieceGradientColorShapeSchema, new Uint8Array([0x08, 1, 0x08, 2])).colors).toEqual([
      1, 2,
    ]);
  });

  it('adds the page colour as field 12 and reads older frames without it', () => {
    const frame = create(PieceResizeShapeSchema, { width: 1, pageColor: 0xffffffff });
    const bytes = toBinary(PieceResizeShapeSchema, frame);
    // `width` takes the first 9 bytes, a tag and an 8-byte double, so the colour starts at offset
    // 9. Cutting there leaves a frame without the field.
    expect(hex(bytes.subarray(9))).toBe('60ffffffff0f');
    expect(fromBinary(PieceResizeShapeSchema, bytes.subarray(0, 9)).pageColor).toBeUndefined();
    // a white page that happens to be 0 is still present: the field has presence
    expect(
      fromBinary(
        PieceResizeShapeSchema,
        toBinary(PieceResizeShapeSchema, create(PieceResizeShapeSchema, { pageColor: 0 })),
      ).pageColor,
    ).toBe(0);
  });
});

describe('piece document file', () => {
  let root: string;
  // A new root for each test keeps folders from carrying over; the missing-folder test depends on
  // `dir` not existing yet.
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'piece-doc-'));
    setFileSystem(createNodeFileSystem(root));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const dir = '/documents/qv_draw/pieces/1700000000000';
  const path = `${dir}/作品.qvx`;

  it('writes header and payload and reads the same document back', async () => {
    await fs().mkdir(dir);
    expect(await writePieceFile(path, sampleFile())).toBe(path);
    expect(hex(await fs().readFile(path))).toBe(hex(encodePieceDocument(sampleFile())));
    const doc = await loadPieceFile(path);
    expect(doc?.type).toBe(2);
    expect(doc?.pieceLayer[0].shapeList[0].id).toBe(100);
  });

  it('replaces a longer document completely and leaves no temporary file', async () => {
    await fs().mkdir(dir);
    const big = sampleFile();
    big.pieceLayer[0].shapeList = Array.from({ length: 50 }, (_, i) =>
      create(PieceBaseShapeSchema, { id: i }),
    );
    await writePieceFile(path, big);
    await writePieceFile(path, create(PieceFileSchema, { type: 1 }));
    // Decoding reads everything after the header, so a tail left from the 50-shape document would
    // be parsed as part of the new one. The whole file must be these 10 bytes.
    expect(hex(await fs().readFile(path))).toBe('d410000000020100' + '0801');
    expect((await fs().list(dir)).map((e) => e.name)).toEqual(['作品.qvx']);
  });

  it('fails the write in a missing folder and creates nothing', async () => {
    await expect(writePieceFile(path, sampleFile())).rejects.toThrow();
    expect(await fs().exists(dir)).toBe(false);
  });

  it('hands a page the document read ahead for it, unless a save wrote the file since', async () => {
    await fs().mkdir(dir);
    await writePieceFile(path, sampleFile());
    const first = encodePieceDocument(sampleFile());
    readPieceAhead(path);
    expect(hex(await readPieceBytes(path))).toBe(hex(first));
    // The read above used up the single read-ahead slot, so it is filled again. `writePieceFile`
    // clears the slot before its first await, which makes the next read go to the file instead of
    // returning the older bytes.
    readPieceAhead(path);
    const newer = create(PieceFileSchema, { type: 3 });
    await writePieceFile(path, newer);
    expect(hex(await readPieceBytes(path))).toBe(hex(encodePieceDocument(newer)));
  });

  it('reads a missing file as no document with one diagnostic line', async () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await loadPieceFile(path)).toBeUndefined();
    // The failed read is caught in `loadPieceFile`, which returns before decoding, so just one
    // line is printed.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(String(spy.mock.calls[0][0])).toMatch(/^parse piece file error: /);
  });
});
