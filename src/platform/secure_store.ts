import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { storage } from './key_value_store';
import { isNativePlatform } from './platform_kind';

/**
 * Storage for secrets. Reads are synchronous from memory, so `preload` must have finished before
 * the first read; writes update memory at once and then write through.
 */
export interface SecureStore {
  preload(): Promise<void>;
  getString(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the Keystore-backed plugin that the store uses. */
export interface SecureStoragePluginLike {
  keys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Android: the Keystore-backed secure storage plugin. */
export class CapacitorSecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  /** Keys written or removed since the store was made: newer than anything stored. */
  private readonly touched = new Set<string>();
  private ready: Promise<void> | null = null;

  constructor(private readonly plugin: SecureStoragePluginLike = SecureStorage) {}

  preload(): Promise<void> {
    this.ready ??= (async () => {
      const keys = await this.plugin.keys();
      await Promise.all(
        keys.map(async (key) => {
          const value = await this.plugin.getItem(key);
          if (value !== null && !this.touched.has(key)) this.values.set(key, value);
        }),
      );
    })();
    return this.ready;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this.touched.add(key);
    this.values.set(key, value);
    return this.plugin.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    this.touched.add(key);
    this.values.delete(key);
    return this.plugin.removeItem(key);
  }
}

/** The web build keeps secrets in the key-value box. */
export class BoxSecureStore implements SecureStore {
  preload(): Promise<void> {
    return storage().init();
  }
  getString(key: string): string | undefined {
    return storage().getString(key);
  }
  set(key: string, value: string): Promise<void> {
    return storage().set(key, value);
  }
  remove(key: string): Promise<void> {
    return storage().remove(key);
  }
}

let store: SecureStore | undefined;

export function secureStore(): SecureStore {
  store ??= isNativePlatform() ? new CapacitorSecureStore() : new BoxSecureStore();
  return store;
}

/** Replaces the store (tests); undefined goes back to the platform's own. */
export function setSecureStoreForTest(next: SecureStore | undefined): void {
  store = next;
}
