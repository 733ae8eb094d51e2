// Cryptographic steps of the backend protocol: AES-CBC bodies under the body key and IV texts, RSA
// wrapping of those texts for the handshake, and the random texts the client makes (IV, body key,
// nonce). Everything is synchronous and keeps no state between calls.
import forge, { publicKeyFromPem } from './forge_parts';
import { Settings } from '../settings';

const IV_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
const utf8 = new TextEncoder();

/** Bytes as a "binary string" (one character per byte), the form node-forge works on. */
export function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

/** The low eight bits of each UTF-16 code unit of the text, as bytes. */
export function binaryToBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

/** Standard Base64 with padding and no line breaks. */
export function toBase64(bytes: Uint8Array): string {
  return forge.util.encode64(bytesToBinary(bytes));
}

export function fromBase64(text: string): Uint8Array {
  return binaryToBytes(forge.util.decode64(text));
}

/** Lowercase hexadecimal MD5 of a text hashed as one byte per character (its low eight bits). */
export function md5Hex(text: string): string {
  // The digest reads raw strings without masking, so a character above 0xFF would spill into the
  // next byte: reduce every code unit to its low byte first.
  return md5HexBytes(binaryToBytes(text));
}

/** Lowercase hexadecimal MD5 of bytes. */
export function md5HexBytes(bytes: Uint8Array): string {
  return forge.md.md5.create().update(bytesToBinary(bytes)).digest().toHex();
}

function randomBytes(n: number): Uint8Array {
  const b = new Uint8Array(n);
  globalThis.crypto.getRandomValues(b);
  return b;
}

/**
 * A random version-4 UUID in its canonical 36-character form. Built from `getRandomValues`, which
 * (unlike `randomUUID`) also exists on pages that are not a secure context.
 */
export function randomUuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The hexadecimal MD5 of a fresh random UUID: the recipe of the body key text and of every nonce. */
export function randomMd5Text(): string {
  return md5Hex(randomUuid());
}

function aesKeyIv(key: string, iv: string): { k: string; v: string } {
  const k = utf8.encode(key);
  const v = utf8.encode(iv);
  if (![16, 24, 32].includes(k.length) || v.length !== 16) {
    throw new Error(`AES key must be 16, 24 or 32 bytes and IV 16 bytes (got ${k.length} and ${v.length})`);
  }
  return { k: bytesToBinary(k), v: bytesToBinary(v) };
}

export class HttpEncrypt {
  private constructor() {}

  /** AES-CBC with PKCS#7 padding; the key and IV are the UTF-8 bytes of their texts. */
  static aesEncrypt(plain: Uint8Array, key: string, iv: string): Uint8Array {
    const { k, v } = aesKeyIv(key, iv);
    const cipher = forge.cipher.createCipher('AES-CBC', k);
    cipher.start({ iv: v });
    cipher.update(forge.util.createBuffer(bytesToBinary(plain)));
    cipher.finish();
    return binaryToBytes(cipher.output.getBytes());
  }

  /**
   * Reverses `aesEncrypt`. Throws when the ciphertext is empty, not a whole number of blocks, or its
   * last block does not end in valid padding. (A valid padding under a wrong key is possible: this
   * is no integrity check, the message parser after it usually is.)
   */
  static aesDecrypt(cipherBytes: Uint8Array, key: string, iv: string): Uint8Array {
    const { k, v } = aesKeyIv(key, iv);
    if (cipherBytes.length === 0 || cipherBytes.length % 16 !== 0) {
      throw new Error(`ciphertext of ${cipherBytes.length} bytes is not a whole number of AES blocks`);
    }
    const decipher = forge.cipher.createDecipher('AES-CBC', k);
    decipher.start({ iv: v });
    decipher.update(forge.util.createBuffer(bytesToBinary(cipherBytes)));
    if (!decipher.finish()) throw new Error('bad AES padding');
    return binaryToBytes(decipher.output.getBytes());
  }

  /**
   * One 256-byte RSA block (PKCS#1 v1.5 encryption padding) holding the low byte of each integer,
   * under the backend's public key: the Base64 text of a SubjectPublicKeyInfo PEM block.
   */
  static rsaEncrypt(codes: readonly number[], publicKeyBase64: string = Settings.backendPublicKey): Uint8Array {
    const pem = forge.util.decode64(publicKeyBase64);
    const key = publicKeyFromPem(pem);
    if (typeof key.encrypt !== 'function') throw new Error('backend public key is not an RSA key');
    const data = String.fromCharCode(...codes.map((c) => c & 0xff));
    return binaryToBytes(key.encrypt(data, 'RSAES-PKCS1-V1_5'));
  }

  /** 16 characters drawn uniformly from lowercase letters and digits: a body IV text. */
  static getRandomString(): string {
    let out = '';
    while (out.length < 16) {
      for (const b of randomBytes(32)) {
        // 252 = 7 × 36: rejecting the top four byte values keeps every character equally likely.
        if (b < 252 && out.length < 16) out += IV_ALPHABET[b % 36];
      }
    }
    return out;
  }
}
