// The device-information bridge of the web build: version, channel and package name are build
// constants (settings); the platform information comes from the browser's user-agent data.
import { Settings } from '../settings';
import { DeviceInfoPluginPlatform, type PlatformInfo } from './device_info_plugin_platform_interface';

/** What this bridge needs of its host page; the browser's by default, absent in Node. */
export interface DeviceHost {
  userAgent(): string | undefined;
  /** Opens an address in a new browsing context that gets no handle on this page. */
  open(url: string): void;
}

function browserHost(): DeviceHost {
  const g = globalThis as { navigator?: { userAgent?: string }; open?: (u: string, t: string, f: string) => unknown };
  return {
    userAgent: () => g.navigator?.userAgent,
    open: (url) => {
      g.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}

/** The platform map read from a user-agent text. Keys the text does not tell are left out. */
export function platformInfoFromUserAgent(ua: string, now: Date = new Date()): PlatformInfo {
  const info: PlatformInfo = { time: String(now.getTime()) };
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    info.release = android[1];
    const model = android[2]?.trim();
    if (model && model !== 'K' && !/^wv$/.test(model)) info.model = model;
    info.product = 'android';
  } else if (/iPhone|iPad|iPod/.test(ua)) {
    const ios = /OS (\d+(?:_\d+)*)/.exec(ua);
    if (ios) info.release = ios[1].replace(/_/g, '.');
    info.brand = 'apple';
    info.manufacturer = 'apple';
    info.model = /iPad/.test(ua) ? 'iPad' : 'iPhone';
    info.product = 'ios';
  } else if (/Windows/.test(ua)) {
    info.product = 'windows';
  } else if (/Mac OS X/.test(ua)) {
    info.product = 'macos';
  } else if (/Linux/.test(ua)) {
    info.product = 'linux';
  }
  if (/\b(x86_64|x64|Win64|aarch64|arm64)\b/i.test(ua)) info.bit = '2';
  info.device = 'browser';
  return info;
}

export class WebDeviceInfoPlugin extends DeviceInfoPluginPlatform {
  constructor(private readonly host: DeviceHost = browserHost()) {
    super();
  }

  async getAppVersion(): Promise<string | undefined> {
    return Settings.appVersion || undefined;
  }

  async getAppChannel(): Promise<number | undefined> {
    return Number.isInteger(Settings.appChannel) ? Settings.appChannel : undefined;
  }

  async getPackageName(): Promise<string | undefined> {
    return Settings.appPackageName || undefined;
  }

  async getPlatformInfo(): Promise<PlatformInfo | undefined> {
    const ua = this.host.userAgent();
    return ua ? platformInfoFromUserAgent(ua) : undefined;
  }

  /** Only web addresses are opened; anything else (javascript:, intent:, file:) is ignored. */
  async openAction(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
    this.host.open(parsed.href);
  }

  /** A web page has no app market to open. */
  async openAppMarket(_args: { pkg: string; appStorePkg: string }): Promise<boolean | undefined> {
    return false;
  }
}

DeviceInfoPluginPlatform.defaultFactory = () => new WebDeviceInfoPlugin();
