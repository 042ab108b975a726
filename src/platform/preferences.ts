import { Preferences as CapPreferences } from '@capacitor/preferences';
import { hasDom, isNative } from './platform';

// Plain key-value preferences (texts, integers, flags). Not for secrets: see secure_storage.ts.
// On Android: Capacitor's Preferences. In the browser: localStorage under the keys Capacitor's web
// Preferences uses ("CapacitorStorage.<key>"), read directly: the plugin's web code is a chunk of its own
// that the first read would wait for, and each call would pass its bridge. In Node tests: memory.

export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitorBackend: KeyValueBackend = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  async set(key, value) {
    await CapPreferences.set({ key, value });
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    return (await CapPreferences.keys()).keys;
  },
};

const WEB_PREFIX = 'CapacitorStorage.';

const webBackend: KeyValueBackend = {
  async get(key) {
    return localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(WEB_PREFIX + key);
  },
  async keys() {
    return Object.keys(localStorage)
      .filter((k) => k.startsWith(WEB_PREFIX))
      .map((k) => k.slice(WEB_PREFIX.length));
  },
};

export class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

export class AppPreferences {
  constructor(private readonly backend: KeyValueBackend) {}

  getString(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.backend.set(key, value);
  }

  /** The stored integer, or null when the key is missing or holds no integer. */
  async getInt(key: string): Promise<number | null> {
    const raw = await this.backend.get(key);
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    await this.backend.set(key, String(value));
  }

  /** The stored flag, or null when the key is missing or holds no flag. */
  async getBool(key: string): Promise<boolean | null> {
    const raw = await this.backend.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.backend.set(key, value ? 'true' : 'false');
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.backend.get(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    await this.backend.remove(key);
  }

  keys(): Promise<string[]> {
    return this.backend.keys();
  }
}

/** The app's preferences. Tests may replace the backend with `installMemoryPreferences()`. */
export let preferences = new AppPreferences(
  !hasDom ? new MemoryBackend() : isNative() ? capacitorBackend : webBackend,
);

/** Swaps in fresh in-memory preferences (tests); answers the backend to inspect. */
export function installMemoryPreferences(): MemoryBackend {
  const backend = new MemoryBackend();
  preferences = new AppPreferences(backend);
  return backend;
}
