/*
 * Runs a few main flows of the app against the development server, where modules are loaded and
 * transformed on demand and libraries warn more. The extended test object starts that server
 * through a worker fixture and points each page's base URL at it. Tests then seed data through
 * requests or storage, drive the page as a user would, and read state such as playing audio or the
 * route stack from window.__vantiroTest. First visits to a page get long timeouts because its
 * modules may still have to be transformed.
 */
import type { Page } from '@playwright/test';
import {
  atHome,
  chatPage,
  launchChat,
  MIA,
  openChat,
  REN,
  routes,
  SIGNED_IN,
  SIGNED_IN_ONLY,
  seedHistory,
} from './chat_kit';
import { DEV_SERVER, startDevServer, stopDevServer } from './dev_server';
import { faceGroupOn, faceStatus, test as faceTest, openPrepare } from './face_kit';
import { expect, hookReady, openApp, SERVICE } from './harness';
import { arrive, backHome, closeFirst, home, sendRenSecretNote, tab } from './start_world_kit';

// The app as `npm start` serves it: modules as the dev server transforms them, React and MobX in
// their development builds, which warn where a production build stays silent.
const test = faceTest.extend<object, { devServer: undefined }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture needs no other fixture
    async ({}, use) => {
      // Worker scope means one server for all the tests of a Playwright worker: it is up before
      // the first test's page gets its address and is stopped after the last one.
      const child = await startDevServer();
      await use(undefined);
      stopDevServer(child);
    },
    { scope: 'worker' },
  ],
  // Playwright starts a fixture like this one only when something asks for it. Naming devServer as
  // a dependency is what gets the server started before the address is handed out; drop it and
  // pages would open with nothing listening.
  baseURL: async ({ devServer }, use) => {
    void devServer;
    await use(DEV_SERVER);
  },
});

test.describe('under the dev server', () => {
  test('the face group runs its model in its worker', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    const workerErrors: string[] = [];
    // Both listeners are attached before the page opens, since a worker or a message from early
    // loading would otherwise be missed.
    page.on('worker', (w) => {
      if (w.url().includes('face_mesh_worker'))
        w.on('console', (m) => m.type() === 'error' && workerErrors.push(m.text()));
    });
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openPrepare(page);
    await faceGroupOn(page);
    await expect.poll(() => faceStatus(page), { timeout: 60_000 }).toBe('ready');
    // Checked after the model is ready, so whatever was logged while it loaded is included.
    expect(logged.filter((l) => l.includes('face model worker'))).toEqual([]);
    expect(workerErrors).toEqual([]);
    // The model's script never ran on the page.
    expect(await page.locator('script[src*="face_mesh"]').count()).toBe(0);
  });
});

/**
 * A history entry from the character's side: send_from is 0 here, as in Ren's greeting below,
 * while the user's own line has 1.
 */
const IMAGE = {
  type: 2,
  send_from: 0,
  extra: {
    image: { url: `${SERVICE.resource}/pellu/res/media/picture_800x600.webp`, width: 800, height: 600 },
  },
};

/**
 * Describes just the part of the test hook used here. Nothing checks it against the app, so a
 * mismatch shows up only when a test runs.
 */
type Hook = {
  rtc: { holdEntry(hold?: boolean): void; enter(): void };
  home(): Promise<{ openTab(index: number): void }>;
  playingAudio(): string[];
};
/**
 * Sends the function to the page as source text: (h) => h.playingAudio() becomes a call of that
 * arrow on window.__vantiroTest. It must therefore use nothing but its parameter and page globals,
 * and its result must be serialisable. A promise it returns is awaited, hence Awaited in the type.
 */
const hook = <T>(page: Page, fn: (h: Hook) => T) =>
  page.evaluate(`(${fn.toString()})(window.__vantiroTest)`) as Promise<Awaited<T>>;

// What a newcomer meets first under `npm start`; the harness's console rule fails a test on any error
// or React or MobX warning its pages log.
test.describe('the main road under the dev server', () => {
  test('Ren’s chat with its history, a send and the answer, then the chat list', async ({
    page,
    request,
  }) => {
    // Set before the message is sent, so that an answer follows about 300 ms after it.
    await request.post(`${SERVICE.api}/__control/auto-reply`, { data: { enabled: true, delayMs: 300 } });
    await seedHistory(request, REN, [
      { message: 'Hi, I am Ren.', send_from: 0 },
      { message: 'Hello Ren!', send_from: 1 },
      IMAGE,
    ]);
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    // As a push or the home page opens it: the history may come before the character's profile.
    expect(await launchChat(page, REN)).toBeUndefined();
    const chat = chatPage(page, REN);
    // The dev server transforms the chat page's modules at its first load.
    await expect(chat.getByTestId('image-bubble')).toBeVisible({ timeout: 30_000 });
    const field = chat.getByTestId('message-input');
    // The field must be editable and then clicked, because keyboard.type sends its keys to
    // whatever has the focus.
    await expect(field).toHaveAttribute('contenteditable', 'true');
    await field.click();
    await page.keyboard.type('hello');
    await chat.getByTestId('message-send-button').click();
    // This locator is resolved again at each use. It first finds the sent message; once the answer
    // arrives, that is the last row, so the text hello disappearing from it means the reply has
    // come.
    const last = chat.getByTestId('message-row').last();
    await expect(last).toContainText('hello');
    await expect(last).not.toContainText('hello', { timeout: 15_000 });
    // Opened again while open (a push tapped): loaded again in place.
    expect(await launchChat(page, REN)).toBeUndefined();
    await expect(chat.getByTestId('image-bubble')).toBeVisible();
    await chat.getByTestId('message-back').click();
    await atHome(page);
    await page.getByTestId('nav-item-1').click();
    await expect(page.locator(`[data-testid="chat-row"][data-character-id="${REN}"]`)).toBeVisible();
  });

  test('a live call rings and connects', async ({ page }) => {
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    // Holds back the entry into the call until enter() is called. Without it the call could
    // connect before the waiting state and the ringing were seen.
    await hook(page, (h) => h.rtc.holdEntry(true));
    await chatPage(page, MIA).getByTestId('top-call').click();
    await expect(page.getByTestId('realcall-page')).toHaveAttribute('data-state', 'waiting', {
      timeout: 30_000,
    });
    // One sound playing means it rings; the empty list after connecting shows that the ringing has
    // stopped.
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toHaveLength(1);
    await hook(page, (h) => h.rtc.enter());
    await expect(page.getByTestId('realcall-page')).toHaveAttribute('data-state', 'connected');
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toEqual([]);
  });

  test('the voice page plays the card on screen', async ({ page, request }) => {
    // Seeded before the app opens, so the voice page finds the cards on its first load.
    await request.post(`${SERVICE.api}/__control/voice-community/seed`, {
      data: { count: 3, own: 0, lines: 2 },
    });
    await openApp(page, {
      stored: {
        ...SIGNED_IN,
        'vantiro.voice.discoverGuideShown': true,
        'vantiro.voice.createGuideShown': true,
      },
    });
    await atHome(page);
    // The chain has to finish inside the page: home() resolves to an object with a method on it,
    // which can't be passed back to the test.
    await hook(page, (h) => h.home().then((home) => home.openTab(0)));
    await page.getByTestId('home-feature-voice').click();
    await expect(page.getByTestId('HomeVoiceView')).toBeVisible({ timeout: 30_000 });
    // Nothing has been tapped yet, so the card started by itself. The click on its play button
    // then stops it, which is why the list ends up empty.
    await expect.poll(() => hook(page, (h) => h.playingAudio()), { timeout: 15_000 }).toHaveLength(1);
    // The card on screen (the pager keeps one page above it).
    await page.locator('.voice-pager-page[data-current]').getByTestId('voice-play').click();
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toEqual([]);
  });
});

// What the README tells a newcomer about the app `npm start` serves.
test.describe('the README under the dev server', () => {
  test('the hook opens the console, its action the developer page, whose debug log brings the console button', async ({
    page,
  }) => {
    await openApp(page, { stored: SIGNED_IN_ONLY });
    await atHome(page);
    await hookReady(page, 'navigate');
    // A debug build: the developer routes open without the pass phrase.
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { navigate(n: string): void }).navigate('/vconsole'),
    );
    await page.getByRole('button', { name: '调试配置' }).tap({ timeout: 30_000 });
    await expect(page.getByTestId('dev-config-page')).toBeVisible({ timeout: 30_000 });
    // Confirms that the console button is absent while the debug log is off, so its appearance
    // later can be put down to the setting.
    await expect(page.getByTestId('vconsole-button')).toHaveCount(0);
    await page.getByRole('button', { name: '调试日志：打开' }).tap();
    // The button is looked for after a restart of the app, which also shows that the setting
    // outlives the page.
    await page.reload();
    await atHome(page);
    await page.getByTestId('vconsole-button').tap({ timeout: 30_000 });
    await expect.poll(() => routes(page)).toEqual(['/home', '/vconsole']);
  });
});

test.describe('what the README says of npm start', () => {
  test.use({ world: 'start' });

  test('signed in by the token alone: the test hook is live and opens the developer page', async ({
    page,
  }) => {
    // No unlock flag is stored. In the developer configuration tests the same call with just a
    // token ends on the not-found page, whereas this debug build lets it through.
    await openApp(page, { stored: { 'token.session': 'local-token-alice' } });
    await atHome(page);
    await closeFirst(page);
    // The hook's function must exist before it is called, or the evaluate below would throw.
    await hookReady(page, 'openDevConfigPage');
    await page.evaluate(() =>
      (window.__vantiroTest as unknown as { openDevConfigPage(): void }).openDevConfigPage(),
    );
    await expect(page.getByTestId('dev-config-page')).toBeVisible();
  });
});

test.describe('the start world under the dev server', () => {
  test.use({ world: 'start' });

  test("the house switched to Ren, who has no picture, and back on it from his chat's secret note", async ({
    page,
  }) => {
    await arrive(page, { guided: true });
    await tab(page, 3);
    await page.getByRole('button', { name: 'Enter' }).click();
    await page.getByTestId('switch-view-tip').click();
    const house = home(page).getByTestId('house-page');
    await expect(house.getByTestId('board-card').first()).toBeVisible();
    await house.getByTestId('link-character').click();
    await page.getByTestId('character-picker').getByTestId('picker-cell').filter({ hasText: 'Ren' }).click();
    // This line of text serves as the mark of Ren's house; the match is by substring, so the words
    // around it don't matter.
    await expect(house.getByText('Thank you for reading with me.', { exact: false })).toBeVisible();
    // Ren has no picture, yet the image must still have a non-empty source. React's development
    // build warns about an empty one, and such a warning fails the test.
    await expect(house.getByTestId('link-character').locator('img')).toHaveAttribute('src', /.+/);
    await sendRenSecretNote(page, 'What would you cook on a rainy day?');
    // Back on Ren's house; its plans show his picture, which he has none of.
    await backHome(page);
    // The tab is opened again after the visit to the chat, and the house must still be Ren's
    // rather than the one shown before the switch.
    await tab(page, 3);
    await expect(house.getByText('Thank you for reading with me.', { exact: false })).toBeVisible();
    // Asks only that the card is in the document, not that it is visible.
    await expect(house.getByTestId('calendar-card').first()).toBeAttached();
  });
});
