import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { storage } from '../../platform/key_value_store';

export const LRU_CACHE_KEY = 'moment_generation_reported_items';
export const LRU_CACHE_CAPACITY = 1000;

/** Keys of items already reported, oldest first, kept across processes; lets an event go once per item. */
export class AnalyticsLRUCache {
  private static _instance: AnalyticsLRUCache | null = null;
  static get instance(): AnalyticsLRUCache {
    AnalyticsLRUCache._instance ??= new AnalyticsLRUCache();
    return AnalyticsLRUCache._instance;
  }

  // A Set keeps insertion order: the first entry is the oldest.
  private readonly keys = new Set<string>();

  private constructor() {
    const stored = storage().get(LRU_CACHE_KEY);
    if (Array.isArray(stored)) for (const k of stored) if (typeof k === 'string') this.keys.add(k);
  }

  contains(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    this.keys.delete(key);
    this.keys.add(key);
    if (this.keys.size > LRU_CACHE_CAPACITY) this.keys.delete(this.keys.values().next().value as string);
    storage()
      .set(LRU_CACHE_KEY, [...this.keys])
      .catch((e) => logger.e(`AnalyticsLRUCache write failed: ${e}`));
  }
}

onServiceReset(() => {
  AnalyticsLRUCache['_instance'] = null;
});
