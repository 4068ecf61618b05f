/*
 * Runs `webDirNames` with a scripted `read` in place of the plugin, counting the reads to show
 * when it tries again and when it gives up.
 */
import { Directory, type ReaddirResult } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { webDirNames } from './web_dir_names';

const listing = (...names: string[]): ReaddirResult => ({
  files: names.map((name) => ({ name, type: 'file', size: 1, mtime: 0, uri: name })),
});
/** What the web listing throws when an entry went between listing its name and reading it. */
const vanished = () => new TypeError("Cannot read properties of undefined (reading 'type')");

describe('webDirNames', () => {
  it('reads again while entries vanish under the listing, then gives the names of a steady one', async () => {
    const answers: Array<() => ReaddirResult> = [
      () => {
        throw vanished();
      },
      () => {
        throw vanished();
      },
      () => listing('a.wav', 'b.png'),
    ];
    // Doubles as the index of the next answer, so a fourth read would find none and fail.
    let reads = 0;
    const names = await webDirNames(Directory.Cache, '', async () =>
      (answers[reads++] as () => ReaddirResult)(),
    );
    expect([names, reads]).toEqual([['a.wav', 'b.png'], 3]);
  });

  // The last column is the expected number of reads: a plain Error is not retried, while a
  // TypeError is retried up to the limit of 20.
  it.each<[string, () => Error, number]>([
    ['a missing directory fails at once', () => new Error('Folder does not exist.'), 1],
    ['a listing that never holds still fails in the end', vanished, 20],
  ])('%s', async (_name, failure, tries) => {
    let reads = 0;
    const read = async (): Promise<ReaddirResult> => {
      reads++;
      throw failure();
    };
    await expect(webDirNames(Directory.Cache, 'x', read)).rejects.toThrow(failure().message);
    expect(reads).toBe(tries);
  });
});
