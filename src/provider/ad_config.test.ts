/*
 * Checks how an ad reply turns into switch values, first with decoded objects handed straight to
 * AdConfig.fromJson, then through HttpHelper.loadAdData against a local backend. Both groups write
 * to the one process-wide AdConfig, so it is reset before each test. In the second group a fixed
 * device info determines the query, and a fault pushed before the call makes the backend answer
 * badly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, Paths, type Backend } from '../../test/backend/server';
import { FixedDeviceInfo } from '../../test/backend/fixed_bridge';
import { HttpHelper } from '../api/http';
import { DeviceInfoPlugin } from '../device_info_plugin/device_info_plugin';
import { DeviceInfoPluginPlatform } from '../device_info_plugin/device_info_plugin_platform_interface';
import { AdConfig, adReplyObject } from './ad_config';

const ALL_ON = { all: true, splash: true, banner: true, reward: true, interaction: true, fullscreen: true };
const ALL_OFF = {
  all: false,
  splash: false,
  banner: false,
  reward: false,
  interaction: false,
  fullscreen: false,
};
/**
 * Spreading copies the instance's own fields into a plain object, so a comparison covers exactly
 * the six switches.
 */
const switches = (c: AdConfig) => ({ ...c });

describe('AdConfig.fromJson', () => {
  beforeEach(() => AdConfig.reset());

  // Each row gives a name, the reply, the switches before it and those expected after it. Starting
  // from all on shows that an absent switch is written as false, not skipped: with { all: null,
  // splash: true }, reward goes from true to false.
  it.each([
    ['a code other than 1 leaves every switch as it was', { code: 0 }, ALL_ON, ALL_ON],
    ['empty data switches everything off', { code: 1, data: {} }, ALL_ON, ALL_OFF],
    [
      'null switches read as false',
      { code: 1, data: { all: null, splash: true } },
      ALL_ON,
      { ...ALL_OFF, splash: true },
    ],
    [
      'the splash example',
      {
        code: 1,
        data: {
          all: true,
          splash: true,
          banner: false,
          reward: false,
          interaction: false,
          fullscreen: false,
        },
      },
      ALL_OFF,
      { ...ALL_OFF, all: true, splash: true },
    ],
  ])('%s', (_name, json, start, expected) => {
    // This writes to the same object that fromJson fetches, so no reset may come between the two.
    Object.assign(AdConfig.instance, start);
    expect(AdConfig.fromJson(json)).toBe(AdConfig.instance);
    expect(switches(AdConfig.instance)).toEqual(expected);
  });

  // The rows reach all three checks of fromJson: the code, the data object and the type of a
  // switch. Nothing is converted, so 1 and 'true' are refused as switches, and 1.5 is a number but
  // fails the integer test.
  it.each([
    ['no code', { data: {} }],
    ['a code that is a text', { code: '1' }],
    ['a fractional code', { code: 1.5 }],
    ['code 1 without data', { code: 1 }],
    ['a switch that is a number', { code: 1, data: { all: 1 } }],
    ['a switch that is a text', { code: 1, data: { all: 'true' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => AdConfig.fromJson(json as Record<string, unknown>)).toThrow(TypeError);
  });

  // The switches are read in the order all, splash, banner, so 'x' throws on the third step, after
  // two were set. Nothing is rolled back, and the remaining ones still hold the false that the
  // reset gave them.
  it('switches before a bad one keep their new values', () => {
    expect(() => AdConfig.fromJson({ code: 1, data: { all: true, splash: true, banner: 'x' } })).toThrow();
    expect(switches(AdConfig.instance)).toEqual({ ...ALL_OFF, all: true, splash: true });
  });
});

describe('loadAdData against the local backend', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    HttpHelper.reset();
    HttpHelper.baseUrl = backend.url;
    HttpHelper.init();
    AdConfig.reset();
    // One backend serves the whole group, and tests look at the first ad request, so what earlier
    // tests left behind has to be emptied.
    backend.log.length = 0;
    backend.faults.length = 0;
  });

  it('posts the channel, version and application id unsigned and without a body', async () => {
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({ channel: 9, version: '1.2.3' });
    const cfg = await HttpHelper.loadAdData(new DeviceInfoPlugin(), 42);
    expect(cfg).toBe(AdConfig.instance);
    const [req] = backend.requests(Paths.ad);
    expect(req.method).toBe('POST');
    // Comparing the whole raw query fixes the order of the parameters and also proves that no
    // signature is added.
    expect(req.rawQuery).toBe('c=9&v=1.2.3&a=42');
    expect(req.body.length).toBe(0);
  });

  // An id of 0 must still be sent as a=0, not dropped as an empty value.
  it('writes a missing channel and version as the text null', async () => {
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({});
    await HttpHelper.loadAdData(new DeviceInfoPlugin(), 0);
    expect(backend.requests(Paths.ad)[0].rawQuery).toBe('c=null&v=null&a=0');
  });

  // The bodies are bad at different depths: the first is no JSON at all, the second parses but is
  // no object, and the third is an object that only the code check of fromJson refuses.
  it.each([
    ['malformed JSON', '{"code":1,'],
    ['a JSON array', '[1]'],
    ['a code that is no integer', '{"code":"1"}'],
  ])('fails on %s', async (_name, body) => {
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({});
    backend.faults.push({ path: Paths.ad, kind: 'body', body: new TextEncoder().encode(body) });
    await expect(HttpHelper.loadAdData(new DeviceInfoPlugin(), 1)).rejects.toThrow();
  });

  it('reads a very large reply in one pass', async () => {
    // Two characters repeated 4,000,000 times give the length of 8,000,000 expected below; at
    // three UTF-8 bytes each, the reply is about 24 MB.
    const body = `{"code":1,"data":{"all":true,"splash":true},"note":"${'广告'.repeat(4_000_000)}"}`;
    const bytes = new TextEncoder().encode(body);
    // The clock starts after the text is built and encoded, so only decoding and parsing count
    // towards the limit.
    const t0 = performance.now();
    const json = adReplyObject(bytes);
    // Character by character this takes seconds; in one pass, a small part of one.
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(json.data).toEqual({ all: true, splash: true });
    expect((json.note as string).length).toBe(8_000_000);
  });

  it('an HTTP error reaches the caller', async () => {
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({});
    backend.faults.push({ path: Paths.ad, kind: 'status', status: 500 });
    await expect(HttpHelper.loadAdData(new DeviceInfoPlugin(), 1)).rejects.toThrow();
  });
});
