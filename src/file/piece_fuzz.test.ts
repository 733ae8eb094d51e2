// Random and mutated documents into the reader: nothing may throw or hang, and every bad file is
// either no document or a document the converters can still open.
import { describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import {
  PieceBaseShapeSchema,
  PieceBgShapeSchema,
  PieceFileSchema,
  ShapeTouchState,
  type PieceFile,
} from './gen/piece_pb';
import { decodePieceDocument, encodePieceDocument } from './piece_document';
import { encodeMessage } from './piece_encoder';
import {
  decodeMessage,
  decodeOutline,
  decodeSpan,
  MAX_LAYERS,
  MAX_LAYER_SHAPES,
  MAX_LIST_POINTS,
} from './piece_decoder';
import { PbFileUtils } from './pb_file_utils';
import { CanvasLayer } from '../page/piece/canvas_layer';
import { UndoRedoManager } from '../page/piece/cmd/undo_redo_manager';
import { Canvas } from '../platform/canvas/canvas';
import { Size } from '../platform/canvas/geometry';
import { Paint } from '../platform/canvas/paint';
import { createSurface } from '../platform/canvas/surface';
import { SHAPE_KINDS } from './shape_kind_table';

const FOLDER = '/documents/qv_draw/pieces/1700000000003';

/** Small seeded generator (xorshift32) so a failing case can be replayed. */
function rng(seed: number) {
  // Shifts and xors turn zero into zero for ever, so a seed of 0 is replaced by 1; other seeds are
  // cut to 32 unsigned bits.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // Xor yields a signed 32-bit number in JavaScript. Without this step next() could be negative,
    // and int() would then return negative positions for the edits below.
    s >>>= 0;
    return s;
  };
  return {
    // Gives 0 to n - 1, and NaN for n = 0, so callers either check for an empty array first or
    // pass length + 1.
    int: (n: number) => next() % n,
    byte: () => next() & 0xff,
    // Dividing by 2^32 gives a fraction below 1, so chance(0.5) holds for states under 2147483648.
    chance: (p: number) => next() / 0x100000000 < p,
  };
}

/**
 * Builds a new message on each call, so a test may encode one copy and compare it with another.
 * The content is mixed on purpose: nested messages, lists, text with a line break, several oneof
 * cases, shapes with and without an id, and a second layer that is hidden and has no shapes. Edits
 * to its bytes therefore reach many different decoding paths.
 */
export function seedDocument(): PieceFile {
  const pos = (x: number, y: number) => ({ x, y });
  return create(PieceFileSchema, {
    type: 4,
    selectedIdx: 1,
    resizeShape: {
      width: 300,
      height: 400,
      ratio: 0.75,
      sizeType: 5,
      sizeTypeText: '3:4',
      valid: true,
      scaleRatio: 1,
      pageColor: 0xffeeddcc,
    },
    bgShape: {
      typeIdx: 0,
      kind: {
        case: 'fillBgShape',
        value: { picPath: '/bg/1.png', points: [{ id: 100, x: 1, y: 2, r: 3, g: 4, b: 5 }] },
      },
    },
    pieceLayer: [
      {
        isShow: true,
        resizeShape: { width: 300, height: 400, ratio: 0.75 },
        bgShape: { kind: { case: 'colorShape', value: { color: 0x80112233 } } },
        shapeList: [
          {
            id: 100,
            size: { width: 10, height: 20 },
            pos: pos(5, 6),
            touchState: ShapeTouchState.active,
            kind: { case: 'rectShape', value: {} },
          },
          { id: 200, kind: { case: 'hexagonShape', value: { points: [pos(1, 2), pos(3, 4)] } } },
          {
            kind: {
              case: 'brushShape',
              value: {
                strokeWidth: 4,
                color: 0xff00ff00,
                points: [pos(1, 1), pos(2, 2)],
                kind: { case: 'crayonBrush', value: {} },
              },
            },
          },
          {
            kind: {
              case: 'textShape',
              value: {
                text: 'ab\ncd',
                textStyleItem: { fontSize: 30, textAlign: 2 },
                fontItem: { md5: '0123456789abcdef0123456789abcdef', alias: 'f1' },
              },
            },
          },
          { kind: { case: 'outerImageShape', value: { scale: 0.5, path: 'pic.png' } } },
          { kind: { case: 'resImageShape', value: { resName: '/imgs/fish_06.png', scale: 1 } } },
          {
            kind: {
              case: 'iconShape',
              value: { codePoint: 0xe87d, fontFamily: 'MaterialIcons', fontSize: 32 },
            },
          },
        ],
      },
      {
        isShow: false,
        bgShape: { kind: { case: 'volleyballShape', value: { width: 9, height: 18, isVertical: true } } },
      },
    ],
  });
}

/**
 * Applies one to six random edits in a row, each to the result of the one before, so a document
 * can be cut and then grow again. The result may be unchanged, or shorter than the 8-byte header.
 * The random calls are made in a fixed order, so adding or reordering one changes all later cases
 * of a seed.
 */
function mutate(src: Uint8Array, r: ReturnType<typeof rng>): Uint8Array {
  // Works on a copy: the tests pass the same good bytes thousands of times, and editing them in
  // place would pile up damage from case to case.
  let b = Uint8Array.from(src);
  const edits = 1 + r.int(6);
  for (let e = 0; e < edits; e++) {
    switch (r.int(6)) {
      case 0: // flip a byte
        if (b.length) b[r.int(b.length)] = r.byte();
        break;
      case 1: // truncate
        // The + 1 lets the cut fall on 0, which leaves nothing, or on the full length, which
        // changes nothing.
        b = b.slice(0, r.int(b.length + 1));
        break;
      case 2: {
        // insert random bytes
        const at = r.int(b.length + 1);
        // One to eight new bytes. They may also land at the very end, since the insert position
        // ranges up to and including the length.
        const ins = Uint8Array.from({ length: 1 + r.int(8) }, r.byte);
        b = Uint8Array.from([...b.subarray(0, at), ...ins, ...b.subarray(at)]);
        break;
      }
      case 3: // rewrite the length field
        // Bytes 2 to 5 of the header. Each is random or zero with equal odds, so small lengths
        // turn up as well as absurd ones.
        if (b.length >= 6) for (let i = 2; i < 6; i++) b[i] = r.chance(0.5) ? r.byte() : 0;
        break;
      case 4: // a huge length in a length-delimited record
        // The five bytes are the varint for 4294967295. The start lies between 8 and length - 6,
        // so they stay behind the header and inside the array; set() would throw if they ran over
        // the end. With 20 bytes, int(7) gives starts 8 to 14, and the last one fills bytes 14 to
        // 18.
        if (b.length > 14) b.set([0xff, 0xff, 0xff, 0xff, 0x0f], 8 + r.int(b.length - 13));
        break;
      default: // keep the header, random payload
        // The payload becomes 0 to 63 random bytes while the header is copied as it stands, so its
        // length field is not adjusted to the new payload.
        b = Uint8Array.from([...b.subarray(0, 8), ...Uint8Array.from({ length: r.int(64) }, r.byte)]);
    }
  }
  return b;
}

/** Draws opened shapes and a background onto a small surface, as a repaint would. */
function drawAll(shapes: { draw(c: Canvas, p: Paint, s: Size): void }[]): void {
  const surface = createSurface(64, 64);
  const canvas = Canvas.of(surface);
  const paint = new Paint();
  // One canvas and one paint serve the whole list, as the shapes are drawn in turn. Whatever state
  // a draw leaves behind is met by the next one.
  for (const s of shapes) s.draw(canvas, paint, new Size(64, 64));
  // Reading a pixel back needs the finished picture, so drawing work that a canvas has put off is
  // carried out here, within the time the caller measures.
  surface.ctx.getImageData(0, 0, 1, 1);
}

describe('reading damaged documents', () => {
  it('never throws on random and mutated bytes, and stays fast', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const r = rng(20261221);
    const good = encodePieceDocument(seedDocument());
    // Checks the starting point first: if the intact document did not open, the mutated ones below
    // would prove nothing.
    expect(decodePieceDocument(good)?.pieceLayer.length).toBe(2);
    const started = performance.now();
    let parsed = 0;
    for (let i = 0; i < 4000; i++) {
      // A quarter of the 4000 inputs are up to 199 bytes with only the first two fixed; the others
      // are damaged copies of the good document.
      const bytes =
        i % 4 === 0
          ? Uint8Array.from({ length: r.int(200) }, (_, k) => (k === 0 ? 0xd4 : k === 1 ? 0x10 : r.byte()))
          : mutate(good, r);
      // Nothing catches an error here, so a single throw fails the test. A refused document has to
      // come back as a falsy value instead.
      const doc = decodePieceDocument(bytes);
      if (doc) parsed++;
    }
    expect(parsed).toBeGreaterThan(100); // the mutations also produce documents that still parse
    // Wall-clock limit for all 4000 rounds, including making the inputs. It catches a length or
    // count that sends the reader into a very long loop, but not one that never ends; the runner's
    // own timeout has to stop that.
    expect(performance.now() - started).toBeLessThan(3000);
    vi.restoreAllMocks();
  });

  it('encodes every document that parses exactly as the runtime does', () => {
    const r = rng(99);
    const good = encodePieceDocument(seedDocument());
    // The document is an 8-byte header followed by the plain message bytes, so from byte 8 on it
    // must equal what the protobuf runtime writes for a fresh seed document.
    expect(Buffer.from(good.subarray(8)).equals(Buffer.from(toBinary(PieceFileSchema, seedDocument())))).toBe(
      true,
    );
    let compared = 0;
    for (let i = 0; i < 1500; i++) {
      const doc = decodePieceDocument(mutate(good, r));
      if (!doc) continue;
      compared++;
      // Mutated documents that still parse hold odd combinations of fields that nobody would write
      // by hand. Comparing bytes, not decoded values, also fixes the field order and which fields
      // are left out.
      expect(
        Buffer.from(encodeMessage(PieceFileSchema, doc)).equals(Buffer.from(toBinary(PieceFileSchema, doc))),
      ).toBe(true);
    }
    // negative, large and special values of every scalar type
    const odd = create(PieceFileSchema, {
      type: -1,
      selectedIdx: -2147483648,
      resizeShape: {
        width: -0,
        height: Number.NaN,
        ratio: Number.POSITIVE_INFINITY,
        sizeTypeText: '大小 ✓',
        ratioW: 2147483647,
        pageColor: 0,
      },
      bgShape: { kind: { case: 'gradientColorShape', value: { colors: [0, 0xffffffff, 1, 128] } } },
    });
    // Bytes are compared because number equality would hide a difference between -0 and 0 and
    // would never match NaN with NaN.
    expect(
      Buffer.from(encodeMessage(PieceFileSchema, odd)).equals(Buffer.from(toBinary(PieceFileSchema, odd))),
    ).toBe(true);
    // Guards against an empty run: if nearly all mutations were refused, the loop would skip them
    // and still pass.
    expect(compared).toBeGreaterThan(50);
  });

  it('decodes every byte string into the message the runtime reads, and fails where it fails', () => {
    const r = rng(4242);
    const good = encodePieceDocument(seedDocument());
    // unknown fields of every wire type (a group with a nested group too), a repeated sub-message
    // that merges, an unpacked list, a scalar given twice, a oneof member replaced by another
    const extra = Uint8Array.from([
      0xf8, 0x07, 0x05, 0xf9, 0x07, 1, 2, 3, 4, 5, 6, 7, 8, 0xfa, 0x07, 0x02, 0x61, 0x62, 0xfd, 0x07, 1, 2, 3,
      4, 0xfb, 0x07, 0x83, 0x08, 0x84, 0x08, 0xfc, 0x07, 0x08, 0x03, 0x08, 0x07, 0x1a, 0x04, 0x08, 0x10, 0x10,
      0x20, 0x1a, 0x02, 0x18, 0x30, 0x22, 0x05, 0x6a, 0x03, 0x08, 0x01, 0x08, 0x22, 0x05, 0x6a, 0x03, 0x08,
      0x02, 0x08,
    ]);
    // Protobuf merges messages whose bytes are joined, so the appended extra fields meet values
    // already set by the good document, while extra alone fills an empty message.
    const inputs: Uint8Array[] = [good.subarray(8), Uint8Array.from([...good.subarray(8), ...extra]), extra];
    // Header bytes are cut off because decodeMessage takes the bare message. An edit that only
    // touched the header therefore leaves the good payload as it was.
    for (let i = 0; i < 3000; i++)
      inputs.push(
        i % 5 === 0 ? Uint8Array.from({ length: r.int(120) }, r.byte) : mutate(good, r).subarray(8),
      );
    let same = 0;
    let failed = 0;
    for (const bytes of inputs) {
      let expected: unknown;
      let expectedError = false;
      try {
        // The runtime is the reference. By default it keeps unknown fields on the message, and the
        // strict comparison would then see a property beyond the known fields.
        expected = fromBinary(PieceFileSchema, bytes, { readUnknownFields: false });
      } catch {
        expectedError = true;
      }
      if (expectedError) {
        // Only the fact of failing is compared, not the error text. The hex dump in the message
        // lets a failing input be replayed on its own.
        expect(
          () => decodeMessage(PieceFileSchema, bytes),
          `bytes ${Buffer.from(bytes).toString('hex')}`,
        ).toThrow();
        failed++;
      } else {
        // toStrictEqual also tells a missing property from one set to undefined and checks the
        // object types, which toEqual would let pass.
        expect(
          decodeMessage(PieceFileSchema, bytes),
          `bytes ${Buffer.from(bytes).toString('hex')}`,
        ).toStrictEqual(expected);
        same++;
      }
    }
    // Both outcomes need a fair share of the inputs; otherwise one half of the comparison could
    // stop being tested unnoticed.
    expect(same).toBeGreaterThan(300);
    expect(failed).toBeGreaterThan(500);
  });

  it('reads every byte string in two steps into the message of one strict read, and fails where it fails', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const r = rng(5150);
    const good = encodePieceDocument(seedDocument());
    const inputs: Uint8Array[] = [good.subarray(8)];
    for (let i = 0; i < 3000; i++)
      inputs.push(
        i % 5 === 0 ? Uint8Array.from({ length: r.int(120) }, r.byte) : mutate(good, r).subarray(8),
      );
    /** The outline with every shape read into its layer; the error text when a step throws. */
    const twoSteps = (bytes: Uint8Array): PieceFile | string => {
      try {
        // The outline holds the layers with their shapes still unread. For each layer it gives two
        // parallel lists of where a shape starts and ends in the same bytes, so the second step
        // must be given the whole array and not a slice.
        const o = decodeOutline<PieceFile>(PieceFileSchema, bytes, 'pieceLayer', 'shapeList');
        o.file.pieceLayer.forEach((layer, i) => {
          // The spans are matched to layers by index, so o.shapes needs an entry for each layer,
          // even one without shapes. Pushing in span order keeps the drawing order.
          const { starts, ends } = o.shapes[i];
          for (let k = 0; k < starts.length; k++)
            layer.shapeList.push(decodeSpan(PieceBaseShapeSchema, bytes, starts[k], ends[k], 2));
        });
        return o.file;
      } catch (e) {
        // An error becomes a string, so the caller can tell the outcomes apart by type and compare
        // the rest in one place.
        return (e as Error).message;
      }
    };
    const read = (bytes: Uint8Array, strict: boolean): PieceFile | undefined => {
      try {
        return decodeMessage<PieceFile>(PieceFileSchema, bytes, strict);
      } catch {
        return undefined;
      }
    };
    let same = 0;
    let failed = 0;
    let overruns = 0;
    for (const bytes of inputs) {
      // Three readings of the same bytes. If the strict one succeeds, the other two must give an
      // equal message; if it fails, the two-step reading must fail as well, and only the lenient
      // one may still succeed.
      const strict = read(bytes, true);
      const lenient = read(bytes, false);
      const split = twoSteps(bytes);
      const at = `bytes ${Buffer.from(bytes).toString('hex')}`;
      if (strict) {
        expect(split, at).toStrictEqual(strict);
        expect(lenient, at).toStrictEqual(strict);
        same++;
      } else {
        expect(typeof split, at).toBe('string');
        // The lenient successes are counted apart from the inputs that all readings refuse, so
        // that their number can be limited below.
        if (lenient) overruns++;
        else failed++;
      }
    }
    expect(same).toBeGreaterThan(300);
    expect(failed).toBeGreaterThan(500);
    // only a message running on past its length is read by the runtime and refused here, rarely
    expect(overruns).toBeLessThan(same / 10);
    vi.restoreAllMocks();
  });

  it.each([
    [
      'layers',
      MAX_LAYERS,
      (n: number) => ({ pieceLayer: Array.from({ length: n }, () => ({ isShow: true })) }),
    ],
    [
      'shapes',
      MAX_LAYER_SHAPES,
      (n: number) => ({ pieceLayer: [{ shapeList: Array.from({ length: n }, (_, i) => ({ id: i + 1 })) }] }),
    ],
  ] as const)(
    "keeps a piece's first %s up to the bound, in one read and in two, and says so once",
    (what, bound, make) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // Three entries too many, so a bound that is off by one shows up as a wrong count.
      const doc = create(PieceFileSchema, make(bound + 3));
      const bytes = encodeMessage(PieceFileSchema, doc);
      const whole = decodeMessage<PieceFile>(PieceFileSchema, bytes);
      const o = decodeOutline<PieceFile>(PieceFileSchema, bytes, 'pieceLayer', 'shapeList');
      // The full read is judged by its finished lists. The outline has no shapes in its layers
      // yet, so for shapes its spans are counted instead.
      const kept =
        what === 'layers'
          ? [whole.pieceLayer.length, o.file.pieceLayer.length]
          : [whole.pieceLayer[0].shapeList.length, o.shapes[0].starts.length];
      expect(kept).toEqual([bound, bound]);
      // Ids run from 1 to bound + 3, so a highest id equal to the bound shows that the shapes left
      // out do not count towards it.
      if (what === 'shapes') expect(o.maxId).toBe(bound);
      // Two messages in total, one from each of the two reads, although three entries were dropped
      // each time.
      expect(
        debug.mock.calls.filter((c) => String(c[0]).includes(`${bound} ${what}, the rest is left out`)),
      ).toHaveLength(2);
      vi.restoreAllMocks();
    },
  );

  it('keeps the first points of a stroke past the bound and says so once', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const n = MAX_LIST_POINTS + 5;
    // The x value is the point's own index, which later tells which points were kept and not just
    // how many.
    const points = Array.from({ length: n }, (_, i) => ({ x: i, y: 1 }));
    const doc = create(PieceFileSchema, {
      pieceLayer: [
        {
          shapeList: [
            { kind: { case: 'brushShape', value: { strokeWidth: 3, points } } },
            { kind: { case: 'eraseShape', value: { points } } },
          ],
        },
      ],
    });
    const read = decodePieceDocument(encodePieceDocument(doc));
    const shapes = read?.pieceLayer[0].shapeList ?? [];
    expect(shapes.map((s) => (s.kind.value as { points: unknown[] }).points.length)).toEqual([
      MAX_LIST_POINTS,
      MAX_LIST_POINTS,
    ]);
    const brush = shapes[0].kind.value as { strokeWidth: number; points: { x: number }[] };
    expect(brush.strokeWidth).toBe(3);
    // The last kept point carries its index, so the list was cut at the end and not thinned out or
    // shortened from the front.
    expect(brush.points[MAX_LIST_POINTS - 1].x).toBe(MAX_LIST_POINTS - 1);
    // One message for each of the two strokes, not one for each of the five points dropped from a
    // stroke.
    expect(debug.mock.calls.filter((c) => String(c[0]).includes('left out'))).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('opens every document that parses with all of its layers and shapes', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const r = rng(77);
    const good = encodePieceDocument(seedDocument());
    // The layer and the undo manager are shared by all documents, so whatever one background
    // leaves in them is present when the next is opened.
    const layer = new CanvasLayer();
    const undo = UndoRedoManager.getInstance();
    const started = performance.now();
    let opened = 0;
    for (let i = 0; i < 1500; i++) {
      const doc = decodePieceDocument(mutate(good, r));
      if (!doc) continue;
      opened++;
      for (const l of doc.pieceLayer) {
        const shapes = l.shapeList.map((m) => PbFileUtils.convertPb2MdlShape(m, FOLDER));
        // A shape that cannot be shown in full must still give a model. Were it dropped, saving
        // the piece again would lose it for good.
        expect(shapes.length).toBe(l.shapeList.length);
        if (l.bgShape) await PbFileUtils.convertPb2MdlBgShape(layer, undo, l.bgShape, FOLDER);
        // what was opened can be saved again
        for (const s of shapes) await PbFileUtils.convertMdl2PbShape(s, FOLDER);
      }
      // Called without a check on purpose of coverage: a damaged document may lack the page size,
      // and the converter has to accept undefined.
      PbFileUtils.convertPb2MdlResizeShape(doc.resizeShape);
      if (doc.bgShape) await PbFileUtils.convertPb2MdlBgShape(layer, undo, doc.bgShape, FOLDER);
    }
    expect(opened).toBeGreaterThan(50);
    expect(performance.now() - started).toBeLessThan(5000);
    vi.restoreAllMocks();
  });

  it('opens and draws every kind with extreme stored values in bounded time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const layer = new CanvasLayer();
    const undo = UndoRedoManager.getInstance();
    const extremes = [
      1e-300,
      1e308,
      -1e308,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      -0,
      2147483647,
      -2147483648,
    ];
    const started = performance.now();
    for (const v of extremes) {
      // v | 0 turns the value into a 32-bit integer for the whole-number fields: NaN, infinity,
      // 1e-300 and 1e308 all become 0, while 2147483647 and -2147483648 stay as they are.
      const common = {
        id: v | 0,
        size: { width: v, height: v },
        pos: { x: v, y: v },
        rotateRadians: v,
        paintParams: { strokeWidth: v, color: 0xff000000, isFill: true },
      };
      const numbers = (names: string[]) => Object.fromEntries(names.map((n) => [n, v]));
      // The same set of values is offered to each kind, which is why the type check is switched
      // off with never. Points at v and -v also make differences overflow: for 1e308 the width
      // between them is 2e308, which is infinity.
      const shapes = SHAPE_KINDS.map((k) =>
        PbFileUtils.convertPb2MdlShape(
          create(PieceBaseShapeSchema, {
            ...common,
            kind: {
              case: k.case,
              value: {
                ...numbers([
                  'radius',
                  'angle',
                  'side',
                  'width',
                  'fontSize',
                  'ratio',
                  'amplitude',
                  'scale',
                  'strokeWidth',
                  'baseStrokeWidth',
                ]),
                points: [
                  { x: v, y: v },
                  { x: -v, y: v },
                  { x: 0, y: 0 },
                ],
                text: 'x',
                codePoint: v | 0,
                textStyleItem: { fontSize: v, borderSize: v, textAlign: v | 0 },
              },
            } as never,
          }),
          FOLDER,
        ),
      );
      expect(shapes.length).toBe(SHAPE_KINDS.length);
      const bgs = [];
      for (const c of [
        'sceneLineShape',
        'verticalLineShape',
        'gridShape',
        'squareShape',
        'basketballShape',
        'footballShape',
        'volleyballShape',
        'rugbyShape',
        'areaShape',
      ] as const) {
        // With 2147483647 the line counts ask for over two billion lines, so a drawing loop that
        // trusted them would break the time limit.
        const value = {
          ...numbers(['lineHeight', 'gridWidth', 'width', 'height', 'lineWidth', 'aspectRatio']),
          horizontalLineNum: v | 0,
          verticalLineNum: v | 0,
        };
        bgs.push(
          await PbFileUtils.convertPb2MdlBgShape(
            layer,
            undo,
            create(PieceBgShapeSchema, { kind: { case: c, value } as never }),
            FOLDER,
          ),
        );
      }
      // Opening alone is not enough, as loops over sizes and spacings may run only while drawing.
      // Backgrounds come first, as on a page.
      drawAll([...bgs, ...shapes]);
    }
    // Covers eight values, each with nine backgrounds and one shape of each kind.
    expect(performance.now() - started).toBeLessThan(8000);
    vi.restoreAllMocks();
  });
});
