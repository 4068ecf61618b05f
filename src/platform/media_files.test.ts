/*
 * Checks how fetchBlob settles, reports progress and times out, using a request played by hand,
 * and checks the sliced copies with real Blobs. fetchBlob creates its request before it returns,
 * so a test stubs the global first, calls fetchBlob, then takes the request from ScriptedXhr.last
 * and plays its steps. Timers and globals are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobBytes, bytesBlob, fetchBlob, MediaDownloadError } from './media_files';

/** A request whose reply a test plays step by step. */
class ScriptedXhr {
  /**
   * fetchBlob reads this constant from the stubbed global; without it, readyState 2 would not
   * match and the headers step would be ignored.
   */
  static HEADERS_RECEIVED = 2;
  /**
   * Each new request overwrites this, so a test with two downloads must keep its own reference to
   * the first.
   */
  static last: ScriptedXhr;
  readyState = 0;
  status = 0;
  responseType = '';
  response: unknown = null;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: ((e: { loaded: number; total: number; lengthComputable: boolean }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open(): void {}
  send(): void {}
  abort(): void {
    // Only notes the call and fires no event, so a test can still play steps after an abort.
    this.aborted = true;
  }
  headers(status: number): void {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  progress(loaded: number, total?: number): void {
    // Leaving out the total stands for a reply of unknown length.
    this.onprogress?.({ loaded, total: total ?? 0, lengthComputable: total !== undefined });
  }
  finish(body: Blob): void {
    this.response = body;
    this.readyState = 4;
    // The status comes from headers(), so that must run first: a status still at 0 would be
    // rejected as outside 2xx.
    this.onload?.();
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('fetchBlob', () => {
  it('answers the body as a Blob with the progress the browser reports', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const seen: Array<[number, number]> = [];
    const done = fetchBlob('http://media.test/a.mp4', { onProgress: (r, t) => seen.push([r, t]) });
    const xhr = ScriptedXhr.last;
    expect(xhr.responseType).toBe('blob');
    xhr.headers(200);
    xhr.progress(4, 10);
    xhr.progress(10, 10);
    const body = new Blob(['0123456789']);
    xhr.finish(body);
    expect(await done).toBe(body);
    expect(seen).toEqual([
      [4, 10],
      [10, 10],
    ]);
  });

  it('reports an unknown total as 0', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const seen: number[] = [];
    const done = fetchBlob('http://media.test/a.mp4', { onProgress: (_, t) => seen.push(t) });
    ScriptedXhr.last.headers(200);
    ScriptedXhr.last.progress(3);
    ScriptedXhr.last.finish(new Blob(['abc']));
    await done;
    expect(seen).toEqual([0]);
  });

  it('stops at a status other than 2xx without reading the body', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const seen: number[] = [];
    const done = fetchBlob('http://media.test/a.mp4', { onProgress: (r) => seen.push(r) });
    ScriptedXhr.last.headers(404);
    // Progress after the request has settled must be dropped, which the empty list below confirms.
    ScriptedXhr.last.progress(5, 10);
    await expect(done).rejects.toMatchObject({ kind: 'http_status', status: 404 });
    expect(ScriptedXhr.last.aborted).toBe(true);
    expect(seen).toEqual([]);
  });

  it('fails without a connection as a network error', async () => {
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const done = fetchBlob('http://media.test/a.mp4');
    ScriptedXhr.last.onerror?.();
    await expect(done).rejects.toMatchObject({ kind: 'network' });
  });

  it('times out before the headers and between two parts of the body, and aborts the request', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const connect = fetchBlob('http://media.test/a.mp4', { connectTimeoutMs: 100, receiveTimeoutMs: 1000 });
    const first = ScriptedXhr.last;
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const connectFailure = expect(connect).rejects.toMatchObject({ kind: 'timeout' });
    vi.advanceTimersByTime(100);
    await connectFailure;
    expect(first.aborted).toBe(true);

    const receive = fetchBlob('http://media.test/a.mp4', { connectTimeoutMs: 100, receiveTimeoutMs: 1000 });
    const second = ScriptedXhr.last;
    second.headers(200);
    // The two waits add up to 1800 ms, past the 1000 ms limit, yet nothing fires because each
    // progress step restarts the timer. Only the full 1000 ms of silence afterwards does.
    vi.advanceTimersByTime(900);
    second.progress(5, 10);
    vi.advanceTimersByTime(900);
    second.progress(8, 10);
    const receiveFailure = expect(receive).rejects.toBeInstanceOf(MediaDownloadError);
    vi.advanceTimersByTime(1000);
    await receiveFailure;
    expect(second.aborted).toBe(true);
  });

  it('waits without limit for a time-out of 0', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
    const done = fetchBlob('http://media.test/a.mp4', { connectTimeoutMs: 0, receiveTimeoutMs: 0 });
    // Ten minutes outlasts the 30-second default, so this also shows that 0 is not replaced by it.
    vi.advanceTimersByTime(10 * 60_000);
    ScriptedXhr.last.headers(200);
    vi.advanceTimersByTime(10 * 60_000);
    ScriptedXhr.last.finish(new Blob(['x']));
    expect((await done).size).toBe(1);
  });
});

describe('copies between bytes and Blobs by slices', () => {
  const MIB = 1 << 20;
  // Sizes up to MIB are copied in one piece; MIB + 1 leaves a last slice of one byte, and 2.5 *
  // MIB makes three slices, the last one half full.
  it.each([0, 1, MIB, MIB + 1, 2.5 * MIB])('%s bytes there and back unchanged', async (size) => {
    const bytes = new Uint8Array(size);
    // i * 7 alone repeats every 256 bytes, so all slices would look alike; adding the slice number
    // exposes swapped ones. Byte 0 is 0, while byte 1048576 is 1.
    for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 20)) & 0xff;
    const blob = await bytesBlob(bytes);
    expect(blob.size).toBe(size);
    // Where two byte runs first differ; -1 when they are the same.
    const firstDifference = (a: Uint8Array) =>
      a.byteLength !== size ? 0 : a.findIndex((v, i) => v !== bytes[i]);
    expect(firstDifference(await blobBytes(blob))).toBe(-1);
    // Reads the Blob without blobBytes, so an error in one copy cannot be hidden by the other.
    expect(firstDifference(new Uint8Array(await blob.arrayBuffer()))).toBe(-1);
  });
});
