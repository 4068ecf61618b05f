import { makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { unownedSteps } from '../../core/owner';
import type { Result } from '../../core/result';
import { onServiceReset } from '../../core/service_registry';
import { isZenojiPictureUrl, setZenojiLookup, type Zenoji, zenojiFromJson } from '../../models/zenoji';

export const ZENOJI_PATH = '/zeno/v2/chat-im/zenoji';

export type ZenojiSetRequest = (read: (data: unknown) => Zenoji[]) => Promise<Result<Zenoji[]>>;

// Imported on first load, so the store also runs outside the app (benchmarks, Node tools) without
// the HTTP stack and its views.
const defaultRequest: ZenojiSetRequest = async (transformJson) => {
  const { HttpService } = await import('../http/http_service');
  // The process's emoji set: no page holds it.
  return HttpService.instance.get<Zenoji[]>(ZENOJI_PATH, { transformJson, owner: unownedSteps });
};

/** The server's emoji set, loaded once per process and indexed by id. */
export class ZenojiStore {
  private static _instance: ZenojiStore | null = null;
  static get instance(): ZenojiStore {
    ZenojiStore._instance ??= new ZenojiStore();
    return ZenojiStore._instance;
  }

  /** The set in the server's order; always the same array object. */
  readonly list: Zenoji[] = [];
  // Observed, so that text drawn before the set arrived draws its pictures once it is here.
  private byId = new Map<string, Zenoji>();
  private urls = new Set<string>();

  constructor(private readonly request: ZenojiSetRequest = defaultRequest) {
    makeObservable<ZenojiStore, 'byId' | 'urls'>(this, { byId: observableRef, urls: observableRef });
  }

  /** Fetches the set unless it is already loaded; a failed or empty load is tried again next time. */
  async loadAll(): Promise<Zenoji[]> {
    if (this.list.length > 0) return this.list;
    const result = await this.request((data) => this.readSet(data));
    if (!result.error && result.data) this.list.splice(0, this.list.length, ...result.data);
    return this.list;
  }

  getById(id: string): Zenoji | undefined {
    return this.byId.get(id);
  }

  /** Whether an address is a picture of the loaded set (only those are ever drawn). */
  isSetPicture(url: string): boolean {
    return this.urls.has(url);
  }

  /** Reads the reply data; an element that is not four texts fails the whole load. */
  private readSet(data: unknown): Zenoji[] {
    const items =
      typeof data === 'object' && data !== null ? (data as { zenoji?: unknown }).zenoji : undefined;
    if (!Array.isArray(items)) return [];
    const list: Zenoji[] = [];
    const byId = new Map<string, Zenoji>();
    for (const item of items) {
      const zenoji = zenojiFromJson(item);
      // Pictures are only ever loaded from https addresses (loopback builds: also the local service).
      if (!isZenojiPictureUrl(zenoji.url) || !isZenojiPictureUrl(zenoji.thumbUrl)) {
        logger.d(`zenoji ${zenoji.id} skipped: picture address is not https`);
        continue;
      }
      list.push(zenoji);
      byId.set(zenoji.id, zenoji);
    }
    // The index changes only with a complete read: a failed load keeps the set read before.
    runInAction(() => {
      this.byId = byId;
      this.urls = new Set(list.flatMap((z) => [z.url, z.thumbUrl]));
    });
    return list;
  }

  /** The instance when one exists; never creates it. */
  static get current(): ZenojiStore | null {
    return ZenojiStore._instance;
  }

  static resetForTest(): void {
    ZenojiStore._instance = null;
  }

  static setInstanceForTest(store: ZenojiStore): void {
    ZenojiStore._instance = store;
  }
}

onServiceReset(() => ZenojiStore.resetForTest());
setZenojiLookup(
  (id) => ZenojiStore.current?.getById(id),
  (url) => ZenojiStore.current?.isSetPicture(url) ?? false,
);
