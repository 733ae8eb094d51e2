// Scrambling of the preference texts that should not lie in storage as plain text (token, user id,
// recent colours), and the JSON form of the colour list. The scrambling hides values from a casual
// look; it is not encryption.
import { Settings } from '../settings';

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function keyByte(): number {
  const k = Settings.prefScrambleByte;
  if (!Number.isInteger(k) || k < 0 || k > 255) throw new Error(`bad preference scrambling byte: ${k}`);
  return k;
}

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true });

export class JsonUtils {
  /** UTF-8 bytes of the text, each combined with the key byte, as lowercase hex. */
  static encryptString(text: string): string {
    const k = keyByte();
    let out = '';
    for (const b of utf8.encode(text)) out += (b ^ k).toString(16).padStart(2, '0');
    return out;
  }

  /** The text back from its scrambled form; a `FormatError` when it is not hex of UTF-8 bytes. */
  static decryptString(text: string): string {
    if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) {
      throw new FormatError('scrambled text is not hexadecimal');
    }
    const k = keyByte();
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16) ^ k;
    try {
      return utf8Strict.decode(bytes);
    } catch {
      throw new FormatError('scrambled text is not UTF-8');
    }
  }

  /** The compact JSON array of the colours (unsigned 32-bit values), scrambled. */
  static list2String(list: readonly number[]): string {
    return JsonUtils.encryptString(JSON.stringify(list.map((v) => Math.trunc(v) >>> 0)));
  }

  /** The integers of a scrambled JSON array; a `FormatError` for anything else. */
  static string2List(text: string): number[] {
    let v: unknown;
    try {
      v = JSON.parse(JsonUtils.decryptString(text));
    } catch (e) {
      if (e instanceof FormatError) throw e;
      throw new FormatError('colour list is not JSON');
    }
    if (!Array.isArray(v) || !v.every((x) => Number.isSafeInteger(x))) {
      throw new FormatError('colour list is not an array of integers');
    }
    return v as number[];
  }
}
