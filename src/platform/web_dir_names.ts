import { Directory, Filesystem, type ReaddirOptions, type ReaddirResult } from '@capacitor/filesystem';

type ReadDir = (options: ReaddirOptions) => Promise<ReaddirResult>;

const MAX_READS = 20;

/**
 * The names directly in a directory of the web build's files. Its listing reads each entry after
 * listing the names, so an entry removed in between (a temporary file renamed over its target)
 * fails the whole read with a TypeError: the directory is read again until a listing sees no
 * such change.
 */
export async function webDirNames(
  directory: Directory = Directory.Cache,
  path = '',
  read: ReadDir = (options) => Filesystem.readdir(options),
): Promise<string[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      const { files } = await read({ path, directory });
      return files.map((f) => f.name);
    } catch (e) {
      if (!(e instanceof TypeError) || attempt >= MAX_READS) throw e;
    }
  }
}
