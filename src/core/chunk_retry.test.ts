/*
 * Checks how a failed chunk load is repeated: the module address is read from the error, given a
 * retry query and imported again, or the loader is called when no address is named. Loader and
 * importer are mocks, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedModuleAddress, loadChunkAgain, retryAddress } from './chunk_retry';

const chunk = 'http://127.0.0.1:4173/assets/term_privacy_page-Bx1.js';

describe('loading a chunk again', () => {
  it.each([
    [
      'the browser naming the module',
      new TypeError(`Failed to fetch dynamically imported module: ${chunk}`),
      chunk,
    ],
    ['an error naming no module', new Error('Unable to preload CSS for /assets/a.css'), undefined],
    ['a thrown text', `Failed to fetch dynamically imported module: ${chunk}`, undefined],
  ])('reads the failed address from %s', (_, failure, address) => {
    // Only the message of an `Error` is read, so the thrown text gives undefined although it holds
    // the same words.
    expect(failedModuleAddress(failure)).toBe(address);
  });

  it('asks for the address with a retry query, keeping its own query', () => {
    expect(retryAddress(chunk, 2)).toBe(`${chunk}?retry=2`);
    expect(retryAddress('https://localhost/assets/a.js?v=1', 3)).toBe(
      'https://localhost/assets/a.js?v=1&retry=3',
    );
  });

  it('fetches a failed module at a new address each time, and goes through the loader otherwise', async () => {
    const loader = vi.fn(async () => 'from loader');
    // Returns the address it was given, which lets the test read the retry address from the
    // result.
    const importer = vi.fn(async (address: string) => address);
    const failure = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
    const first = (await loadChunkAgain(loader, failure, importer)) as string;
    const second = (await loadChunkAgain(loader, failure, importer)) as string;
    // The attempt counter belongs to the module and is not reset, so any number is accepted. The
    // dots and question marks of the address are escaped to match literally.
    expect(first).toMatch(new RegExp(`^${chunk.replace(/[.?]/g, '\\$&')}\\?retry=\\d+$`));
    expect(second).not.toBe(first);
    expect(loader).not.toHaveBeenCalled();
    await expect(loadChunkAgain(loader, new Error('offline'), importer)).resolves.toBe('from loader');
  });
});
