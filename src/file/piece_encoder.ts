// A fast binary encoder for the document messages. The runtime's general encoder walks every field
// through reflection, which costs about 300 ms for a document of 50,000 stroke points; this one is
// compiled once per message from the same descriptors and writes the same bytes (fields in number
// order, fields at their zero value left out, packed scalar lists, only the set oneof member).
import { ScalarType, type DescField, type DescMessage } from '@bufbuild/protobuf';

class Writer {
  buf = new Uint8Array(1 << 16);
  view = new DataView(this.buf.buffer);
  pos = 0;

  ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  varint(v: number): void {
    this.ensure(10);
    // v is an unsigned 32-bit value here
    while (v > 0x7f) {
      this.buf[this.pos++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this.buf[this.pos++] = v;
  }

  /** A signed 32-bit value: negative numbers take ten bytes (sign-extended to 64 bits). */
  int32(v: number): void {
    if (v >= 0) return this.varint(v);
    this.ensure(10);
    for (let i = 0; i < 9; i++) {
      this.buf[this.pos++] = (v & 0x7f) | 0x80;
      v >>= 7;
    }
    this.buf[this.pos++] = 1;
  }

  double(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.varint(b.length);
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** Starts a length-delimited record; answers where its content begins. */
  open(): number {
    this.ensure(1);
    this.pos++;
    return this.pos;
  }

  /** Ends a record started with `open`, moving its content when the length needs more than one byte. */
  close(start: number): void {
    const len = this.pos - start;
    if (len < 0x80) {
      this.buf[start - 1] = len;
      return;
    }
    let n = 1;
    for (let v = len >>> 7; v > 0; v >>>= 7) n++;
    this.ensure(n - 1);
    this.buf.copyWithin(start - 1 + n, start, this.pos);
    let p = start - 1;
    let v = len;
    while (v > 0x7f) {
      this.buf[p++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this.buf[p] = v;
    this.pos += n - 1;
  }
}

const utf8 = new TextEncoder();
type Encode = (w: Writer, msg: Record<string, unknown>) => void;
const compiled = new Map<string, Encode>();

function tag(no: number, wire: number): number {
  return ((no << 3) | wire) >>> 0;
}

function scalarWriter(type: ScalarType): { wire: number; write: (w: Writer, v: unknown) => void; zero: (v: unknown) => boolean } {
  switch (type) {
    case ScalarType.DOUBLE:
      return { wire: 1, write: (w, v) => w.double(v as number), zero: (v) => Object.is(v, 0) };
    case ScalarType.BOOL:
      return { wire: 0, write: (w, v) => w.varint(v ? 1 : 0), zero: (v) => v === false };
    case ScalarType.STRING:
      return { wire: 2, write: (w, v) => w.bytes(utf8.encode(v as string)), zero: (v) => v === '' };
    case ScalarType.UINT32:
      return { wire: 0, write: (w, v) => w.varint((v as number) >>> 0), zero: (v) => v == 0 };
    case ScalarType.INT32:
      return { wire: 0, write: (w, v) => w.int32((v as number) | 0), zero: (v) => v == 0 };
    default:
      throw new Error(`scalar type ${type} is not used by the document`);
  }
}

function fieldEncoder(f: DescField): Encode {
  const name = f.localName;
  const oneof = f.oneof?.localName;
  const get = oneof
    ? (m: Record<string, unknown>) => {
        const o = m[oneof] as { case?: string; value?: unknown };
        return o.case === name ? o.value : undefined;
      }
    : (m: Record<string, unknown>) => m[name];
  switch (f.fieldKind) {
    case 'scalar':
    case 'enum': {
      const s = scalarWriter(f.fieldKind === 'enum' ? ScalarType.INT32 : f.scalar);
      const t = tag(f.number, s.wire);
      const explicit = oneof !== undefined || f.presence === 1; // EXPLICIT
      return (w, m) => {
        const v = get(m);
        if (v === undefined || (!explicit && s.zero(v))) return;
        w.varint(t);
        s.write(w, v);
      };
    }
    case 'message': {
      const sub = f.message;
      const t = tag(f.number, 2);
      return (w, m) => {
        const v = get(m) as Record<string, unknown> | undefined;
        if (v === undefined) return;
        w.varint(t);
        const start = w.open();
        encoderOf(sub)(w, v);
        w.close(start);
      };
    }
    case 'list': {
      const list = (m: Record<string, unknown>) => m[name] as unknown[];
      if (f.listKind === 'message') {
        const sub = f.message;
        const t = tag(f.number, 2);
        return (w, m) => {
          const items = list(m);
          if (!items.length) return;
          const enc = encoderOf(sub);
          for (const item of items) {
            w.varint(t);
            const start = w.open();
            enc(w, item as Record<string, unknown>);
            w.close(start);
          }
        };
      }
      const s = scalarWriter(f.listKind === 'enum' ? ScalarType.INT32 : f.scalar);
      const t = tag(f.number, 2);
      return (w, m) => {
        const items = list(m);
        if (!items.length) return;
        w.varint(t);
        const start = w.open();
        for (const item of items) s.write(w, item);
        w.close(start);
      };
    }
    default:
      throw new Error(`field kind ${f.fieldKind} is not used by the document`);
  }
}

function encoderOf(desc: DescMessage): Encode {
  let enc = compiled.get(desc.typeName);
  if (enc) return enc;
  const fields: Encode[] = [];
  // Registered before the fields are compiled, for messages that contain themselves.
  enc = (w, m) => {
    for (const f of fields) f(w, m);
  };
  compiled.set(desc.typeName, enc);
  for (const f of [...desc.fields].sort((a, b) => a.number - b.number)) fields.push(fieldEncoder(f));
  return enc;
}

/** The message's binary encoding, byte for byte what the runtime's `toBinary` gives. */
export function encodeMessage(desc: DescMessage, msg: object): Uint8Array {
  const w = new Writer();
  encoderOf(desc)(w, msg as Record<string, unknown>);
  return w.buf.slice(0, w.pos);
}
