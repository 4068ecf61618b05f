/*
 * Runs the avatar preparation from download to stored file against in-memory files, with no
 * network or canvas involved. Each test passes its own `encode`, since the default one needs
 * `createImageBitmap` and `OffscreenCanvas`. The first test leaves the source out to cover the
 * default route through the media service, and the others hand in a cache map that they can
 * inspect afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySupportFiles } from '../platform/file_store';
import { MemoryMediaFiles, setMediaFilesForTest } from '../platform/media_files';
import { type AvatarDownload, DECODE_FAILED, prepareWidgetCharacterAvatar } from './widget_avatar';

const PICTURE = new Uint8Array([1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

/** A cache directory in memory that the download fills with `body`. */
function cache(body: Uint8Array) {
  const files = new Map<string, Uint8Array>();
  const source: AvatarDownload = {
    downloadToCacheDir: async (url) => {
      const path = `/cache/${url.split('/').pop()}`;
      files.set(path, body);
      return path;
    },
    readBytes: async (path) => files.get(path),
    remove: async (path) => void files.delete(path),
  };
  return { files, source };
}

let support: MemorySupportFiles;
beforeEach(() => {
  support = new MemorySupportFiles();
});

describe('prepareWidgetCharacterAvatar', () => {
  it('downloads through the media service into the cache directory by default', async () => {
    const media = new MemoryMediaFiles();
    media.serve('https://res.test/c.webp', PICTURE);
    setMediaFilesForTest(media);
    const seen: Uint8Array[] = [];
    const encode = async (bytes: Uint8Array) => {
      seen.push(bytes);
      return JPEG;
    };
    try {
      // `undefined` selects the default source. That default is evaluated at the call, so the
      // media files have to be set before it.
      const path = await prepareWidgetCharacterAvatar('https://res.test/c.webp', 7n, undefined, {
        encode,
        files: support,
      });
      expect(media.downloads).toEqual(['https://res.test/c.webp']);
      expect(seen).toEqual([PICTURE]);
      expect(support.files.get(path!)).toEqual(JPEG);
    } finally {
      // In `finally`, so a failed expectation doesn't leave these media files set for later tests.
      setMediaFilesForTest(undefined);
    }
  });

  it('stores the shrunk picture under the character and gives its full path', async () => {
    const { source } = cache(PICTURE);
    const seen: Uint8Array[] = [];
    const encode = async (bytes: Uint8Array) => {
      seen.push(bytes);
      return JPEG;
    };
    // The id is 2^53 + 1. Passed through a number it would round to 9007199254740992 and name
    // another character's file.
    const path = await prepareWidgetCharacterAvatar('https://res.test/a.webp', 9007199254740993n, source, {
      encode,
      files: support,
    });
    expect(path).toBe('/support/character_widget_avatar_9007199254740993');
    expect(seen).toEqual([PICTURE]);
    expect(support.files.get(path!)).toEqual(JPEG);
  });

  it('a download that is no picture is deleted, nothing is written and it fails with "Decode image failed"', async () => {
    const { files, source } = cache(new TextEncoder().encode('not a picture'));
    const encode = async () => {
      throw new Error(DECODE_FAILED);
    };
    await expect(
      prepareWidgetCharacterAvatar('https://res.test/b.webp', 5n, source, { encode, files: support }),
    ).rejects.toThrow(DECODE_FAILED);
    // The removal is started but not awaited before the error is rethrown, so pending work gets a
    // timer turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.size).toBe(0);
    expect(support.files.size).toBe(0);
  });

  it('a file that cannot be written gives none', async () => {
    const { source } = cache(PICTURE);
    // The rejection is caught and logged in `sendFileToWidget`, so the promise resolves with
    // undefined.
    const broken = { writeFile: async () => Promise.reject(new Error('disk full')) };
    await expect(
      prepareWidgetCharacterAvatar('https://res.test/a.webp', 5n, source, {
        encode: async () => JPEG,
        files: broken,
      }),
    ).resolves.toBeUndefined();
  });
});
