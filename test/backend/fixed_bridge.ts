// A device-information implementation with fixed answers, standing in for the native side in tests.
import {
  DeviceInfoPluginPlatform,
  type PlatformInfo,
} from '../../src/device_info_plugin/device_info_plugin_platform_interface';

/**
 * An answer left out resolves to undefined.
 */
export interface FixedAnswers {
  version?: string;
  channel?: number;
  packageName?: string;
  platform?: PlatformInfo;
  market?: boolean;
}

export class FixedDeviceInfo extends DeviceInfoPluginPlatform {
  /**
   * Calls are kept in order, so a test can check afterwards what was asked for.
   */
  readonly opened: string[] = [];
  readonly marketCalls: { pkg: string; appStorePkg: string }[] = [];

  /**
   * The answers are read at each call, so a test may change them on a live instance.
   */
  constructor(public answers: FixedAnswers = {}) {
    super();
  }

  async getAppVersion() {
    return this.answers.version;
  }
  async getAppChannel() {
    return this.answers.channel;
  }
  async getPackageName() {
    return this.answers.packageName;
  }
  async getPlatformInfo() {
    return this.answers.platform;
  }
  async openAction(url: string) {
    this.opened.push(url);
  }
  async openAppMarket(args: { pkg: string; appStorePkg: string }) {
    this.marketCalls.push(args);
    // The call is recorded first, whatever the answer is, even when that is undefined.
    return this.answers.market;
  }
}
