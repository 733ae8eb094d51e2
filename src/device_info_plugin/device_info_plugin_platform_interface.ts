// The platform side of the device-information bridge: one process-wide implementation, created on
// first use by the default factory (the web implementation installs itself as that factory). Only
// subclasses of `DeviceInfoPluginPlatform` can be installed.

export type PlatformInfo = Record<string, string>;

export abstract class DeviceInfoPluginPlatform {
  private static _instance: DeviceInfoPluginPlatform | undefined;
  static defaultFactory: (() => DeviceInfoPluginPlatform) | undefined;

  static get instance(): DeviceInfoPluginPlatform {
    if (!DeviceInfoPluginPlatform._instance) {
      const make = DeviceInfoPluginPlatform.defaultFactory;
      if (!make) throw new Error('no device-information implementation');
      DeviceInfoPluginPlatform._instance = make();
    }
    return DeviceInfoPluginPlatform._instance;
  }

  static set instance(impl: DeviceInfoPluginPlatform) {
    if (!(impl instanceof DeviceInfoPluginPlatform)) {
      throw new TypeError('not a device-information implementation');
    }
    DeviceInfoPluginPlatform._instance = impl;
  }

  /** The application's version name (dotted numbers), or undefined. */
  abstract getAppVersion(): Promise<string | undefined>;
  /** The distribution channel id, or undefined. */
  abstract getAppChannel(): Promise<number | undefined>;
  /** The application id, or undefined. */
  abstract getPackageName(): Promise<string | undefined>;
  /** Facts about the device (keys brand, model, product, manufacturer, release, sdkInt, time, device, bit), or undefined. */
  abstract getPlatformInfo(): Promise<PlatformInfo | undefined>;
  /** Hands an address to the system. */
  abstract openAction(url: string): Promise<void>;
  /** Opens the app market on a package; undefined stands for no answer. */
  abstract openAppMarket(args: { pkg: string; appStorePkg: string }): Promise<boolean | undefined>;
}
