/*
 * Pins the wire format of the generated messages in two ways. One table writes out the fields of
 * the messages as text, and a small formatter derives the same text from the live descriptors, so
 * a renumbered, renamed or retyped field shows up as a text difference. The other tests work on
 * raw bytes and check how replies decode when they carry extra fields, are empty or are cut short.
 * The success check and the Abi lookup of the HTTP module are run on decoded or plain values,
 * without any request being sent.
 */
import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { abiValueOf, HttpHelper } from '../http';
import * as comm from './comm.api_pb';
import * as draw from './draw.api_pb';

const { Abi, CommRespSchema, ConfigRespSchema, UpgradeRespSchema } = comm;
const { WordFontListSchema } = draw;

/** Every message of the protocol: field name, number and type as the backend reads them. */
const WIRE: [DescMessage, string][] = [
  [comm.CommRespSchema, 'msg 1 string, code 2 int32'],
  [
    comm.DeviceSchema,
    'model 1 string, brand 2 string, product 3 string, release 4 string, manufacturer 5 string, sdkInt 6 string, ' +
      'time 7 string, device 8 string, support 9 enum',
  ],
  [
    comm.FeedbackParamsSchema,
    'title 1 string, content 2 string, packageName 3 string, token 4 string, version 5 string, channelId 6 int32, ' +
      'Device 7 message, nick 8 string, relation 9 string, mid 10 string',
  ],
  [comm.UiSchema, 'grey 1 bool'],
  [comm.AdSchema, 'splash 1 int32, rewardVideo 2 map, banner 3 map, dialog 4 map'],
  [
    comm.ConfigParamsSchema,
    'packageName 1 string, token 2 string, version 3 string, channelId 4 int32, device 5 message, key 6 string, ' +
      'iv 7 string, mid 8 string',
  ],
  [
    comm.ConfigRespSchema,
    'ui 1 message, ad 2 message, time 3 int64, showFeedback 4 bool, url 5 string, uid 6 string, token 7 string, ' +
      'status 8 message, iv 9 string, mid 10 string, appId 11 int32',
  ],
  [comm.UpgradeParamsSchema, 'packageName 1 string, version 2 string, channelId 3 int32, platform 4 int32'],
  [
    comm.UpgradeRespSchema,
    'version 1 string, minVersion 2 string, info 3 string, url 4 string, md5 5 string, size 6 int64, status 8 message',
  ],
  [comm.PageParamsSchema, 'pageIdx 1 int32, pageSize 2 int32, categoryId 3 int32'],
  [comm.PageRespSchema, 'idx 1 int32, size 2 int32, total 3 int32'],
  [comm.CommPageParamsSchema, 'pageIdx 1 int32, pageSize 2 int32'],
  [draw.LinearCategoryItemSchema, 'id 1 uint32, weight 2 uint32, name 3 string'],
  [draw.LinearCategoryRespSchema, 'status 1 message, data 2 list'],
  [
    draw.LinearPicItemSchema,
    'id 1 uint32, weight 2 uint32, categoryId 3 uint32, name 4 string, pid 5 string, newest 6 bool',
  ],
  [draw.LinearPicRespSchema, 'status 1 message, page 2 message, data 3 list'],
  [draw.ImageFileParamsSchema, 'pid 1 string'],
  [
    draw.WordFontSchema,
    'name 1 string, alias 2 string, md5 3 string, pic 4 string, id 5 int32, version 6 int32, size 7 int32, ' +
      'zipSize 8 int32, fixId 9 int32',
  ],
  [draw.WordFontListSchema, 'status 1 message, font 2 list, pageIdx 3 int32, pageSize 4 int32, pageTotal 5 int32'],
  [draw.FontFileParamsSchema, 'name 1 string'],
];

/**
 * The keys are the numbers of the library's ScalarType enum. A scalar outside this table prints as
 * its number, such as scalar4, so the comparison fails with a readable hint instead of an
 * undefined.
 */
const SCALAR_NAMES: Record<number, string> = { 1: 'double', 2: 'float', 3: 'int64', 5: 'int32', 8: 'bool', 9: 'string', 13: 'uint32' };

/**
 * Uses the name from the schema, not the generated property name, which is why a capitalised
 * Device can stand in the table. Non-scalar fields print just their kind, so the text does not
 * tell which message or enum a field refers to. Fields follow their declaration order, so
 * reordering them changes the text too.
 */
function wireOf(schema: DescMessage): string {
  return schema.fields
    .map((f) => {
      const type = f.fieldKind === 'scalar' ? (SCALAR_NAMES[f.scalar] ?? `scalar${f.scalar}`) : f.fieldKind;
      return `${f.name} ${f.number} ${type}`;
    })
    .join(', ');
}

describe('API messages', () => {
  // Each tag byte is the field number times 8 plus the wire type: 0x0a is field 1 with a length,
  // 0x38 is field 7 as a varint, and 0x42 is field 8 with a length. Inside the status, 0x10 is
  // field 2, the code.
  it('a reply with a field number the message does not define still parses', () => {
    // UpgradeResp: version (1) = "2.0", an unused field 7 = varint 5, status (8) = { code: 1 }
    const bytes = new Uint8Array([0x0a, 3, 0x32, 0x2e, 0x30, 0x38, 5, 0x42, 2, 0x10, 1]);
    const r = fromBinary(UpgradeRespSchema, bytes);
    expect(r.version).toBe('2.0');
    expect(HttpHelper.isSuccess(r.status)).toBe(true);
  });

  // Zero bytes are a valid message with nothing set, so parsing must not throw. The int64 field
  // reads as a bigint, hence 0n and not 0.
  it('an absent status reads as no success, and unset fields as their zero values', () => {
    const r = fromBinary(ConfigRespSchema, new Uint8Array(0));
    expect(HttpHelper.isSuccess(r.status)).toBe(false);
    expect([r.token, r.mid, r.appId, r.time]).toEqual(['', '', 0, 0n]);
  });

  // The one font takes 43 bytes: 9 for the name and 34 for the md5 with their tags and lengths.
  // Cutting 3 bytes leaves 40 behind a length that still promises 43, and the reader refuses that.
  it('a truncated reply does not parse', () => {
    const full = toBinary(WordFontListSchema, create(WordFontListSchema, { font: [{ name: 'Lobster', md5: 'a'.repeat(32) }] }));
    expect(() => fromBinary(WordFontListSchema, full.subarray(0, full.length - 3))).toThrow();
  });

  it('the field numbers are those of the protocol', () => {
    expect(toBinary(CommRespSchema, create(CommRespSchema, { msg: 'a', code: 1 }))).toEqual(new Uint8Array([0x0a, 1, 0x61, 0x10, 1]));
  });

  // The type name comes first in each row because %s in the title takes the first value; the test
  // body has no use for it.
  it.each(WIRE.map(([schema, wire]) => [schema.typeName, schema, wire] as const))('%s has its fields', (_name, schema, wire) => {
    expect(wireOf(schema)).toBe(wire);
  });

  it('the map entries of Ad are text to int32, and the two packages are those of the backend', () => {
    // The loop would pass without checking anything if Ad had no map fields; that it has three is
    // held by the table above. Key 9 is string and value 5 is int32.
    for (const f of comm.AdSchema.fields.filter((x) => x.fieldKind === 'map')) {
      expect(f.fieldKind === 'map' && [f.mapKey, f.mapKind, f.mapKind === 'scalar' && f.scalar]).toEqual([9, 'scalar', 5]);
    }
    expect(comm.ConfigRespSchema.typeName).toBe('com.tovanel.app.api.pb.ConfigResp');
    expect(draw.WordFontListSchema.typeName).toBe('com.tovanel.app.api.draw.WordFontList');
  });

  // The values -1 and 4 lie just outside the known range, so both ends are covered: an unknown
  // number gives undefined, not a default.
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
