// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fetchBytes, MediaDownloadError, type MemoryMediaFiles, mediaFiles } from '../platform/media_files';
import { md5Hex } from './analytics/md5';
import { startLoopback } from './loopback_test_kit';
import { downloadName, MediaService } from './media_service';

const service = await startLoopback(24120);
/**
 * Looked up at each call, and cast to the in-memory kind so that the tests can read its `disk`
 * map.
 */
const files = () => mediaFiles() as MemoryMediaFiles;

describe('MediaService.downloadFile', () => {
  it('downloads once and reuses the target without a request', async () => {
    const url = `${service.urls.resource}/pellu/res/media/voice.mp3`;
    const progress: number[] = [];
    const first = await MediaService.instance.downloadToCacheDir(url, {
      onReceiveProgress: (n) => progress.push(n),
    });
    expect(first).toBe(`/cache/${md5Hex(url)}.mp3`);
    expect(files().disk.files.get(first)?.byteLength).toBe(16553);
    expect(progress.at(-1)).toBe(16553);
    expect(await MediaService.instance.downloadToCacheDir(url)).toBe(first);
    // Two calls but one request: the second found the target with `stat` and returned before
    // downloading.
    expect(service.state.requests.filter((r) => r.path.endsWith('voice.mp3'))).toHaveLength(1);
    // The random temporary name is gone because the download was renamed to the target.
    expect([...files().disk.files.keys()]).toEqual([first]);
  });

  it("downloads again without reuse, under the caller's name", async () => {
    const url = `${service.urls.resource}/pellu/res/media/voice.mp3`;
    await MediaService.instance.downloadFile(false, '/cache/ring', url, 'alarm.mp3');
    await MediaService.instance.downloadFile(false, '/cache/ring', url, 'alarm.mp3');
    // Holds only if the request log starts empty here, since the test above fetches the same file.
    expect(service.state.requests.filter((r) => r.path.endsWith('voice.mp3'))).toHaveLength(2);
    expect([...files().disk.files.keys()]).toEqual(['/cache/ring/alarm.mp3']);
  });

  it('rethrows a failed download and leaves no temporary file', async () => {
    const url = `${service.urls.resource}/pellu/res/media/missing.mp3`;
    const failure = MediaService.instance.downloadToCacheDir(url);
    await expect(failure).rejects.toBeInstanceOf(MediaDownloadError);
    // Both expectations look at the same promise, so only one download is made.
    await expect(failure).rejects.toMatchObject({ kind: 'http_status', status: 404 });
    // `downloadFile` rethrows without waiting for the removal of its temporary file, so the disk
    // is checked one timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect(files().disk.files.size).toBe(0);
  });
});

// The extension starts at the last dot, is cut at "?" or "#", and keeps at most 8 letters or
// digits. In the last row that dot is the second of "..", so "%2Fx" remains and becomes "2fx".
it.each([
  ['https://h.example/v/clip.mp4?sig=abc#t', '.mp4'],
  ['https://h.example/v/clip', ''],
  ['https://h.example/a/b.verylongextension', '.verylong'],
  ['https://h.example/a/b.p%2F..%2Fx', '.2fx'],
])('names %s by its digest and %j', (url, ext) => {
  expect(downloadName(url)).toBe(`${md5Hex(url)}${ext}`);
});

describe('downloads to a file', () => {
  it('times out a reply that never comes, and reads a status other than 2xx as such', async () => {
    // Each fault serves one request: the first call hangs, the second gets 503, and the third
    // receives the whole file.
    service.state.addFault({ role: 'resource', path: '/pellu/res/media/voice.mp3', kind: 'hang', times: 1 });
    const url = `${service.urls.resource}/pellu/res/media/voice.mp3`;
    await expect(fetchBytes(url, { connectTimeoutMs: 200 })).rejects.toMatchObject({ kind: 'timeout' });
    service.state.addFault({
      role: 'resource',
      path: '/pellu/res/media/voice.mp3',
      kind: 'status',
      status: 503,
      times: 1,
    });
    await expect(fetchBytes(url)).rejects.toMatchObject({ kind: 'http_status', status: 503 });
    expect((await fetchBytes(url)).byteLength).toBe(16553);
  });

  it('fails without a connection as a network error', async () => {
    // Needs a port where nothing listens, so that no HTTP status can arrive.
    await expect(fetchBytes('http://127.0.0.1:9/none.mp3')).rejects.toMatchObject({ kind: 'network' });
  });
});
