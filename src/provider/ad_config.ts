// The process-wide ad switches, set from the ad-configuration reply of the backend.

const SWITCHES = ['all', 'splash', 'banner', 'reward', 'interaction', 'fullscreen'] as const;
type Switch = (typeof SWITCHES)[number];

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AdConfig {
  private static _instance: AdConfig | undefined;

  /** The master switch: the others count only together with it. */
  all = false;
  splash = false;
  reward = false;
  banner = false;
  interaction = false;
  fullscreen = false;

  private constructor() {}

  static get instance(): AdConfig {
    return (AdConfig._instance ??= new AdConfig());
  }

  /** Forgets every switch (tests). */
  static reset(): void {
    AdConfig._instance = undefined;
  }

  /**
   * Applies a decoded reply. A "code" other than 1 leaves the switches as they are; with code 1 the
   * six switches are read from "data" in order, a missing or null one giving false. Throws on a
   * missing or non-integer code, on missing data and on a switch that is no boolean (the switches
   * before it keep their new values).
   */
  static fromJson(json: Record<string, unknown>): AdConfig {
    const cfg = AdConfig.instance;
    const code = json.code;
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new TypeError('ad reply: "code" is not an integer');
    if (code !== 1) return cfg;
    const data = json.data;
    if (!isObject(data)) throw new TypeError('ad reply: "data" is not an object');
    for (const key of SWITCHES) {
      const v = data[key];
      if (v === undefined || v === null) cfg[key as Switch] = false;
      else if (typeof v === 'boolean') cfg[key as Switch] = v;
      else throw new TypeError(`ad reply: "${key}" is not a boolean`);
    }
    return cfg;
  }
}

/**
 * The ad reply as a JSON object; throws when it is not one. One decoder pass over the whole
 * reply: a large reply must not be built up a character at a time.
 */
export function adReplyObject(bytes: Uint8Array): Record<string, unknown> {
  const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (!isObject(json)) throw new TypeError('ad reply is not a JSON object');
  return json;
}
