import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { abiValueOf, HttpHelper } from '../http';
import { Abi, CommRespSchema, ConfigRespSchema, UpgradeRespSchema } from './comm.api_pb';
import { WordFontListSchema } from './draw.api_pb';

describe('API messages', () => {
  it('a reply with a field number the message does not define still parses', () => {
    // UpgradeResp: version (1) = "2.0", an unused field 7 = varint 5, status (8) = { code: 1 }
    const bytes = new Uint8Array([0x0a, 3, 0x32, 0x2e, 0x30, 0x38, 5, 0x42, 2, 0x10, 1]);
    const r = fromBinary(UpgradeRespSchema, bytes);
    expect(r.version).toBe('2.0');
    expect(HttpHelper.isSuccess(r.status)).toBe(true);
  });

  it('an absent status reads as no success, and unset fields as their zero values', () => {
    const r = fromBinary(ConfigRespSchema, new Uint8Array(0));
    expect(HttpHelper.isSuccess(r.status)).toBe(false);
    expect([r.token, r.mid, r.appId, r.time]).toEqual(['', '', 0, 0n]);
  });

  it('a truncated reply does not parse', () => {
    const full = toBinary(WordFontListSchema, create(WordFontListSchema, { font: [{ name: 'Lobster', md5: 'a'.repeat(32) }] }));
    expect(() => fromBinary(WordFontListSchema, full.subarray(0, full.length - 3))).toThrow();
  });

  it('the field numbers are those of the protocol', () => {
    expect(toBinary(CommRespSchema, create(CommRespSchema, { msg: 'a', code: 1 }))).toEqual(new Uint8Array([0x0a, 1, 0x61, 0x10, 1]));
  });

  it.each([
    [0, Abi.none],
    [1, Abi.bit32],
    [2, Abi.bit64],
    [3, Abi.all],
    [-1, undefined],
    [4, undefined],
  ])('Abi of %i is %s', (n, abi) => {
    expect(abiValueOf(n)).toBe(abi);
  });
});
