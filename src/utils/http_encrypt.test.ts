/*
 * Checks the crypto helpers at byte level, mostly against a second implementation. AES and MD5
 * results are compared with Node's own crypto, and RSA blocks are unwrapped with the complete
 * node-forge package, while the helpers load only selected parts of it. Fixed key and IV texts
 * make the AES cases repeatable; random texts and RSA padding are checked by shape and by
 * difference.
 */
import forge from 'node-forge';
import { createCipheriv, createHash, generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Settings } from '../settings';
import { HttpEncrypt, md5Hex, randomMd5Text, randomUuid, toBase64, fromBase64 } from './http_encrypt';

/**
 * Used as 32 UTF-8 bytes, not decoded from hex to 16, which is what selects AES-256.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const IV = 'abcdefghij012345';

describe('AES bodies', () => {
  // PKCS#7 adds 1 to 16 bytes, so a full block gains another: 16 becomes 32, while 33 takes 15 and
  // becomes 48.
  it.each([
    [0, 16],
    [1, 16],
    [15, 16],
    [16, 32],
    [33, 48],
  ])('%i plaintext bytes give %i ciphertext bytes, equal to an independent AES-256-CBC', (n, len) => {
    const plain = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
    const c = HttpEncrypt.aesEncrypt(plain, KEY, IV);
    expect(c.length).toBe(len);
    const node = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
    expect(Buffer.from(c)).toEqual(Buffer.concat([node.update(plain), node.final()]));
    expect(HttpEncrypt.aesDecrypt(c, KEY, IV)).toEqual(plain);
  });

  it('refuses ciphertexts that are empty, not whole blocks, or badly padded', () => {
    const good = HttpEncrypt.aesEncrypt(new Uint8Array([0]), KEY, IV);
    // A copy, so the flip leaves `good` intact. Changing one ciphertext byte scrambles the whole
    // decrypted block; with other constants the result could by chance end in valid padding.
    const badPad = good.slice();
    badPad[15] ^= 0x55; // the last block's padding no longer decodes
    for (const c of [new Uint8Array(0), good.subarray(0, 15), badPad]) {
      expect(() => HttpEncrypt.aesDecrypt(c, KEY, IV)).toThrow();
    }
  });

  it('refuses keys and IVs of the wrong length, the empty texts of a process without handshake included', () => {
    expect(() => HttpEncrypt.aesEncrypt(new Uint8Array(1), '', '')).toThrow();
    expect(() => HttpEncrypt.aesEncrypt(new Uint8Array(1), KEY, 'short')).toThrow();
    expect(() => HttpEncrypt.aesDecrypt(new Uint8Array(16), 'x'.repeat(31), IV)).toThrow();
  });
});

describe('random texts', () => {
  it('IVs are 16 lowercase letters or digits, keys and nonces 32 hexadecimal digits, all different', () => {
    const ivs = Array.from({ length: 200 }, () => HttpEncrypt.getRandomString());
    for (const iv of ivs) expect(iv).toMatch(/^[a-z0-9]{16}$/);
    expect(new Set(ivs).size).toBe(ivs.length);
    const keys = Array.from({ length: 200 }, () => randomMd5Text());
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
    expect(randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('md5 hashes one byte per character', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // Characters above 0xFF count with their low eight bits only: "€" (0x20AC) hashes as 0xAC.
    const lowBytes = (t: string) => Buffer.from(Array.from(t, (c) => c.charCodeAt(0) & 0xff));
    // "中" (0x4E2D) counts as 0x2D and U+0100 as 0x00, while "é" (0xE9) fits in a byte and stays
    // unchanged.
    for (const text of ['a€b', 'tok中n', '\u00e9\u0100']) {
      expect(md5Hex(text)).toBe(createHash('md5').update(lowBytes(text)).digest('hex'));
    }
  });

  it('Base64 is the padded standard alphabet', () => {
    // The first three bytes split into the six-bit values 62, 63, 63, 62, covering both
    // non-alphanumeric symbols; the lone fourth byte forces "==".
    const b = new Uint8Array([0xfb, 0xff, 0xfe, 0x01]);
    expect(toBase64(b)).toBe('+//+AQ==');
    expect(fromBase64('+//+AQ==')).toEqual(b);
  });
});

describe('RSA wrapping', () => {
  // Must be the private half of `Settings.backendPublicKey`, since the calls below that pass no
  // key encrypt under that default.
  const privatePem = readFileSync(new URL('../../test/backend/dev_key/private.pem', import.meta.url), 'utf8');
  const privateKey = forge.pki.privateKeyFromPem(privatePem);

  it('gives one 256-byte block (344 Base64 characters) that the backend key unwraps, with fresh padding each time', () => {
    const codes = Array.from(KEY, (c) => c.charCodeAt(0));
    const a = HttpEncrypt.rsaEncrypt(codes);
    const b = HttpEncrypt.rsaEncrypt(codes);
    expect(a.length).toBe(256);
    // 256 bytes are 85 groups of three plus one byte, so 86 groups of four characters.
    expect(toBase64(a)).toHaveLength(344);
    expect(toBase64(a).endsWith('==')).toBe(true);
    expect(a).not.toEqual(b);
    const unwrap = (x: Uint8Array) => privateKey.decrypt(String.fromCharCode(...x), 'RSAES-PKCS1-V1_5');
    expect(unwrap(a)).toBe(KEY);
    expect(unwrap(b)).toBe(KEY);
  });

  it('the default public key is the Base64 text of a 9-line SubjectPublicKeyInfo PEM block', () => {
    expect(Settings.backendPublicKey).toHaveLength(600);
    const pem = forge.util.decode64(Settings.backendPublicKey);
    // 600 characters carry 450 bytes with no Base64 padding. A newline after the END line would
    // add a tenth element to the split below.
    expect(pem).toHaveLength(450);
    expect(pem.split('\n')).toHaveLength(9);
    expect(pem.startsWith('-----BEGIN PUBLIC KEY-----')).toBe(true);
  });

  it('keeps the low eight bits of each integer', () => {
    // 0x161 is reduced to 0x61, "a".
    const wrapped = HttpEncrypt.rsaEncrypt([0x161, 0x62]);
    expect(privateKey.decrypt(String.fromCharCode(...wrapped), 'RSAES-PKCS1-V1_5')).toBe('ab');
  });

  it('fails on a key text that is no RSA public key', () => {
    expect(() => HttpEncrypt.rsaEncrypt([1], forge.util.encode64('not a key'))).toThrow();
  });

  it('reads a public key in either PEM form the whole library reads, and refuses a private one', () => {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const unwrapWith = forge.pki.privateKeyFromPem(
      pair.privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    );
    // The two exports differ in PEM label and in ASN.1 structure, so both accepted header types
    // are exercised.
    for (const type of ['spki', 'pkcs1'] as const) {
      const pem = pair.publicKey.export({ type, format: 'pem' }) as string;
      const wrapped = HttpEncrypt.rsaEncrypt([0x41, 0x42], forge.util.encode64(pem));
      expect(unwrapWith.decrypt(String.fromCharCode(...wrapped), 'RSAES-PKCS1-V1_5')).toBe('AB');
    }
    const privatePem = pair.privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
    // Matching the message proves that the header check refused the key, not a later parsing
    // error.
    expect(() => HttpEncrypt.rsaEncrypt([1], forge.util.encode64(privatePem))).toThrow(/PEM header type/);
  });
});
