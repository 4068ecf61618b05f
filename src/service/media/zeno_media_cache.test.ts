/*
 * Exercises the media cache over an in-memory disk, with a fake clock and the sent events recorded
 * in a list. Each test builds a harness, which installs replaced dependencies before the cache
 * singleton is first asked for, then drives `preload` and `getFile` and inspects events, index and
 * disk. Time moves when a test sets or advances it, so expiry, the delayed index write and the
 * clean-up happen at chosen moments. The cache has to be reached through the harness, because a
 * restart drops the old instance and a saved reference would go stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, logger } from '../../core/logger';
import { resetAllServices } from '../../core/service_registry';
import { MediaDownloadError, MemoryMediaFiles } from '../../platform/media_files';
import type { AnalyticsArgs } from '../analytics/analytics_service';
import { NetworkService } from '../network_service';
import { sha1Hex, ZenoMediaType } from './media_args';
import { downloadErrorType, VIDEO_BUDGET, ZenoMediaCache, type ZenoMediaCacheDeps } from './zeno_media_cache';

const ROOT = '/cache/zeno_media_cache';
const INDEX = `${ROOT}/metadata.json`;
/**
 * Months count from zero here, so 0 is January.
 */
const T0 = Date.UTC(2025, 0, 10);
const DAY = 86_400_000;
/**
 * The query is part of the address on purpose: the key tests add a fragment, which is ignored, and
 * a further query, which is not.
 */
const URL_A = 'https://cdn.example.com/media/bgm.mp3?v=1';

/**
 * One test's world: the disk, recorded events and settings stay the same objects over a restart,
 * while the cache on top of them is replaced.
 */
interface Harness {
  files: MemoryMediaFiles;
  events: { name: string; args: AnalyticsArgs }[];
  /**
   * Read through closures at every call, so a test can flip a switch or raise the epoch while the
   * cache is already running.
   */
  settings: { enabled: boolean; bgm: boolean; epoch: number; applied: number | undefined };
  errors: string[];
  /**
   * A function and not a value, since the singleton differs after `restart`.
   */
  cache: () => ZenoMediaCache;
  named: (name: string) => AnalyticsArgs[];
  /** A new process over the same disk and stored epoch. */
  restart: () => void;
}

/**
 * Builds the replaced dependencies and installs them at once. `now` is left at its default, so it
 * reads the faked `Date` and follows `vi.setSystemTime`.
 */
function harness(files = new MemoryMediaFiles()): Harness {
  const events: { name: string; args: AnalyticsArgs }[] = [];
  const settings = { enabled: true, bgm: true, epoch: 0, applied: undefined as number | undefined };
  const errors: string[] = [];
  let reads = 0;
  const install = () => {
    // Keeps error lines alone, so a test can tell a logged failure from a silent one.
    logger.setSink((line, level) => {
      if (level === LogLevel.ERROR) errors.push(line);
    });
    const deps: Partial<ZenoMediaCacheDeps> = {
      files: () => files,
      // A monotonic clock reads fractions (a little more at every read, never a whole ms more);
      // the reports carry whole milliseconds.
      clock: () => {
        // Read 1 adds 0.01 and read 90 and later add 0.9, so two reads within one fake millisecond
        // differ by less than 1. A cost of 0.05 must then be reported as 0, which fails if the
        // rounding down is lost.
        reads += 1;
        return Date.now() + Math.min(0.9, reads * 0.01);
      },
      cacheEnabled: () => settings.enabled,
      bgmCacheEnabled: () => settings.bgm,
      clearEpoch: () => settings.epoch,
      appliedEpoch: () => settings.applied,
      // Stored in `settings`, outside the cache, so the applied epoch outlives the instance as a
      // stored value would.
      setAppliedEpoch: async (e) => {
        settings.applied = e;
      },
      log: (name, args) => events.push({ name, args }),
    };
    // The cache copies these in its constructor, so they have to be set before the first access to
    // `instance`.
    ZenoMediaCache.deps = deps;
  };
  install();
  return {
    files,
    events,
    settings,
    errors,
    cache: () => ZenoMediaCache.instance,
    named: (name) => events.filter((e) => e.name === name).map((e) => e.args),
    // The order matters: the service reset drops the singleton together with the replaced
    // dependencies, so `install` has to run again before the next `cache()` builds a new one.
    restart: () => {
      files.disk.restart();
      resetAllServices();
      install();
    },
  };
}

/**
 * The content is arbitrary; the tests look at the length.
 */
const bytes = (n: number) => new Uint8Array(n).fill(7);

beforeEach(() => {
  // Only these three are faked. Promises still settle by themselves, while the 3 s index write and
  // the zero-delay clean-up wait until a test advances the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets a clean-up scheduled for a later turn run to its end. */
async function settle(h: Harness): Promise<void> {
  // Advancing by 0 ms fires the clean-up's zero-delay timer without moving the clock; the next
  // line then waits for the file work it began. With no clean-up pending, that await ends at once.
  await vi.advanceTimersByTimeAsync(0);
  await h.cache().cleanupForTest;
}

describe('keys and addresses', () => {
  it('keeps one entry per kind and address, shares fragments and not queries', async () => {
    const h = harness();
    // The served address has its fragment cut off, because the cache asks for the address without
    // it.
    for (const url of [URL_A, `${URL_A}#t=3`, `${URL_A}&x=2`]) h.files.serve(url.split('#')[0], bytes(10));
    // The same address is fetched again for the second kind: the kind is part of the key, so a
    // video copy does not answer for audio.
    expect(await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video)).toBeDefined();
    expect(await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.audio)).toBeDefined();
    expect(await h.cache().getFile(`${URL_A}#t=3`, 's', ZenoMediaType.video)).toBeDefined();
    // One more query parameter gives another hash, so this misses although the address could be
    // downloaded; a lookup does not fetch.
    expect(await h.cache().getFile(`${URL_A}&x=2`, 's', ZenoMediaType.video)).toBeUndefined();
    const hash = '94f15f37c3ee5fd6166fff26880cc39b0ffeb82e';
    // The index keeps insertion order, so the video preloaded first comes first.
    expect([...h.cache().index.keys()]).toEqual([`video:${hash}`, `audio:${hash}`]);
    expect(h.files.downloads).toEqual([URL_A, URL_A]);
  });

  // The table pins the extension rules: MP4 is lower-cased, the eight letters of `download` still
  // count, and the nine characters of `download1`, a missing extension or a bare trailing dot do
  // not. The last three are stored with `.bin` but reported as `none`.
  it.each([
    ['https://h.example/v/clip.MP4', '4f3ea0bb46fcbdce791359c9706900baf8e265ca.mp4', 'mp4'],
    ['https://h.example/v/file.download', '07418d9374f7c35ff2079d428d0e22591efaf0bd.download', 'download'],
    ['https://h.example/v/noext', '87c2366c25b50ce88f086bbb866ce24d2a127155.bin', 'none'],
    ['https://h.example/v/file.download1', '889373206be9fa5524cfe210321159520d2a74ef.bin', 'none'],
    ['https://h.example/v/trailing.', '050762fce04040a852cf0845c9b6f0d5a6e3891e.bin', 'none'],
  ])('%s is stored as %s and reported as %s', async (url, stored, reported) => {
    const h = harness();
    h.files.serve(url, bytes(5));
    const file = await h.cache().preload(url, '', 'after', 's', ZenoMediaType.video);
    expect(file).toBe(`${ROOT}/video/${stored}`);
    expect(h.named('media_preload_result')[0]['url_ext']).toBe(reported);
  });

  // Covers both entry points: the lookup names the blank address as its miss reason, while the
  // preload ends as skipped and not as failed.
  it('misses and skips a blank address as invalid', async () => {
    const h = harness();
    expect(await h.cache().getFile('  ', 's', ZenoMediaType.video)).toBeUndefined();
    expect(await h.cache().preload('', 'o', 'after', 's', ZenoMediaType.video)).toBeUndefined();
    expect(h.named('media_cache_lookup')[0]['miss_reason']).toBe('invalid_url');
    expect(h.named('media_preload_result')[0]).toMatchObject({
      status: 'skipped',
      skip_reason: 'invalid_url',
    });
  });
});

describe('events', () => {
  it('sends the exact arguments of a preload, its download, a hit and the first use', async () => {
    const h = harness();
    // The network type in the events below comes from this text.
    NetworkService.instance.connectionKindsText = 'wifi';
    h.files.serve(URL_A, bytes(1234));
    const file = await h
      .cache()
      .preload(URL_A, 'dating_game:7', 'after_dating_loaded', 'dating_bgm', ZenoMediaType.audio);
    // Five seconds pass between commit and playback; the same 5000 returns as the copy's age and
    // as the delay until its first use.
    vi.setSystemTime(T0 + 5000);
    expect(await h.cache().getFile(URL_A, 'dating_play', ZenoMediaType.audio)).toBe(file);
    // Events carry the first 12 characters of the hash; keys and file names carry it whole.
    const hash12 = '94f15f37c3ee';
    const common = {
      media_type: 'audio',
      url_hash: hash12,
      url_host: 'cdn.example.com',
      url_ext: 'mp3',
      cache_bucket: 'audio',
      network_type: 'wifi',
    };
    // The download reports before the preload that waits for it, and the lookup reports before the
    // use it leads to.
    expect(h.events.map((e) => e.name)).toEqual([
      'media_cache_download_result',
      'media_preload_result',
      'media_cache_lookup',
      'media_preload_used',
    ]);
    expect(h.events[0].args).toEqual({
      scene: 'dating_bgm',
      ...common,
      trigger: 'preload',
      success: 1,
      cost_ms: 0,
      bytes: 1234,
      joined_in_flight_count: 0,
      canceled: 0,
    });
    expect(h.events[1].args).toEqual({
      scene: 'dating_bgm',
      ...common,
      trigger: 'preload',
      status: 'success',
      joined_in_flight: 0,
      cost_ms: 0,
      bytes: 1234,
      preload_timing: 'after_dating_loaded',
      owner: 'dating_game:7',
    });
    expect(h.events[2].args).toEqual({
      scene: 'dating_play',
      ...common,
      trigger: 'playback',
      hit: 1,
      hit_source: 'disk',
      file_bytes: 1234,
      age_ms: 5000,
      lookup_cost_ms: 0,
    });
    // `scene` is the one that preloaded the copy, `visible_scene` the one that played it.
    expect(h.events[3].args).toEqual({
      scene: 'dating_bgm',
      visible_scene: 'dating_play',
      ...common,
      url_host: 'cdn.example.com',
      trigger: 'playback',
      source: 'disk',
      used_within_ms: 5000,
    });
    // `toEqual` ignores the order of members, so the names are compared as a list to pin that
    // order too.
    expect(Object.keys(h.events[3].args)).toEqual([
      'scene',
      'visible_scene',
      'media_type',
      'url_hash',
      'url_host',
      'url_ext',
      'cache_bucket',
      'network_type',
      'trigger',
      'source',
      'used_within_ms',
    ]);
  });

  it('cuts long scenes, owners and timings to 96 characters', async () => {
    const h = harness();
    const long = 'x'.repeat(120);
    // The blank address keeps the download out of it: the cut applies to a skipped preload as
    // well.
    await h.cache().preload('', long, long, long, ZenoMediaType.video);
    const args = h.named('media_preload_result')[0];
    expect([args['scene'], args['owner'], args['preload_timing']]).toEqual(Array(3).fill('x'.repeat(96)));
  });

  it('reports a preloaded copy used once, also after a restart, and never for other triggers', async () => {
    const h = harness();
    h.files.serve(URL_A, bytes(10));
    await h.cache().preload(URL_A, '', 'after', 'bgm', ZenoMediaType.audio);
    // This trigger is not among those that count as visible use, and the next call has reporting
    // switched off, so neither may spend the one report.
    await h.cache().getFile(URL_A, 'g', ZenoMediaType.audio, { trigger: 'home_preload_guard' });
    await h.cache().getFile(URL_A, 'g', ZenoMediaType.audio, { reportPreloadUsed: false });
    expect(h.named('media_preload_used')).toHaveLength(0);
    // The first visible use reports and sets the flag on the entry; the playback after it finds
    // the flag set.
    await h.cache().getFile(URL_A, 'g', ZenoMediaType.audio, { trigger: 'preview_open' });
    await h.cache().getFile(URL_A, 'g', ZenoMediaType.audio);
    expect(h.named('media_preload_used')).toHaveLength(1);
    // Lets the delayed index write run. Without it the flag and the entry itself would be lost
    // with the old instance.
    await vi.advanceTimersByTimeAsync(3000);
    h.restart();
    await h.cache().getFile(URL_A, 'g', ZenoMediaType.audio);
    expect(h.named('media_preload_used')).toHaveLength(1);
    // Shows that the restarted cache did find the copy, so the unchanged count above comes from
    // the stored flag and not from a miss.
    expect(h.named('media_cache_lookup').at(-1)?.['hit']).toBe(1);
  });
});

describe('lookups and preloads', () => {
  it('expires a copy at exactly its soft expiry and the clean-up evicts it', async () => {
    const h = harness();
    h.files.serve(URL_A, bytes(10));
    h.files.serve('https://h.example/b.mp4', bytes(10));
    const file = (await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.image)) as string;
    // An image lives 7 days and counts as fresh only while now is below its expiry, so at this
    // exact millisecond it is already expired.
    vi.setSystemTime(T0 + 7 * DAY);
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.image)).toBeUndefined();
    expect(h.named('media_cache_lookup')[0]['miss_reason']).toBe('expired');
    // The lookup starts the file's removal without waiting for it, so the test gives it a turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.files.disk.files.has(file)).toBe(false);

    // Committed at day 7, so this second copy expires at day 14, the time set next.
    await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.image);
    vi.setSystemTime(T0 + 14 * DAY);
    await h.cache().preload('https://h.example/b.mp4', '', 'after', 's', ZenoMediaType.video);
    // The clean-up reads the clock when its timer fires, which is here at day 14.
    await settle(h);
    // Two copies expired but one event is expected: the first was dropped by a lookup, which sends
    // no eviction event.
    expect(h.named('media_cache_eviction')).toEqual([
      expect.objectContaining({
        reason: 'soft_ttl_expired',
        cache_bucket: 'image',
        evicted_count: 1,
        evicted_bytes: 10,
      }),
    ]);
    expect(h.cache().index.size).toBe(1);
  });

  it.each([
    ['file_missing', undefined],
    ['file_empty', new Uint8Array()],
  ])('drops an entry whose file is %s', async (reason, content) => {
    const h = harness();
    h.files.serve(URL_A, bytes(3));
    const file = (await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video)) as string;
    // Removes or empties the file behind the cache's back, while the index still names it.
    h.files.disk.files.delete(file);
    if (content) h.files.put(file, content);
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.video)).toBeUndefined();
    expect(h.named('media_cache_lookup')[0]['miss_reason']).toBe(reason);
    expect(h.cache().index.size).toBe(0);
    // An empty file is forgotten by the index but left on the disk; a missing one simply stays
    // missing.
    expect(h.files.disk.files.has(file)).toBe(content !== undefined);
  });

  it('shares one download between two preloads, and a lookup meanwhile misses', async () => {
    const h = harness();
    let release: (b: Uint8Array) => void = () => {};
    // The answer is a promise that stays open until the test calls `release`, which holds the
    // download in flight.
    h.files.serve(URL_A, () => new Promise((r) => (release = r)));
    const first = h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video);
    // The second preload may start only once the first has reached the download; otherwise it is
    // open which of them starts it.
    await vi.waitFor(() => expect(h.files.downloads).toHaveLength(1));
    const second = h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video);
    await vi.advanceTimersByTimeAsync(0);
    // A lookup sees committed entries and does not wait for a running download, so it misses.
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.video)).toBeUndefined();
    // Waits until the second preload has joined. Released too early, the file could be committed
    // first, and the second would end as a cache hit.
    await vi.waitFor(() => expect([...h.cache()['inFlight'].values()][0]?.joinedCount).toBe(1));
    release(bytes(20));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(h.files.downloads).toHaveLength(1);
    expect(h.named('media_cache_lookup')[0]['miss_reason']).toBe('not_found');
    // Read from the shared record after the download ended, so it includes a caller that joined
    // halfway.
    expect(h.named('media_cache_download_result')[0]['joined_in_flight_count']).toBe(1);
    // One preload started the download and one joined it, in whichever order they finish.
    expect(
      h
        .named('media_preload_result')
        .map((r) => r['joined_in_flight'])
        .sort(),
    ).toEqual([0, 1]);
  });

  it('skips a cached address and moves its last access', async () => {
    const h = harness();
    h.files.serve(URL_A, bytes(8));
    await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video);
    vi.setSystemTime(T0 + 1000);
    // The second preload ends at its first lookup. That hit moves the access time, which protects
    // a copy that is preloaded repeatedly from early eviction.
    await h.cache().preload(URL_A, '', 'again', 's', ZenoMediaType.video);
    expect(h.named('media_preload_result')[1]).toMatchObject({
      status: 'skipped',
      skip_reason: 'cache_hit',
      bytes: 8,
    });
    expect([...h.cache().index.values()][0].lastAccessedAt).toBe(T0 + 1000);
  });

  // A media error reports its own kind. An empty body is a download that succeeded with 0 bytes,
  // which the cache turns into a file error.
  it.each([
    [new MediaDownloadError('timeout', 'slow'), 'timeout'],
    [new MediaDownloadError('http_status', 'status 404', 404), 'http_status'],
    [new Uint8Array(), 'file_write_error'],
  ])('a failed download (%s) leaves no temporary file and reports %s', async (answer, type) => {
    const h = harness();
    h.files.serve(URL_A, answer);
    expect(await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video)).toBeUndefined();
    // The temporary file is removed without being awaited, so it needs a turn before the disk is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect([...h.files.disk.files.keys()].filter((p) => p.includes('/tmp/'))).toEqual([]);
    expect(h.named('media_cache_download_result')[0]).toMatchObject({ success: 0, error_type: type });
    // The caller that started the download counts as not joined, also when it fails.
    expect(h.named('media_preload_result')[0]).toMatchObject({ status: 'failed', joined_in_flight: 0 });
    expect(h.errors.some((l) => l.includes('media cache download failed: s '))).toBe(true);
  });

  it.each([
    ['disk full', 'storage_full'],
    ['no space left', 'storage_full'],
    ['rename failed', 'file_move_error'],
    ['write failed', 'file_write_error'],
  ])('classifies a file-system error "%s" as %s', async (message, type) => {
    const { FileStoreError } = await import('../../platform/file_store');
    expect(downloadErrorType(new FileStoreError(message))).toBe(type);
    // The text decides only for errors of the file store; the same words in a plain `Error` stay
    // unknown.
    expect(downloadErrorType(new Error(message))).toBe('unknown');
  });

  it('is switched off by the remote switches without touching the disk', async () => {
    const h = harness();
    // This switch covers audio alone, so the video lookup below needs the general switch to be
    // turned off.
    h.settings.bgm = false;
    expect(await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.audio)).toBeUndefined();
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.audio)).toBeUndefined();
    h.settings.enabled = false;
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.video)).toBeUndefined();
    expect(h.named('media_preload_result')[0]).toMatchObject({ skip_reason: 'disabled' });
    expect(h.named('media_cache_lookup').map((e) => e['miss_reason'])).toEqual(['disabled', 'disabled']);
    // The switches are checked before initialisation, so not even the root directory is made.
    expect(h.files.dirs.has(ROOT)).toBe(false);
  });

  it('fails for the process when initialisation fails', async () => {
    const h = harness();
    // The failure hits the first initialisation. Its rejected promise is kept, so the later calls
    // fail on it without trying again.
    h.files.fail('mkdirs');
    h.files.serve(URL_A, bytes(4));
    await h.cache().getFile(URL_A, 's', ZenoMediaType.video);
    expect(await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video)).toBeUndefined();
    await h.cache().getFile(URL_A, 's', ZenoMediaType.video);
    expect(h.named('media_cache_lookup').map((e) => e['miss_reason'])).toEqual([
      'cache_error',
      'cache_error',
    ]);
    // A lookup turns the failure into a miss; the preload meets the same rejected promise after
    // its own lookup and reports `failed`, before a download starts.
    expect(h.named('media_preload_result')[0]['status']).toBe('failed');
    expect(h.files.downloads).toEqual([]);
  });
});

describe('budgets', () => {
  // With 10 MiB each, 32 videos make 320 MiB against a budget of 300, so two have to go. The 10
  // audios make exactly 100 MiB, which still fits, and the 400 MiB left stay under the total
  // budget.
  it('evicts the least recently used videos down to the video budget, then the total passes', async () => {
    const h = harness();
    const videos = Array.from({ length: 32 }, (_, i) => `https://h.example/v${i}.mp4`);
    const audios = Array.from({ length: 10 }, (_, i) => `https://h.example/a${i}.mp3`);
    for (const url of [...audios, ...videos]) h.files.serve(url, bytes(16));
    // Recorded sizes drive the budgets, so each entry stands for 10 MiB.
    for (const [i, url] of [...audios, ...videos].entries()) {
      // Gives each copy its own access time, so the eviction order is definite. The audios are the
      // oldest, which shows that the video pass does not touch them.
      vi.setSystemTime(T0 + i);
      const type = url.endsWith('.mp3') ? ZenoMediaType.audio : ZenoMediaType.video;
      await h.cache().preload(url, '', 'after', 's', type);
      // A new key goes to the end of the index, so the last entry is the one just committed.
      const entry = [...h.cache().index.values()].at(-1);
      if (entry) entry.bytes = 10 * 1024 * 1024;
      // The clean-up waits for its timer, so it runs after the size above was changed.
      await settle(h);
    }
    const evictions = h.named('media_cache_eviction');
    expect(evictions.length).toBeGreaterThan(0);
    // Added over the events, since evictions may be spread over several passes.
    const total = evictions.reduce((n, e) => n + (e['evicted_count'] as number), 0);
    expect(total).toBe(2);
    expect(evictions.every((e) => e['reason'] === 'bucket_budget' && e['cache_bucket'] === 'video')).toBe(
      true,
    );
    const kept = [...h.cache().index.values()];
    expect(kept.filter((e) => e.bucket === 'video').reduce((n, e) => n + e.bytes, 0)).toBe(VIDEO_BUDGET);
    expect(kept.filter((e) => e.bucket === 'audio')).toHaveLength(10);
    // The two oldest videos are the ones missing.
    expect(h.cache().index.has(`video:${await sha1Hex(videos[0])}`)).toBe(false);
    expect(h.cache().index.has(`video:${await sha1Hex(videos[1])}`)).toBe(false);
  });

  it('reports one budget pass with the sums before and after', async () => {
    const h = harness();
    const urls = ['https://h.example/1.mp4', 'https://h.example/2.mp4'];
    for (const [i, url] of urls.entries()) {
      h.files.serve(url, bytes(4));
      vi.setSystemTime(T0 + i);
      await h.cache().preload(url, '', 'after', 's', ZenoMediaType.video);
      const entry = [...h.cache().index.values()].at(-1);
      // Two copies of 200 MiB make 400 against 300: evicting the older leaves 200, and the pass
      // stops there.
      if (entry) entry.bytes = 200 * 1024 * 1024;
    }
    // Nothing advanced the timers in the loop, so both commits share this single clean-up and the
    // sums cover both copies.
    await settle(h);
    expect(h.named('media_cache_eviction')).toEqual([
      {
        scene: 'media_cache',
        media_type: 'other',
        url_hash: '',
        url_host: '',
        url_ext: 'none',
        cache_bucket: 'video',
        network_type: 'unknown',
        trigger: 'cleanup',
        reason: 'bucket_budget',
        evicted_count: 1,
        evicted_bytes: 200 * 1024 * 1024,
        bucket_bytes_before: 400 * 1024 * 1024,
        bucket_bytes_after: 200 * 1024 * 1024,
      },
    ]);
  });
});

describe('clear epoch', () => {
  // Zero and negative epochs are no order to clear, nor is one already applied; 4 over 3 is.
  it.each([
    [0, undefined, false],
    [-2, undefined, false],
    [3, 3, false],
    [4, 3, true],
  ])('remote epoch %s with %s applied clears: %s', async (epoch, applied, clears) => {
    const h = harness();
    h.files.serve(URL_A, bytes(6));
    // Runs while the epoch is still 0, so there is a copy to lose once it is raised.
    await h.cache().preload(URL_A, '', 'after', 's', ZenoMediaType.video);
    h.settings.epoch = epoch;
    h.settings.applied = applied;
    // Two lookups at once meet the same new epoch and have to share one clear; the third,
    // afterwards, finds it applied.
    await Promise.all([
      h.cache().getFile(URL_A, 's', ZenoMediaType.video),
      h.cache().getFile(URL_A, 's', ZenoMediaType.video),
    ]);
    await h.cache().getFile(URL_A, 's', ZenoMediaType.video);
    const clearsSeen = h.named('media_cache_clear_result');
    expect(clearsSeen).toHaveLength(clears ? 1 : 0);
    if (clears) {
      // Entry count and bytes are those from before the clear, here the one copy of 6 bytes.
      expect(clearsSeen[0]).toEqual({
        epoch: 4,
        success: 1,
        reason: 'remote_epoch',
        cost_ms: 0,
        entry_count: 1,
        bytes: 6,
      });
      expect(h.settings.applied).toBe(4);
      expect([...h.files.disk.files.keys()]).toEqual([]);
      // The directories are made again, so a later download has its place for temporary files.
      expect(h.files.dirs.has(`${ROOT}/tmp`)).toBe(true);
    }
    expect(h.named('media_cache_lookup').every((e) => e['hit'] === (clears ? 0 : 1))).toBe(true);
  });

  it('tries a failed clear again at the next lookup', async () => {
    const h = harness();
    h.settings.epoch = 2;
    // The removal fails before the epoch is stored as applied, so the second lookup sees the epoch
    // still open and clears again.
    h.files.fail('removeTree');
    await h.cache().getFile(URL_A, 's', ZenoMediaType.video);
    await h.cache().getFile(URL_A, 's', ZenoMediaType.video);
    expect(h.named('media_cache_clear_result').map((e) => [e['success'], e['error_type']])).toEqual([
      [0, 'file_write_error'],
      [1, undefined],
    ]);
  });
});

describe('the index file', () => {
  // Puts one 9-byte audio copy in the cache, marked as preloaded by the scene `bgm`.
  async function cached(h: Harness, url = URL_A): Promise<string> {
    h.files.serve(url, bytes(9));
    return (await h.cache().preload(url, '', 'after', 'bgm', ZenoMediaType.audio)) as string;
  }

  it('is written 3 s after the last change with every member, and read back', async () => {
    const h = harness();
    const file = await cached(h);
    // The clock stands still during the preload, so its changes all happen at the same instant and
    // the write is due exactly 3000 ms later: not yet at 2999.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.files.disk.text(INDEX)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const written = JSON.parse(h.files.disk.text(INDEX) as string);
    expect(written.schemaVersion).toBe(1);
    // Compared as a list, so a missing, extra or moved member fails.
    expect(Object.keys(written.entries[0])).toEqual([
      'schemaVersion',
      'key',
      'type',
      'bucket',
      'urlHash',
      'urlHost',
      'extension',
      'filePath',
      'bytes',
      'committedAt',
      'lastAccessedAt',
      'softExpiresAt',
      'preloaded',
      'preloadedAt',
      'preloadScene',
      'preloadTrigger',
      'preloadUsedReported',
    ]);
    expect(written.entries[0]).toMatchObject({
      filePath: file,
      bytes: 9,
      preloaded: true,
      preloadScene: 'bgm',
    });
    // The new instance can know the copy only from the file just written.
    h.restart();
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.audio)).toBe(file);
  });

  it('writes again after the next change when a write failed', async () => {
    const h = harness();
    await cached(h);
    h.files.disk.fail('write');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.errors.some((l) => l.includes('failed to persist media cache metadata: '))).toBe(true);
    expect(h.files.disk.text(INDEX)).toBeUndefined();
    // A failed write arms no timer of its own. This hit moves the access time, which is a change
    // and so starts the next delay.
    await h.cache().getFile(URL_A, 's', ZenoMediaType.audio);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.files.disk.text(INDEX)).toContain('"entries"');
  });

  // The first two are valid JSON of the wrong shape and are turned down silently. The third does
  // not parse and the fourth has a number as key, so both throw and are logged.
  it.each([
    ['[1, 2]', false],
    ['{"entries": {}}', false],
    ['{"entries": [', true],
    ['{"entries": [{"key": 5}]}', true],
  ])('an index of %s starts empty and empties the buckets (error logged: %s)', async (text, logged) => {
    const h = harness();
    h.files.put(INDEX, text);
    // No entry names this file, so it would count in no budget; it has to go with the unreadable
    // index.
    h.files.put(`${ROOT}/audio/stray.mp3`, bytes(3));
    expect(await h.cache().getFile(URL_A, 's', ZenoMediaType.audio)).toBeUndefined();
    expect(h.cache().index.size).toBe(0);
    expect(h.files.disk.files.has(`${ROOT}/audio/stray.mp3`)).toBe(false);
    expect(h.files.dirs.has(`${ROOT}/audio`)).toBe(true);
    expect(h.errors.some((l) => l.includes('failed to load media cache metadata: '))).toBe(logged);
  });

  it('reads defaults for optional members and skips elements that are not objects', async () => {
    const h = harness();
    const entry = {
      key: 'video:k',
      type: 'video',
      bucket: 'video',
      urlHash: 'abc',
      filePath: `${ROOT}/video/k.mp4`,
      committedAt: T0,
      lastAccessedAt: T0,
      softExpiresAt: null,
    };
    const other = { ...entry, key: 'video:m', filePath: `${ROOT}/video/m.mp4` };
    // One element that is no object, then two entries, then the first key again with a size: the
    // number is skipped and the repeated key wins.
    h.files.put(INDEX, JSON.stringify({ entries: [3, entry, other, { ...entry, bytes: 4 }] }));
    // A blank address returns before initialisation; the next lookup is the one that loads the
    // index.
    await h.cache().getFile('', 's', ZenoMediaType.video);
    await h.cache().getFile(URL_A, 's', ZenoMediaType.video);
    // A `null` expiry is read as absent, so the member must not appear in the expected entry.
    const { softExpiresAt: _, ...rest } = entry;
    const defaults = { urlHost: '', extension: 'bin', preloaded: false, preloadUsedReported: false };
    // The later element of a key replaces the earlier one where that one stood.
    expect([...h.cache().index.values()]).toEqual([
      { ...rest, ...defaults, bytes: 4 },
      { ...rest, ...defaults, key: 'video:m', filePath: other.filePath, bytes: 0 },
    ]);
  });

  // A crash at any step of an index write leaves the index before or after it, never a broken one.
  it('survives a crash at every step of a write', async () => {
    // A first run without a crash counts the disk steps from the first index text to the second,
    // which tells the loop how many places there are to stop.
    const probe = harness();
    await cached(probe);
    await vi.advanceTimersByTimeAsync(3000);
    const before = probe.files.disk.text(INDEX) as string;
    const stepsBefore = probe.files.disk.steps.length;
    await cached(probe, 'https://h.example/other.mp3');
    await vi.advanceTimersByTimeAsync(3000);
    const after = probe.files.disk.text(INDEX) as string;
    const writeSteps = probe.files.disk.steps.length - stepsBefore;
    // If both texts were equal, the loop below would prove nothing.
    expect(after).not.toBe(before);
    resetAllServices();

    for (let step = 1; step <= writeSteps; step++) {
      // Every round starts from a fresh disk and repeats the same two preloads, stopping one step
      // later each time.
      const h = harness();
      await cached(h);
      await vi.advanceTimersByTimeAsync(3000);
      // Steps are counted from the start of the disk, so those already done are added.
      h.files.disk.stopAtStep(h.files.disk.steps.length + step);
      await cached(h, 'https://h.example/other.mp3');
      await vi.advanceTimersByTimeAsync(3000);
      h.restart();
      await h.cache().getFile(URL_A, 's', ZenoMediaType.audio);
      const keys = [...h.cache().index.keys()];
      // One key means that the crash came before the new index took its place, two that it came
      // after.
      expect(keys.length === 1 || keys.length === 2, `step ${step}`).toBe(true);
      // The first copy was committed before the crash, so it has to be found whichever index
      // survived.
      expect(h.named('media_cache_lookup').at(-1)?.['hit'], `step ${step}`).toBe(1);
      resetAllServices();
    }
  });
});
