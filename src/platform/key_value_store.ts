import { Preferences } from '@capacitor/preferences';

/** Where the box persists its values; the app uses Preferences, tests an in-memory map. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const preferencesBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }),
    );
    return out;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  async loadAll() {
    return new Map(this.data);
  }
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('write failed');
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}

type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored };

/**
 * The one key-value box: every key is loaded into memory at `init`, reads are synchronous,
 * writes update memory at once and then write through.
 */
export class KeyValueStore {
  private values = new Map<string, unknown>();
  private ready: Promise<void> | null = null;
  private backend: KeyValueBackend;

  constructor(backend: KeyValueBackend = preferencesBackend) {
    this.backend = backend;
  }

  /** Opens the box; later calls share the first load. */
  init(): Promise<void> {
    this.ready ??= this.backend.loadAll().then((raw) => {
      for (const [k, text] of raw) {
        if (this.values.has(k)) continue;
        try {
          this.values.set(k, JSON.parse(text));
        } catch {
          this.values.set(k, text);
        }
      }
    });
    return this.ready;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  set(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.backend.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  /** Removes every key, in memory at once and then in the backend. */
  erase(): Promise<void> {
    this.values.clear();
    return this.backend.clear();
  }

  /** Removes every key that starts with the prefix. */
  async removeWhere(test: (key: string) => boolean): Promise<void> {
    await Promise.all(
      this.keys()
        .filter(test)
        .map((k) => this.remove(k)),
    );
  }
}

let box = new KeyValueStore();

/** The app's default box. */
export function storage(): KeyValueStore {
  return box;
}

/** Replaces the default box (tests). */
export function setStorageForTest(next: KeyValueStore): void {
  box = next;
}
