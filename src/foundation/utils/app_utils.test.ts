/*
 * Checks the version comparison and the lookup of a maker's market key against tables of inputs
 * and answers. The version cases call a pure function, while the maker cases first replace the
 * static platform instance and then ask through a plugin object. That instance is shared, so each
 * case must install its platform before the query, and a web platform is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppUtils } from './app_utils';
import { DeviceInfoPlugin } from '../../device_info_plugin/device_info_plugin';
import {
  DeviceInfoPluginPlatform,
  type PlatformInfo,
} from '../../device_info_plugin/device_info_plugin_platform_interface';
import { WebDeviceInfoPlugin } from '../../device_info_plugin/web_device_info_plugin';

/** A device whose platform answers a fixed map. */
class FixedDevice extends DeviceInfoPluginPlatform {
  constructor(private readonly info: PlatformInfo | undefined) {
    super();
  }
  async getAppVersion() {
    return undefined;
  }
  async getAppChannel() {
    return undefined;
  }
  async getPackageName() {
    return undefined;
  }
  async getPlatformInfo() {
    return this.info;
  }
  async openAction() {}
  async openAppMarket() {
    return undefined;
  }
}

describe('AppUtils.isNewVersion', () => {
  // Parts compare as numbers, not text: in 1.2.3 against 1.2.10 the third parts give 10 > 3, so
  // the other is newer. A part such as "a" counts as 0, which is why 1.1 beats 1.a.
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.10', '1.9', false],
    ['1.a', '1.1', true],
    ['2.0', '2.0', false],
    ['1.0.0', '1.0.1', true],
    ['2.0.0', '1.9.9', false],
    // Missing trailing parts count as 0.
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    ['1.2', '1.2.0', false],
    ['', '', false],
    ['', '0.0.1', true],
    ['1.0', 'x.y', false],
  ])('current %s, other %s: %s', (current, other, newer) => {
    expect(AppUtils.isNewVersion(current, other)).toBe(newer);
  });
});

describe('AppUtils.checkDeviceManufacturer', () => {
  afterAll(() => {
    DeviceInfoPluginPlatform.instance = new WebDeviceInfoPlugin();
  });

  // The maker is lower-cased and must then match a table key exactly, so "Xiaomi Inc." finds
  // nothing. The "constructor" row covers the own-property check: a plain index would reach the
  // member inherited from Object.prototype.
  it.each([
    [{ manufacturer: 'OnePlus' }, 'oppo'],
    [{ manufacturer: 'realme' }, 'oppo'],
    [{ manufacturer: 'IQOO' }, 'vivo'],
    [{ manufacturer: 'Xiaomi' }, 'xiaomi'],
    [{ manufacturer: 'Xiaomi Inc.' }, ''],
    [{ manufacturer: 'samsung' }, 'samsung'],
    [{ manufacturer: 'constructor' }, ''],
    [{ brand: 'google' }, ''],
    [undefined, ''],
  ])('platform %j answers %j', async (info, key) => {
    DeviceInfoPluginPlatform.instance = new FixedDevice(info as PlatformInfo | undefined);
    expect(await AppUtils.checkDeviceManufacturer(new DeviceInfoPlugin())).toBe(key);
  });

  it('answers "" for a browser whose user agent names no known maker', async () => {
    const ua = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15';
    DeviceInfoPluginPlatform.instance = new WebDeviceInfoPlugin({ userAgent: () => ua, open: () => {} });
    // No plugin is passed, so this covers the default argument as well.
    expect(await AppUtils.checkDeviceManufacturer()).toBe('');
  });
});
