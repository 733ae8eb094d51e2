// A fast binary decoder for the document messages, the reading half of piece_encoder.ts. The
// runtime's general decoder goes through reflection for every field (40–55 ms for 50,000 stroke
// points); this one is compiled once per message from the same descriptors and builds the same
// messages from the same bytes: the same zero values, the last value of a repeated scalar, merged
// repeated sub-messages, packed and unpacked scalar lists, the oneof member set last, unknown fields
// skipped (they are not kept on reading), and an error wherever the runtime throws (a read past the
// end, a bad tag, a bad varint, invalid UTF-8, nesting past its limit).
//
// One deliberate difference: a list of positions keeps at most `MAX_LIST_POINTS` entries; the rest
// of the list is skipped without being built, with one diagnostic line per list.
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';
import { debugPrint } from '../utils/debug_print';

/** Most entries a list of positions (a stroke's points) keeps when it is read. */
export const MAX_LIST_POINTS = 100_000;
/** The runtime's limit on the nesting of messages and groups. */
const RECURSION_LIMIT = 100;
const POSITION_TYPE = 'com.tovanel.app.qv.draw.PiecePos';

class Reader {
  pos = 0;
  readonly len: number;
  readonly view: DataView;
  depth = 0;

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
  r.depth--;
}

function readSub(r: Reader, c: Compiled, m: Msg): Msg {
  const len = r.uint32();
  readInto(r, c, m, r.pos + len);
  return m;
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
        const cap = sub.typeName === POSITION_TYPE ? MAX_LIST_POINTS : Infinity;
        return (r, m) => {
          const list = m[name] as Msg[];
          if (list.length >= cap) {
            if (!capped.has(list)) {
              capped.add(list);
              debugPrint(`${name}: a list of more than ${cap} points, the rest is left out`);
            }
            // Skipped as the runtime reads a sub-message: a length, then that many bytes.
            const len = r.uint32();
            r.pos += len;
            r.assertBounds();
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

/**
 * The message held by `bytes`, as the runtime's `fromBinary` with `readUnknownFields: false` reads
 * it (lists of positions bounded, above). Throws where the runtime throws.
 */
export function decodeMessage<T>(desc: DescMessage, bytes: Uint8Array): T {
  const c = compiledOf(desc);
  const r = new Reader(bytes);
  const m = c.create();
  readInto(r, c, m, r.len);
  return m as T;
}
