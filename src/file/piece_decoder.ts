// A fast binary decoder for the document messages, the reading half of piece_encoder.ts. The
// runtime's general decoder goes through reflection for every field (40–55 ms for 50,000 stroke
// points); this one is compiled once per message from the same descriptors and builds the same
// messages from the same bytes: the same zero values, the last value of a repeated scalar, merged
// repeated sub-messages, packed and unpacked scalar lists, the oneof member set last, unknown fields
// skipped (they are not kept on reading), and an error wherever the runtime throws (a read past the
// end, a bad tag, a bad varint, invalid UTF-8, nesting past its limit).
//
// One deliberate difference: lists longer than anything the editor makes are cut short: a stroke's
// points after `MAX_LIST_POINTS`, a piece's layers after `MAX_LAYERS`, a layer's shapes after
// `MAX_LAYER_SHAPES`. The rest of such a list is skipped without being built, with one diagnostic
// line per list.
//
// A document can also be read in two steps (`decodeOutline`, then `decodeSpan` shape by shape), so
// that opening a large piece needs no long task: the same messages from the same bytes.
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { debugPrint } from '../utils/debug_print';

/** Most entries a list of positions (a stroke's points) keeps when it is read. */
export const MAX_LIST_POINTS = 100_000;
/** Most layers a piece keeps when it is read. */
export const MAX_LAYERS = 1000;
/** Most shapes a layer keeps when it is read. */
export const MAX_LAYER_SHAPES = 50_000;
/** The runtime's limit on the nesting of messages and groups. */
const RECURSION_LIMIT = 100;
const PACKAGE = 'com.tovanel.app.qv.draw.';
/** Bounds of the lists of messages, by the type of their entries. */
const CAPS: Record<string, { cap: number; what: string }> = {
  [PACKAGE + 'PiecePos']: { cap: MAX_LIST_POINTS, what: 'points' },
  [PACKAGE + 'PieceLayer']: { cap: MAX_LAYERS, what: 'layers' },
  [PACKAGE + 'PieceBaseShape']: { cap: MAX_LAYER_SHAPES, what: 'shapes' },
};

class Reader {
  pos = 0;
  readonly len: number;
  readonly view: DataView;
  depth = 0;
  /** A message whose fields run past its length fails (the runtime reads on from where they end). */
  strict = false;

  constructor(readonly buf: Uint8Array) {
    this.len = buf.length;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  assertBounds(): void {
    if (this.pos > this.len) throw new RangeError('premature EOF');
  }

  /** An unsigned 32-bit varint; longer varints keep their low 32 bits. */
  uint32(): number {
    const buf = this.buf;
    let b = buf[this.pos++];
    let result = b & 0x7f;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x7f) << 7;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x7f) << 14;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x7f) << 21;
    if ((b & 0x80) === 0) {
      this.assertBounds();
      return result;
    }
    b = buf[this.pos++];
    result |= (b & 0x0f) << 28;
    for (let n = 5; (b & 0x80) !== 0 && n < 10; n++) b = buf[this.pos++];
    if ((b & 0x80) !== 0) throw new Error('invalid varint');
    this.assertBounds();
    return result >>> 0;
  }

  /** A 64-bit varint read only for whether it is zero (a bool). */
  bool(): boolean {
    let lo = 0;
    let hi = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      const b = this.buf[this.pos++];
      lo |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) {
        this.assertBounds();
        return lo !== 0;
      }
    }
    const middle = this.buf[this.pos++];
    lo |= (middle & 0x0f) << 28;
    hi = (middle & 0x70) >> 4;
    if ((middle & 0x80) === 0) {
      this.assertBounds();
      return lo !== 0 || hi !== 0;
    }
    for (let shift = 3; shift <= 31; shift += 7) {
      const b = this.buf[this.pos++];
      hi |= (b & 0x7f) << shift;
      if ((b & 0x80) === 0) {
        this.assertBounds();
        return lo !== 0 || hi !== 0;
      }
    }
    throw new Error('invalid varint');
  }

  double(): number {
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  string(strict: boolean): string {
    const len = this.uint32();
    const start = this.pos;
    this.pos += len;
    this.assertBounds();
    return (strict ? utf8Strict : utf8Loose).decode(this.buf.subarray(start, start + len));
  }

  /** Field number and wire type of the next tag. */
  tag(): number {
    const first = this.buf[this.pos];
    if (first < 0x80 && first >= 8 && (first & 7) <= 5) {
      // one-byte tag of a field numbered below 16
      this.pos++;
      return first;
    }
    const start = this.pos;
    const t = this.uint32();
    const read = this.pos - start;
    if (read > 5 || (read === 5 && this.buf[this.pos - 1] > 0x0f))
      throw new Error('illegal tag: varint overflows uint32');
    const no = t >>> 3;
    const wire = t & 7;
    if (no <= 0 || wire > 5) throw new Error(`illegal tag: field no ${no} wire type ${wire}`);
    return t;
  }

  /** Skips one value of an unknown field (groups to their matching end). */
  skip(wire: number, no: number, limit: number): void {
    switch (wire) {
      case 0:
        while (this.buf[this.pos++] & 0x80) {
          // continuation bytes
        }
        break;
      case 1:
        this.pos += 8;
        break;
      case 5:
        this.pos += 4;
        break;
      case 2: {
        const len = this.uint32();
        this.pos += len;
        break;
      }
      case 3:
        if (limit <= 0) throw new Error('maximum recursion depth reached');
        for (;;) {
          const t = this.tag();
          if ((t & 7) === 4) {
            if (t >>> 3 !== no) throw new Error('invalid end group tag');
            break;
          }
          this.skip(t & 7, t >>> 3, limit - 1);
        }
        break;
      default:
        throw new Error(`cant skip wire type ${wire}`);
    }
    this.assertBounds();
  }
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true });
const utf8Loose = new TextDecoder('utf-8');

type Msg = Record<string, unknown>;
type FieldReader = (r: Reader, m: Msg, wire: number) => void;

interface Compiled {
  create: () => Msg;
  fields: (FieldReader | undefined)[];
  typeName: string;
}

const compiled = new Map<string, Compiled>();
/** Lists already cut short, so each prints its note once. */
const capped = new WeakSet<object>();

function scalarReader(type: ScalarType, strictUtf8 = true): (r: Reader) => unknown {
  switch (type) {
    case ScalarType.DOUBLE:
      return (r) => r.double();
    case ScalarType.BOOL:
      return (r) => r.bool();
    case ScalarType.STRING:
      return (r) => r.string(strictUtf8);
    case ScalarType.UINT32:
      return (r) => r.uint32();
    case ScalarType.INT32:
      return (r) => r.uint32() | 0;
    default:
      throw new Error(`scalar type ${type} is not used by the document`);
  }
}

function scalarZero(type: ScalarType): unknown {
  switch (type) {
    case ScalarType.BOOL:
      return false;
    case ScalarType.STRING:
      return '';
    default:
      return 0;
  }
}

/** Reads one message's fields up to `end` into `m` (which may already hold values: a merge). */
function readInto(r: Reader, c: Compiled, m: Msg, end: number): void {
  if (++r.depth > RECURSION_LIMIT) {
    throw new Error(
      `cannot decode message ${c.typeName} from binary: maximum recursion depth of ${RECURSION_LIMIT} reached`,
    );
  }
  const fields = c.fields;
  while (r.pos < end) {
    const t = r.tag();
    const wire = t & 7;
    const read = fields[t >>> 3];
    if (read) read(r, m, wire);
    else r.skip(wire, t >>> 3, RECURSION_LIMIT - r.depth);
  }
  if (r.strict && r.pos !== end) throw new Error(OVERRUN_ERROR);
  r.depth--;
}

function readSub(r: Reader, c: Compiled, m: Msg): Msg {
  const len = r.uint32();
  readInto(r, c, m, r.pos + len);
  return m;
}

/** Skips an entry of a list that is full, noting the list once. */
function skipPast(r: Reader, list: object, name: string, bound: { cap: number; what: string }): void {
  if (!capped.has(list)) {
    capped.add(list);
    debugPrint(`${name}: a list of more than ${bound.cap} ${bound.what}, the rest is left out`);
  }
  // Skipped as the runtime reads a sub-message: a length, then that many bytes.
  const len = r.uint32();
  r.pos += len;
  r.assertBounds();
}

function fieldReader(f: DescField): FieldReader {
  const name = f.localName;
  const oneof = f.oneof?.localName;
  switch (f.fieldKind) {
    case 'scalar':
    case 'enum': {
      const read =
        f.fieldKind === 'enum' ? scalarReader(ScalarType.INT32) : scalarReader(f.scalar, f.utf8Validation);
      if (oneof) return (r, m) => void (m[oneof] = { case: name, value: read(r) });
      return (r, m) => void (m[name] = read(r));
    }
    case 'message': {
      const sub = f.message;
      if (oneof) {
        return (r, m) => {
          const o = m[oneof] as { case?: string; value?: Msg };
          const c = compiledOf(sub);
          const value = readSub(r, c, o.case === name && o.value ? o.value : c.create());
          m[oneof] = { case: name, value };
        };
      }
      return (r, m) => {
        const c = compiledOf(sub);
        m[name] = readSub(r, c, (m[name] as Msg | undefined) ?? c.create());
      };
    }
    case 'list': {
      if (f.listKind === 'message') {
        const sub = f.message;
        const bound = CAPS[sub.typeName];
        return (r, m) => {
          const list = m[name] as Msg[];
          if (bound && list.length >= bound.cap) {
            skipPast(r, list, name, bound);
            return;
          }
          const c = compiledOf(sub);
          list.push(readSub(r, c, c.create()));
        };
      }
      const read =
        f.listKind === 'enum' ? scalarReader(ScalarType.INT32) : scalarReader(f.scalar, f.utf8Validation);
      const packable = f.listKind === 'enum' || f.scalar !== ScalarType.STRING;
      return (r, m, wire) => {
        const list = m[name] as unknown[];
        if (!packable || wire !== 2) {
          list.push(read(r));
          return;
        }
        const end = r.uint32() + r.pos;
        while (r.pos < end) list.push(read(r));
      };
    }
    default:
      throw new Error(`field kind ${f.fieldKind} is not used by the document`);
  }
}

function compiledOf(desc: DescMessage): Compiled {
  let c = compiled.get(desc.typeName);
  if (c) return c;
  // Scalar zeros are copied from a template; lists and oneofs get fresh objects.
  const template: Msg = { $typeName: desc.typeName };
  const lists: string[] = [];
  const oneofs: string[] = [];
  for (const member of desc.members) {
    if (member.kind === 'oneof') {
      template[member.localName] = undefined;
      oneofs.push(member.localName);
    } else if (member.presence === 2 /* IMPLICIT */) {
      if (member.fieldKind === 'list') {
        template[member.localName] = undefined;
        lists.push(member.localName);
      } else if (member.fieldKind === 'enum') template[member.localName] = member.enum.values[0].number;
      else if (member.fieldKind === 'scalar') template[member.localName] = scalarZero(member.scalar);
    }
  }
  const typeName = desc.typeName;
  const fields: (FieldReader | undefined)[] = [];
  c = {
    typeName,
    fields,
    create:
      lists.length + oneofs.length === 0
        ? () => ({ ...template })
        : () => {
            const m: Msg = { ...template };
            for (const k of lists) m[k] = [];
            for (const k of oneofs) m[k] = { case: undefined };
            return m;
          },
  };
  // Registered before the fields are compiled, for messages that contain themselves.
  compiled.set(typeName, c);
  for (const f of desc.fields) fields[f.number] = fieldReader(f);
  return c;
}

/** What `strict` reading refuses: a message whose last field runs past the message's own length. */
export const OVERRUN_ERROR = 'a message runs past its length';

/**
 * The message held by `bytes`, as the runtime's `fromBinary` with `readUnknownFields: false` reads
 * it (lists bounded, above). Throws where the runtime throws; `strict`, also where a message runs
 * past its length.
 */
export function decodeMessage<T>(desc: DescMessage, bytes: Uint8Array, strict = false): T {
  const c = compiledOf(desc);
  const r = new Reader(bytes);
  r.strict = strict;
  const m = c.create();
  readInto(r, c, m, r.len);
  return m as T;
}

// ---- reading in two steps ------------------------------------------------------------------------

/** Where the shapes of one stored layer lie in the payload: shape i in [starts[i], ends[i]). */
export interface ShapeSpans {
  readonly starts: number[];
  readonly ends: number[];
}

/** A document read up to its layers' shapes. */
export interface Outline<F> {
  /** The document; each of its layers without shapes (their lists are empty). */
  file: F;
  /** The shapes of each layer of the document, in the same order. */
  shapes: ShapeSpans[];
  /** The largest shape id stored (0 when none can be told); a lower bound for new ids. */
  maxId: number;
}

function fieldNamed(desc: DescMessage, name: string): DescField {
  const f = desc.fields.find((x) => x.localName === name);
  if (!f) throw new Error(`${desc.typeName} has no field ${name}`);
  return f;
}

/** The id field of a shape at [start, end), read without building the shape; 0 when it cannot be told. */
function peekId(bytes: Uint8Array, start: number, end: number, idNo: number): number {
  try {
    const r = new Reader(bytes);
    r.pos = start;
    let id = 0;
    while (r.pos < end) {
      const t = r.tag();
      if (t >>> 3 === idNo) id = r.uint32() | 0;
      else r.skip(t & 7, t >>> 3, RECURSION_LIMIT - 3);
    }
    return id;
  } catch {
    return 0;
  }
}

/**
 * The first step of reading a document of `desc` (a piece file): every field as a strict
 * `decodeMessage` reads it, except that the layers' lists of shapes (`layers`.`shapes`) are only
 * located, not built. Throws where that read throws outside those shapes; each shape is then read
 * with `decodeSpan`, which throws where it would have thrown inside the shape. The bounds hold:
 * layers and shapes past them are skipped with one diagnostic line.
 */
export function decodeOutline<F>(
  desc: DescMessage,
  bytes: Uint8Array,
  layers: string,
  shapes: string,
): Outline<F> {
  const layerField = fieldNamed(desc, layers);
  const layerDesc = layerField.message!;
  const shapeField = fieldNamed(layerDesc, shapes);
  const shapeBound = CAPS[shapeField.message!.typeName];
  const layerBound = CAPS[layerDesc.typeName];
  const idNo = fieldNamed(shapeField.message!, 'id').number;
  const fc = compiledOf(desc);
  const lc = compiledOf(layerDesc);
  const r = new Reader(bytes);
  r.strict = true;
  const file = fc.create();
  const list = file[layerField.localName] as Msg[];
  const spans: ShapeSpans[] = [];
  let maxId = 0;
  r.depth = 1;
  while (r.pos < r.len) {
    const t = r.tag();
    const no = t >>> 3;
    if (no !== layerField.number) {
      const read = fc.fields[no];
      if (read) read(r, file, t & 7);
      else r.skip(t & 7, no, RECURSION_LIMIT - r.depth);
      continue;
    }
    if (layerBound && list.length >= layerBound.cap) {
      skipPast(r, list, layerField.localName, layerBound);
      continue;
    }
    // One layer, as readSub reads it, its shapes only located.
    const end = r.uint32() + r.pos;
    if (++r.depth > RECURSION_LIMIT) {
      throw new Error(
        `cannot decode message ${layerDesc.typeName} from binary: maximum recursion depth of ${RECURSION_LIMIT} reached`,
      );
    }
    const layer = lc.create();
    const span: ShapeSpans = { starts: [], ends: [] };
    const located: Msg[] = [];
    while (r.pos < end) {
      const lt = r.tag();
      const lno = lt >>> 3;
      if (lno === shapeField.number) {
        if (shapeBound && span.starts.length >= shapeBound.cap) {
          skipPast(r, located, shapeField.localName, shapeBound);
          continue;
        }
        const len = r.uint32();
        const start = r.pos;
        r.pos += len;
        r.assertBounds();
        span.starts.push(start);
        span.ends.push(r.pos);
        maxId = Math.max(maxId, peekId(bytes, start, r.pos, idNo));
        continue;
      }
      const read = lc.fields[lno];
      if (read) read(r, layer, lt & 7);
      else r.skip(lt & 7, lno, RECURSION_LIMIT - r.depth);
    }
    if (r.pos !== end) throw new Error(OVERRUN_ERROR);
    r.depth--;
    list.push(layer);
    spans.push(span);
  }
  return { file: file as F, shapes: spans, maxId };
}

/**
 * One message of `desc` lying at [start, end) of `bytes`, `depth` messages deep in the document
 * (a layer's shape: 2), as a strict `decodeMessage` reads it there.
 */
export function decodeSpan<T>(
  desc: DescMessage,
  bytes: Uint8Array,
  start: number,
  end: number,
  depth: number,
): T {
  const c = compiledOf(desc);
  const r = new Reader(bytes);
  r.strict = true;
  r.pos = start;
  r.depth = depth;
  const m = c.create();
  readInto(r, c, m, end);
  return m as T;
}
