// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope, unownedSteps } from '../../core/owner';
import { probeToasts, type ToastProbe } from '../../core/toast_test_kit';
import { setCodecWorkerFactoryForTest } from '../../platform/image_codec';
import { type CompressRequest, setImageCompressorForTest } from '../../platform/image_compressor';
import { type MemoryMediaFiles, mediaFiles } from '../../platform/media_files';
import { type MediaPicker, PickerError, setMediaPickerForTest } from '../../platform/media_picker';
import { HttpService } from '../http/http_service';
import { progressText, UPLOAD_IMAGE_PATH, UPLOAD_SIGN_PATH, uploadDeps } from '../http/http_upload';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import {
  mediaUploadDeps,
  pickAndUploadAudio,
  pickAndUploadImage,
  pickAndUploadImages,
  pickLocalImages,
  uploadLocalImages,
} from './media_upload';

/**
 * Awaited at module level, so one service is up before the tests are collected and the whole file
 * shares it; assertions about the wire read service.state.requests.
 */
const service = await startLoopback(24100);
/**
 * The cast opens up put and disk, which the tests use to seed files and to look for leftovers.
 */
const files = () => mediaFiles() as MemoryMediaFiles;
/**
 * The fill value tells who made a file: 3 for a picked source, 9 for a compressor copy, 5 for a
 * worker copy. A stored body therefore shows which of them was uploaded.
 */
const bytes = (n: number, fill = 3) => new Uint8Array(n).fill(fill);
const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');

/**
 * Holds only what media_upload shows through mediaUploadDeps; toasts of the HTTP layer arrive
 * through the showErrorToast option of useLoopback instead.
 */
let toasts: { kind: 'error'; text: string }[];
let loading: ToastProbe;
/**
 * Requests are recorded even when the fake then makes no copy.
 */
let compressions: CompressRequest[];
/** Bytes the fake compressor writes for each source path (undefined: no copy). */
let copies: Map<string, number | undefined>;
/**
 * A queue with one entry per picker call; an empty queue stands for a user who picked nothing.
 */
let picks: string[][];
/**
 * Thrown by pickImages while set; pickFile does not look at it.
 */
let pickError: unknown;

/**
 * The fake reads picks and pickError when it is called, not when it is built, so a test can fill
 * them after beforeEach has installed it. It ignores the limit and the extension list, which
 * leaves those checks to the code under test.
 */
function picker(): MediaPicker {
  return {
    pickImages: async () => {
      if (pickError) throw pickError;
      const paths = picks.shift() ?? [];
      return paths.map((path) => ({ path, name: path.slice(path.lastIndexOf('/') + 1), size: 0 }));
    },
    // Unlike pickImages, this reports the real size, because pickAndUploadAudio compares it with
    // limitSize.
    pickFile: async () => {
      const path = picks.shift()?.[0];
      if (path === undefined) return undefined;
      return {
        path,
        name: path.slice(path.lastIndexOf('/') + 1),
        size: (await files().stat(path))?.size ?? 0,
      };
    },
  };
}

// The fakes close over these variables rather than their values, so assigning fresh ones here is
// enough to keep picks, copies and toasts of one test out of the next.
beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
  toasts = [];
  compressions = [];
  copies = new Map();
  picks = [];
  pickError = undefined;
  loading = probeToasts();
  mediaUploadDeps.showError = (text) => void toasts.push({ kind: 'error', text });
  setMediaPickerForTest(picker());
  // A source without an entry in copies gets undefined, which sends prepareImage to the worker
  // fallback. A test that wants the ordinary path must therefore set a size for each source.
  setImageCompressorForTest(async (r) => {
    compressions.push(r);
    const size = copies.get(r.src);
    if (size === undefined) return undefined;
    await files().writeBytes(r.dst, bytes(size, 9));
    return r.dst;
  });
});

/**
 * Sources live under /cache/picked/ while copies are written directly into /cache, so filtering
 * out this prefix leaves just the copies that were not deleted.
 */
function pickedFile(name: string, size = 1000): string {
  const path = `/cache/picked/${name}`;
  files().put(path, bytes(size));
  return path;
}

/**
 * Fetches the returned address over HTTP, so a test compares what the service really holds and not
 * what the client meant to send.
 */
async function stored(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('pickAndUploadImages', () => {
  it('shrinks, signs and PUTs each picked image, returns the public addresses and deletes the copies', async () => {
    const big = pickedFile('photo.jpg', 5000);
    const small = pickedFile('small.png', 100);
    // 1200 is below 5000, so smallerOf keeps this copy; for the PNG, 100 <= 400 makes it remove
    // the copy and hand back the source.
    copies.set(big, 1200);
    copies.set(small, 400);
    picks.push([big, small]);
    const urls = await pickAndUploadImages(new OwnerScope());
    expect(urls).toHaveLength(2);
    expect(Array.from(await stored(urls[0]))).toEqual(Array.from(bytes(1200, 9)));
    // The copy of the small PNG came out larger: the source itself went up.
    expect(Array.from(await stored(urls[1]))).toEqual(Array.from(bytes(100)));
    // Quality and bounds are the module defaults, since no options were given.
    expect(compressions.map((c) => [c.format, c.quality, c.minWidth, c.minHeight])).toEqual([
      ['jpeg', 70, 1536, 2048],
      ['png', 70, 1536, 2048],
    ]);
    // Uploads run one at a time in pick order, so the index of a signature matches the index of
    // its image. The checksum covers the bytes that are sent, hence the untouched source for the
    // second.
    const signs = service.state.requests.filter((r) => r.path === UPLOAD_SIGN_PATH);
    expect(signs.map((r) => r.query['checksum'])).toEqual([md5(bytes(1200, 9)), md5(bytes(100))]);
    // A copy would carry a random name, so the original name confirms that the source was signed.
    expect(signs[1].query['file_name']).toBe('small.png');
    const puts = service.state.requests.filter((r) => r.method === 'PUT');
    expect(puts[0].headers['content-type']).toBe('application/octet-stream');
    expect(puts[0].headers['content-length']).toBe('1200');
    // Both ways of deleting show here: the JPEG copy goes in dropCopy after its upload, the larger
    // PNG copy already in smallerOf.
    expect([...files().disk.files.keys()].filter((p) => !p.startsWith('/cache/picked/'))).toEqual([]);
    // A count of 1 for two images means they share a single loading toast, whose text is updated
    // as bytes go out.
    const texts = loading.log.map((seen) => seen.text);
    expect([texts[0], texts.at(-1), loading.loadings]).toEqual([
      'Image is uploading...',
      'Image is uploading...100.00%',
      1,
    ]);
    expect([loading.blocking, toasts]).toEqual([false, []]);
  });

  // prepareImage compares the endings ".png" and ".webp" exactly, so "shot.PNG" and "anim.gif"
  // both fall through to JPEG. limitPng lets WebP pass as well as PNG, which is why the last row
  // still uploads.
  it.each([
    ['an upper-case PNG is shrunk as JPEG', 'shot.PNG', {}, 'jpeg'],
    ['a GIF is shrunk as JPEG', 'anim.gif', {}, 'jpeg'],
    ['a WebP is shrunk as WebP', 'pic.webp', { limitPng: true }, 'webp'],
  ])('%s', async (_, name, options, format) => {
    const path = pickedFile(name);
    copies.set(path, 10);
    picks.push([path]);
    expect(await pickAndUploadImages(new OwnerScope(), options)).toHaveLength(1);
    expect(compressions[0].format).toBe(format);
    // The copy is named by a 36-character UUID, so sources with equal names cannot collide; the
    // JPEG format is written with the ending "jpg".
    expect(compressions[0].dst).toMatch(
      new RegExp(`^/cache/[0-9a-f-]{36}\\.${format === 'jpeg' ? 'jpg' : format}$`),
    );
  });

  // The limitPng check is case-sensitive, unlike the general extension check. In the second row a
  // single unsupported file refuses the whole pick, although "a.png" alone would pass.
  it.each([
    ['an upper-case PNG with limitPng', ['shot.PNG'], { limitPng: true }],
    ['a text file', ['a.png', 'notes.txt'], {}],
  ])('refuses %s with the unsupported text', async (_, names, options) => {
    picks.push(names.map((n) => pickedFile(n)));
    expect(await pickAndUploadImages(new OwnerScope(), options)).toEqual([]);
    expect(toasts).toEqual([
      { kind: 'error', text: 'This file type isn’t supported. Please upload a different file.' },
    ]);
    expect(service.state.requests.filter((r) => r.path === UPLOAD_SIGN_PATH)).toEqual([]);
  });

  it('returns nothing without a toast when nothing was picked', async () => {
    // The pick queue is empty, so pickAndUploadImages returns an empty list and its element 0 is
    // undefined.
    expect(await pickAndUploadImage(new OwnerScope())).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  // Only the two denied codes produce a text; other PickerError codes are just logged. An error of
  // another class would be rethrown by pickImages, not turned into an empty list.
  it.each([
    ['camera_access_denied', [{ kind: 'error', text: 'no permission' }]],
    ['photo_access_denied', [{ kind: 'error', text: 'no permission' }]],
    ['no_valid_image_uri', []],
    ['already_active', []],
  ] as const)('a picker failing with %s gives an empty list', async (code, shown) => {
    pickError = new PickerError(code, 'denied');
    expect(await pickAndUploadImages(new OwnerScope())).toEqual([]);
    expect(toasts).toEqual(shown);
  });

  it('opens no second picker while one is open', async () => {
    let release: () => void = () => {};
    setMediaPickerForTest({
      ...picker(),
      // The executor runs as soon as the picker is called, so release is already the real function
      // once the first call has returned its promise.
      pickImages: () => new Promise((r) => (release = () => r([]))),
    });
    const first = pickAndUploadImages(new OwnerScope());
    const pickerCalls: string[] = [];
    // Swapping the picker makes a second opening visible: pickerActive was set before the first
    // call began to wait, so the second call returns before it reaches this fake.
    setMediaPickerForTest({
      ...picker(),
      pickImages: async () => {
        pickerCalls.push('second');
        return [];
      },
    });
    expect(await pickAndUploadImages(new OwnerScope())).toEqual([]);
    // Until the first pick settles, the finally block in pickImages has not run and the flag stays
    // set.
    release();
    expect(await first).toEqual([]);
    expect(pickerCalls).toEqual([]);
  });

  // copies stays empty, so both files take the fallback. It asks for PNG when the source is WebP
  // and for JPEG when it is JPEG, and this worker answers PNG requests only: "ok.webp" gets a
  // 50-byte result, "broken.jpg" gets none.
  it('falls back to the workers when the compressor makes no copy, and drops what they cannot decode', async () => {
    const decodable = pickedFile('ok.webp', 500);
    const broken = pickedFile('broken.jpg', 500);
    setCodecWorkerFactoryForTest(async () => ({
      ready: Promise.resolve({
        encode: async (r) =>
          r.bytes.byteLength === 500 && r.format === 'png'
            ? { bytes: bytes(50, 5), width: 1, height: 1 }
            : undefined,
      }),
      terminate: () => {},
    }));
    picks.push([decodable, broken]);
    const urls = await pickAndUploadImages(new OwnerScope());
    expect(urls).toHaveLength(1);
    expect(Array.from(await stored(urls[0]))).toEqual(Array.from(bytes(50, 5)));
    // One prepared file out of two picked marks the batch as failed, so the error shows even
    // though an address is returned.
    expect(toasts.at(-1)).toEqual({ kind: 'error', text: 'upload failed!' });
  });

  it('fails an upload whose PUT is answered 201, and shows "upload failed!" after the dismiss', async () => {
    const path = pickedFile('a.jpg');
    copies.set(path, 10);
    picks.push([path]);
    // Although 201 is a 2xx status, the upload counts it as a failure.
    service.state.addFault({
      role: 'resource',
      method: 'PUT',
      path: '/upload/put/*',
      kind: 'status',
      status: 201,
      body: '',
    });
    expect(await pickAndUploadImages(new OwnerScope())).toEqual([]);
    expect([loading.loadings, loading.blocking, toasts]).toEqual([
      1,
      false,
      [{ kind: 'error', text: 'upload failed!' }],
    ]);
    // Calls the service directly to see the message and code that the helper replaces with its
    // general text; the fault still answers this second PUT.
    const result = await HttpService.instance.uploadImageV2(path, { showProgress: false });
    expect(result.error?.message).toBe('error status 201');
    expect(result.error?.code).toBe(-1);
  });
});

describe('signed uploads', () => {
  it('gives up a PUT that stalls without progress', async () => {
    // Shortens the allowed silence so that the hanging PUT is given up after 300 ms instead of a
    // minute.
    uploadDeps.stallMs = 300;
    try {
      const path = pickedFile('a.mp4', 2000);
      service.state.addFault({ role: 'resource', method: 'PUT', path: '/upload/put/*', kind: 'hang' });
      const result = await HttpService.instance.uploadVideoV2(path);
      expect(result.error?.message).toBe('upload stalled: no progress for 300 ms');
    } finally {
      // uploadDeps is shared module state, so the limit has to be put back even when an
      // expectation above throws.
      uploadDeps.stallMs = 60_000;
    }
  });

  it('one started on behalf of a page shows its own progress toast, which ends when the page closes', async () => {
    const path = pickedFile('a.mp4', 2000);
    service.state.addFault({ role: 'resource', method: 'PUT', path: '/upload/put/*', kind: 'hang' });
    const page = new OwnerScope();
    // Not awaited, because the PUT hangs; the test watches the toast instead.
    void HttpService.instance.uploadVideoV2(path, { owner: page });
    // The signature request comes before the toast, so its appearance has to be polled for.
    await vi.waitFor(() => expect(loading.blocking).toBe(true));
    // Ending the owner takes the toast down synchronously, hence no wait before the next
    // expectation.
    page.end();
    expect(loading.blocking).toBe(false);
  });

  it('returns the failed signature request unchanged', async () => {
    const path = pickedFile('a.jpg');
    // Replaces the session set in beforeEach, so the signature request itself is refused and no
    // PUT may follow.
    useLoopback(service, { session: loopbackSession('wrong-token') });
    const result = await HttpService.instance.uploadImageV2(path, { showProgress: false });
    expect(result.error?.code).toBe(5006);
    expect(service.state.requests.some((r) => r.method === 'PUT')).toBe(false);
  });

  // The share is sent / total with two decimals, appended to the text without a space: 850 / 2000
  // = 0.425 gives "42.50%".
  it.each([
    [0, 2000, '0.00%'],
    [850, 2000, '42.50%'],
    [2000, 2000, '100.00%'],
  ])('shows %i of %i bytes as %s', (sent, total, share) => {
    expect(progressText('Video is uploading...', sent, total)).toBe(`Video is uploading...${share}`);
  });

  // This path asks for no signature: the file travels in a single authorised POST, and the address
  // comes back in data.url instead of as data itself.
  it('uploads one file as the multipart field "multipartFile"', async () => {
    const path = pickedFile('booth.png', 321);
    const result = await HttpService.instance.uploadImage(path);
    expect(result.error).toBeUndefined();
    expect(Array.from(await stored(result.data?.url as string))).toEqual(Array.from(bytes(321)));
    const post = service.state.requests.find((r) => r.path === UPLOAD_IMAGE_PATH);
    expect(post?.headers['authorization']).toBe('Bearer local-token-alice');
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('shows "upload failed!" for a multipart upload the service refuses', async () => {
    const errors: string[] = [];
    // The HTTP layer raises this toast itself, so it is collected here and not in toasts.
    useLoopback(service, {
      session: loopbackSession('local-token-alice'),
      showErrorToast: (t) => errors.push(t),
    });
    service.state.addFault({ path: UPLOAD_IMAGE_PATH, kind: 'status', status: 500, body: 'oops' });
    const result = await HttpService.instance.uploadImage(pickedFile('x.png'));
    expect(result.error?.message).toBe('Request Failed with statusCode: 500');
    // The user sees the general text once, while the caller gets the status in the result.
    expect(errors).toEqual(['upload failed!']);
  });
});

describe("an upload's signature read", () => {
  it('ends with the page it was started for: no retry after the close, no toast', async () => {
    const errors: string[] = [];
    const sleeps: number[] = [];
    // The wait between attempts lasts until the test ends it; the close ends it sooner.
    let waitOver = () => {};
    const over = new Promise<void>((resolve) => (waitOver = resolve));
    useLoopback(service, {
      session: loopbackSession('local-token-alice', '1001'),
      showErrorToast: (t) => errors.push(t),
      // Records the requested wait and returns a promise the test controls, so the retry delay
      // costs no real time.
      sleep: (ms) => {
        sleeps.push(ms);
        return over;
      },
    });
    service.state.addFault({ path: UPLOAD_SIGN_PATH, kind: 'status', status: 500 });
    const page = new OwnerScope();
    const result = HttpService.instance.uploadImageV2(pickedFile('a.jpg'), { owner: page });
    // Waits until the first attempt has failed and the retry delay has begun, so that the close
    // falls between two attempts.
    await vi.waitFor(() => expect(sleeps).toEqual([2000]));
    page.end();
    waitOver();
    expect((await result).error?.message).toBe('Stale response');
    const signs = service.state.requests.filter((r) => r.path === UPLOAD_SIGN_PATH);
    // One request and one wait prove that no retry followed; the loading count is 0 because the
    // toast is not raised before a signature has arrived.
    expect([signs.length, sleeps, errors, loading.loadings]).toEqual([1, [2000], [], 0]);
  });
});

describe('a signature reply without its data', () => {
  it('uploads nothing and is no success', async () => {
    // Code 0 reports success, yet there is no data to upload to; the result must carry an error
    // while keeping the rid of the reply.
    service.state.addFault({ path: UPLOAD_SIGN_PATH, kind: 'text', body: '{"code":0,"rid":"r-sign"}' });
    const result = await HttpService.instance.uploadImageV2(pickedFile('a.jpg'), { owner: new OwnerScope() });
    expect([result.error?.message, result.data, result.rid]).toEqual([
      'Bad response data',
      undefined,
      'r-sign',
    ]);
    expect(service.state.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('local images', () => {
  it('keeps the first maxImages of a pick', async () => {
    // The fake returns all five paths despite the limit, so the cut to three comes from the slice
    // in pickLocalImages.
    picks.push(['a', 'b', 'c', 'd', 'e'].map((n) => pickedFile(`${n}.jpg`)));
    expect(await pickLocalImages(true, { maxImages: 3 })).toEqual(
      ['a', 'b', 'c'].map((n) => `/cache/picked/${n}.jpg`),
    );
  });

  it('uploads local images together, in input order, without a toast, deleting the copies', async () => {
    // The sources are 100, 101 and 102 bytes, each larger than its 50-byte copy, so three copies
    // are uploaded and must be deleted.
    const paths = ['1.jpg', '2.jpg', '3.jpg'].map((n, i) => pickedFile(n, 100 + i));
    for (const p of paths) copies.set(p, 50);
    const urls = await uploadLocalImages(paths, unownedSteps);
    expect(urls).toHaveLength(3);
    expect([toasts, loading.loadings]).toEqual([[], 0]);
    expect(await uploadLocalImages([], unownedSteps)).toEqual([]);
    // dropCopy is awaited inside each upload, so the copies are gone by the time uploadLocalImages
    // resolves.
    expect([...files().disk.files.keys()].filter((p) => !p.startsWith('/cache/picked/'))).toEqual([]);
  });
});

describe('pickAndUploadAudio', () => {
  // The limit is inclusive: 1000 > 1000 is false and the file passes, while 1000 > 999 refuses it.
  it.each([
    [1000, true],
    [999, false],
  ])('with a limit of %i bytes takes a 1000-byte voice: %s', async (limitSize, accepted) => {
    // The upper-case ending passes because lowerExtension lower-cases it, yet the returned name
    // keeps its original case.
    picks.push([pickedFile('voice.MP3', 1000)]);
    const result = await pickAndUploadAudio(new OwnerScope(), { limitSize });
    if (accepted) {
      expect(result?.[1]).toBe('voice.MP3');
      // Audio is not compressed, so the stored bytes equal the source.
      expect(Array.from(await stored(result?.[0] as string))).toEqual(Array.from(bytes(1000)));
      expect([loading.log[0]?.text, loading.loadings, loading.blocking, toasts]).toEqual([
        'Voice is uploading...',
        1,
        false,
        [],
      ]);
    } else {
      expect(result).toBeUndefined();
      expect(toasts).toEqual([{ kind: 'error', text: 'The voice file size exceeds the allowed limit.' }]);
    }
  });

  it('refuses another audio type and answers nothing when nothing was picked', async () => {
    // The fake ignores the extension list it is given, so the ".ogg" file reaches the check after
    // the pick.
    picks.push([pickedFile('voice.ogg')]);
    expect(await pickAndUploadAudio(new OwnerScope())).toBeUndefined();
    // The first call used up the only entry, so this one picks nothing and adds no second toast.
    expect(await pickAndUploadAudio(new OwnerScope())).toBeUndefined();
    expect(toasts).toEqual([
      { kind: 'error', text: 'This file type isn’t supported. Please upload a different file.' },
    ]);
  });
});
