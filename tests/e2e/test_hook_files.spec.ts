/*
 * Checks that listing the cache files through the test hook neither fails nor loses a lasting file
 * while others come and go. Inside the page one loop writes and deletes temporary files while
 * another asks for the list 100 times; the shared `going` flag ends the first.
 */
import { SIGNED_IN } from './chat_kit';
import { expect, openApp, test } from './harness';

type Hook = { cacheFiles(): Promise<string[]> };
type Fs = {
  writeFile(o: { path: string; data: string; directory: string }): Promise<unknown>;
  deleteFile(o: { path: string; directory: string }): Promise<void>;
};

test("the hook's list of cache files holds while other files come and go", async ({ page }) => {
  await openApp(page, { stored: SIGNED_IN });
  await expect
    .poll(() => page.evaluate(() => typeof (window.__vantiroTest as unknown as Partial<Hook>)?.cacheFiles))
    .toBe('function');
  const reads = await page.evaluate(async () => {
    const hook = window.__vantiroTest as unknown as Hook;
    const fs = (window as unknown as { Capacitor: { Plugins: { Filesystem: Fs } } }).Capacitor.Plugins
      .Filesystem;
    const directory = 'CACHE';
    await fs.writeFile({ path: 'kept.wav', data: 'AAAA', directory });
    // Files written and removed beside the listing, as temporary copies and downloads are.
    let going = true;
    // Not awaited here, so its rounds interleave with the reads below. Names differ by round:
    // tmp_0_0 to tmp_0_9, then tmp_1_0 and on.
    const churn = (async () => {
      for (let i = 0; going; i++) {
        const paths = Array.from({ length: 10 }, (_, k) => `tmp_${i}_${k}`);
        await Promise.all(paths.map((path) => fs.writeFile({ path, data: 'AAAA', directory })));
        await Promise.all(paths.map((path) => fs.deleteFile({ path, directory })));
      }
    })();
    const seen: string[] = [];
    for (let n = 0; n < 100; n++) {
      // A rejected read is recorded as its error text, so the loop goes on and the final
      // comparison shows it.
      seen.push(
        await hook.cacheFiles().then(
          (files) => (files.some((f) => f.endsWith('/kept.wav')) ? 'kept' : 'missing'),
          (e: unknown) => String(e),
        ),
      );
    }
    // The flag is looked at between rounds, so awaiting `churn` lets the last round delete its
    // files.
    going = false;
    await churn;
    return seen;
  });
  expect(reads.filter((r) => r !== 'kept')).toEqual([]);
});
