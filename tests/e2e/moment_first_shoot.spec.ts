/*
 * Walks through a first video shoot: from an empty gallery over the guide, the intro and the photo
 * upload to the finished post. Two shorter tests cover the guide alone, its pausing with the app's
 * state and its retry after a failed load. Playback is judged from the video element itself, and
 * navigation from the hook's route stack. The account's entry data is set before the app opens,
 * while the simulated camera is installed after sign-in and before the shoot.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, hookReady, openApp, SERVICE, settled, test } from './harness';
import { expectSticker, paintedPixels, stickerOutlineReach, threeOutlines } from './paint_kit';

/**
 * Resolved from this file's folder, so the fixtures are found whatever directory the run starts
 * in.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
const SIGNED_IN = { 'token.session': 'local-token-alice' };
const ACCOUNT = '1001';
const SHOTS = 'test-results/shots';
const CORE_ON = { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: false } };
/**
 * The prefix is the one Capacitor's Preferences plugin puts before its keys in the browser's
 * localStorage; the key ends in the account's number.
 */
const GUIDE_FLAG = 'CapacitorStorage.vantiro.moment.shootvideoguideshown.v2.1001';

type Hook = {
  routes(): string[];
  navigate(name: string, args?: unknown): void;
  home(): Promise<{ openTab(index: number): void }>;
  systemBack(): void;
  appState(active: boolean): void;
  camera: { install(n: number): void };
};
/**
 * Runs the function's source inside the page, so it cannot use this file's constants; values go in
 * through `arg`.
 */
const call = <R>(page: Page, fn: (h: Hook, arg: unknown) => R, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)(window.__vantiroTest, a), [
    fn.toString(),
    arg,
  ] as const) as Promise<Awaited<R>>;
const routes = (page: Page) => call(page, (h) => h.routes());
/**
 * Beyond settling, another 400 ms pass before the picture is taken.
 */
const shot = async (page: Page, name: string) => {
  await settled(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/moment_first_shoot_${name}.png` });
};
const control = async (page: Page, path: string, data: unknown) => {
  const res = await page.request.post(`${SERVICE.api}/__control/${path}`, { data });
  expect(res.ok()).toBe(true);
};
const guideVideo = (page: Page) => page.getByTestId('video-guide-video').locator('video');
/**
 * Not being paused is not enough, as a video still waiting for data is also unpaused. A readyState
 * of 2 or more means the current frame is there.
 */
const playing = (page: Page) =>
  guideVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2);

async function signedIn(page: Page) {
  await control(page, 'moment/entry', { accountId: ACCOUNT, data: CORE_ON });
  await openApp(page, { stored: SIGNED_IN });
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
}

test.describe('the first shoot', () => {
  test('empty gallery, "Shoot Now": guide, intro, persona, figure, shoot, post, back to the house tab', async ({
    page,
    service,
  }) => {
    await control(page, 'moments', { accountId: ACCOUNT, moments: [] });
    await signedIn(page);
    // The camera part of the hook may not be there yet after sign-in, so it is awaited before
    // `install` is called.
    await hookReady(page, 'camera');
    await call(page, (h) => h.camera.install(2));
    await call(page, (h) => h.navigate('/moment_memory_gallery'));
    await expect(page.getByTestId('memory-gallery-empty')).toBeVisible();
    await expect(page.getByText('No posts yet. Start capturing now!')).toBeVisible();
    // "All", loaded, empty: no persona button.
    await expect(page.getByRole('button', { name: 'Persona' })).toHaveCount(0);
    await shot(page, 'empty_gallery');

    // The flag has to be absent first, or finding it "true" below would not prove that opening the
    // guide wrote it.
    expect(await page.evaluate((k) => localStorage.getItem(k), GUIDE_FLAG)).toBeNull();
    await page.getByRole('button', { name: 'Shoot Now' }).click();
    await expect(page.getByTestId('video-guide')).toBeVisible();
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), GUIDE_FLAG)).toBe('true');
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
    await expect(guideVideo(page)).toHaveJSProperty('loop', true);
    // Silence is checked as volume 0, so the sound buttons below are followed through the volume
    // as well.
    await expect(guideVideo(page)).toHaveJSProperty('volume', 0);
    await expect(page.getByTestId('video-guide').getByRole('button', { name: 'Back' })).toHaveCount(0);
    // On this path the guide offers no way back: there is no button, and the system's back must
    // leave the route as it is. The short wait gives a wrong pop time to show.
    await call(page, (h) => h.systemBack());
    await page.waitForTimeout(300);
    expect((await routes(page)).at(-1)).toBe('/moment_video_guide');
    // The button is named after what a tap will do, so "Unmute" shows while the sound is off.
    await page.getByRole('button', { name: 'Unmute' }).click();
    await expect(guideVideo(page)).toHaveJSProperty('volume', 1);
    await page.getByRole('button', { name: 'Mute' }).click();
    await expect(guideVideo(page)).toHaveJSProperty('volume', 0);
    await shot(page, 'guide_playing');

    await page.getByRole('button', { name: 'Experience Now' }).click();
    await expect(page.getByTestId('moment-entry')).toBeVisible();
    await expect(page.getByText('See what others made')).toBeVisible();
    // Both titles share this look and differ only in font size, 28 and 20 px.
    const pinkOnWhite = {
      fill: 'rgb(255, 86, 120)',
      fontWeight: '900',
      outlines: threeOutlines(18, 'rgb(255, 255, 255)'),
    };
    const entrySticker = (part: string) => page.locator(`.moment-entry-${part} [data-testid="sticker-text"]`);
    await expectSticker(entrySticker('title'), { ...pinkOnWhite, fontSize: '28px' });
    await expectSticker(entrySticker('subtitle'), { ...pinkOnWhite, fontSize: '20px' });
    // Round joins: the widest outline reaches half its width past the glyphs, no spike further.
    const title = await stickerOutlineReach(entrySticker('title'));
    // An outline is centred on the glyph's edge, so half of its width lies outside. For a width of
    // 18 the limit is 9 + 1.5 = 10.5.
    expect(title.reach).toBeLessThanOrEqual(title.width / 2 + 1.5);
    // The titles' underline ornament is drawn, not a blank picture.
    const ornament = page.locator('img[src$="moment_entry_vector.webp"]').first();
    // `complete` is also true for a picture that failed to load, so the painted pixels are
    // examined next.
    await expect(ornament).toHaveJSProperty('complete', true);
    expect((await paintedPixels(ornament)).shown).toBeGreaterThan(0.05);
    await expect(page.getByText('Add a photo of yourself')).toBeVisible();
    await expect(page.getByTestId('moment-entry-thumb')).toHaveCount(3);
    await expect(page.getByTestId('moment-entry-main')).toHaveText('Upload my photo');
    // Five previews, two on one address: three preloads of the first three, one per address.
    await expect
      .poll(async () =>
        (await service.requests({ role: 'resource' }))
          .map((r) => r.path + (r.query.v ? `?v=${r.query.v}` : ''))
          .filter((p) => /clip_360x640\.mp4\?v=[1-4]$/.test(p))
          .sort(),
      )
      .toEqual(['/pellu/res/media/clip_360x640.mp4?v=1', '/pellu/res/media/clip_360x640.mp4?v=2']);
    await shot(page, 'intro');

    // The third preview plays from a blob address, that is, from data already held in the page.
    await page.getByTestId('moment-entry-thumb').nth(2).click();
    const viewerVideo = page.locator('.media-viewer video, [data-testid="media-viewer"] video').first();
    await expect(viewerVideo).toHaveAttribute('src', /^blob:/);
    // Here the system's back closes only the viewer; the intro stays and its main button is used
    // next.
    await call(page, (h) => h.systemBack());
    await expect(viewerVideo).toHaveCount(0);

    // The wait is set up before the click and not awaited yet, because the chooser event could
    // otherwise fire before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('moment-entry-main').click();
    await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
    await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Manage Persona')).toBeVisible();
    await page.getByRole('button', { name: 'Start Capturing' }).click();
    await expect(page.getByTestId('shoot-page')).toBeVisible();
    // Each step of the flow is stacked on the one before, so six routes are open when the camera
    // shows.
    expect(await routes(page)).toEqual([
      '/home',
      '/moment_memory_gallery',
      '/moment_video_guide',
      '/moment_entry',
      '/moment_figure',
      '/moment_shoot',
    ]);
    await page.getByRole('button', { name: 'Shutter' }).click();
    await page.getByTestId('shoot-chip').click();
    await page.getByRole('button', { name: 'Ren' }).click();
    await page.getByRole('button', { name: 'Post' }).click();

    // Posting clears the five pages above home in one go, instead of returning to the page below.
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
    await expect(page.getByTestId('nav-item-3')).toHaveAttribute('data-selected', 'true');
  });

  test('from the weekly rule: back, no "Experience Now"; the background pauses, the return resumes only on top', async ({
    page,
  }) => {
    await signedIn(page);
    // With this argument the guide swaps its controls: "Experience Now" is gone and a Back button
    // is there, the reverse of the first-shoot path.
    await call(page, (h) => h.navigate('/moment_video_guide', { hideActionButton: true }));
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
    await expect(page.getByRole('button', { name: 'Experience Now' })).toHaveCount(0);

    // The hook reports the app as inactive and then active again; with the guide on top, that
    // pauses and resumes the video.
    await call(page, (h) => h.appState(false));
    await expect.poll(() => playing(page)).toBe(false);
    await call(page, (h) => h.appState(true));
    await expect.poll(() => playing(page)).toBe(true);

    await call(page, (h) => h.navigate('/moment_entry'));
    await expect(page.getByTestId('moment-entry')).toBeVisible();
    // The same round trip with the intro above the guide. The guide is still mounted, so its video
    // can be read, and it must stay paused.
    await call(page, (h) => h.appState(false));
    await call(page, (h) => h.appState(true));
    // An unwanted resume would need a moment to show, so the state is read once after half a
    // second instead of polled.
    await page.waitForTimeout(500);
    expect(await playing(page)).toBe(false);
    // The guide below has a Back button too, so the click is scoped to the intro.
    await page.getByTestId('moment-entry').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_video_guide']);

    await page.getByTestId('video-guide').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home']);
  });

  test('a guide that fails to load shows the message with Try Again; a tap plays it', async ({
    page,
    service,
  }) => {
    await signedIn(page);
    await settled(page);
    // The fault applies once: the guide's first request fails with this message, and the one sent
    // by Try Again gets the normal reply.
    await service.fault({
      path: '/zeno/v2/moment/guide',
      kind: 'envelope',
      message: 'Guide unavailable',
      times: 1,
    });
    await call(page, (h) => h.navigate('/moment_video_guide', { hideActionButton: true }));
    await expect(page.getByTestId('video-guide-error').locator('p')).toHaveText('Guide unavailable');
    await page.getByTestId('video-guide-retry').tap();
    await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
    // Once the video plays, the error view must be gone and not left lying over it.
    await expect(page.getByTestId('video-guide-error')).toHaveCount(0);
  });
});
