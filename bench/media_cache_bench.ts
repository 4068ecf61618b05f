// The media cache's index at 10,000 entries: the median time of a `getFile` hit, and the time to
// write the whole index. Runs in Node over the in-memory disk (the lookup's own work, without a
// device's file system).
// Run: npx tsx bench/media_cache_bench.ts
import { performance } from 'node:perf_hooks';
import { MemoryMediaFiles } from '../src/platform/media_files';
import { ZenoMediaType } from '../src/service/media/media_args';
import { entryToJson, type MediaCacheEntry, ZenoMediaCache } from '../src/service/media/zeno_media_cache';
import { NetworkService } from '../src/service/network_service';

const ENTRIES = 10_000;
const LOOKUPS = 5_000;
const ROOT = '/cache/zeno_media_cache';

/**
 * Gives the digest as 40 lowercase hex digits. The padding keeps two digits for each byte: 10
 * becomes "0a", where a bare "a" would shorten the hash and change the key and path built from it.
 */
async function sha1(text: string): Promise<string> {
  const d = await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text));
  return [...new Uint8Array(d)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper of the two middle
 * values: index 2,500 for 5,000 lookups, index 2 for the five writes.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  NetworkService.instance.connectionKindsText = 'wifi';
  const files = new MemoryMediaFiles();
  const now = Date.now();
  const urls: string[] = [];
  const entries: MediaCacheEntry[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    const url = `https://cdn.example.com/media/clip_${i}.mp4?v=${i % 7}`;
    const hash = await sha1(url);
    const filePath = `${ROOT}/video/${hash}.mp4`;
    files.put(filePath, new Uint8Array(64));
    urls.push(url);
    // The key and the file path carry the full hash, `urlHash` just its first 12 digits. `bytes`
    // matches the 64-byte file put above, and the soft expiry lies a day ahead, well past the run.
    entries.push({
      key: `video:${hash}`,
      type: 'video',
      bucket: 'video',
      urlHash: hash.slice(0, 12),
      urlHost: 'cdn.example.com',
      extension: 'mp4',
      filePath,
      bytes: 64,
      committedAt: now,
      lastAccessedAt: now,
      softExpiresAt: now + 86_400_000,
      preloaded: false,
      preloadUsedReported: false,
    });
  }
  files.put(`${ROOT}/metadata.json`, JSON.stringify({ schemaVersion: 1, entries: entries.map(entryToJson) }));
  // Set before the first `getFile`, so that the cache works on the in-memory files seeded above.
  ZenoMediaCache.deps = {
    files: () => files,
    cacheEnabled: () => true,
    bgmCacheEnabled: () => true,
    clearEpoch: () => 0,
    appliedEpoch: () => 0,
    setAppliedEpoch: async () => {},
    log: () => {},
  };
  const cache = ZenoMediaCache.instance;
  // Untimed, to keep first-call work out of the figures; the size check then stops the run unless
  // the index holds all the seeded entries.
  await cache.getFile(urls[0], 'bench', ZenoMediaType.video);
  if (cache.index.size !== ENTRIES) throw new Error(`index holds ${cache.index.size} entries`);

  const times: number[] = [];
  for (let i = 0; i < LOOKUPS; i++) {
    // 7919 shares no factor with 10,000, so the lookups jump about the index (0, 7919, 5838, ...)
    // and no url comes twice.
    const url = urls[(i * 7919) % ENTRIES];
    const start = performance.now();
    const file = await cache.getFile(url, 'bench', ZenoMediaType.video);
    times.push(performance.now() - start);
    if (file === undefined) throw new Error(`miss for ${url}`);
  }
  const writes: number[] = [];
  for (let i = 0; i < 5; i++) {
    await cache.getFile(urls[i], 'bench', ZenoMediaType.video);
    // The clock starts after the lookup, so the figure covers the flush alone.
    const start = performance.now();
    await cache.flushForTest();
    writes.push(performance.now() - start);
  }
  console.log(`media cache, ${ENTRIES} entries`);
  // The p95 is the sorted time at index 4,750 of 5,000.
  console.log(
    `getFile hit: median ${median(times).toFixed(3)} ms over ${LOOKUPS} lookups (p95 ${[...times].sort((a, b) => a - b)[Math.floor(LOOKUPS * 0.95)].toFixed(3)} ms)`,
  );
  console.log(
    `index write: median ${median(writes).toFixed(1)} ms (max ${Math.max(...writes).toFixed(1)} ms)`,
  );
  // Ends the process even if timers or handles are still open.
  process.exit(0);
}

void main();
