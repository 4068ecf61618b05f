/*
 * Checks the plugin-backed store against an in-memory plugin: reads come from memory after
 * preload, changes reach the plugin, and a change made during preload wins over the value being
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSecureStore, type SecureStoragePluginLike } from './secure_store';

class FakePlugin implements SecureStoragePluginLike {
  readonly data = new Map<string, string>();
  /** Holds every read's answer (taken at the call) until released. */
  gate: Promise<void> = Promise.resolve();
  async keys() {
    return [...this.data.keys()];
  }
  async getItem(key: string) {
    // The value is taken before the wait, so a read held at the gate returns the old value even if
    // the key changes meanwhile.
    const value = this.data.get(key) ?? null;
    await this.gate;
    return value;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

describe('CapacitorSecureStore', () => {
  it('serves stored values synchronously once preloaded, and writes through', async () => {
    const plugin = new FakePlugin();
    plugin.data.set('token.session', 'stored');
    const store = new CapacitorSecureStore(plugin);
    // Before preload a stored key reads as undefined, just like a missing one.
    expect(store.getString('token.session')).toBeUndefined();
    await store.preload();
    expect(store.getString('token.session')).toBe('stored');
    await store.set('token.session', 'next');
    expect(plugin.data.get('token.session')).toBe('next');
    await store.remove('token.session');
    expect(store.getString('token.session')).toBeUndefined();
    expect(plugin.data.has('token.session')).toBe(false);
  });

  it.each<[string, (s: CapacitorSecureStore) => Promise<void>, string | undefined]>([
    ['a write', (s) => s.set('k', 'new'), 'new'],
    ['a removal', (s) => s.remove('k'), undefined],
  ])('%s made while preloading is not undone by the stored value', async (_name, change, expected) => {
    const plugin = new FakePlugin();
    plugin.data.set('k', 'old');
    let open = () => {};
    plugin.gate = new Promise((r) => {
      open = r;
    });
    const store = new CapacitorSecureStore(plugin);
    const loading = store.preload();
    // Lets preload get as far as reading 'old' and waiting at the gate. Without this pause the
    // change would reach the plugin first and no outdated value would be in flight.
    await new Promise((r) => setTimeout(r, 0));
    await change(store);
    open();
    await loading;
    expect(store.getString('k')).toBe(expected);
  });
});
