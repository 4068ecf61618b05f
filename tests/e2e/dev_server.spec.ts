import { DEV_SERVER, startDevServer, stopDevServer } from './dev_server';
import { faceGroupOn, faceStatus, test as faceTest, openPrepare } from './face_kit';
import { expect } from './harness';

// The app as `npm start` serves it: modules as the dev server transforms them, React and MobX in
// their development builds, which warn where a production build stays silent.
const test = faceTest.extend<object, { devServer: undefined }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
    async ({}, use) => {
      const child = await startDevServer();
      await use(undefined);
      stopDevServer(child);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => {
    void devServer;
    await use(DEV_SERVER);
  },
});

test.describe('under the dev server', () => {
  test('the face group runs its model in its worker', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    const workerErrors: string[] = [];
    page.on('worker', (w) => {
      if (w.url().includes('face_mesh_worker'))
        w.on('console', (m) => m.type() === 'error' && workerErrors.push(m.text()));
    });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openPrepare(page);
    await faceGroupOn(page);
    await expect.poll(() => faceStatus(page), { timeout: 60_000 }).toBe('ready');
    expect(logged.filter((l) => l.includes('face model worker'))).toEqual([]);
    expect(workerErrors).toEqual([]);
    // The model's script never ran on the page.
    expect(await page.locator('script[src*="face_mesh"]').count()).toBe(0);
  });
});
