/*
 * Checks that a text file replaced through a temporary file and a ready mark can be read whole
 * after any failure or crash. The store tests run on an in-memory disk that counts each changing
 * step, so a loop can stop the disk at step 1, 2, 3 and so on, restart it and read with a fresh
 * store, as a new process would. The adapter for the Capacitor plugin is tested apart, against
 * mocked plugin calls, for its encoding and its handling of errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AtomicFileStore,
  CapacitorFileSystem,
  MemoryFileSystem,
  readyMarkOf,
  tmpPathOf,
  UndecodableTextError,
} from './file_store';

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  readFile: vi.fn(),
  writeFile: vi.fn(),
  deleteFile: vi.fn(),
  rename: vi.fn(),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Library: 'LIBRARY', Data: 'DATA' },
  Filesystem: plugin,
}));

const PATH = 'dir/1001.json';

describe('AtomicFileStore', () => {
  it('reads back what it wrote and leaves no temporary file', async () => {
    const disk = new MemoryFileSystem();
    const store = new AtomicFileStore(disk);
    await store.write(PATH, '{"a":"ü"}');
    await store.write(PATH, '{"b":2}');
    expect(await store.read(PATH)).toBe('{"b":2}');
    // The only key left is the target: the temporary file went with the rename, the mark was
    // removed after it.
    expect([...disk.files.keys()]).toEqual([PATH]);
  });

  it('reads a missing file as undefined and removes a missing file without failing', async () => {
    const store = new AtomicFileStore(new MemoryFileSystem());
    expect(await store.read(PATH)).toBeUndefined();
    await expect(store.remove(PATH)).resolves.toBeUndefined();
  });

  it('rejects bytes that are not UTF-8', async () => {
    const disk = new MemoryFileSystem();
    // 0xff cannot occur in UTF-8, so the strict decoder throws where a lenient one would put in a
    // replacement character.
    disk.put(PATH, new Uint8Array([0x7b, 0xff, 0x7d]));
    await expect(new AtomicFileStore(disk).read(PATH)).rejects.toBeInstanceOf(UndecodableTextError);
  });

  // These are the two writes before the rename. In the second case the temporary file is already
  // complete, but without a mark it does not count and the target still reads.
  it.each([
    ['the temporary file', tmpPathOf(PATH), 'old'],
    ['the ready mark', readyMarkOf(PATH), 'old'],
  ])('keeps the old text when writing %s fails', async (_name, path, expected) => {
    const disk = new MemoryFileSystem();
    const store = new AtomicFileStore(disk);
    await store.write(PATH, 'old');
    disk.fail('write', { path });
    await expect(store.write(PATH, 'new')).rejects.toThrow('write failed');
    expect(await store.read(PATH)).toBe(expected);
  });

  it.each(['android', 'web'] as const)(
    'after a failed rename (%s) the new text reads, also after the next write fails',
    async (style) => {
      const disk = new MemoryFileSystem(style);
      const store = new AtomicFileStore(disk);
      await store.write(PATH, 'old');
      // This fault strikes before the rename takes a step, so the old target, the full temporary
      // file and the mark all remain, and the read prefers the temporary file.
      disk.fail('rename');
      await expect(store.write(PATH, 'new')).rejects.toThrow('rename failed');
      expect(await store.read(PATH)).toBe('new');
      // Bound to the temporary path, so the next write can first copy 'new' over the target; only
      // then does it fail, with 'new' already in place.
      disk.fail('write', { path: tmpPathOf(PATH) });
      await expect(store.write(PATH, 'newer')).rejects.toThrow('write failed');
      expect(await store.read(PATH)).toBe('new');
      await store.write(PATH, 'newest');
      expect(await store.read(PATH)).toBe('newest');
      expect([...disk.files.keys()]).toEqual([PATH]);
    },
  );

  it('a rename that falls back to copying and fails half-way still reads the complete new text', async () => {
    const disk = new MemoryFileSystem();
    const store = new AtomicFileStore(disk);
    await store.write(PATH, '{"text":"old"}');
    // Leaves `{"tex` in the target and the source untouched. As the temporary file is still there,
    // `write` keeps the mark and the read passes over the broken target.
    vi.spyOn(disk, 'rename').mockImplementationOnce(async (from, to) => {
      const bytes = disk.files.get(from)!;
      await disk.writeBytes(to, bytes.slice(0, 5));
      throw new Error('copy failed');
    });
    await expect(store.write(PATH, '{"text":"new"}')).rejects.toThrow('copy failed');
    expect(await store.read(PATH)).toBe('{"text":"new"}');
  });

  // A crash at any step of a replace, with either way the plugin renames, leaves a complete text.
  describe.each(['android', 'web'] as const)('stopped at every step, renaming like %s', (style) => {
    // Counts the steps instead of fixing a number, so the loop below follows changes in `write`.
    // Now it is five: temporary file, mark, two for the rename, removal of the mark.
    async function stepsOfOneWrite(): Promise<number> {
      const disk = new MemoryFileSystem(style);
      await new AtomicFileStore(disk).write(PATH, 'old');
      const before = disk.steps.length;
      await new AtomicFileStore(disk).write(PATH, 'new');
      return disk.steps.length - before;
    }

    it.each([
      ['over an old text', 'old'],
      ['as the first text', undefined],
    ])('%s', async (_name, old) => {
      const steps = await stepsOfOneWrite();
      // Stops 1 and 2 come before the mark exists and leave the old state; from 3 on the new text
      // reads. The extra round, `steps + 1`, lies past the last step, so that write finishes and
      // must give 'new'.
      for (let stop = 1; stop <= steps + 1; stop++) {
        const disk = new MemoryFileSystem(style);
        if (old !== undefined) await new AtomicFileStore(disk).write(PATH, old);
        disk.stopAtStep(disk.steps.length + stop);
        await new AtomicFileStore(disk).write(PATH, 'new').catch(() => {});
        disk.restart();
        const seen = await new AtomicFileStore(disk).read(PATH);
        expect([old, 'new'], `stopped at step ${stop}`).toContain(seen);
        if (stop > steps) expect(seen).toBe('new');
      }
    });
  });

  // A second crash, in the write after an interrupted one, still leaves a complete text, and never
  // one older than what was read after the first.
  it.each(['android', 'web'] as const)('stopped twice in a row, renaming like %s', async (style) => {
    const age = ['old', 'new', 'newer'];
    // The bounds exceed the longest runs: a first write takes 5 steps, a second at most 8, since
    // finishing the interrupted move adds up to 3. Rounds past the end cover writes that were not
    // interrupted.
    for (let first = 1; first <= 8; first++) {
      for (let second = 1; second <= 12; second++) {
        const disk = new MemoryFileSystem(style);
        await new AtomicFileStore(disk).write(PATH, 'old');
        disk.stopAtStep(disk.steps.length + first);
        await new AtomicFileStore(disk).write(PATH, 'new').catch(() => {});
        disk.restart();
        const afterFirst = await new AtomicFileStore(disk).read(PATH);
        disk.stopAtStep(disk.steps.length + second);
        await new AtomicFileStore(disk).write(PATH, 'newer').catch(() => {});
        disk.restart();
        const seen = await new AtomicFileStore(disk).read(PATH);
        const at = `stopped at steps ${first}, ${second}`;
        expect(age, at).toContain(seen);
        // The position in `age` is the text's age. With `first` = 3 the mark is on disk and 'new'
        // is read, so after the second crash 'old' would be a step back and fails.
        expect(age.indexOf(seen!), at).toBeGreaterThanOrEqual(age.indexOf(afterFirst!));
      }
    }
  });

  it('keeps the new text readable when the rename fails after deleting the target', async () => {
    const disk = new MemoryFileSystem();
    const store = new AtomicFileStore(disk);
    await store.write(PATH, 'old');
    // Removes the target and then throws, so the temporary file holds the only copy of the new
    // text. The write of 'newer' must first put that copy into place.
    vi.spyOn(disk, 'rename').mockImplementationOnce(async (_from, to) => {
      await disk.remove(to);
      throw new Error('Unable to rename');
    });
    await expect(store.write(PATH, 'new')).rejects.toThrow('Unable to rename');
    expect(await store.read(PATH)).toBe('new');
    await store.write(PATH, 'newer');
    expect(await store.read(PATH)).toBe('newer');
    expect([...disk.files.keys()]).toEqual([PATH]);
  });

  it('prefers a complete temporary file over a target that a copy left half written', async () => {
    const disk = new MemoryFileSystem();
    disk.put(PATH, '{"half');
    disk.put(tmpPathOf(PATH), 'new');
    disk.put(readyMarkOf(PATH), '1');
    expect(await new AtomicFileStore(disk).read(PATH)).toBe('new');
  });
});

describe('CapacitorFileSystem', () => {
  beforeEach(() => {
    // The mocks are shared by the whole file; without the reset, results set in one test would
    // answer the next.
    for (const fn of Object.values(plugin)) fn.mockReset();
  });

  it('writes base64 into the support directory, creating parents, and reads it back as bytes', async () => {
    const fs = new CapacitorFileSystem();
    plugin.writeFile.mockResolvedValue({ uri: '' });
    // 'hi' is the bytes 0x68 0x69, in base64 `aGk=`.
    await fs.writeBytes(PATH, new TextEncoder().encode('hi'));
    expect(plugin.writeFile).toHaveBeenCalledWith({
      path: PATH,
      directory: 'DATA',
      data: 'aGk=',
      recursive: true,
    });
    plugin.readFile.mockResolvedValue({ data: 'aGk=' });
    expect(new TextDecoder().decode(await fs.readBytes(PATH))).toBe('hi');
  });

  // Each error fits just one of the two checks: the first has the code but no "does not exist" in
  // its message, the second has the message but no code.
  it.each([
    ['the Android code', { code: 'OS-PLUG-FILE-0008', message: "'readFile' failed" }],
    ['the web message', new Error('File does not exist.')],
  ])('reads a missing file, reported with %s, as undefined', async (_name, error) => {
    const fs = new CapacitorFileSystem();
    plugin.readFile.mockRejectedValue(error);
    plugin.deleteFile.mockRejectedValue(error);
    expect(await fs.readBytes(PATH)).toBeUndefined();
    await expect(fs.remove(PATH)).resolves.toBeUndefined();
  });

  it('passes other failures on', async () => {
    // Neither this code nor this message means a missing file, so the error must come through and
    // not turn into undefined.
    plugin.readFile.mockRejectedValue({ code: 'OS-PLUG-FILE-0007', message: 'denied' });
    await expect(new CapacitorFileSystem().readBytes(PATH)).rejects.toMatchObject({
      code: 'OS-PLUG-FILE-0007',
    });
  });
});

describe('AtomicFileStore.move', () => {
  const TO = `${PATH}.quarantine.1`;

  it.each(['android', 'web'] as const)(
    'moves the complete text, the one a read gives (%s renames)',
    async (style) => {
      const disk = new MemoryFileSystem(style);
      disk.put(PATH, 'old');
      disk.put(tmpPathOf(PATH), 'newer');
      disk.put(readyMarkOf(PATH), '1');
      // The marked temporary file wins over 'old' in the target, and all three source files must
      // be gone afterwards, or a later read of the old path would still find text.
      await new AtomicFileStore(disk).move(PATH, TO);
      expect([...disk.files.keys()]).toEqual([TO]);
      expect(disk.text(TO)).toBe('newer');
    },
  );

  it('keeps the bytes as they are and fails for a missing file', async () => {
    const disk = new MemoryFileSystem();
    // These bytes are not UTF-8: `read` would throw on them, while `move` never decodes.
    disk.put(PATH, new Uint8Array([0xff, 0x00]));
    await new AtomicFileStore(disk).move(PATH, TO);
    expect(disk.files.get(TO)).toEqual(new Uint8Array([0xff, 0x00]));
    await expect(new AtomicFileStore(disk).move(PATH, TO)).rejects.toThrow('move: no source');
  });

  it('a failed step leaves the text where it was', async () => {
    const disk = new MemoryFileSystem();
    disk.put(PATH, 'bad');
    // The first write of a move is the copy to the new path, so it fails before anything has been
    // removed.
    disk.fail('write');
    await expect(new AtomicFileStore(disk).move(PATH, TO)).rejects.toThrow();
    expect(await new AtomicFileStore(disk).read(PATH)).toBe('bad');
  });

  it.each(['android', 'web'] as const)(
    'stopped at every step, the whole text is at one of the paths (%s)',
    async (style) => {
      // A move has four steps here: write the new path, then remove the target, the temporary file
      // and the mark. The half text 'wh' in the target must not show up at either path.
      for (let stop = 1; stop <= 4; stop++) {
        const disk = new MemoryFileSystem(style);
        disk.put(tmpPathOf(PATH), 'whole');
        disk.put(readyMarkOf(PATH), '1');
        disk.put(PATH, 'wh');
        disk.stopAtStep(stop);
        await new AtomicFileStore(disk).move(PATH, TO).catch(() => {});
        disk.restart();
        const store = new AtomicFileStore(disk);
        // At stop 1 only the old path has the text, at 2 and 3 both do, at 4 only the new one, as
        // the mark alone gives no text.
        const [from, to] = [await store.read(PATH), disk.text(TO)];
        expect([from, to], `stopped at step ${stop}`).toContain('whole');
        expect([undefined, 'whole']).toContain(to);
      }
    },
  );
});
