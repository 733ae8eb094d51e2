// The key-value preference store: booleans, integers and texts under string keys, kept across
// launches. In the browser it lives in localStorage, in Node tests in memory. Every operation is
// asynchronous; a write that the storage refuses (full, or switched off) answers false.

export interface PrefsStore {
  /** The stored boolean, undefined when absent; a value of another kind fails the read. */
  getBool(key: string): Promise<boolean | undefined>;
  /** The stored integer, undefined when absent; a value of another kind fails the read. */
  getInt(key: string): Promise<number | undefined>;
  /** The stored text, undefined when absent; a value of another kind fails the read. */
  getString(key: string): Promise<string | undefined>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
}

/** The part of the Web Storage interface the store needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const PREFIX = 'qv.';

type Kind = 'boolean' | 'int' | 'string';

function kindOf(v: unknown): Kind | undefined {
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'string') return 'string';
  if (typeof v === 'number' && Number.isSafeInteger(v)) return 'int';
  return undefined;
}

/** A store over a Web-Storage-like backend; values are kept as JSON texts. */
export function createPrefsStore(storage: KeyValueStorage): PrefsStore {
  function read(key: string, kind: Kind): unknown {
    const raw = storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      throw new TypeError(`preference "${key}" is damaged`);
    }
    if (kindOf(v) !== kind) throw new TypeError(`preference "${key}" does not hold a ${kind}`);
    return v;
  }

  function write(key: string, value: unknown): boolean {
    try {
      storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  return {
    getBool: async (key) => read(key, 'boolean') as boolean | undefined,
    getInt: async (key) => read(key, 'int') as number | undefined,
    getString: async (key) => read(key, 'string') as string | undefined,
    setBool: async (key, value) => write(key, value === true),
    setInt: async (key, value) => {
      if (!Number.isSafeInteger(value)) throw new RangeError(`preference "${key}": not an integer: ${value}`);
      return write(key, value);
    },
    setString: async (key, value) => write(key, String(value)),
  };
}

/** An in-memory Web-Storage-like backend; with a quota (in UTF-16 code units) writes past it fail. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  constructor(private readonly quota = Infinity) {}

  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    let used = key.length + value.length;
    for (const [k, v] of this.map) if (k !== key) used += k.length + v.length;
    if (used > this.quota) throw new Error('QuotaExceededError: the preference storage is full');
    this.map.set(key, value);
  }
}

let current: PrefsStore | undefined;

export function setPrefsStore(store: PrefsStore): void {
  current = store;
}

/**
 * The preference store: the installed one, else localStorage where the platform has it, else a store
 * in memory for this process.
 */
export async function getPrefs(): Promise<PrefsStore> {
  if (!current) {
    let ls: KeyValueStorage | undefined;
    try {
      ls = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    } catch {
      // Storage switched off for this site: keep the values for this session only.
    }
    current = createPrefsStore(ls ?? new MemoryStorage());
  }
  return current;
}
