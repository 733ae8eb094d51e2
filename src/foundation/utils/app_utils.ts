// Version comparison and the device maker's app market.
import { DeviceInfoPlugin } from '../../device_info_plugin/device_info_plugin';

const MARKETS: Readonly<Record<string, string>> = {
  xiaomi: 'xiaomi',
  oppo: 'oppo',
  realme: 'oppo',
  oneplus: 'oppo',
  vivo: 'vivo',
  iqoo: 'vivo',
  huawei: 'huawei',
  honor: 'honor',
  meizu: 'meizu',
  lenovo: 'lenovo',
  motorola: 'motorola',
  samsung: 'samsung',
  google: 'google',
  zte: 'zte',
};

function versionPart(p: string | undefined): number {
  if (p === undefined) return 0;
  const t = p.trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export const AppUtils = {
  /** The market key of the device's maker, or "" for a maker outside the table or no information. */
  async checkDeviceManufacturer(plugin: DeviceInfoPlugin = new DeviceInfoPlugin()): Promise<string> {
    const info = await plugin.getPlatformInfo();
    if (!info) return '';
    const maker = (info['manufacturer'] ?? '').toLowerCase();
    return Object.hasOwn(MARKETS, maker) ? MARKETS[maker] : '';
  },

  /**
   * True when `other` is a newer version than `current`. Both are split at "."; parts that are not
   * integers, and parts that one version lacks, count as 0 ("1.2" against "1.2.1" is newer,
   * against "1.2.0" it is not).
   */
  isNewVersion(current: string, other: string): boolean {
    const a = current.split('.');
    const b = other.split('.');
    const n = Math.max(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const x = versionPart(a[i]);
      const y = versionPart(b[i]);
      if (y > x) return true;
      if (y < x) return false;
    }
    return false;
  },
};
