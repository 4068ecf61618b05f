/*
 * Exercises the photo booth from end to end: browsing templates, making one, taking four photos on
 * a countdown, saving and sharing the strip, and the image effects behind the camera. The helpers
 * bring the page to a known point, such as a filled form or a finished strip, and the tests go on
 * from there. Tests of lost, refused or held replies set up the fault before the tap, then compare
 * the requests sent with what the service holds. Those with a countdown must install the page
 * clock before the app opens, because the helpers pause and step it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { parseExact } from '../../src/core/lossless_json';
import { ACCOUNT, routes, SIGNED_IN } from './chat_kit';
import {
  test as base,
  expect,
  heldAnswers,
  openApp,
  openFromPush,
  pageClockPast,
  SERVICE,
  type ServiceControl,
  settled,
} from './harness';
import { touchHold } from './touch_kit';

const SHOTS = 'test-results/shots';
/**
 * The path is relative, so the tests have to be started from the project's root folder.
 */
const MASK_PNG = 'local-service/fixtures/booth/mask_1.png';

// A fake camera, and WebGL on SwiftShader in a browser without a GPU.
const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The harness's own launch options and arguments are kept and the two flags added behind
      // them. The fixture belongs to the worker because the browser is launched once for a worker,
      // not for each test.
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--enable-unsafe-swiftshader',
        ],
      });
    },
    { scope: 'worker' },
  ],
});

/**
 * Reaches the home page's controls through the page's test hook. The method names are left open,
 * which is why the call in enterBooth is optional.
 */
type Hook = { home(): Promise<Record<string, (...args: unknown[]) => unknown>> };

/**
 * Fills the account directly, without the app: a number of templates or photos, or one photo with
 * a given image address. It must run before the page loads the list that is to show them.
 */
async function seed(request: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${SERVICE.api}/__control/booth/seed`, {
    data: { accountId: ACCOUNT, ...body },
  });
  expect(res.ok()).toBe(true);
}

type Logged = { method: string; path: string; query: Record<string, string>; body: unknown };

/**
 * Read as text and parsed by parseExact, because the usual JSON parse would round ids above 2^53.
 * Such ids come out as bigint and small numbers stay numbers, so an expected value must be written
 * to match, as in 9007199254741002n beside a plain 0.
 */
async function boothLog(request: APIRequestContext): Promise<Logged[]> {
  const res = await request.get(`${SERVICE.api}/__control/booth/log`);
  return parseExact(await res.text()) as Logged[];
}

/**
 * The ids are bigint, so they are turned into text before being compared with ids taken from a
 * query string.
 */
type Held = {
  templates: { id: bigint; name: string; tmpl_type: number; character_name: string | null }[];
  photos: { id: bigint; img_url: string; tmpl_id: bigint }[];
};

/** What the service holds of the account: its templates and photos, newest first. */
async function held(request: APIRequestContext): Promise<Held> {
  const res = await request.get(`${SERVICE.api}/__control/booth/own?accountId=${ACCOUNT}`);
  return parseExact(await res.text()) as Held;
}

/**
 * The photo path is the beginning of the template path. Filters on the logs must therefore compare
 * the whole path, as posts does, or template requests would be counted as photos.
 */
const TMPL = '/zeno/v2/lifecut/tmpl';
const PHOTO = '/zeno/v2/lifecut';
/** The bodies of every POST to `path` that reached the service, refused ones included. */
const posts = async (service: ServiceControl, path: string) =>
  (await service.requests({ path }))
    .filter((r) => r.method === 'POST' && r.path === path)
    .map((r) => parseExact(r.body) as Record<string, unknown>);
/** The template the prepare page last asked for. */
const preparedId = async (request: APIRequestContext) =>
  (await boothLog(request)).filter((r) => r.method === 'GET' && r.path === TMPL).at(-1)?.query['id'];

const home = (page: Page) => page.getByTestId('Life4CutPage');

/**
 * The create tip is marked as already shown, so it doesn't lie over the page and take the first
 * tap. The caller's values are spread last, which lets the tip tests switch it back on.
 */
async function openBooth(page: Page, stored: Record<string, unknown> = {}): Promise<void> {
  await openApp(page, { stored: { ...SIGNED_IN, 'pellu.ai.lifefour.createTipShown': true, ...stored } });
  await enterBooth(page);
}

/** From the home page (the app started or reloaded) into the booth. */
async function enterBooth(page: Page): Promise<void> {
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(async () => (await (window.__vantiroTest as unknown as Hook).home()).openTab?.(0));
  await page.getByTestId('home-feature-life4cut').click();
  await expect(home(page)).toBeVisible();
  // Waiting for the first template means that callers start with a loaded list, not with an empty
  // page on which a count could be read too early.
  await expect(page.getByTestId('l4c-template').first()).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/booth_${name}.png` });
}

/** Picks the portrait mask file for each of the template form's four masks. */
async function uploadMasks(page: Page, form: Locator): Promise<void> {
  for (let i = 0; i < 4; i++) {
    // The wait for the chooser is set up before the click and awaited after it. Awaiting it first
    // would block for good, and setting it up after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('l4c-mask').nth(i).click();
    await (await chooser).setFiles(MASK_PNG);
    // The next mask starts when this one's image is visible, so uploads don't overlap and a failed
    // one is reported at its own position.
    await expect(form.getByTestId('l4c-mask').nth(i).locator('img.l4c-mask-image')).toBeVisible({
      timeout: 15_000,
    });
  }
}

/** Each named gap of `pairs`, in pixels: the top of the second box less the bottom (or top) of the first. */
function gaps(root: Locator, pairs: Record<string, [string, 'top' | 'bottom', string]>) {
  // The measuring runs in the browser in one go, so the boxes belong to the same layout. A
  // selector takes its first match under root, and a missing element throws with its name, which
  // tells more than a null error.
  return root.evaluate((el, p) => {
    const box = (s: string) => {
      const found = el.querySelector(s);
      if (!found) throw new Error(`no ${s}`);
      return found.getBoundingClientRect();
    };
    // Rounded to a tenth of a pixel, then made a number again, so that layout fractions don't
    // break an exact comparison: a gap of 342 x 0.07 = 23.94 is returned as 23.9. Overlapping
    // boxes give a negative value.
    return Object.fromEntries(
      Object.entries(p).map(([name, [a, edge, b]]) => [name, +(box(b).top - box(a)[edge]).toFixed(1)]),
    );
  }, pairs);
}

/**
 * The text is matched as a part, so a name contained in another template's text would match both.
 */
const template = (page: Page, name: string) => page.getByTestId('l4c-template').filter({ hasText: name });

/**
 * "I’m Ready" on the prepare page (page clock installed), up to the take-photo page's camera. The
 * countdown starts with the page: time stands still from the tap on.
 */
async function readyToTake(page: Page): Promise<Locator> {
  // The clock can only be paused at a moment that is still ahead. Page time runs on between
  // reading it and pausing, so the target lies a minute further, which a slow machine won't
  // overrun.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  await page.getByTestId('Life4CutPreparePage').getByRole('button', { name: 'I’m Ready' }).tap();
  const take = page.getByTestId('Life4CutTakePhotoPage');
  // The stopped clock also stops the page change. It is moved by 100 ms at a time until the
  // take-photo page is there, so that as little as possible of the first 8 s is spent on the way.
  // A larger step could swallow the first second that the callers check.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(take).toBeVisible({ timeout: 100 });
  }).toPass();
  // The camera starts in real time, not on the page's clock, so this wait costs the countdown
  // nothing.
  await expect(take.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  return take;
}

test.describe('the photo booth', () => {
  test('browses by type and group, searches a frame id and copies it', async ({ page, request }) => {
    await openBooth(page);
    await expect(page.getByTestId('l4c-template')).toHaveCount(5);
    await expect(page.getByTestId('l4c-template').first()).toContainText('Sweet Pink');
    await expect(page.getByTestId('l4c-group')).toHaveCount(0);
    await page.waitForTimeout(400);
    await shot(page, 'home');

    // The filters narrow the list step by step, from 5 templates to 3 custom ones to 1 in the
    // group "Others". The group control exists only after the type has been chosen, hence the
    // order.
    await page.getByTestId('l4c-type').click();
    await page.getByRole('button', { name: 'Custom Frame' }).click();
    await expect(page.getByTestId('l4c-template')).toHaveCount(3);
    await page.getByTestId('l4c-group').click();
    await page.getByRole('button', { name: 'Others' }).click();
    await expect(page.getByTestId('l4c-template')).toHaveCount(1);
    await expect(page.getByTestId('l4c-template')).toContainText('Just Us');

    // The blanks around the id must be removed before sending, and the id must keep all its
    // digits: the log below has to show it as the exact number.
    await page.getByPlaceholder('Enter Frame ID to Search').fill(' 9007199254741002 ');
    await page.getByPlaceholder('Enter Frame ID to Search').press('Enter');
    await expect(page.getByTestId('l4c-template')).toHaveCount(1);
    await expect(page.getByTestId('l4c-template')).toContainText('Blue Sky');
    // A search by id sets the filters aside: the type control disappears and the request carries 0
    // for both tag and type, although "Others" of the custom frames was chosen before.
    await expect(page.getByTestId('l4c-type')).toHaveCount(0);
    const lists = (await boothLog(request)).filter((r) => r.path === '/zeno/v2/lifecut/tmpl/list');
    expect(lists.at(-1)?.body).toMatchObject({ keyword_id: 9007199254741002n, tag_id: 0, tmpl_type: 0 });

    await page.getByTestId('l4c-frame-id').click();
    await expect(page.getByText('Copied!')).toBeVisible();
    // Back leaves the search first, back to the filters, then the page.
    await page.getByRole('button', { name: 'back' }).click();
    // The earlier choice must come back with its list, which shows that the search set it aside
    // without clearing it.
    await expect(page.getByTestId('l4c-group')).toHaveText('Others');
    await expect(page.getByTestId('l4c-template')).toHaveText([/Just Us/]);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(home(page)).toHaveCount(0);
  });

  test('shows the create tip once', async ({ page }) => {
    await openBooth(page, { 'pellu.ai.lifefour.createTipShown': false });
    await expect(page.getByTestId('l4c-create-tip')).toBeVisible();
    await shot(page, 'tip');
    await page.getByTestId('Life4CutPage').click({ position: { x: 200, y: 780 } });
    await expect(page.getByTestId('l4c-create-tip')).toHaveCount(0);
    await page.reload();
    // Either page is accepted after the reload, since this test doesn't depend on where the app
    // starts again.
    await expect(home(page).or(page.getByTestId('home-nav')).first()).toBeVisible({ timeout: 15_000 });
    // A count of zero would pass at once on a page that is still building, so a tip that comes
    // late is given time to appear.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('l4c-create-tip')).toHaveCount(0);
  });

  test('a finger tap on the create tip hides it and leaves the search field alone', async ({ page }) => {
    // Installed before the app opens, so that the tip's own timer is created on this clock and can
    // be stopped with it.
    await page.clock.install();
    await openBooth(page, { 'pellu.ai.lifefour.createTipShown': false });
    const tip = page.getByTestId('l4c-create-tip');
    await expect(tip).toBeVisible();
    // Time stands still: the tip's own 4 s are not what hides it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
    // A box is null when the element isn't visible. Stopping with an error here keeps the sums
    // below from working on nothing.
    const bubble = await tip.locator('.l4c-tip-bubble').boundingBox();
    const field = await page.getByPlaceholder('Enter Frame ID to Search').boundingBox();
    if (!bubble || !field) throw new Error('not laid out');
    // A point of the bubble that lies over the search field.
    const x = bubble.x + bubble.width / 2;
    // Two pixels below the lower of the two top edges: with tops at 100 and 120 the tap lands at
    // 122. The checks that follow make sure the point is still above both bottom edges and right
    // of the field's left edge, as the test would prove nothing if the two didn't overlap there.
    const y = Math.max(bubble.y, field.y) + 2;
    expect(y).toBeLessThan(Math.min(bubble.y + bubble.height, field.y + field.height));
    expect(x).toBeGreaterThan(field.x);
    await page.touchscreen.tap(x, y);
    await expect(tip).toHaveCount(0);
    // A tap that went through the tip would focus the input, and on a phone that opens the
    // keyboard.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    // Capacitor's preferences keep their values on the web in localStorage, under this prefix and
    // as text, hence the string 'true'.
    expect(
      await page.evaluate(() => localStorage.getItem('CapacitorStorage.pellu.ai.lifefour.createTipShown')),
    ).toBe('true');
  });

  test('a refused camera closes the prepare page; a granted one shows the preview', async ({
    page,
    context,
  }) => {
    await openBooth(page);
    await template(page, 'Sweet Pink').locator('.l4c-item-name').click();
    await expect(page.getByText('Camera access is required to take photos')).toBeVisible();
    await shot(page, 'permission');
    // No permission has been granted to the context yet, so the browser refuses the camera and the
    // page has to close by itself.
    await page.getByRole('button', { name: 'Enable Now' }).click();
    await expect(page.getByTestId('Life4CutPreparePage')).toHaveCount(0);
    await expect(home(page)).toBeVisible();

    await template(page, 'Sweet Pink').locator('.l4c-item-name').click();
    await expect(page.getByText('Camera access is required to take photos')).toBeVisible();
    // Granted while the app's own question is open, so the same button now leads to the preview.
    // Granting it earlier would skip the refusal that the first half needs.
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Enable Now' }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  });

  test('poses with the panel, takes four photos 8 s apart, shares the strip once and retakes', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['camera']);
    // From here on the page's timers can be stepped, which lets the test go through four
    // countdowns without waiting 32 s and check each second shown.
    await page.clock.install();
    await openBooth(page);
    await template(page, 'Starry Night').locator('.l4c-item-name').click();
    const prepare = page.getByTestId('Life4CutPreparePage');
    await expect(prepare.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
    await expect(prepare.getByTestId('effect-item-whiten')).toHaveAttribute('aria-pressed', 'true');
    await prepare.getByRole('tab', { name: 'Adjustment' }).click();
    // The slider has to follow the chosen effect: 100 for the brightness, then 120 for the filter,
    // each set by the choice alone without the slider being moved.
    await prepare.getByTestId('effect-item-image_brightness').click();
    await expect(prepare.getByTestId('effect-slider')).toHaveValue('100');
    await prepare.getByRole('tab', { name: 'Filter' }).click();
    await prepare.getByTestId('effect-item-fugu_lf_en').click();
    await expect(prepare.getByTestId('effect-slider')).toHaveValue('120');
    await page.waitForTimeout(300);
    await shot(page, 'prepare');
    // The content is the screen less 24 on each side: w = 342; the button stands w x 0.07 below the preview.
    expect(
      await gaps(prepare, {
        aboveTip: ['.l4c-bar', 'bottom', '.l4c-tipbox'],
        aboveReady: ['.l4c-preview', 'bottom', '.l4c-ready'],
      }),
    ).toEqual({ aboveTip: 0, aboveReady: 23.9 });

    const take = await readyToTake(page);
    await expect(take.getByTestId('l4c-camera-mask')).toBeVisible();
    const countdown = take.getByTestId('l4c-countdown');
    // Four rounds of eight steps. Each step first checks the number on show and then moves the
    // clock by one second, so the step from 1 takes the photo and the next round must begin at 8
    // again.
    for (let i = 1; i <= 4; i++) {
      await expect(countdown).toHaveText('8s');
      for (let s = 8; s >= 1; s--) {
        await expect(countdown).toHaveText(`${s}s`);
        await page.clock.runFor(1000);
      }
      // The fourth thumbnail isn't checked, because the last photo leads on to the result page and
      // this one may already be going.
      if (i < 4) await expect(take.getByTestId('l4c-thumb')).toHaveCount(i);
      if (i === 2) {
        await shot(page, 'taking');
        // Thumbnails (w - 8 - 14) / 2 wide, two a row 14 apart; the status box right under the bar.
        const thumbs = await take.getByTestId('l4c-thumb').evaluateAll((els) =>
          els.map((t) => {
            const r = t.getBoundingClientRect();
            return [+r.width.toFixed(1), +r.height.toFixed(1), +r.left.toFixed(1)];
          }),
        );
        // With the content 342 wide, a thumbnail is (342 - 8 - 14) / 2 = 160. The second one
        // begins at 28 + 160 + 14 = 202.
        expect(thumbs).toEqual([
          [160, 126.7, 28],
          [160, 126.7, 202],
        ]);
        expect(
          await gaps(take, {
            aboveStatus: ['.l4c-bar', 'bottom', '.l4c-status'],
            aboveCamera: ['.l4c-status', 'bottom', '.l4c-camera'],
          }),
        ).toEqual({ aboveStatus: 0, aboveCamera: 8 });
      }
    }
    // The clock has to run again, or page changes and timers on the way to the result would stand
    // still and the waits below would time out.
    await page.clock.resume();

    const result = page.getByTestId('Life4CutResultPage');
    await expect(result).toBeVisible({ timeout: 15_000 });
    await expect(result.getByTestId('l4c-slot-photo')).toHaveCount(4);
    await shot(page, 'result');
    await result.getByRole('button', { name: 'Share & Save' }).click();
    await expect(page.getByTestId('photo-share')).toBeVisible({ timeout: 15_000 });
    await shot(page, 'share');
    await page.getByTestId('photo-share-tiktok').click();
    await page.keyboard.press('Escape');
    // Going back may find nothing to return to, and that failure is ignored. What counts is that
    // the share sheet is gone after the click outside it.
    await page.goBack().catch(() => {});
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('photo-share')).toHaveCount(0);
    await result.getByRole('button', { name: 'Share & Save' }).click();
    await expect(page.getByTestId('photo-share')).toBeVisible();
    const records = (await boothLog(request)).filter(
      (r) => r.method === 'POST' && r.path === '/zeno/v2/lifecut',
    );
    // The strip was shared twice but may be saved once: the second tap has to use the photo that
    // the first one saved.
    expect(records).toHaveLength(1);
    const shares = (await (
      await request.get(`${SERVICE.api}/__control/requests?path=/api/pellu/app/share`)
    ).json()) as { query: Record<string, string> }[];
    expect(shares.map((r) => r.query.type)).toEqual(['1']);
    // The uploaded strip: the strip's size times the pixel ratio, with the frame drawn in.
    const url = (records[0]?.body as { img_url?: string } | undefined)?.img_url ?? '';
    // Runs in the page, where the uploaded image can be fetched and decoded. Drawing it on a
    // canvas makes its pixels readable, and the values go back as plain data because an image
    // can't leave the browser.
    const strip = await page.evaluate(async (u) => {
      const picture = await createImageBitmap(await (await fetch(u)).blob());
      const c = new OffscreenCanvas(picture.width, picture.height).getContext(
        '2d',
      ) as OffscreenCanvasRenderingContext2D;
      c.drawImage(picture, 0, 0);
      return {
        width: picture.width,
        height: picture.height,
        ratio: devicePixelRatio,
        corner: [...c.getImageData(4, 4, 1, 1).data],
      };
    }, url);
    // One pixel of difference is allowed because the canvas has whole pixels: at a ratio of 2 the
    // width is 440, but the height would be 1341.29.
    expect(Math.abs(strip.width - 220 * strip.ratio)).toBeLessThanOrEqual(1);
    expect(Math.abs(strip.height - 670.6451612903226 * strip.ratio)).toBeLessThanOrEqual(1);
    // The night frame's colour, #3A3D4F.
    expect(strip.corner.slice(0, 3)).toEqual([0x3a, 0x3d, 0x4f]);
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('photo-share')).toHaveCount(0);

    // Retake puts the prepare page in place of the result; the old strip must not wait underneath.
    await result.getByRole('button', { name: 'Retake' }).click();
    await expect(page.getByTestId('Life4CutPreparePage')).toBeVisible();
    await expect(page.getByTestId('Life4CutResultPage')).toHaveCount(0);
  });

  test('left during the countdown, the take-photo page lets the camera go and shoots nothing more', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    // Every camera track the page opens, to see it stopped.
    await page.addInitScript(() => {
      // Installed before the app loads, so the wrapper is in place at the first request for the
      // camera. The original is bound to its owner, because a browser method called without it
      // throws.
      const tracks: MediaStreamTrack[] = [];
      (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
      const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const stream = await open(c);
        // Remembers the tracks and hands the stream on unchanged, so the page behaves as usual
        // while the test can look at its tracks later.
        tracks.push(...stream.getTracks());
        return stream;
      };
    });
    await page.clock.install();
    await openBooth(page);
    await template(page, 'Starry Night').locator('.l4c-item-name').click();
    const prepare = page.getByTestId('Life4CutPreparePage');
    await expect(prepare.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
    const take = await readyToTake(page);
    // Three seconds into the first countdown, 8 - 3 = 5 is on show and no photo has been taken
    // yet.
    await page.clock.runFor(3000);
    await expect(take.getByTestId('l4c-countdown')).toHaveText('5s');
    await take.getByRole('button', { name: 'back' }).tap();
    // The page slides out on the page's clock.
    await page.clock.runFor(1000);
    await expect(take).toHaveCount(0);
    // Counts the tracks still open. A track that has been stopped reports 'ended', and the browser
    // then lets go of the camera.
    const live = () =>
      page.evaluate(() =>
        (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.filter(
          (t) => t.readyState === 'live',
        ),
      );
    await expect.poll(async () => (await live()).length).toBe(0);
    // Forty seconds are more than the 4 x 8 = 32 s of a full series, so a countdown that outlived
    // its page would finish here and open a result page.
    await page.clock.runFor(40_000);
    await page.clock.resume();
    await pageClockPast(page, 500);
    await expect(page.getByTestId('Life4CutResultPage')).toHaveCount(0);
    await expect(page.getByTestId('Life4CutTakePhotoPage')).toHaveCount(0);
    // No message may come up either, such as an error from taking a photo with a stopped camera.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('pages through History and My Templates and deletes by a long press', async ({ page, request }) => {
    await seed(request, { templates: 30, photos: 30 });
    await openBooth(page);
    await page.getByRole('button', { name: 'History' }).click();
    const history = page.getByTestId('Life4CutMyPhotoPage');
    // The first page holds 21 entries. Scrolling to the end has to bring the remaining 9, which
    // makes 30, without repeats that would push the count higher.
    await expect(history.getByTestId('l4c-photo')).toHaveCount(21);
    await history.getByTestId('l4c-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(history.getByTestId('l4c-photo')).toHaveCount(30);
    await shot(page, 'history');
    // A saved photo opens from its stored image and shares it as it is.
    await history.getByTestId('l4c-photo').first().click();
    const saved = page.getByTestId('Life4CutResultPage');
    await expect(saved.locator('.l4c-capture img')).toBeVisible({ timeout: 15_000 });
    await saved.getByRole('button', { name: 'Share & Save' }).click();
    await expect(page.getByTestId('photo-share')).toBeVisible();
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('photo-share')).toHaveCount(0);
    const made = (await boothLog(request)).filter(
      (r) => r.method === 'POST' && r.path === '/zeno/v2/lifecut',
    );
    // Sharing from the history must use the stored image. A POST here would mean that the photo
    // had been saved a second time.
    expect(made).toHaveLength(0);
    await saved.getByRole('button', { name: 'back' }).click();
    await expect(history).toBeVisible();
    const second = history.getByTestId('l4c-photo').nth(1);
    await touchHold(page, second);
    await expect(page.getByText('Are you sure you want to delete this?')).toBeVisible();
    await expect(page.locator('img[src="assets/images/contacts/sad.webp"]')).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The count falls by one in the open list, without leaving the page and coming back.
    await expect(history.getByTestId('l4c-photo')).toHaveCount(29);
    await page.getByRole('button', { name: 'back' }).click();

    await page.getByRole('button', { name: 'My Templates' }).click();
    const mine = page.getByTestId('Life4CutMyTemplatePage');
    await expect(mine.getByTestId('l4c-template')).toHaveCount(21);
    // These templates are the user's own, so no creator is named on them.
    await expect(mine.locator('.l4c-item-creator')).toHaveCount(0);
    await mine.getByTestId('l4c-grid').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(mine.getByTestId('l4c-template')).toHaveCount(30);
    // The first long press is cancelled and must leave 30 entries; the second is confirmed and
    // leaves 29. Checking the cancelled one first shows that the press alone deletes nothing.
    await touchHold(page, mine.getByTestId('l4c-template').first());
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(mine.getByTestId('l4c-template')).toHaveCount(30);
    await touchHold(page, mine.getByTestId('l4c-template').first());
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(mine.getByTestId('l4c-template')).toHaveCount(29);
    await shot(page, 'my_templates');
  });

  test('the form says what is missing, then makes a custom template', async ({
    page,
    context,
    request,
    service,
  }) => {
    await context.grantPermissions(['camera']);
    await openBooth(page);
    await page.getByRole('button', { name: 'Create Template' }).click();
    const form = page.getByTestId('Life4CutCreateTemplatePage');
    await expect(form).toBeVisible();
    const submit = form.getByTestId('l4c-submit');
    // Submits the form and waits for the message. The form names one missing thing at a time, so
    // the test fills the fields in the order of the checks, and a changed order of checks breaks
    // it.
    const error = async (text: string) => {
      await submit.click();
      await expect(page.getByText(text)).toBeVisible();
    };
    await error('Please enter a template name');
    await form.getByTestId('l4c-name').fill('  Our Day  ');
    await error('Please select a group or work');
    // A server group asks for a character from the recommendations.
    await form.getByTestId('l4c-add-group').click();
    await page.getByRole('button', { name: 'Moonlight Academy' }).click();
    await error('Please select a character');
    // While the recommendations load the picker shows its loading indicator; closed then, it is gone.
    const held = await service.hold('/api/character/recommend');
    // The answer is on hold, so the loading indicator stays for as long as the test needs it. In
    // this test the name held stands for that hold, not for the helper that reads the account.
    await form.getByTestId('l4c-character').click();
    const picker = page.getByTestId('l4c-character-picker');
    await expect(picker.getByTestId('l4c-loading')).toBeVisible();
    await expect.poll(() => service.held(held)).toBe(1);
    await page.touchscreen.tap(195, 40);
    await expect(picker).toHaveCount(0);
    // The answer now comes in for a picker that is closed. It must not choose a character, and the
    // picker has to open normally afterwards.
    await service.release(held);
    await expect(form.getByTestId('l4c-character')).toHaveText('');
    await form.getByTestId('l4c-character').click();
    await expect(picker.getByRole('button', { name: 'Mia' })).toBeVisible();
    await expect(picker.getByTestId('l4c-loading')).toHaveCount(0);
    // Confirming without a choice keeps the picker open with its own message, so Mia can still be
    // chosen in it.
    await picker.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByText('Please choose character')).toBeVisible();
    await picker.getByRole('button', { name: 'Mia' }).click();
    await shot(page, 'picker');
    await picker.getByRole('button', { name: 'CONFIRM' }).click();
    await expect(form.getByTestId('l4c-character')).toHaveText('Mia');
    // Takes the chosen group away again, which brings back the button for adding one. "Others"
    // then asks for a typed name where the server group asked for a character from the list.
    await form.getByRole('button', { name: 'Delete' }).click();
    await form.getByTestId('l4c-add-group').click();
    await page.getByRole('button', { name: 'Others' }).click();
    await expect(form.getByTestId('l4c-character-name')).toBeVisible();
    await error('Please enter character name');
    await form.getByTestId('l4c-character-name').fill(' Kai ');
    await error('Please upload a frame');
    await form.getByTestId('l4c-frame-choice').first().click();
    await error('Please upload a portrait mask');
    await uploadMasks(page, form);
    await form.getByTestId('l4c-agree').uncheck();
    await error("you must agree ZENOZENO's Terms of Use.");
    await form.getByTestId('l4c-agree').check();
    await shot(page, 'form');
    await submit.click();
    await expect(page.getByTestId('Life4CutPreparePage')).toBeVisible({ timeout: 15_000 });
    const created = (await boothLog(request)).filter(
      (r) => r.method === 'POST' && r.path === '/zeno/v2/lifecut/tmpl',
    );
    // The blanks around "Our Day" and "Kai" are gone. "Others" isn't a server group and is sent as
    // tag -1.
    expect(created.at(-1)?.body).toMatchObject({
      name: 'Our Day',
      tag_ids: [-1],
      tmpl_type: 2,
      public_status: true,
      character_name: 'Kai',
    });
    await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 15_000 });
  });
});

/** The template form, from the booth home: `name`, "Others" with `character`, the first frame, four masks. */
async function fillTemplate(page: Page, name: string, character = 'Kai'): Promise<Locator> {
  // Ends with the form complete but not sent, so a test can set up a fault or a hold before it
  // taps the submit button.
  await page.getByRole('button', { name: 'Create Template' }).click();
  const form = page.getByTestId('Life4CutCreateTemplatePage');
  await form.getByTestId('l4c-name').fill(name);
  await form.getByTestId('l4c-add-group').click();
  await page.getByRole('button', { name: 'Others' }).click();
  await form.getByTestId('l4c-character-name').fill(character);
  await form.getByTestId('l4c-frame-choice').first().click();
  await uploadMasks(page, form);
  return form;
}

/** From the booth home (page clock installed): `name`'s four photos, up to the result page. */
async function shootStrip(page: Page, name: string): Promise<Locator> {
  // Requires the camera permission as well as the installed clock. The clock is paused on the way
  // and runs again at the end, so the helper can be used twice in one test.
  await template(page, name).locator('.l4c-item-name').click();
  await expect(page.getByTestId('Life4CutPreparePage').getByTestId('camera-preview')).toBeVisible({
    timeout: 15_000,
  });
  const take = await readyToTake(page);
  const countdown = take.getByTestId('l4c-countdown');
  for (let i = 1; i <= 4; i++) {
    for (let s = 8; s >= 1; s--) {
      await expect(countdown).toHaveText(`${s}s`);
      await page.clock.runFor(1000);
    }
  }
  await page.clock.resume();
  const result = page.getByTestId('Life4CutResultPage');
  // Four filled slots mean that the strip is complete. Saving any earlier could catch it with
  // photos missing.
  await expect(result.getByTestId('l4c-slot-photo')).toHaveCount(4, { timeout: 15_000 });
  return result;
}

/**
 * Waits until the last message has gone. Otherwise the next check for a message could be met by
 * the old one, and the tap under test would prove nothing.
 */
const errorToastGone = (page: Page) => expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

test('a template whose reply is lost, saved again: the template it made is read back, one made', async ({
  page,
  context,
  request,
  service,
}) => {
  await context.grantPermissions(['camera']);
  await openBooth(page);
  const form = await fillTemplate(page, 'Twice Safe');
  const path = TMPL;
  // The service makes the template and then answers with a 500, so the app sees a failure although
  // the template exists. The second tap works normally again.
  await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
  await form.getByTestId('l4c-submit').click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await expect(form).toBeVisible();
  await form.getByTestId('l4c-submit').click();
  await expect(page.getByTestId('Life4CutPreparePage')).toBeVisible({ timeout: 15_000 });
  const created = (await boothLog(request)).filter((r) => r.method === 'POST' && r.path === path);
  // The second tap must find the template already made and open it. A second entry in the log
  // would mean a duplicate.
  expect(created).toHaveLength(1);
  // Several pages can have a back button in the document at once; the last one belongs to the page
  // on top.
  await page.getByRole('button', { name: 'back' }).last().click();
  await expect(page.getByTestId('Life4CutPreparePage')).toHaveCount(0);
  await page.getByRole('button', { name: 'My Templates' }).click();
  const mine = page.getByTestId('Life4CutMyTemplatePage');
  await expect(mine.getByTestId('l4c-template').first()).toContainText('Twice Safe');
  await expect(mine.getByTestId('l4c-template').filter({ hasText: 'Twice Safe' })).toHaveCount(1);
});

/** Ways away from a booth page and back to the booth: its back control, or a reload. */
const AWAY = [
  [
    'left by its back control',
    async (_page: Page, screen: Locator) => {
      await screen.getByRole('button', { name: 'back' }).click();
      await expect(screen).toHaveCount(0);
    },
  ],
  [
    'the app reloaded',
    async (page: Page) => {
      await page.reload();
      // A reload leads to the home page, so the way into the booth has to be gone again. The back
      // control in the other case ends on the booth's home by itself.
      await enterBooth(page);
    },
  ],
] as const;

// One test for each way out. The reload is the harder case, since what the app kept in memory
// about the first attempt is lost.
for (const [how, leave] of AWAY) {
  test(`a template whose reply was lost, the form ${how} and filled again with new uploads: the one made opens, one held`, async ({
    page,
    context,
    request,
    service,
  }) => {
    await context.grantPermissions(['camera']);
    await openBooth(page);
    const first = await fillTemplate(page, 'Made Once');
    await service.fault({ path: TMPL, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
    await first.getByTestId('l4c-submit').click();
    await expect(page.getByRole('status')).toContainText('Internal error');
    await leave(page, first);
    await expect(home(page)).toBeVisible();

    // The same name, character and frame are filled in, but the four masks are picked and uploaded
    // afresh. The app must still recognise the template it made before.
    const again = await fillTemplate(page, 'Made Once');
    await again.getByTestId('l4c-submit').click();
    await expect(page.getByTestId('Life4CutPreparePage')).toBeVisible({ timeout: 15_000 });
    const made = (await held(request)).templates.filter((t) => t.name === 'Made Once');
    expect(made).toHaveLength(1);
    // The second submit may not send a POST at all: the template is found by reading, not by
    // making it again and dropping one.
    expect(await posts(service, TMPL)).toHaveLength(1);
    // Opening some prepare page isn't enough; it has to ask for the id of the template that was
    // made. The check polls because that request goes out as the page opens.
    await expect.poll(() => preparedId(request)).toBe(String(made[0]?.id));
  });
}

test('an older template of the same name and frame is never what a new one made: refused, edited, the next tap makes its own', async ({
  page,
  context,
  request,
  service,
}) => {
  await context.grantPermissions(['camera']);
  // "My frame 1": a classic template on the first of the service's frames.
  await seed(request, { templates: 1 });
  await openBooth(page);
  // Kept for comparison: this older template has the same name and frame as the new one, so it
  // could be mistaken for it.
  const before = (await held(request)).templates;
  expect(before.map((t) => t.name)).toEqual(['My frame 1']);
  const form = await fillTemplate(page, 'My frame 1');
  await service.fault({ path: TMPL, method: 'POST', kind: 'status', status: 500, times: 1 });
  await form.getByTestId('l4c-submit').click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await errorToastGone(page);
  // The fault has no served flag, so the service refused the request without making anything. The
  // account must look exactly as before.
  expect((await held(request)).templates).toEqual(before);
  // A field changed before the next tap.
  await form.getByTestId('l4c-character-name').fill('Rin');
  await form.getByTestId('l4c-submit').click();
  await expect(page.getByTestId('Life4CutPreparePage')).toBeVisible({ timeout: 15_000 });
  const after = (await held(request)).templates;
  // The list is newest first: the new template is at 0 and the old one at 1, unchanged. Had the
  // app taken the old one for its own, there would be one entry here.
  expect(after).toHaveLength(2);
  expect(after[1]).toEqual(before[0]);
  expect(after[0]).toMatchObject({ name: 'My frame 1', tmpl_type: 2, character_name: 'Rin' });
  await expect.poll(() => preparedId(request)).toBe(String(after[0]?.id));
  // Two requests reached the service: the refused one and the one that made the template.
  expect(await posts(service, TMPL)).toHaveLength(2);
});

for (const [how, leave] of AWAY) {
  test(`a photo whose save reply was lost, the result page ${how}: the next strip is saved as its own, each held once`, async ({
    page,
    context,
    request,
    service,
  }) => {
    await context.grantPermissions(['camera']);
    await page.clock.install();
    await openBooth(page);
    const first = await shootStrip(page, 'Sweet Pink');
    await service.fault({ path: PHOTO, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
    await first.getByRole('button', { name: 'Share & Save' }).click();
    await expect(page.getByRole('status')).toContainText('Internal error');
    await expect(page.getByTestId('photo-share')).toHaveCount(0);
    // The photo is saved although the app was told of a failure and the share sheet stayed closed.
    // This is the state that the next strip must not be confused with.
    expect((await held(request)).photos).toHaveLength(1);
    await leave(page, first);
    await expect(home(page)).toBeVisible();

    const next = await shootStrip(page, 'Sweet Pink');
    await next.getByRole('button', { name: 'Share & Save' }).click();
    await expect(page.getByTestId('photo-share')).toBeVisible({ timeout: 15_000 });
    const sent = (await posts(service, PHOTO)).map((body) => body['img_url']);
    expect(sent).toHaveLength(2);
    // Two different addresses prove that the second strip was uploaded and saved as itself, not
    // answered with the photo from the first.
    expect(new Set(sent).size).toBe(2);
    const photos = (await held(request)).photos;
    // The service lists the newest first while the requests are in order of sending, so one of the
    // two has to be turned round.
    expect(photos.map((p) => p.img_url)).toEqual([...sent].reverse());
    await page.mouse.click(195, 100);
    await expect(page.getByTestId('photo-share')).toHaveCount(0);
    await next.getByRole('button', { name: 'back' }).click();
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page.getByTestId('Life4CutMyPhotoPage').getByTestId('l4c-photo')).toHaveCount(2);
  });
}

test('an older photo of the same strip is never what a save made: refused, lost, the next tap saves its own', async ({
  page,
  context,
  request,
  service,
}) => {
  await context.grantPermissions(['camera']);
  await page.clock.install();
  await openBooth(page);
  const result = await shootStrip(page, 'Sweet Pink');
  const save = result.getByRole('button', { name: 'Share & Save' });
  // Refused outright: the strip stays uploaded, nothing is saved.
  await service.fault({ path: PHOTO, method: 'POST', kind: 'envelope', times: 1 });
  // The refusal comes after the upload, so the request already carries the strip's address. The
  // test takes it from the log to plant an older photo with the same image.
  await save.click();
  await expect(page.getByRole('status')).toContainText('Request rejected');
  await errorToastGone(page);
  const url = String((await posts(service, PHOTO))[0]?.['img_url']);
  expect(url).toMatch(/^http/);
  // Then an older photo of that strip and template is in the account.
  await seed(request, { photoImg: url });
  // One photo with the same image and template now exists which this save did not make. The app
  // must not take it for its own when the next attempt fails.
  const before = (await held(request)).photos;
  expect(before.map((p) => p.img_url)).toEqual([url]);
  // A try the service never took, then the next tap.
  await service.fault({ path: PHOTO, method: 'POST', kind: 'status', status: 500, times: 1 });
  await save.click();
  await expect(page.getByRole('status')).toContainText('Internal error');
  await errorToastGone(page);
  // The third tap has to save. If the app believed that the failed attempt had made the older
  // photo, it would open the share sheet without sending anything.
  await save.click();
  await expect(page.getByTestId('photo-share')).toBeVisible({ timeout: 15_000 });
  // Both photos have the same address and template, so just their number and order tell them
  // apart: the new one is first and the planted one second, unchanged.
  const after = (await held(request)).photos;
  expect(after).toHaveLength(2);
  expect(after[1]).toEqual(before[0]);
  expect(after[0]).toMatchObject({ img_url: url, tmpl_id: before[0]?.tmpl_id });
  // Three requests in all: the rejected one, the one lost with a 500, and the one that saved the
  // photo.
  expect(await posts(service, PHOTO)).toHaveLength(3);
});

/**
 * This is 2^53 + 1, the first whole number that a JavaScript number can't hold, so the id has to
 * stay text.
 */
const MIA = '9007199254740993';

test('a template made while a push covers the form with Mia’s chat: her chat stays, its prepare page opens on coming back', async ({
  page,
  context,
  request,
  service,
}) => {
  await context.grantPermissions(['camera']);
  await openBooth(page);
  const form = await fillTemplate(page, 'Covered');
  // The hold is set before the tap and the next step waits until the request has arrived, so the
  // push surely comes while the template is being made.
  const hold = await service.hold(TMPL);
  await form.getByTestId('l4c-submit').click();
  await expect.poll(() => service.held(hold)).toBe(1);
  await openFromPush(page, `/message/${MIA}`);
  const covered = ['/home', '/life4cut', '/life4cut_create', `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  // The form keeps its answer while it is covered, and the test waits until that has happened.
  // Without this the route check below could pass simply because the answer hadn't arrived yet.
  await expect.poll(async () => (await heldAnswers(page))['/life4cut_create']).toBeGreaterThan(0);
  expect(await routes(page)).toEqual(covered);
  await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
  await expect(page.getByTestId('Life4CutPreparePage')).toHaveCount(0);
  // Uncovering the form lets it act on the answer it kept, with no further tap.
  await page.goBack();
  await expect(page.getByTestId('Life4CutPreparePage')).toBeVisible({ timeout: 15_000 });
  // The form gave its place to the prepare page (an unnamed route).
  expect(await routes(page)).toEqual(['/home', '/life4cut', '-']);
  const made = (await held(request)).templates.filter((t) => t.name === 'Covered');
  expect(made).toHaveLength(1);
  await expect.poll(() => preparedId(request)).toBe(String(made[0]?.id));
});

test('a photo saved while a push covers the result with Mia’s chat: her chat stays, the share sheet opens on coming back', async ({
  page,
  context,
  request,
  service,
}) => {
  await context.grantPermissions(['camera']);
  await page.clock.install();
  await openBooth(page);
  const result = await shootStrip(page, 'Sweet Pink');
  const hold = await service.hold(PHOTO);
  await result.getByRole('button', { name: 'Share & Save' }).click();
  await expect.poll(() => service.held(hold)).toBe(1);
  await openFromPush(page, `/message/${MIA}`);
  // The result page has no route name and is listed as '-', which is also the key its kept answer
  // has below.
  const covered = ['/home', '/life4cut', '-', `/message/${MIA}`];
  await expect.poll(() => routes(page)).toEqual(covered);
  await service.release(hold);
  await expect.poll(async () => (await heldAnswers(page))['-']).toBeGreaterThan(0);
  expect(await routes(page)).toEqual(covered);
  await expect(page.locator(`[data-route="/message/${MIA}"]`)).toBeVisible();
  await expect(page.getByTestId('photo-share')).toHaveCount(0);
  // The save is complete on the service while the chat is still on top; just the share sheet has
  // been put off.
  expect((await held(request)).photos).toHaveLength(1);
  await page.goBack();
  await expect(page.getByTestId('photo-share')).toBeVisible({ timeout: 15_000 });
  // Over the result page: its share sheet.
  expect((await routes(page)).slice(0, 3)).toEqual(['/home', '/life4cut', '-']);
  expect(await routes(page)).not.toContain(`/message/${MIA}`);
  // Coming back opens the sheet for the photo already saved, so no second request may go out.
  expect(await posts(service, PHOTO)).toHaveLength(1);
});

/**
 * The probes run in the browser and return plain numbers or names. The pairs hold the value before
 * the effect first and the value after it second.
 */
type PipelineHook = {
  cameraPipeline(): Promise<{
    lutProbe(name: string): Promise<{ maxDiff: number; maxSpread: number }>;
    smoothProbe(): { noise: [number, number]; step: [number, number]; skinMean: [number, number] };
    featureMixes(): Promise<string[]>;
  }>;
};

test('the effect pipeline keeps colours through an identity table and makes black and white grey', async ({
  page,
}) => {
  await openApp(page, { stored: SIGNED_IN });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  const probe = (name: string) =>
    page.evaluate(
      async (n) => (await (window.__vantiroTest as unknown as PipelineHook).cameraPipeline()).lutProbe(n),
      name,
    );
  // A table that changes nothing may still shift a colour by one step through rounding in the
  // shader.
  expect((await probe('identity')).maxDiff).toBeLessThanOrEqual(1);
  // In a grey pixel red, green and blue are the same, so no spread at all is allowed between them.
  expect((await probe('heibai_lf')).maxSpread).toBe(0);
  // The counterpart to the identity table: a pipeline that ignored its tables would pass the first
  // check but not this one.
  expect((await probe('fugu_lf')).maxDiff).toBeGreaterThan(10);
});

test('the effect pipeline smooths skin without blurring an edge, and draws every mix of effects', async ({
  page,
}) => {
  await openApp(page, { stored: SIGNED_IN });
  await expect(page.getByTestId('home-nav')).toBeVisible({ timeout: 15_000 });
  const smooth = await page.evaluate(async () =>
    (await (window.__vantiroTest as unknown as PipelineHook).cameraPipeline()).smoothProbe(),
  );
  // The effect must do two opposite things at once. Noise of 10 has to fall below 5, while an edge
  // of 100 has to stay above 90. A plain blur would pass the first check and fail the second.
  expect(smooth.noise[1]).toBeLessThan(smooth.noise[0] * 0.5);
  expect(smooth.step[1]).toBeGreaterThan(smooth.step[0] * 0.9);
  // Smoothing may even out the skin but not make it lighter or darker: the mean may move by less
  // than 3.
  expect(Math.abs(smooth.skinMean[1] - smooth.skinMean[0])).toBeLessThan(3);
  // Tries the combinations of effects and returns those that failed, so an empty list is the pass
  // and a failure shows which mixes are concerned.
  const failed = await page.evaluate(async () =>
    (await (window.__vantiroTest as unknown as PipelineHook).cameraPipeline()).featureMixes(),
  );
  expect(failed).toEqual([]);
});
