/*
 * Tests the path from a picked photo to an uploaded persona JPEG, with every outside step
 * replaced. The first group drives the shrink loop of `preparePersonaJpeg` through a fake encoder
 * that weighs its output by pixel count, so the sizes tried can be worked out by hand. The second
 * group swaps the members of the shared `personaPhotoDeps` object, which the service reads at call
 * time, and watches uploads, toasts and the temporary file. Because that object is shared, `setup`
 * must run before a test adjusts a dependency, and `afterEach` puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../core/owner';
import { Result } from '../core/result';
import { ToastType } from '../core/toast_state';
import { probeToasts } from '../core/toast_test_kit';
import { type EncodeRequest, targetSize } from '../platform/image_codec';
import { MemoryMediaFiles, setMediaFilesForTest } from '../platform/media_files';
import {
  PERSONA_MAX_BASE64,
  personaPhotoDeps,
  pickValidateAndUploadPersonaImage,
  preparePersonaJpeg,
} from './persona_photo';

/** An encoder of a w x h source whose JPEG weighs `bytesPerPixel` per pixel of the result. */
function fakeEncoder(w: number, h: number, bytesPerPixel: number) {
  // Each pass of the shrink loop adds one entry to both lists, so their length is the number of
  // encodes tried.
  const requests: EncodeRequest[] = [];
  const sizes: [number, number][] = [];
  const encode = async (r: EncodeRequest) => {
    requests.push(r);
    // Uses the real `targetSize`, so the sizes follow the same fit rule the production request
    // carries and are not a second calculation.
    const { width, height } = targetSize(r.rule, w, h);
    sizes.push([width, height]);
    return { bytes: new Uint8Array(Math.ceil(width * height * bytesPerPixel)), width, height };
  };
  return { encode, requests, sizes };
}

/**
 * Base64 turns every started group of 3 bytes into 4 characters, so the largest JPEG that fits is
 * 3,932,160 bytes: 4 * 1,310,720 = 5,242,880. One byte more starts another group and is refused.
 */
const fits = (bytes: number) => 4 * Math.ceil(bytes / 3) <= PERSONA_MAX_BASE64;

describe('the persona JPEG', () => {
  // At 0.1 byte per pixel the largest result, 2667 x 4000, weighs 1,066,800 bytes, so all three
  // cases fit at once and the first size is also the one returned. The 800 x 600 case shows that a
  // smaller source is not enlarged.
  it.each([
    [6000, 3000, [4000, 2000]],
    [3000, 4500, [2667, 4000]],
    [800, 600, [800, 600]],
  ])('%i x %i is encoded first at %j, quality 75 on white', async (w, h, first) => {
    const f = fakeEncoder(w, h, 0.1);
    const reply = await preparePersonaJpeg(new Uint8Array(4), f.encode);
    expect(f.sizes[0]).toEqual(first);
    expect(f.requests[0]).toMatchObject({
      format: 'jpeg',
      quality: 75,
      background: '#ffffff',
      nearest: false,
    });
    expect(reply?.width).toBe(first[0]);
  });

  it('shrinks the longer side to 85 % per step until the base64 form fits', async () => {
    // 4000 x 3000 gives 6,000,000 bytes, 8,000,000 as base64; 3400 x 2550 gives 4,335,000 bytes,
    // 5,780,000 as base64. Both are over the limit, and the step to 2890 is the first that fits.
    const f = fakeEncoder(4000, 3000, 0.5);
    const reply = await preparePersonaJpeg(new Uint8Array(4), f.encode);
    const longer = f.sizes.map(([w, h]) => Math.max(w, h));
    expect(longer.slice(0, 3)).toEqual([4000, 3400, 2890]);
    // The next side is worked out from the size the encoder returned, not from the side requested,
    // so the chain also holds for sources smaller than 4000.
    for (let i = 1; i < longer.length; i++) expect(longer[i]).toBe(Math.floor(longer[i - 1]! * 0.85));
    expect(fits(reply!.bytes.byteLength)).toBe(true);
    // The size before the last must be too heavy; otherwise the loop would have shrunk the photo
    // one step further than needed.
    expect(fits(Math.ceil(f.sizes.at(-2)![0] * f.sizes.at(-2)![1] * 0.5))).toBe(false);
  });

  it('a 1 x 1 image that cannot fit, and an undecodable one, give nothing', async () => {
    // One pixel weighs 5,242,880 bytes here, which becomes 6,990,508 characters. With a longer
    // side of 1 there is nothing left to shrink, so the loop must end after a single request and
    // not spin.
    const huge = fakeEncoder(1, 1, PERSONA_MAX_BASE64);
    expect(await preparePersonaJpeg(new Uint8Array(4), huge.encode)).toBeUndefined();
    expect(huge.requests).toHaveLength(1);
    expect(await preparePersonaJpeg(new Uint8Array(4), async () => undefined)).toBeUndefined();
  });

  it('a small image steps down to a single pixel', async () => {
    // The sides go 3, floor(2.55) = 2, floor(1.7) = 1. Only the single pixel, at 3,000,000 bytes
    // or 4,000,000 characters, is under the limit, so the loop has to go all the way down.
    const f = fakeEncoder(3, 2, 3_000_000);
    await preparePersonaJpeg(new Uint8Array(4), f.encode);
    expect(f.sizes.map(([w, h]) => Math.max(w, h))).toEqual([3, 2, 1]);
  });
});

describe('pickValidateAndUploadPersonaImage', () => {
  const setup = (upload: () => Promise<Result<string>>) => {
    const files = new MemoryMediaFiles();
    setMediaFilesForTest(files);
    const probe = probeToasts();
    // Holds only what goes through `showError`; loading toasts are seen by the probe instead.
    const toasts: string[] = [];
    const uploaded: string[] = [];
    const owner = new OwnerScope();
    const close = () => owner.end();
    personaPhotoDeps.pick = async () => ['/cache/picked/face.jpg'];
    personaPhotoDeps.encode = async () => ({ bytes: new Uint8Array([0xff, 0xd8, 1]), width: 10, height: 10 });
    personaPhotoDeps.upload = async (path) => {
      uploaded.push(path);
      return upload();
    };
    personaPhotoDeps.showError = (text) => void toasts.push(`error ${text}`);
    // Hands the probe's detach to `afterEach`. The variable is declared further down, which works
    // because `setup` is called only from inside running tests.
    detach = probe.detach;
    return { files, toasts, probe, uploaded, owner, close };
  };
  // A copy taken while the tests are being collected, before any `setup` has replaced a member.
  const original = { ...personaPhotoDeps };
  let detach = () => {};
  afterEach(() => {
    // Writes the members back into the same object; the service holds a reference to that object,
    // so a new one would not reach it.
    Object.assign(personaPhotoDeps, original);
    detach();
  });

  it('uploads the prepared JPEG, returns its address and removes the temporary file', async () => {
    const h = setup(async () => Result.success('https://cdn.test/face.jpg'));
    // The source must exist and hold at least one byte: a missing or empty file skips the encoder
    // and ends in the invalid-picture toast.
    await h.files.writeBytes('/cache/picked/face.jpg', new Uint8Array([1, 2, 3]));
    expect(await pickValidateAndUploadPersonaImage(h.owner)).toBe('https://cdn.test/face.jpg');
    expect(h.uploaded[0]).toMatch(/^\/cache\/.+\.jpg$/);
    // The service removes the file in a `finally`, which has finished by the time the address is
    // returned.
    expect(await h.files.stat(h.uploaded[0]!)).toBeUndefined();
    expect(h.probe.log).toEqual([
      { type: ToastType.loading, text: 'Verifying image availability, please wait...' },
    ]);
    expect(h.probe.blocking).toBe(false);
  });

  // The first case is stopped by `result.error`, the second by the check that `data` is a string.
  // Both come after the temporary file was written, so its removal is checked here too.
  it.each([
    ['a failed upload', async () => Result.fail<string>(500, 'down'), [], 1],
    ['an upload without an address', async () => Result.success<string>(undefined), [], 1],
  ])('%s ends with nothing and no message of its own', async (_name, upload, errors, uploads) => {
    const h = setup(upload);
    await h.files.writeBytes('/cache/picked/face.jpg', new Uint8Array([1, 2, 3]));
    expect(await pickValidateAndUploadPersonaImage(h.owner)).toBeUndefined();
    expect(h.toasts.filter((t) => t.startsWith('error'))).toEqual(errors);
    expect(h.uploaded).toHaveLength(uploads);
    expect(await h.files.stat(h.uploaded[0]!)).toBeUndefined();
  });

  // Each case wraps the dependency that `setup` installed, so it must be arranged after `setup`
  // and before the call.
  it.each<[string, (h: ReturnType<typeof setup>) => void]>([
    [
      'while the picker is open',
      (h) => {
        const pick = personaPhotoDeps.pick;
        personaPhotoDeps.pick = async () => {
          // Closes the owner before the pick resolves, so the check right after the pick returns
          // before any loading step starts.
          h.close();
          return pick();
        };
      },
    ],
    [
      'while the photo is prepared',
      (h) => {
        const encode = personaPhotoDeps.encode;
        personaPhotoDeps.encode = async (request) => {
          // Closes the owner inside the loading step. The encode still succeeds, and the check
          // after it stops the flow before a temporary file is written.
          h.close();
          return encode(request);
        };
      },
    ],
  ])('an owner closed %s uploads nothing and leaves no loading toast', async (_n, arrange) => {
    const h = setup(async () => Result.success('x'));
    await h.files.writeBytes('/cache/picked/face.jpg', new Uint8Array([1, 2, 3]));
    arrange(h);
    const after = vi.fn();
    // Not awaited, since the test does not rely on the promise settling once the owner has closed;
    // `after` records a value if one does arrive.
    void pickValidateAndUploadPersonaImage(h.owner).then(after);
    await vi.waitFor(() => expect(h.owner.isOpen()).toBe(false));
    // A timer turn lets the promise callbacks already queued run, so a late upload would have
    // shown up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(h.uploaded).toEqual([]);
    expect(h.probe.blocking).toBe(false);
    // A closed page is handed nothing back.
    expect(after.mock.calls.flat().filter((v) => v !== undefined)).toEqual([]);
  });

  it('an image that cannot be made fit shows the invalid-picture toast; nothing picked shows nothing', async () => {
    const h = setup(async () => Result.success('x'));
    await h.files.writeBytes('/cache/picked/face.jpg', new Uint8Array([1, 2, 3]));
    personaPhotoDeps.encode = async () => undefined;
    expect(await pickValidateAndUploadPersonaImage(h.owner)).toBeUndefined();
    expect(h.toasts).toEqual(['error Image too large or invalid format.']);
    expect([h.probe.loadings, h.probe.blocking]).toEqual([1, false]);
    personaPhotoDeps.pick = async () => [];
    // Emptied in place, because the `showError` stub keeps pushing to this same array.
    h.toasts.length = 0;
    expect(await pickValidateAndUploadPersonaImage(h.owner)).toBeUndefined();
    // The loading count stays at 1 from the first call: an empty pick returns before the loading
    // step begins.
    expect([h.toasts, h.uploaded, h.probe.loadings]).toEqual([[], [], 1]);
  });
});
