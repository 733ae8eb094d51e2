/*
 * Checks the device-information facade against fixed answers, and the web implementation against a
 * host made in the test. The facade reads one process-wide `instance`, so each test that calls it
 * installs its own first, and that one stays in place afterwards. The web tests construct their
 * object directly and do not touch the shared instance.
 */
import { describe, expect, it } from 'vitest';
import { FixedDeviceInfo } from '../../test/backend/fixed_bridge';
import { DeviceInfoPlugin } from './device_info_plugin';
import { DeviceInfoPluginPlatform } from './device_info_plugin_platform_interface';
import { platformInfoFromUserAgent, WebDeviceInfoPlugin } from './web_device_info_plugin';

describe('DeviceInfoPlugin', () => {
  it('gives absent results when the platform answers nothing, and false from the app market', async () => {
    const impl = new FixedDeviceInfo({});
    DeviceInfoPluginPlatform.instance = impl;
    const p = new DeviceInfoPlugin();
    expect(await p.getAppVersion()).toBeUndefined();
    expect(await p.getAppChannel()).toBeUndefined();
    expect(await p.getPackageName()).toBeUndefined();
    expect(await p.getPlatformInfo()).toBeUndefined();
    // The platform gives undefined here, which the facade turns into false with `??`; the empty
    // `appStorePkg` below is also added by the facade.
    expect(await p.openAppMarket('a.b')).toBe(false);
    expect(impl.marketCalls).toEqual([{ pkg: 'a.b', appStorePkg: '' }]);
  });

  it('hands out a copy of the platform map, and two facades reach one implementation', async () => {
    const impl = new FixedDeviceInfo({ platform: { model: 'x' } });
    DeviceInfoPluginPlatform.instance = impl;
    const info = (await new DeviceInfoPlugin().getPlatformInfo())!;
    // The facade builds a new object on each call, so this write must not show in the next answer.
    info.model = 'changed';
    expect(await new DeviceInfoPlugin().getPlatformInfo()).toEqual({ model: 'x' });
  });

  // The number 2 fails in the loop over the entries; the text and the list are refused before it.
  // The list needs its own check because `typeof` calls an array an object.
  it.each([
    ['a map with a value that is not a text', { bit: 2 }],
    ['a text', 'brand'],
    ['a list of texts', ['brand', 'model']],
  ])('fails on %s in place of the platform map', async (_name, answer) => {
    DeviceInfoPluginPlatform.instance = new FixedDeviceInfo({ platform: answer as never });
    await expect(new DeviceInfoPlugin().getPlatformInfo()).rejects.toThrow(TypeError);
  });

  // The setter tests `instanceof` before it assigns, so a refused object leaves the earlier
  // instance in place.
  it('refuses implementations that do not extend the platform interface', () => {
    expect(() => {
      DeviceInfoPluginPlatform.instance = {} as DeviceInfoPluginPlatform;
    }).toThrow(TypeError);
  });
});

describe('web implementation', () => {
  it('opens only web addresses', async () => {
    const opened: string[] = [];
    const web = new WebDeviceInfoPlugin({ userAgent: () => undefined, open: (u) => opened.push(u) });
    // 'nonsense' makes `new URL` throw, which is caught; the three before it parse but have
    // another protocol.
    for (const url of ['https://example.com/a', 'http://example.com/', 'javascript:alert(1)', 'intent://x', 'file:///etc', 'nonsense']) {
      await web.openAction(url);
    }
    expect(opened).toEqual(['https://example.com/a', 'http://example.com/']);
    expect(await web.openAppMarket({ pkg: 'a', appStorePkg: '' })).toBe(false);
    expect(await web.getPlatformInfo()).toBeUndefined();
  });

  it('answers version, channel and package name from the build settings', async () => {
    const web = new WebDeviceInfoPlugin({ userAgent: () => undefined, open: () => {} });
    expect(await web.getAppVersion()).toMatch(/^\d+(\.\d+)*$/);
    expect(Number.isInteger(await web.getAppChannel())).toBe(true);
    expect(await web.getPackageName()).toBeTruthy();
  });

  // The model match stops before ' Build/', giving 'Pixel 7'. This text names no 64-bit
  // instruction set, so `bit` is absent.
  it('reads release, model and instruction-set width from an Android user agent', () => {
    const ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36';
    expect(platformInfoFromUserAgent(ua, new Date(5))).toEqual({
      time: '5',
      release: '14',
      model: 'Pixel 7',
      product: 'android',
      device: 'browser',
    });
    expect(platformInfoFromUserAgent('Mozilla/5.0 (X11; Linux x86_64)').bit).toBe('2');
  });
});
