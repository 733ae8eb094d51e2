// Facade of the device-information bridge. Construct one where needed; every method forwards to
// the one platform implementation.
import { DeviceInfoPluginPlatform, type PlatformInfo } from './device_info_plugin_platform_interface';
import './web_device_info_plugin';

export class DeviceInfoPlugin {
  getAppVersion(): Promise<string | undefined> {
    return DeviceInfoPluginPlatform.instance.getAppVersion();
  }

  getAppChannel(): Promise<number | undefined> {
    return DeviceInfoPluginPlatform.instance.getAppChannel();
  }

  getPackageName(): Promise<string | undefined> {
    return DeviceInfoPluginPlatform.instance.getPackageName();
  }

  /** A copy of the platform's answer: changing it changes nothing in the bridge. */
  async getPlatformInfo(): Promise<PlatformInfo | undefined> {
    const info = await DeviceInfoPluginPlatform.instance.getPlatformInfo();
    if (info === undefined || info === null) return undefined;
    if (typeof info !== 'object' || Array.isArray(info)) throw new TypeError('platform information is not a map');
    const copy: PlatformInfo = {};
    for (const [k, v] of Object.entries(info)) {
      if (typeof v !== 'string') throw new TypeError(`platform information "${k}" is not a text`);
      copy[k] = v;
    }
    return copy;
  }

  /** Started, not awaited; a failure is not reported. */
  openAction(url: string): void {
    DeviceInfoPluginPlatform.instance.openAction(url).catch(() => {});
  }

  async openAppMarket(pkg: string): Promise<boolean> {
    return (await DeviceInfoPluginPlatform.instance.openAppMarket({ pkg, appStorePkg: '' })) ?? false;
  }
}

export type { PlatformInfo };
