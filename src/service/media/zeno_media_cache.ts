/*
 * Stores downloaded media as files under one cache directory, with an in-memory index that is
 * written to a JSON file some time after a change. Lookups and preloads both begin by applying a
 * pending clear epoch and then share the same lookup steps. A preload that finds nothing joins a
 * running download or starts one, which commits its file by a rename, enters it in the index and
 * schedules a clean-up for expiry and budgets. Initialisation runs once and has to end before the
 * index is read. Failures on these paths are logged and reported as a miss or an absent file.
 */
import { logger } from '../../core/logger';
import { onServiceReset } from '../../core/service_registry';
import { AtomicFileStore, FileStoreError } from '../../platform/file_store';
import { storage } from '../../platform/key_value_store';
import { joinPath, MediaDownloadError, type MediaFiles, mediaFiles } from '../../platform/media_files';
import { type AnalyticsArgs, analyticsLog } from '../analytics/analytics_service';
import { stackOf } from '../crashlytics_service';
import { RemoteConfigService } from '../remote_config_service';
import {
  baseArgs,
  bucketOf,
  flag,
  networkType,
  normalizedUrl,
  truncate,
  urlInfo,
  ZenoMediaType,
} from './media_args';

const DAY_S = 86_400;
const MIB = 1024 * 1024;
/**
 * In seconds; a commit multiplies by 1000 and adds the result to the current time, so an image
 * expires 604,800,000 ms after it was stored.
 */
const TTL_SECONDS: Record<ZenoMediaType, number> = {
  [ZenoMediaType.image]: 7 * DAY_S,
  [ZenoMediaType.video]: 14 * DAY_S,
  [ZenoMediaType.audio]: 30 * DAY_S,
  [ZenoMediaType.other]: 30 * DAY_S,
};
/**
 * Audio and video have budgets of their own; other kinds are limited by the total alone. Full
 * audio and video buckets take 400 MiB, which leaves 100 MiB for the rest.
 */
export const AUDIO_BUDGET = 100 * MIB;
export const VIDEO_BUDGET = 300 * MIB;
export const TOTAL_BUDGET = 500 * MIB;
/**
 * Counted from the latest change, since every change restarts the timer.
 */
export const INDEX_WRITE_DELAY_MS = 3000;
export const DOWNLOAD_TIMEOUT_MS = 30_000;
export const CLEAR_EPOCH_APPLIED_KEY = 'media_cache_clear_epoch_applied';

const ROOT_NAME = 'zeno_media_cache';
const INDEX_NAME = 'metadata.json';
/**
 * Lies under the same root as the buckets, so a finished download is moved within one directory
 * tree.
 */
const TMP = 'tmp';
/**
 * A bucket not listed here still gets its directory, because a download makes its own bucket
 * directory first.
 */
const INITIAL_DIRS = ['audio', 'video', 'image', TMP];
/**
 * A hit with one of these triggers counts as the first use of a preloaded copy; other triggers
 * leave that report open.
 */
const VISIBLE_TRIGGERS = new Set(['playback', 'preview_open', 'user_visible']);

/** One committed copy, as held in the index and written to "metadata.json". */
export interface MediaCacheEntry {
  key: string;
  type: string;
  bucket: string;
  /**
   * The first 12 characters of the hash, for events. The key and the file name use the whole hash.
   */
  urlHash: string;
  urlHost: string;
  extension: string;
  filePath: string;
  /**
   * The recorded size, which the budgets add up. A hit refreshes it from the file.
   */
  bytes: number;
  committedAt: number;
  /**
   * Moved by each hit; eviction for a budget starts with the smallest value.
   */
  lastAccessedAt: number;
  /**
   * Without it the copy does not expire and leaves by a budget or a clear.
   */
  softExpiresAt?: number;
  preloaded: boolean;
  preloadedAt?: number;
  preloadScene?: string;
  preloadTrigger?: string;
  /**
   * Kept in the index file, so the first use is not reported again after a restart.
   */
  preloadUsedReported: boolean;
}

/**
 * What an address and a kind come to. `url` is the normalised address, which is also the one
 * downloaded.
 */
interface CacheKey {
  key: string;
  url: string;
  hash: string;
  host: string;
  extension: string;
}

/**
 * Shared by the callers waiting for one key. `result` gives `undefined` when the download fails,
 * and `joinedCount` leaves out the caller that started it.
 */
interface InFlightDownload {
  result: Promise<string | undefined>;
  joinedCount: number;
}

/** What the cache reads from the rest of the app; tests replace parts of it. */
export interface ZenoMediaCacheDeps {
  files: () => MediaFiles;
  now: () => number;
  /** A monotonic clock in ms, for costs. */
  clock: () => number;
  cacheEnabled: () => boolean;
  bgmCacheEnabled: () => boolean;
  clearEpoch: () => number;
  appliedEpoch: () => number | undefined;
  setAppliedEpoch: (epoch: number) => Promise<void>;
  log: (event: string, args: AnalyticsArgs) => void;
}

/**
 * The switches and the epoch are functions, so each call sees the current remote configuration and
 * not the one from when the cache was built.
 */
const defaultDeps = (): ZenoMediaCacheDeps => ({
  files: mediaFiles,
  now: () => Date.now(),
  clock: () => performance.now(),
  cacheEnabled: () => RemoteConfigService.instance.mediaCacheEnabled,
  bgmCacheEnabled: () => RemoteConfigService.instance.mediaDatingBgmCacheEnabled,
  clearEpoch: () => RemoteConfigService.instance.mediaCacheClearEpoch,
  // No stored value counts as epoch 0.
  appliedEpoch: () => storage().getInt(CLEAR_EPOCH_APPLIED_KEY),
  setAppliedEpoch: (epoch) => storage().set(CLEAR_EPOCH_APPLIED_KEY, epoch),
  log: analyticsLog,
});

function logFailure(prefix: string, e: unknown): void {
  logger.e(`${prefix}${e}`);
  logger.d(stackOf(e));
}

/** The kind of a download or clear failure, for events. */
export function downloadErrorType(e: unknown): string {
  if (e instanceof MediaDownloadError) return e.kind;
  if (e instanceof FileStoreError) {
    const text = e.message.toLowerCase();
    // Lack of space is tested first, so a message such as "rename failed: no space" gives
    // `storage_full` and not `file_move_error`.
    if (text.includes('space') || text.includes('full')) return 'storage_full';
    if (text.includes('rename') || text.includes('move')) return 'file_move_error';
    return 'file_write_error';
  }
  return 'unknown';
}

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Turns down fractions and NaN as well as other types.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

class IndexFormatError extends Error {
  constructor(field: string) {
    super(`bad media cache entry field: ${field}`);
    this.name = 'IndexFormatError';
  }
}

function required<T>(value: unknown, test: (v: unknown) => v is T, field: string): T {
  if (!test(value)) throw new IndexFormatError(field);
  return value;
}

/**
 * Missing and `null` both mean absent, as the writer stores `null` for what is not set. A present
 * value of the wrong type still throws.
 */
function optional<T>(value: unknown, test: (v: unknown) => v is T, field: string): T | undefined {
  if (value === undefined || value === null) return undefined;
  return required(value, test, field);
}

/**
 * Builds an entry from parsed JSON with defaults for the optional members. One bad field throws,
 * and the loader then gives up the whole index.
 */
export function entryFromJson(json: Record<string, unknown>): MediaCacheEntry {
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const entry: MediaCacheEntry = {
    key: required(json['key'], isText, 'key'),
    type: required(json['type'], isText, 'type'),
    bucket: required(json['bucket'], isText, 'bucket'),
    urlHash: required(json['urlHash'], isText, 'urlHash'),
    urlHost: optional(json['urlHost'], isText, 'urlHost') ?? '',
    extension: optional(json['extension'], isText, 'extension') ?? 'bin',
    filePath: required(json['filePath'], isText, 'filePath'),
    bytes: optional(json['bytes'], isInt, 'bytes') ?? 0,
    committedAt: required(json['committedAt'], isInt, 'committedAt'),
    lastAccessedAt: required(json['lastAccessedAt'], isInt, 'lastAccessedAt'),
    preloaded: optional(json['preloaded'], isBool, 'preloaded') ?? false,
    preloadUsedReported: optional(json['preloadUsedReported'], isBool, 'preloadUsedReported') ?? false,
  };
  const softExpiresAt = optional(json['softExpiresAt'], isInt, 'softExpiresAt');
  const preloadedAt = optional(json['preloadedAt'], isInt, 'preloadedAt');
  const preloadScene = optional(json['preloadScene'], isText, 'preloadScene');
  const preloadTrigger = optional(json['preloadTrigger'], isText, 'preloadTrigger');
  // Set only when present, so an entry read back has the same members as one that never had the
  // value.
  if (softExpiresAt !== undefined) entry.softExpiresAt = softExpiresAt;
  if (preloadedAt !== undefined) entry.preloadedAt = preloadedAt;
  if (preloadScene !== undefined) entry.preloadScene = preloadScene;
  if (preloadTrigger !== undefined) entry.preloadTrigger = preloadTrigger;
  return entry;
}

export function entryToJson(e: MediaCacheEntry): Record<string, unknown> {
  return {
    schemaVersion: 1,
    key: e.key,
    type: e.type,
    bucket: e.bucket,
    urlHash: e.urlHash,
    urlHost: e.urlHost,
    extension: e.extension,
    filePath: e.filePath,
    bytes: e.bytes,
    committedAt: e.committedAt,
    lastAccessedAt: e.lastAccessedAt,
    softExpiresAt: e.softExpiresAt ?? null,
    preloaded: e.preloaded,
    preloadedAt: e.preloadedAt ?? null,
    preloadScene: e.preloadScene ?? null,
    preloadTrigger: e.preloadTrigger ?? null,
    preloadUsedReported: e.preloadUsedReported,
  };
}

type Miss =
  'disabled' | 'invalid_url' | 'not_found' | 'expired' | 'file_missing' | 'file_empty' | 'cache_error';

/**
 * Holds either `file`, `bytes`, `entry` and `ageMs` together, or `miss` alone.
 */
interface Lookup {
  file?: string;
  bytes?: number;
  miss?: Miss;
  entry?: MediaCacheEntry;
  ageMs?: number;
}

/**
 * Oldest access first: times 5, 2 and 9 are sorted as 2, 5, 9, and 2 is evicted first.
 */
const byLastAccess = (a: MediaCacheEntry, b: MediaCacheEntry) => a.lastAccessedAt - b.lastAccessedAt;

/**
 * Downloaded media on disk, with a soft time to live per kind, byte budgets and a remote clear
 * epoch. `preload` downloads and commits; `getFile` only looks up.
 */
export class ZenoMediaCache {
  private static _instance: ZenoMediaCache | null = null;
  static get instance(): ZenoMediaCache {
    ZenoMediaCache._instance ??= new ZenoMediaCache();
    return ZenoMediaCache._instance;
  }
  /**
   * Merges into what was set before. A cache that already exists keeps the dependencies it was
   * built with, so set them before `instance` is first read.
   */
  static set deps(deps: Partial<ZenoMediaCacheDeps>) {
    ZenoMediaCache.pendingDeps = { ...ZenoMediaCache.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<ZenoMediaCacheDeps> = {};

  private readonly deps: ZenoMediaCacheDeps;
  private readonly files: MediaFiles;
  private readonly indexStore: AtomicFileStore;
  /** Insertion-ordered, keyed by the cache key. */
  readonly index = new Map<string, MediaCacheEntry>();
  /**
   * Downloads by cache key, from their start until they settle.
   */
  private readonly inFlight = new Map<string, InFlightDownload>();
  private initialisation: Promise<void> | undefined;
  /**
   * Unset until initialisation has found the cache directory.
   */
  private root: string | undefined;
  private indexFile: string | undefined;
  private dirty = false;
  /**
   * Counts index changes, so a write can tell whether another change came while it was busy.
   */
  private changes = 0;
  private writeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The clear in progress, shared by the calls that meet the same new epoch.
   */
  private runningClear: Promise<void> | undefined;
  private runningCleanup: Promise<void> | undefined;
  private microsSeq = 0;

  private constructor() {
    // The later spread wins, so replaced members override the defaults.
    this.deps = { ...defaultDeps(), ...ZenoMediaCache.pendingDeps };
    this.files = this.deps.files();
    this.indexStore = new AtomicFileStore(this.files);
  }

  /** Whole milliseconds since `start` of the clock, as the reports carry them. */
  private elapsedSince(start: number): number {
    // Rounds down: 12.9 ms is reported as 12.
    return Math.floor(this.deps.clock() - start);
  }

  /** The committed file of the address, or nothing. Never downloads. */
  async getFile(
    url: string,
    scene: string,
    type: ZenoMediaType,
    {
      trigger = 'playback',
      reportPreloadUsed = true,
    }: { trigger?: string; reportPreloadUsed?: boolean } = {},
  ): Promise<string | undefined> {
    // Taken before the clear, so the reported lookup cost includes the wait for one.
    const start = this.deps.clock();
    await this.applyConfiguredClearEpochIfNeeded();
    const found = await this.lookup(url, scene, type);
    const args = await baseArgs(url, scene, type, trigger);
    args['hit'] = flag(found.file !== undefined);
    args['hit_source'] = found.file !== undefined ? 'disk' : 'none';
    if (found.file === undefined) args['miss_reason'] = found.miss;
    else {
      args['file_bytes'] = found.bytes;
      args['age_ms'] = found.ageMs;
    }
    args['lookup_cost_ms'] = this.elapsedSince(start);
    this.deps.log('media_cache_lookup', args);
    // `entry` is present on a hit only, so a miss cannot count as a use.
    if (found.entry && reportPreloadUsed && VISIBLE_TRIGGERS.has(trigger)) {
      this.reportPreloadUsedIfNeeded(found.entry, scene, trigger);
    }
    return found.file;
  }

  /** Downloads the address ahead of need and commits it; the file, or nothing. */
  async preload(
    url: string,
    owner: string,
    preloadTiming: string,
    scene: string,
    type: ZenoMediaType,
  ): Promise<string | undefined> {
    const start = this.deps.clock();
    // Comes before the switches are checked, so a new epoch clears the disk even when the cache is
    // switched off.
    await this.applyConfiguredClearEpochIfNeeded();
    let joined = false;
    // Reads `joined` when it is called and not when it is defined, so the flag has to be set
    // before the result is reported.
    const report = async (
      status: 'success' | 'skipped' | 'failed',
      extra: { skip?: string; bytes?: number } = {},
    ) => {
      const args = await baseArgs(url, scene, type, 'preload');
      args['status'] = status;
      if (extra.skip !== undefined) args['skip_reason'] = extra.skip;
      args['joined_in_flight'] = flag(joined);
      args['cost_ms'] = this.elapsedSince(start);
      if (extra.bytes !== undefined) args['bytes'] = extra.bytes;
      args['preload_timing'] = truncate(preloadTiming);
      if (owner !== '') args['owner'] = truncate(owner);
      this.deps.log('media_preload_result', args);
    };
    if (!this.enabledFor(type)) {
      await report('skipped', { skip: 'disabled' });
      return undefined;
    }
    // The reason of a miss does not matter here: an expired or missing copy has been dropped from
    // the index by now and is downloaded anew.
    const first = await this.lookup(url, scene, type);
    if (first.file !== undefined) {
      await report('skipped', { skip: 'cache_hit', bytes: first.bytes });
      return first.file;
    }
    const key = await this.cacheKey(url, type);
    if (!key) {
      await report('skipped', { skip: 'invalid_url' });
      return undefined;
    }
    try {
      // The lookup above hides a failed initialisation as a miss. Awaiting it here throws instead,
      // so the preload ends as `failed` without a download.
      await this.ensureInitialized();
      // Looks again because another caller may have committed the same address during the awaits
      // since the first lookup.
      const again = await this.lookup(url, scene, type);
      if (again.file !== undefined) {
        await report('skipped', { skip: 'cache_hit', bytes: again.bytes });
        return again.file;
      }
      // Nothing is awaited between this check and the entry that `startDownload` makes, so two
      // callers cannot both start a download for one key.
      let download = this.inFlight.get(key.key);
      if (download) {
        download.joinedCount += 1;
        joined = true;
      } else {
        download = this.startDownload(key, scene, type);
      }
      const file = await download.result;
      if (file === undefined) {
        await report('failed');
        return undefined;
      }
      // The commit has already made the entry, so here it is only marked as preloaded. It may be
      // gone again through a clear; the file path is returned all the same. When several callers
      // share a download, the last one to get here leaves its scene and timing.
      const entry = this.index.get(key.key);
      if (entry) {
        entry.preloaded = true;
        entry.preloadedAt = this.deps.now();
        entry.preloadScene = scene;
        entry.preloadTrigger = preloadTiming;
        this.markDirty();
      }
      // The size is read from the disk for the report, with 0 if the file has vanished in the
      // meantime.
      const stat = await this.files.stat(file);
      await report('success', { bytes: stat?.size ?? 0 });
      return file;
    } catch (e) {
      logFailure(`media preload failed: ${scene} `, e);
      await report('failed');
      return undefined;
    }
  }

  private enabledFor(type: ZenoMediaType): boolean {
    if (!this.deps.cacheEnabled()) return false;
    // The second switch stops audio alone: with it off, videos and images are still cached.
    return !(type === ZenoMediaType.audio && !this.deps.bgmCacheEnabled());
  }

  /**
   * Gives `undefined` for an address that cannot be normalised. The kind leads the key, so one
   * address may hold a copy per kind, as in `video:<hash>` and `audio:<hash>`.
   */
  private async cacheKey(url: string, type: ZenoMediaType): Promise<CacheKey | undefined> {
    const normalized = normalizedUrl(url);
    if (normalized === undefined) return undefined;
    const info = await urlInfo(normalized);
    // An address without a usable extension has `none`, which becomes `bin` so that the stored
    // file has one.
    return {
      key: `${type}:${info.hash}`,
      url: normalized,
      hash: info.hash,
      host: info.host,
      extension: info.extension === 'none' ? 'bin' : info.extension,
    };
  }

  /** The lookup steps, without an event. */
  private async lookup(url: string, scene: string, type: ZenoMediaType): Promise<Lookup> {
    // The switch and the address are checked before initialisation, so a disabled cache or a blank
    // address leaves the disk alone.
    if (!this.enabledFor(type)) return { miss: 'disabled' };
    try {
      const key = await this.cacheKey(url, type);
      if (!key) return { miss: 'invalid_url' };
      await this.ensureInitialized();
      const entry = this.index.get(key.key);
      if (!entry) return { miss: 'not_found' };
      // The index alone is not trusted, since the file may have been removed or emptied since it
      // was recorded.
      const stat = await this.files.stat(entry.filePath);
      if (stat !== undefined && stat.size > 0) {
        const now = this.deps.now();
        // Strictly less: a copy that expires at 1000 is served at 999 and dropped at 1000. The
        // clean-up uses the matching `>=`.
        if (entry.softExpiresAt === undefined || now < entry.softExpiresAt) {
          // A hit counts as a change, so the new access time reaches the index file and the
          // eviction order holds after a restart.
          entry.lastAccessedAt = now;
          entry.bytes = stat.size;
          this.markDirty();
          return { file: entry.filePath, bytes: stat.size, entry, ageMs: now - entry.committedAt };
        }
        this.index.delete(key.key);
        this.markDirty();
        // The caller does not wait for the removal, and its failure is ignored: the entry has left
        // the index already.
        void this.files.remove(entry.filePath).catch(() => {});
        return { miss: 'expired' };
      }
      this.index.delete(key.key);
      this.markDirty();
      return { miss: stat !== undefined ? 'file_empty' : 'file_missing' };
    } catch (e) {
      logFailure(`media cache lookup failed: ${scene} `, e);
      return { miss: 'cache_error' };
    }
  }

  private reportPreloadUsedIfNeeded(entry: MediaCacheEntry, scene: string, trigger: string): void {
    // Reports once per committed copy, and only if a preload has marked it. A new download of the
    // address makes a new entry and so allows one more report.
    if (!entry.preloaded || entry.preloadedAt === undefined || entry.preloadUsedReported) return;
    entry.preloadUsedReported = true;
    this.markDirty();
    // The scene is that of the preload, with the current one as fallback; the current scene goes
    // into `visible_scene`.
    this.deps.log('media_preload_used', {
      scene: truncate(entry.preloadScene ?? scene),
      visible_scene: truncate(scene),
      media_type: entry.type,
      url_hash: entry.urlHash,
      url_host: truncate(entry.urlHost),
      url_ext: truncate(entry.extension),
      cache_bucket: entry.bucket,
      network_type: networkType(),
      trigger: truncate(trigger),
      source: 'disk',
      used_within_ms: this.deps.now() - entry.preloadedAt,
    });
  }

  private ensureInitialized(): Promise<void> {
    // Concurrent callers share one promise. A rejected one is kept as well, so after a failed
    // start the later calls fail too, until a new instance is made.
    this.initialisation ??= this.initialize();
    return this.initialisation;
  }

  /**
   * The paths are set before the index is loaded, because loading and emptying the buckets both
   * read them.
   */
  private async initialize(): Promise<void> {
    const root = joinPath(await this.files.cacheDir(), ROOT_NAME);
    this.root = root;
    this.indexFile = joinPath(root, INDEX_NAME);
    await this.createCacheDirectories(root);
    await this.loadMetadata();
  }

  private async createCacheDirectories(root: string): Promise<void> {
    for (const dir of INITIAL_DIRS) await this.files.mkdirs(joinPath(root, dir));
  }

  private async loadMetadata(): Promise<void> {
    const indexFile = this.indexFile as string;
    let readable = true;
    try {
      const text = await this.indexStore.read(indexFile);
      // No index yet is the normal first start: nothing was unreadable, so the buckets are left as
      // they are.
      if (text === undefined) return;
      const root: unknown = JSON.parse(text);
      const entries = (root as { entries?: unknown } | null)?.entries;
      // Turns down a root that is no object, such as `[1, 2]`, and an `entries` that is no list,
      // such as `{"entries": {}}`, without logging an error.
      if (typeof root !== 'object' || root === null || Array.isArray(root) || !Array.isArray(entries)) {
        readable = false;
        return;
      }
      for (const element of entries) {
        // Such an element is passed over alone, while an object with a bad field throws and costs
        // the whole index.
        if (typeof element !== 'object' || element === null || Array.isArray(element)) continue;
        // A later element of the same key replaces the earlier one in its place.
        const entry = entryFromJson(element as Record<string, unknown>);
        this.index.set(entry.key, entry);
      }
    } catch (e) {
      readable = false;
      logFailure('failed to load media cache metadata: ', e);
    } finally {
      // Runs after the early returns as well. Entries read before the failure are dropped too, so
      // index and buckets both start empty.
      if (!readable) {
        this.index.clear();
        await this.emptyBuckets();
      }
    }
  }

  /** Copies that no index names would sit outside every budget: a lost index takes them along. */
  private async emptyBuckets(): Promise<void> {
    const root = this.root as string;
    for (const type of Object.values(ZenoMediaType)) {
      // A directory that cannot be removed does not stop the others; the directories are made
      // again afterwards.
      await this.files.removeTree(joinPath(root, bucketOf(type))).catch(() => {});
    }
    await this.createCacheDirectories(root);
  }

  /**
   * To be called after a change to the index. Each call restarts the delay, so changes at 0 and
   * 2000 ms lead to one write at 5000 ms.
   */
  private markDirty(): void {
    this.dirty = true;
    this.changes += 1;
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = setTimeout(() => {
      this.writeTimer = undefined;
      void this.persistMetadata();
    }, INDEX_WRITE_DELAY_MS);
  }

  private async persistMetadata(): Promise<void> {
    if (!this.dirty || this.indexFile === undefined) return;
    // Remembered before the first await. If the count goes from 5 to 6 while the write runs, the
    // text lacks that change, so `dirty` stays set for the timer which the change has started.
    const changes = this.changes;
    try {
      await this.files.mkdirs(this.root as string);
      const text = JSON.stringify({ schemaVersion: 1, entries: [...this.index.values()].map(entryToJson) });
      await this.indexStore.write(this.indexFile, text);
      if (this.changes === changes) this.dirty = false;
    } catch (e) {
      // A failed write leaves `dirty` set but starts no timer; the next change brings the next
      // attempt.
      logFailure('failed to persist media cache metadata: ', e);
    }
  }

  /** Writes a dirty index now (tests, benchmarks). */
  flushForTest(): Promise<void> {
    // Stops the pending timer first, so the same state is not written a second time later.
    if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    return this.persistMetadata();
  }

  private startDownload(key: CacheKey, scene: string, type: ZenoMediaType): InFlightDownload {
    // The record has to exist before the download starts, because the download's report reads
    // `joinedCount` from it. The resolved promise only fills the place until the next statement.
    const record: InFlightDownload = { result: Promise.resolve(undefined), joinedCount: 0 };
    record.result = this.downloadAndCommit(key, scene, type, record).finally(() => {
      // Removes its own record and no later one under the same key. This runs after the promise
      // has settled, hence after the record was entered below.
      if (this.inFlight.get(key.key) === record) this.inFlight.delete(key.key);
    });
    this.inFlight.set(key.key, record);
    return record;
  }

  /** Microseconds since the epoch, distinct within this process. */
  private nowMicros(): number {
    const micros = this.deps.now() * 1000;
    // Goes up by at least 1: two calls within millisecond 5 give 5000 and 5001. This keeps the
    // names of temporary files apart.
    this.microsSeq = Math.max(this.microsSeq + 1, micros);
    return this.microsSeq;
  }

  /**
   * Downloads to a temporary file, moves it into its bucket and only then enters it in the index,
   * so an entry is not made for a half-written file.
   */
  private async downloadAndCommit(
    key: CacheKey,
    scene: string,
    type: ZenoMediaType,
    record: InFlightDownload,
  ): Promise<string | undefined> {
    const start = this.deps.clock();
    const root = this.root;
    if (root === undefined) return undefined;
    const bucketDir = joinPath(root, bucketOf(type));
    const tmp = joinPath(joinPath(root, TMP), `${key.hash}.${this.nowMicros()}.tmp`);
    // Depends on kind, address and extension alone, so a new download of the same address takes
    // the place of the old file.
    const target = joinPath(bucketDir, `${key.hash}.${key.extension}`);
    const report = async (success: boolean, extra: AnalyticsArgs) => {
      const args = await baseArgs(key.url, scene, type, 'preload');
      args['success'] = flag(success);
      args['cost_ms'] = this.elapsedSince(start);
      if (extra['bytes'] !== undefined) args['bytes'] = extra['bytes'];
      args['joined_in_flight_count'] = record.joinedCount;
      args['canceled'] = 0;
      if (extra['error_type'] !== undefined) args['error_type'] = extra['error_type'];
      this.deps.log('media_cache_download_result', args);
    };
    try {
      await this.files.mkdirs(bucketDir);
      const size = await this.files.download(key.url, tmp, {
        connectTimeoutMs: DOWNLOAD_TIMEOUT_MS,
        receiveTimeoutMs: DOWNLOAD_TIMEOUT_MS,
      });
      // Thrown to take the common failure path, which clears the temporary file and reports
      // `file_write_error`.
      if (size < 1) throw new FileStoreError('downloaded file is empty');
      // The old copy makes room before the rename, so the move does not meet an existing target.
      await this.files.remove(target);
      await this.files.rename(tmp, target);
      const now = this.deps.now();
      // Replaces an older entry of this key and starts as not preloaded; the waiting preload sets
      // that mark next.
      this.index.set(key.key, {
        key: key.key,
        type,
        bucket: bucketOf(type),
        urlHash: key.hash.slice(0, 12),
        urlHost: key.host,
        extension: key.extension,
        filePath: target,
        bytes: size,
        committedAt: now,
        lastAccessedAt: now,
        softExpiresAt: now + TTL_SECONDS[type] * 1000,
        preloaded: false,
        preloadUsedReported: false,
      });
      this.markDirty();
      // Comes after the entry is set, so the new copy counts against the budgets.
      this.scheduleCleanup();
      await report(true, { bytes: size });
      return target;
    } catch (e) {
      logFailure(`media cache download failed: ${scene} `, e);
      // The failure may have come before the file existed or after it was moved, so it is looked
      // for first. An error here must not hide the download's own.
      const left = await this.files.stat(tmp).catch(() => undefined);
      if (left !== undefined) void this.files.remove(tmp).catch(() => {});
      await report(false, { error_type: downloadErrorType(e) });
      return undefined;
    }
  }

  private async applyConfiguredClearEpochIfNeeded(): Promise<void> {
    const epoch = this.deps.clearEpoch();
    const applied = this.deps.appliedEpoch() ?? 0;
    // Acts on a positive epoch above the applied one: 4 over 3 clears, while 3 over 3, 0 and -2 do
    // not.
    if (epoch <= 0 || epoch <= applied) return;
    // Calls that arrive during a clear wait for the same one, and none goes on to its lookup
    // before it has ended.
    if (!this.runningClear) {
      this.runningClear = this.clearCacheForEpoch(epoch).finally(() => {
        this.runningClear = undefined;
      });
    }
    await this.runningClear;
  }

  private async clearCacheForEpoch(epoch: number): Promise<void> {
    const start = this.deps.clock();
    if ((this.deps.appliedEpoch() ?? 0) >= epoch) return;
    let entryCount = 0;
    let bytes = 0;
    const report = (success: boolean, errorType?: string) => {
      const args: AnalyticsArgs = {
        epoch,
        success: flag(success),
        reason: 'remote_epoch',
        cost_ms: this.elapsedSince(start),
        entry_count: entryCount,
        bytes,
      };
      if (errorType !== undefined) args['error_type'] = errorType;
      this.deps.log('media_cache_clear_result', args);
    };
    try {
      // The index has to be loaded first; otherwise a later load could bring back entries whose
      // files are gone.
      await this.ensureInitialized();
      const root = this.root;
      if (root === undefined) throw new FileStoreError('media cache root is not initialized');
      // Counted before the index is emptied, since the report tells what was lost.
      entryCount = this.index.size;
      for (const e of this.index.values()) bytes += e.bytes;
      // Stops a pending write, as the state it was meant to save is being discarded.
      if (this.writeTimer !== undefined) clearTimeout(this.writeTimer);
      this.writeTimer = undefined;
      this.index.clear();
      this.dirty = false;
      this.changes += 1;
      await this.files.removeTree(root);
      await this.createCacheDirectories(root);
      this.indexFile = joinPath(root, INDEX_NAME);
      // Stored after the files are gone. If a step before this fails, the epoch stays open and the
      // next call tries the clear again.
      await this.deps.setAppliedEpoch(epoch);
      report(true);
    } catch (e) {
      // The failure ends here, so the lookup or preload that was waiting goes on.
      logFailure(`media cache clear failed: epoch=${epoch} `, e);
      report(false, downloadErrorType(e));
    }
  }

  private scheduleCleanup(): void {
    if (this.runningCleanup) return;
    // The zero-delay timer moves the clean-up to a later turn, so the commit does not wait for
    // evictions. Commits made before it runs share the one pass.
    this.runningCleanup = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => this.cleanup())
      .catch((e) => logFailure('media cache clean-up failed: ', e))
      .finally(() => {
        this.runningCleanup = undefined;
      });
  }

  /** Resolves when a scheduled clean-up has ended (tests). */
  get cleanupForTest(): Promise<void> | undefined {
    return this.runningCleanup;
  }

  /**
   * Expired copies go first, so they do not push fresh ones out over a budget. The total is
   * checked last, on what the bucket passes have left.
   */
  private async cleanup(): Promise<void> {
    const now = this.deps.now();
    // A copy of the list, because evictions change the index while it is being walked.
    const snapshot = [...this.index.values()].sort(byLastAccess);
    for (const entry of snapshot) {
      if (entry.softExpiresAt !== undefined && now >= entry.softExpiresAt) {
        await this.evictEntry(entry, 'soft_ttl_expired');
      }
    }
    await this.enforceBudget('audio', AUDIO_BUDGET, 'bucket_budget');
    await this.enforceBudget('video', VIDEO_BUDGET, 'bucket_budget');
    await this.enforceBudget('all', TOTAL_BUDGET, 'total_budget');
  }

  private async enforceBudget(bucket: string, budget: number, reason: string): Promise<void> {
    // Taken anew for each budget, as the pass before may have evicted some of these entries.
    const entries = [...this.index.values()]
      .filter((e) => bucket === 'all' || e.bucket === bucket)
      .sort(byLastAccess);
    const before = entries.reduce((sum, e) => sum + e.bytes, 0);
    let sum = before;
    let count = 0;
    let evicted = 0;
    for (const entry of entries) {
      // Stops as soon as the rest fits, a sum equal to the budget included. Two videos of 200 MiB
      // make 400 against 300: the older goes, 200 remain and the newer stays.
      if (sum <= budget) break;
      // Sends no event of its own, since one event below covers the whole pass.
      await this.evictEntry(entry, reason, false);
      sum -= entry.bytes;
      evicted += entry.bytes;
      count += 1;
    }
    if (count > 0) {
      this.deps.log('media_cache_eviction', {
        ...this.evictionArgs(bucket, reason, count, evicted),
        bucket_bytes_before: before,
        bucket_bytes_after: sum,
      });
    }
  }

  /**
   * An eviction event may stand for many copies, so the members about a single address are left
   * blank.
   */
  private evictionArgs(bucket: string, reason: string, count: number, bytes: number): AnalyticsArgs {
    return {
      scene: 'media_cache',
      media_type: ZenoMediaType.other,
      url_hash: '',
      url_host: '',
      url_ext: 'none',
      cache_bucket: bucket,
      network_type: networkType(),
      trigger: 'cleanup',
      reason,
      evicted_count: count,
      evicted_bytes: bytes,
    };
  }

  private async evictEntry(entry: MediaCacheEntry, reason: string, report = true): Promise<void> {
    // Compares the objects, so a newer entry committed under the same key during the pass keeps
    // its place in the index.
    if (this.index.get(entry.key) === entry) this.index.delete(entry.key);
    this.markDirty();
    try {
      if ((await this.files.stat(entry.filePath)) !== undefined) await this.files.remove(entry.filePath);
    } catch {
      // the entry is gone in any case
    }
    // Set for expired copies, which are reported one by one.
    if (report)
      this.deps.log('media_cache_eviction', this.evictionArgs(entry.bucket, reason, 1, entry.bytes));
  }

  static resetForTest(): void {
    const cache = ZenoMediaCache._instance;
    // A timer left running would let the dropped instance write its index later, over the files of
    // the next one.
    if (cache?.writeTimer !== undefined) clearTimeout(cache.writeTimer);
    ZenoMediaCache._instance = null;
    // Replaced dependencies do not carry over, so they have to be set again before the next
    // instance is built.
    ZenoMediaCache.pendingDeps = {};
  }
}

// Registered when the module loads, so a general service reset also drops this singleton.
onServiceReset(() => ZenoMediaCache.resetForTest());
