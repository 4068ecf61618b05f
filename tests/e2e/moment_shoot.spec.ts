/*
 * Takes moments with a fake camera or the gallery, posts them, and checks the page stack, the
 * house tab and what the service stored. Most tests set the account's entry state, sign in with
 * the guide already seen, and install the fake camera before opening the shoot page. Several hold,
 * refuse or lose a reply to see whether posting again makes a second moment; they compare the
 * moments the service stored with the POST requests it received. The last groups cover the persona
 * page and the JPEG conversion of a persona photo.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, heldAnswers, hookReady, openFromPush, SERVICE, type ServiceControl, test } from './harness';
import { whitePixelsOnScreen } from './paint_kit';
import { navigate, routes, shot, signedIn } from './wiki_kit';

/**
 * Resolved from this file's own folder, so the fixtures are found whatever directory the run
 * starts in.
 */
const MEDIA = join(import.meta.dirname, '..', '..', 'local-service', 'fixtures', 'media');
const ALICE = '1001';
const MIA = '9007199254740993';
/**
 * The stored key ends in Alice's account id, so the flag applies to her alone; another account
 * would need its own key.
 */
const GUIDE_SEEN = { 'vantiro.moment.shootvideoguideshown.v2.1001': true };
/**
 * daily_video is off so that a successful post goes straight to the house tab. The weekly video
 * test overrides it.
 */
const CORE_ON = { visible: true, enrolled_status: 1, capabilities: { core: true, daily_video: false } };

/**
 * Returns the raw response without checking it. A caller that depends on the seed checks ok()
 * itself, as the house seed does.
 */
const control = (page: Page, path: string, data: unknown) =>
  page.request.post(`${SERVICE.api}/__control/${path}`, { data });

/**
 * character_id is a number here, which is exact for small ids such as 42. For an id beyond 2^53
 * the raw text has to be searched instead, because parsing would round it.
 */
interface Post {
  path: string;
  body: {
    character_id: number;
    assets: { url: string; type: number; meta?: unknown }[];
    [k: string]: unknown;
  };
}
/**
 * Lists the moments the service made, not the requests it got. A refused POST adds nothing here,
 * while one whose reply was lost does.
 */
async function posts(page: Page): Promise<Post[]> {
  return (
    (await (await page.request.get(`${SERVICE.api}/__control/moments/posts`)).json()) as { posts: Post[] }
  ).posts;
}

/** Signed in at home with the moments core on, the guide seen, and a fake camera of two lenses. */
async function atHome(page: Page, stored: Record<string, unknown> = GUIDE_SEEN) {
  // Set before signing in, so that the app already finds the core switched on when it opens.
  await control(page, 'moment/entry', { accountId: ALICE, data: CORE_ON });
  await signedIn(page, stored);
  // The hook's camera part has to be ready before install is called on it.
  await hookReady(page, 'camera');
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { camera: { install(n: number): void } }).camera.install(2),
  );
}

/** After a reload the app opens signed in at home; the fake camera comes back. */
async function reloaded(page: Page) {
  // A reload throws away everything in the page's memory, the installed camera included, while the
  // stored session keeps Alice signed in.
  await page.reload();
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home']);
  await hookReady(page, 'camera');
  await page.evaluate(() =>
    (window.__vantiroTest as unknown as { camera: { install(n: number): void } }).camera.install(2),
  );
}

/** From home: the shoot page, a camera photo, the text and Ren, then Post. */
async function shootForRen(page: Page, text: string) {
  // Ends right after Post is tapped without waiting for an answer, so callers can check a held,
  // refused or lost reply themselves.
  await page.getByTestId('nav-item-2').tap();
  await expect(page.getByTestId('shoot-preview')).toBeVisible();
  await page.getByRole('button', { name: 'Shutter' }).tap();
  await page.getByPlaceholder('Say something...').fill(text);
  await page.getByTestId('shoot-chip').tap();
  await page.getByRole('button', { name: 'Ren' }).tap();
  await page.getByRole('button', { name: 'Post' }).tap();
}

/**
 * Counts POST requests received, whether or not they made a moment. The method filter keeps other
 * requests to the same path out of the count.
 */
const MOMENT_POSTS = async (service: ServiceControl) =>
  (await service.requests({ path: '/zeno/v2/moment' })).filter((r) => r.method === 'POST');

const cameraState = (page: Page) =>
  page.evaluate(() =>
    (
      window.__vantiroTest as unknown as { camera: { state(): { live: number; disposals: number } } }
    ).camera.state(),
  );

test.describe('shooting a moment', () => {
  test('camera item, shutter, text, character, post: the body, then the house tab', async ({ page }) => {
    await atHome(page);
    await page.getByTestId('nav-item-2').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_shoot']);
    await expect(page.getByTestId('shoot-preview')).toBeVisible();
    // One live camera while shooting and none after the shutter: the page has to let the camera go
    // once the photo is taken.
    await expect.poll(async () => (await cameraState(page)).live).toBe(1);
    await shot(page, 'moment_shoot_shooting');

    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect(page.getByPlaceholder('Say something...')).toBeVisible();
    await expect.poll(async () => (await cameraState(page)).live).toBe(0);
    await page.getByPlaceholder('Say something...').fill('hi');
    await shot(page, 'moment_shoot_after_capture');
    await page.getByTestId('shoot-chip').click();
    await expect(page.getByText('Select Character')).toBeVisible();
    await shot(page, 'moment_shoot_sheet');
    await page.getByRole('button', { name: 'Ren' }).click();
    // Choosing a character closes the sheet; Post is pressed only after that.
    await expect(page.getByText('Select Character')).toHaveCount(0);
    await page.getByRole('button', { name: 'Post' }).click();

    await expect.poll(() => routes(page)).toEqual(['/home']);
    // A finished post removes the shoot page from the stack and also switches home to the house
    // tab.
    await expect(page.getByTestId('nav-item-3')).toHaveAttribute('data-selected', 'true');
    const [post] = await posts(page);
    expect(post?.path).toBe('/zeno/v2/moment');
    expect(post?.body).toMatchObject({ character_id: 42, content: 'hi', creation_type: 1 });
    expect(post?.body.assets).toHaveLength(1);
    expect(post?.body.assets[0]).toMatchObject({ type: 1, meta: { method_from: 'shoot' } });
  });

  test('a post whose reply was lost, then Post again: one moment, its photo uploaded once', async ({
    page,
    service,
  }) => {
    await atHome(page);
    await page.getByTestId('nav-item-2').tap();
    await expect(page.getByTestId('shoot-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Shutter' }).tap();
    await page.getByPlaceholder('Say something...').fill('once');
    await page.getByTestId('shoot-chip').tap();
    await page.getByRole('button', { name: 'Ren' }).tap();
    // Armed just before Post, so the service makes the moment but the app never hears of it.
    await service.loseReply('/zeno/v2/moment');
    await page.getByRole('button', { name: 'Post' }).tap();
    await expect(page.getByRole('status')).toContainText('Internal error');
    expect(await routes(page)).toEqual(['/home', '/moment_shoot']);
    // The app shows an error and stays on the shoot page although the moment exists. This is the
    // state in which a plain resend would make a duplicate.
    expect(await posts(page)).toHaveLength(1);

    await page.getByRole('button', { name: 'Post' }).tap();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    const made = await posts(page);
    expect(made).toHaveLength(1);
    expect(made[0]?.body).toMatchObject({ character_id: 42, content: 'once' });
    const sent = await service.requests({ path: '/zeno/v2/moment' });
    // The second tap ends in success without another POST, and one upload signature shows that the
    // photo was not sent again.
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(await service.requests({ path: '/zeno/v2/resource/upload/sign' })).toHaveLength(1);
  });

  // Builds two tests from one body. "as const" keeps the two strings as literal types, so the
  // comparison inside is checked by the compiler.
  for (const away of ['the app reloaded', 'the page left by its controls and opened again'] as const) {
    test(`a post whose reply was lost, ${away}, the same post again: one moment, shown once on the house`, async ({
      page,
      service,
    }) => {
      await atHome(page);
      await service.loseReply('/zeno/v2/moment');
      await shootForRen(page, 'made once');
      await expect(page.getByRole('status')).toContainText('Internal error');
      const [made] = await posts(page);
      expect(made?.body).toMatchObject({ character_id: 42, content: 'made once' });
      if (away === 'the app reloaded') {
        await reloaded(page);
      } else {
        // Leaving takes two steps: Back returns from the taken photo to the camera, and Close then
        // leaves the page.
        await page.getByRole('button', { name: 'Back' }).tap();
        await page.getByRole('button', { name: 'Close' }).tap();
        await expect.poll(() => routes(page)).toEqual(['/home']);
      }

      await shootForRen(page, 'made once');
      await expect.poll(() => routes(page)).toEqual(['/home']);
      await expect(page.getByTestId('nav-item-3')).toHaveAttribute('data-selected', 'true');
      expect(await posts(page)).toHaveLength(1);
      // Both tries together sent one POST, so the first moment was recognised even after the page
      // or the whole app had started afresh.
      expect(await MOMENT_POSTS(service)).toHaveLength(1);
      // A single card means the recovered moment is not listed a second time next to the one the
      // house loads.
      await expect(page.getByTestId('moment-card').filter({ hasText: 'made once' })).toHaveCount(1);
    });
  }

  test('an older moment of the same photo and text is never what a refused post made: Post again makes a new one', async ({
    page,
    service,
  }) => {
    await atHome(page);
    // The house read before the first try waits while an older moment of that photo comes in.
    const house = await service.hold('/zeno/v2/heartbeat-nook/feed', {
      character_id: '42',
      participant_filter: 'USER',
    });
    // The first POST is refused outright with a 500 and makes nothing. With times at 1, the second
    // try gets through.
    await service.fault({ path: '/zeno/v2/moment', method: 'POST', kind: 'status', status: 500, times: 1 });
    await shootForRen(page, 'same again');
    // Once the read is held, the try is paused at a known point: the photo is uploaded, and the
    // older moment can be put in place.
    await expect.poll(() => service.held(house)).toBe(1);
    const uploads = (await (await page.request.get(`${SERVICE.api}/__control/media/uploads`)).json()) as {
      path: string;
    }[];
    expect(uploads).toHaveLength(1);
    // Copies the text and the uploaded picture's address and is dated 24 hours back, so content
    // alone cannot tell it from the new post.
    const older = {
      id: 5001,
      feed_sub_type: 'MOMENT_USER',
      day: new Date(Date.now() - 86_400_000).toISOString(),
      source_id: 5001,
      source_type: 'moment',
      moment_payload: {
        title: 'same again',
        moment_kind: 'STATUS',
        sender_type: 'USER',
        status: { image_url: `${SERVICE.resource}${uploads[0]?.path}` },
        comment_count: 0,
      },
    };
    expect(
      (await control(page, 'house/seed', { accountId: ALICE, characterId: 42, events: [older] })).ok(),
    ).toBe(true);
    await service.release(house);
    await expect(page.getByRole('status')).toContainText('Internal error');
    // Still empty after the error, which confirms that the refused POST made no moment; the seeded
    // one is not counted as a post.
    expect(await posts(page)).toEqual([]);

    await page.getByRole('button', { name: 'Post' }).tap();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    const made = await posts(page);
    expect(made).toHaveLength(1);
    expect(made[0]?.body).toMatchObject({ character_id: 42, content: 'same again' });
    // Two POSTs here, unlike the lost reply, where one was enough. Taking the older moment for the
    // new one would have left this at one and lost the user's post.
    expect(await MOMENT_POSTS(service)).toHaveLength(2);
    // The older one and the new one.
    await expect(page.getByTestId('moment-card').filter({ hasText: 'same again' })).toHaveCount(2);
  });

  test('a post answered while a push covers the shoot page with Mia’s chat: her chat stays, the house opens on coming back', async ({
    page,
    service,
  }) => {
    await atHome(page);
    // Holds the answer to the post, so that the push can open the chat while the shoot page is
    // still waiting.
    const hold = await service.hold('/zeno/v2/moment');
    await shootForRen(page, 'covered');
    await expect.poll(() => service.held(hold)).toBe(1);
    await openFromPush(page, `/message/${MIA}`);
    const covered = ['/home', '/moment_shoot', `/message/${MIA}`];
    await expect.poll(() => routes(page)).toEqual(covered);
    await service.release(hold);
    // The answer has come and waits for the shoot page, under Mia's chat.
    await expect.poll(async () => (await heldAnswers(page))['/moment_shoot'] ?? 0).toBeGreaterThan(0);
    // The answer has arrived, yet the stack keeps all three pages: a covered page must not
    // navigate while the user is in another one.
    expect(await routes(page)).toEqual(covered);
    await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();

    await page.goBack();
    // One step back takes the stack from three pages to one. The chat closes, and the shoot page,
    // visible again, acts on its waiting answer and leaves too.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await expect(page.getByTestId('nav-item-3')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('moment-card').filter({ hasText: 'covered' })).toHaveCount(1);
    expect(await posts(page)).toHaveLength(1);
  });

  test('after a post with the weekly video on, the intro shows the photo just taken, its strip and film', async ({
    page,
  }) => {
    // Written out instead of calling atHome, which would set the entry state with daily_video off.
    await control(page, 'moment/entry', {
      accountId: ALICE,
      data: { ...CORE_ON, capabilities: { core: true, daily_video: true } },
    });
    await signedIn(page, GUIDE_SEEN);
    await hookReady(page, 'camera');
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { camera: { install(n: number): void } }).camera.install(2),
    );
    await page.getByTestId('nav-item-2').click();
    await expect(page.getByTestId('shoot-preview')).toBeVisible();
    await page.getByRole('button', { name: 'Shutter' }).tap();
    await page.getByTestId('shoot-chip').tap();
    await page.getByRole('button', { name: 'Ren' }).tap();
    await page.getByRole('button', { name: 'Post' }).tap();

    const intro = page.getByTestId('consecutive-intro');
    await expect(intro).toBeVisible({ timeout: 10_000 });
    const cover = intro.locator('.consecutive-intro-cover');
    // The photo itself, read from the device, not the stand-in picture.
    await expect(cover).toHaveAttribute('src', /^blob:/);
    // complete is also true for an image that failed to load, so the natural width is checked as
    // well.
    await expect(cover).toHaveJSProperty('complete', true);
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const picture of [
      intro.locator('.consecutive-intro-strip'),
      intro.locator('.consecutive-intro-film'),
    ]) {
      await expect(picture).toBeVisible();
      expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      );
    }
    await shot(page, 'moment_shoot_weekly_intro');
  });

  test('a restarting camera shows the progress circle: after Back, a switch and the figure page', async ({
    page,
  }) => {
    type Camera = { holdStarts(): void; releaseStarts(): void };
    // The function is sent as text and rebuilt in the page, so it may use only the camera passed
    // to it.
    const camera = (fn: (c: Camera) => void) =>
      page.evaluate(
        (f) => new Function('c', `(${f})(c)`)((window.__vantiroTest as unknown as { camera: Camera }).camera),
        fn.toString(),
      );
    const spinner = page.getByTestId('shoot-camera').getByRole('status', { name: 'Loading' });
    const preview = page.getByTestId('shoot-preview');
    // Starts are held before the step runs. Otherwise the fake camera could be ready before the
    // circle was ever seen; releasing them then has to bring the preview back and remove the
    // circle.
    const restarts = async (step: () => Promise<void>) => {
      await camera((c) => c.holdStarts());
      await step();
      await expect(spinner).toBeVisible();
      expect(await spinner.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgb(255, 255, 255)');
      await expect(preview).toHaveCount(0);
      // Only the circle while it starts: no shutter, no tip line.
      await expect(page.getByRole('button', { name: 'Shutter' })).toHaveCount(0);
      await expect(page.getByTestId('shoot-tip')).toHaveCount(0);
      await camera((c) => c.releaseStarts());
      await expect(preview).toBeVisible();
      await expect(spinner).toHaveCount(0);
    };
    await atHome(page);
    await page.getByTestId('nav-item-2').click();
    await expect(preview).toBeVisible();

    await page.getByRole('button', { name: 'Shutter' }).click();
    const content = page.locator('.shoot-content');
    const box = page.getByTestId('shoot-photos');
    await expect(box).toBeVisible();
    const [contentHeight, boxHeight] = await Promise.all(
      [content, box].map((l) => l.evaluate((e) => e.clientHeight)),
    );
    // The photo box takes the content's height less a fixed 102 pixels: with 800 pixels of content
    // it would be 698.
    expect(boxHeight).toBe(contentHeight - 102);
    // The label lies over the pill's glass, not under its blur: its white strokes stay white.
    const post = page.getByRole('button', { name: 'Post' });
    expect(await whitePixelsOnScreen(post)).toBeGreaterThan(40);
    await restarts(() => page.getByRole('button', { name: 'Back' }).click());
    await restarts(() => page.getByRole('button', { name: 'Switch camera' }).click());
    await page.getByRole('button', { name: 'Persona' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/moment_shoot', '/moment_figure']);
    // The preview has to be gone while the figure page is on top, so that coming back is a true
    // restart.
    await expect(preview).toHaveCount(0);
    await restarts(() => page.getByRole('button', { name: 'Back' }).click());
  });

  test('without a camera: the tip text over the inert shutter, the gallery still works', async ({ page }) => {
    await atHome(page);
    // Replaces the two lenses from atHome with none. It has to happen before the shoot page opens
    // and looks for a camera.
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { camera: { install(n: number): void } }).camera.install(0),
    );
    await page.getByTestId('nav-item-2').click();
    await expect(page.getByTestId('shoot-tip')).toHaveText(
      'Take or upload photos of surroundings without clear faces.',
    );
    await expect(page.getByRole('button', { name: 'Shutter' })).toBeDisabled();
    await shot(page, 'moment_shoot_no_camera_tip');
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeEnabled();
  });

  test('the gallery keeps 6 of 8 photos; three show with the chip tip', async ({ page }) => {
    await atHome(page);
    await page.getByTestId('nav-item-2').click();
    await expect(page.getByTestId('shoot-page')).toBeVisible();
    // Repeats one picture n times, so identical files have to count as separate photos.
    const files = (n: number) => Array.from({ length: n }, () => join(MEDIA, 'small_600x400.png'));

    // The wait is set up before the click, because a chooser that opened first would be missed.
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(files(3));
    await expect(page.getByTestId('shoot-photos').locator('.shoot-photo')).toHaveCount(3);
    await expect(page.getByTestId('shoot-chip-tip')).toBeVisible();
    await expect(page.locator('.shoot-photo img').first()).toBeVisible();
    await shot(page, 'moment_shoot_three_photos');

    await page.getByRole('button', { name: 'Back' }).click();
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(files(8));
    // Eight files are offered and six kept; the surplus is dropped and the rest of the choice
    // still goes through.
    await expect(page.getByTestId('shoot-photos').locator('.shoot-photo')).toHaveCount(6);
    // The tip shows once per user.
    await expect(page.getByTestId('shoot-chip-tip')).toHaveCount(0);
  });

  test('"Post now" of the creation page: the fixed chip and type 3', async ({ page }) => {
    await atHome(page);
    const seeded = await page.request.post(`${SERVICE.api}/__control/characters/own`, {
      data: { accountId: ALICE },
    });
    // The id is cut out of the raw text as digits, since parsing the reply as JSON would round it.
    const id = /"id":(\d+)/.exec(await seeded.text())![1]!;
    // Written as text: the id runs beyond 2^53.
    await page.request.post(`${SERVICE.api}/__control/moment/friends`, {
      data: `{"accountId":"${ALICE}","data":{"friends":[{"id":${id},"name":"Nari"}]}}`,
      headers: { 'content-type': 'application/json' },
    });
    await page.evaluate(async (characterId) => {
      const h = await (
        window.__vantiroTest as unknown as {
          createCharacter(): Promise<{ setMomentCore(on: boolean): void; openEdit(id: string): void }>;
        }
      ).createCharacter();
      h.setMomentCore(true);
      h.openEdit(characterId);
    }, id);
    // Two notices come one after the other, each closed by a button with the same name.
    for (const button of ['Got it', 'Got it']) {
      await page.getByRole('button', { name: button }).click();
    }
    await page.getByTestId('cc-moments-post').click();
    await expect.poll(() => routes(page)).toEqual(['/home', '/create_character', '/moment_shoot']);
    // A locked character: no first-visits tip, the camera still runs.
    await expect(page.getByTestId('shoot-tip')).toHaveCount(0);
    await page.getByRole('button', { name: 'Shutter' }).click();
    // The character was settled by the creation page, so the chip that opens the character sheet
    // is absent.
    await expect(page.getByTestId('shoot-chip')).toHaveCount(0);
    await page.getByRole('button', { name: 'Post' }).click();
    await expect.poll(async () => (await posts(page)).length).toBe(1);
    // Searched as text for the same reason as above: posts() would parse the id and lose its last
    // digits. The pattern has no quotes around the id, so it has to be sent as a bare number.
    const text = await (await page.request.get(`${SERVICE.api}/__control/moments/posts`)).text();
    expect(text).toContain(`"character_id":${id}`);
    expect(text).toContain('"creation_type":3');
  });
});

test.describe('the persona page', () => {
  test('a rejected photo, re-upload, then delete', async ({ page }) => {
    await control(page, 'moment/persona', {
      accountId: ALICE,
      image: `${SERVICE.resource}/pellu/res/default_avatar.webp`,
      status: 2,
      nextStatus: 2,
    });
    await signedIn(page);
    await navigate(page, '/moment_figure');
    await expect(page.getByText('Manage Persona')).toBeVisible();
    await expect(page.getByText('Profile photo rejected')).toBeVisible();
    await expect(page.getByTestId('figure-rejected')).toBeVisible();
    // The pointer is drawn in the card's colour, so it shows on the white page.
    const pointer = page.getByTestId('figure-hint-pointer');
    const [pointerLook, cardColour] = await Promise.all([
      pointer.evaluate((e) => {
        // The pointer's shape comes from a mask image and its colour from the background, so both
        // are read. A background equal to the page's would make it invisible.
        const s = getComputedStyle(e);
        return { colour: s.backgroundColor, mask: s.maskImage, width: s.width, height: s.height };
      }),
      page.locator('.figure-hint').evaluate((e) => getComputedStyle(e).backgroundColor),
    ]);
    expect(pointerLook).toMatchObject({ colour: cardColour, width: '20px', height: '20px' });
    expect(pointerLook.mask).toContain('icon_up_dot.webp');
    expect(cardColour).not.toBe(
      await page.getByTestId('figure-page').evaluate((e) => getComputedStyle(e).backgroundColor),
    );
    await shot(page, 'moment_figure_rejected');

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Re-upload Persona' }).click();
    await (await chooser).setFiles(join(MEDIA, 'small_600x400.png'));
    await expect(page.getByText('Upload successful')).toBeVisible({ timeout: 15_000 });
    // An http address shows that the picture now comes from the host and is no longer the seeded
    // default avatar.
    const uploaded = await page.locator('.figure-picture > img').getAttribute('src');
    expect(uploaded).toMatch(/^http/);
    expect(uploaded).not.toContain('default_avatar');

    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // Delete is pressed twice, the second time to carry the removal through. Afterwards the
    // default figure is back, and the More button and the rejection notice are gone.
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('button', { name: 'More' })).toHaveCount(0);
    await expect(page.locator('.figure-picture > img')).toHaveAttribute('src', /moment_default_figure/);
    await expect(page.getByText('Profile photo rejected')).toHaveCount(0);
  });

  test('"Start Capturing" without a persona asks for one first', async ({ page }) => {
    await signedIn(page);
    await navigate(page, '/moment_figure');
    await expect(page.getByText('Manage Persona')).toBeVisible();
    await page.getByRole('button', { name: 'Start Capturing' }).click();
    await expect(page.getByText('Please upload your persona photo first.')).toBeVisible();
    // The page must not open the camera without a persona, so the stack stays as it was.
    expect(await routes(page)).toEqual(['/home', '/moment_figure']);
  });
});

test.describe('the persona JPEG', () => {
  // Runs the app's own conversion on a file from the resource host, inside the page. The result is
  // typed unknown, and each caller casts it to the fields it reads.
  const personaJpeg = (page: Page, file: string) =>
    page.evaluate(async (url) => {
      const media = await (
        window.__vantiroTest as unknown as { media(): Promise<{ personaJpeg(u: string): Promise<unknown> }> }
      ).media();
      return media.personaJpeg(url);
    }, `${SERVICE.resource}/pellu/res/media/${file}`);

  test('a transparent PNG comes out on white; an EXIF-rotated photo comes out upright', async ({ page }) => {
    await signedIn(page);
    const white = (await personaJpeg(page, 'transparent_20x20.png')) as { topLeft: number[]; jpeg: boolean };
    expect(white.jpeg).toBe(true);
    // JPEG has no transparency, so clear pixels must be filled with white. The limit is 245
    // instead of 255 because JPEG compression may shift values slightly.
    for (const channel of white.topLeft) expect(channel).toBeGreaterThan(245);
    // Stored 40 x 20, red left and blue right, recorded as turned a quarter clockwise.
    const upright = (await personaJpeg(page, 'rotated_40x20_exif6.jpg')) as {
      width: number;
      height: number;
      topLeft: number[];
      bottomRight: number[];
    };
    // Turning 40 x 20 by a quarter gives 20 x 40, and the left edge becomes the top. Red is
    // therefore looked for at the top left (index 0) and blue at the bottom right (index 2).
    expect([upright.width, upright.height]).toEqual([20, 40]);
    expect(upright.topLeft[0]).toBeGreaterThan(200);
    expect(upright.bottomRight[2]).toBeGreaterThan(200);
  });
});
