/*
 * Plays through a bedtime session that starts from a card in the chat: set-up, the running
 * session, a moved alarm, waking by alarm page or phone call, and the ways a session ends or fails
 * to start. Each test opens the card through `openInvitation`, which puts the page on a controlled
 * clock, so that an hour can pass in a moment. What the service should do differently is arranged
 * before Start is pressed. The checks compare three views of one session: the page and its routes,
 * the request bodies the service received, and the alarms recorded behind the hook.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  answeredWhileCovered,
  atHome,
  chatPage,
  enterChat,
  MIA,
  openChat,
  REN,
  routes,
  seedHistory,
} from './chat_kit';
import { expect, SERVICE, ServiceControl, settled, test, touchTap } from './harness';
import { fingerDrag } from './touch_kit';

const SHOTS = 'test-results/sleep';

interface AlarmSettingsSeen {
  id: number;
  /**
   * In milliseconds, while the service's `alarm_timestamp_second` is in seconds; comparisons
   * multiply the latter by 1000.
   */
  dateTime: number;
  assetAudioPath: string;
}
interface SleepHook {
  setDarkMode(dark: boolean): void;
  playingAudio(): string[];
  alarms: {
    /**
     * Keeps each alarm that was set, in order, also after it has been stopped: moving the time
     * once leaves two entries here.
     */
    settings(): AlarmSettingsSeen[];
    /**
     * Grows in the order of stopping and is not emptied when another alarm is set.
     */
    stopped(): number[];
    ringing(): number[];
    /**
     * Holds what is still to ring, so after a move just the newer id is left.
     */
    scheduled(): number[];
  };
}
/**
 * Runs a reader inside the page by sending its source text and rebuilding it there: `(h) =>
 * h.alarms.ringing()` becomes the body `return ((h) => h.alarms.ringing())(h)`. The reader must
 * therefore use nothing but `h` and page globals, as variables of the test do not travel with the
 * text. Its result has to be serialisable.
 */
const hook = <T>(page: Page, read: (h: SleepHook) => T) =>
  page.evaluate((code) => {
    const h = window.__vantiroTest as unknown as SleepHook;
    return new Function('h', `return (${code})(h)`)(h);
  }, read.toString()) as Promise<T>;

const alarms = (page: Page) => hook(page, (h) => h.alarms.settings());
const stopped = (page: Page) => hook(page, (h) => h.alarms.stopped());
const ringing = (page: Page) => hook(page, (h) => h.alarms.ringing());

/**
 * Changes how the service plays the session, so it has to be called before the session starts. A
 * refused call fails here.
 */
async function sleepControl(request: APIRequestContext, body: object): Promise<void> {
  const res = await request.post(`${SERVICE.api}/__control/sleep`, { data: body });
  expect(res.ok()).toBe(true);
}

/**
 * Gives the recorded requests of one session step, such as `start`, `alarm` or `close`. A request
 * without a body yields undefined for it, which is why readers of `close` use optional chaining.
 */
const sessionBodies = async (request: APIRequestContext, path: string) =>
  (await new ServiceControl(request).requests({ path: `/zeno/v2/bedtime_companion/session/${path}` })).map(
    (r) => ({ body: r.body ? JSON.parse(r.body) : undefined, query: r.query }),
  );

/** The chat with the character's invitation, its page clock under the test's hand. */
async function openInvitation(page: Page, request: APIRequestContext) {
  // The clock must be in place before the app loads, so that the app's timers and dates come from
  // it. It runs on by itself until a test moves it.
  await page.clock.install();
  // The second message has no text; its type makes the chat draw the card. Both are stored before
  // the chat opens and reads its history.
  await seedHistory(request, MIA, [{ message: 'Long day?' }, { type: 26, message: '' }]);
  await openChat(page, MIA);
  const card = chatPage(page, MIA).getByTestId('sleep-card');
  await expect(card).toContainText('is waiting for you to join');
  await expect(card).toContainText('Join');
  // A locator is looked up anew at each use, so the returned card still works after the page has
  // been reloaded.
  return card;
}

const sheet = (page: Page) => page.getByTestId('sleep-setting-popup');
/**
 * Views of the sheet cross-fade and can be in the document together. Going through the `.shown`
 * ancestor picks the current one, so a button such as Start or Confirm is not looked for in a view
 * that is fading out.
 */
const shown = (page: Page, testId: string) => page.locator(`.sleep-fade.shown [data-testid="${testId}"]`);

test.describe('the sleep companion', () => {
  test('invitation, set-up, a session with lines, a moved time, the alarm page at the time', async ({
    page,
    request,
  }) => {
    const card = await openInvitation(page, request);
    await settled(page);
    await card.screenshot({ path: `${SHOTS}/card_light.png` });
    await hook(page, (h) => h.setDarkMode(true));
    await settled(page);
    await card.screenshot({ path: `${SHOTS}/card_dark.png` });
    // Back to light before the sheet opens, so the remaining pictures are all in one theme.
    await hook(page, (h) => h.setDarkMode(false));

    await card.click();
    await expect(shown(page, 'sleep-setting-main')).toBeVisible();
    await expect(page.getByTestId('sleep-remaining').first()).toHaveText('Expected sleep time: 1 hrs 0 mins');
    await expect(page.getByTestId('sleep-alarm-tile')).toContainText('Character Morning Call');
    await settled(page);
    // The views cross-fade in 300 ms.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/sheet_main.png` });

    await page.getByTestId('sleep-scene-tile').click();
    await expect(shown(page, 'sleep-scene-list')).toBeVisible();
    await settled(page);
    // The views cross-fade in 300 ms.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/sheet_scenes.png` });
    // Two tiles a row, each (390 - 51) / 2 wide and 164 high.
    const tile = (await page.getByTestId('sleep-scene-1').boundingBox())!;
    // The width is 169.5 and is compared exactly, so tiles rounded to whole pixels would fail.
    expect({ width: tile.width, height: tile.height }).toEqual({ width: (390 - 51) / 2, height: 164 });
    // A scene is taken at once and leads back to the main view, whereas the alarm list below stays
    // open until Confirm.
    await page.getByTestId('sleep-scene-2').click();
    await expect(shown(page, 'sleep-setting-main')).toBeVisible();
    await expect(page.getByTestId('sleep-scene-tile')).toContainText('Relaxation & Healing');

    await page.getByTestId('sleep-alarm-tile').click();
    await expect(shown(page, 'sleep-alarm-list')).toBeVisible();
    await page.getByTestId('sleep-alarm-sound-0').click();
    await expect(page.getByTestId('sleep-alarm-sound-0')).toHaveAttribute('aria-pressed', 'true');
    await settled(page);
    // The views cross-fade in 300 ms.
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS}/sheet_alarms.png` });
    await shown(page, 'sleep-alarm-list').getByRole('button', { name: 'Confirm' }).click();
    await expect(shown(page, 'sleep-setting-main')).toBeVisible();
    await expect(page.getByTestId('sleep-alarm-tile')).toContainText('Morning Bells');

    await shown(page, 'sleep-setting-main').getByRole('button', { name: 'Start' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`, '/sleep']);
    const session = page.getByTestId('sleep-page');
    await expect(session).toHaveAttribute('data-state', 'running');
    const [start] = await sessionBodies(request, 'start');
    // Both choices reach the service: scene 2 is the tile tapped above, and alarm type 1 goes with
    // a picked sound. The next test leaves the character's call in place and sees type 2.
    expect(start.body).toMatchObject({ scene: 2, alarm_type: 1 });
    await expect(page.getByTestId('sleep-line').first()).toHaveText(
      'Close your eyes. I am right here with you.',
    );
    await expect(page.getByTestId('sleep-connected')).toHaveText('Connected for 0 hrs 0 mins');
    // The alarm is set on its own after the session starts, so its arrival is polled for.
    await expect.poll(() => alarms(page)).toHaveLength(1);
    const [first] = await alarms(page);
    expect(first.assetAudioPath).toMatch(/zenozeno-sleeptogether-alarm\.mp3$/);
    // The alarm and the service must agree on the moment: 1700003600 s has to appear as
    // 1700003600000 ms.
    expect(first.dateTime).toBe(start.body.alarm_timestamp_second * 1000);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/session_lines.png` });

    // The pop-up: one hour on, confirmed; the server hears it and the OS alarm moves.
    const chipBefore = await page.getByTestId('sleep-alarm-chip').textContent();
    await page.getByTestId('sleep-alarm-chip').click();
    const popup = page.getByTestId('sleep-time-popup');
    await expect(popup).toBeVisible();
    await settled(page);
    const hours = (await popup.locator('.date-wheel-column[data-column="hour"]').boundingBox())!;
    // The next hour on the wheel: one row up under the finger, or from 23 back down to 0 (the
    // column does not loop).
    const alarmHour = await page.evaluate(
      (ms) => new Date(ms).getHours(),
      start.body.alarm_timestamp_second * 1000,
    );
    // A row is 38 high, so -38 turns 14 into 15. From 23 the drag is 38 * 24 = 912, one row more
    // than the 23 rows back to 0, so it surely reaches the end of the column. The hour was read
    // inside the page, because the wheel shows the browser's time zone and not that of the test
    // process.
    await fingerDrag(
      page,
      hours.x + hours.width / 2,
      hours.y + hours.height / 2,
      alarmHour === 23 ? 38 * 24 : -38,
    );
    // The moved alarm rings an hour after the first one, at the seconds of the moment it was
    // picked: what is left, read against the page's clock, is that many whole minutes, less the
    // part of a minute gone since the pick.
    const left = () =>
      page.evaluate((ms) => {
        const now = new Date();
        const to = new Date(ms);
        // Hour 24 rolls over into the next day, which matches the wheel going from 23 to 0. Taking
        // seconds and milliseconds from now makes the difference a whole number of minutes.
        to.setHours(to.getHours() + 1, to.getMinutes(), now.getSeconds(), now.getMilliseconds());
        const text = document.querySelector('[data-testid="sleep-remaining"]')?.textContent;
        return [0, 1].some((less) => {
          // With 119 minutes left, `less` 0 gives "1 hrs 59 mins" and `less` 1 gives "1 hrs 58
          // mins"; either text is accepted.
          const minutes = Math.round((to.getTime() - now.getTime()) / 60_000) - less;
          const h = Math.trunc(minutes / 60);
          return text === `Expected sleep time: ${h} hrs ${minutes - 60 * h} mins`;
        });
      }, start.body.alarm_timestamp_second * 1000);
    // The wheel needs a moment to come to rest after the finger lifts, so the text is read until
    // it fits.
    await expect.poll(left).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/time_popup.png` });
    await popup.getByRole('button', { name: 'Confirm' }).click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('sleep-alarm-chip')).not.toHaveText(chipBefore ?? '');
    const [moved] = await sessionBodies(request, 'alarm');
    // An hour's move may fall short of 3600 s by part of a minute, because the new time takes its
    // seconds from the pick. From 08:10:50, a pick made at second 5 gives 09:10:05, which is 3555
    // s later and still above 3540.
    expect(moved.body.alarm_timestamp_second - start.body.alarm_timestamp_second).toBeGreaterThan(3540);
    await expect.poll(() => alarms(page)).toHaveLength(2);
    const second = (await alarms(page))[1];
    // A move is a new alarm plus a stop of the old one. If the old one stayed, it would ring an
    // hour too early.
    expect(await stopped(page)).toEqual([first.id]);
    expect(second.assetAudioPath).toBe(first.assetAudioPath);
    expect(await hook(page, (h) => h.alarms.scheduled())).toEqual([second.id]);

    // At the time: the alarm rings in the background and the page hands over to the alarm page.
    await page.clock.fastForward(moved.body.alarm_timestamp_second * 1000 - Date.now() + 3000);
    // The jump before this fires due timers at most once. Running 2.5 s step by step then lets
    // short and repeating timers go off in order, so the hand-over can complete.
    await page.clock.runFor(2500);
    const alarmPage = page.getByTestId('sleep-alarm-page');
    await expect(alarmPage).toBeVisible();
    // The alarm page takes the place of the session page in the stack, so leaving it leads
    // straight to the chat.
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`, '/sleep_alarm']);
    await expect.poll(() => ringing(page)).toEqual([second.id]);
    await expect(alarmPage).toContainText('Alarm ringing...');
    await expect(alarmPage).toContainText('Morning Bells');
    // The clock's 56 is in the app's pixels, as every size of the page.
    expect(
      await alarmPage.getByTestId('sleep-alarm-clock').evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('56px');
    // The session is closed once, with the alarm as its reason, before the user has touched
    // anything.
    await expect
      .poll(async () => (await sessionBodies(request, 'close')).map((r) => r.body?.close_reason))
      .toEqual(['alarm']);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/alarm_page.png` });

    await alarmPage.getByRole('button', { name: 'Wake up now!' }).click();
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);
    await expect.poll(() => ringing(page)).toEqual([]);
    // The first id is from the moved time, the second from waking up, in that order.
    expect(await stopped(page)).toEqual([first.id, second.id]);
  });

  test("the character's call wakes: the call page rings nothing of its own and stops the alarm on accept", async ({
    page,
    request,
  }) => {
    // Set before Start, so this session has no spoken lines and the transcript stays away.
    await sleepControl(request, { hasLine: false });
    const card = await openInvitation(page, request);
    await card.click();
    await shown(page, 'sleep-setting-main').getByRole('button', { name: 'Start' }).click();
    const session = page.getByTestId('sleep-page');
    await expect(session).toHaveAttribute('data-state', 'running');
    // A count of 0 also holds on a page that has not drawn yet, so it is checked after the session
    // is running.
    await expect(page.getByTestId('sleep-transcript')).toHaveCount(0);
    const [start] = await sessionBodies(request, 'start');
    expect(start.body).toMatchObject({ alarm_type: 2 });
    await expect.poll(() => alarms(page)).toHaveLength(1);
    const [alarm] = await alarms(page);
    expect(alarm.assetAudioPath).toBe('assets/audios/common/ring.mp3');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/session_without_lines.png` });

    // Lands 3 s past the alarm. `Date.now()` here is the test process's clock, which the page's
    // clock still follows because nothing has moved it yet; after an earlier jump this sum would
    // overshoot.
    await page.clock.fastForward(start.body.alarm_timestamp_second * 1000 - Date.now() + 3000);
    await page.clock.runFor(2500);
    const call = page.getByTestId('phonecall-page');
    await expect(call).toHaveAttribute('data-state', 'ringing', { timeout: 10_000 });
    const [path] = (await routes(page)).slice(-1);
    // The pattern also fixes the order of the two query values, `fromSleep` before the alarm id.
    expect(path).toMatch(/^\/call\/\d{16,}\?.*fromSleep=true.*sleepSystemAlarmId=\d+/);
    expect(path).toContain(`sleepSystemAlarmId=${alarm.id}`);
    // The system alarm is already ringing with this sound, so a second one from the page's own
    // player would be heard on top of it.
    expect(await hook(page, (h) => h.playingAudio())).not.toContainEqual(expect.stringMatching(/ring\.mp3$/));
    // Still ringing before the call is accepted: arriving on the call page must not silence it.
    expect(await ringing(page)).toEqual([alarm.id]);
    await page.getByTestId('call-accept').click();
    await expect.poll(() => stopped(page)).toEqual([alarm.id]);
    await expect.poll(() => ringing(page)).toEqual([]);
  });

  test('a sheet closed by a tap outside while a sound previews stops the preview', async ({
    page,
    request,
  }) => {
    const card = await openInvitation(page, request);
    await card.click();
    await page.getByTestId('sleep-alarm-tile').click();
    await expect(shown(page, 'sleep-alarm-list')).toBeVisible();
    await page.getByTestId('sleep-alarm-sound-0').click();
    // Picking a sound plays it as a preview, and it has to be playing before the sheet is closed,
    // or the check for silence would prove nothing.
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toHaveLength(1);
    await settled(page);
    // y 40 is above the sheet, so the tap counts as one outside.
    await touchTap(page, 195, 40);
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => hook(page, (h) => h.playingAudio())).toEqual([]);
    expect(await routes(page)).toEqual(['/home', `/message/${MIA}`]);
  });

  test('holding stop for 2.3 s ends the session, stops its alarm and tells the server nothing', async ({
    page,
    request,
  }) => {
    const card = await openInvitation(page, request);
    await card.click();
    await shown(page, 'sleep-setting-main').getByRole('button', { name: 'Start' }).click();
    await expect(page.getByTestId('sleep-page')).toHaveAttribute('data-state', 'running');
    await expect.poll(() => alarms(page)).toHaveLength(1);
    const [alarm] = await alarms(page);
    // The place is measured once, and the touches below are sent to its centre.
    const stop = (await page.getByTestId('sleep-stop').boundingBox())!;
    // A finger held on the button, then lifted.
    const cdp = await page.context().newCDPSession(page);
    // A tap from Playwright lifts at once, so the hold is sent as raw touch events over a CDP
    // session, which works in Chromium only. An end event must carry an empty list of points.
    const finger = (type: 'touchStart' | 'touchEnd') =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: stop.x + stop.width / 2, y: stop.y + stop.height / 2 }],
      });
    await finger('touchStart');
    // One second is short of the 2.3 s needed: the bar shows, and lifting the finger takes it away
    // with the session still going.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('sleep-hold-bar')).toBeVisible();
    await finger('touchEnd');
    await expect(page.getByTestId('sleep-hold-bar')).toHaveCount(0);
    await finger('touchStart');
    // Just past 2.3 s, and the finger is still down when the page leaves, so it is the hold that
    // ends the session and not the lifting.
    await page.clock.runFor(2400);
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);
    await finger('touchEnd');
    expect(await stopped(page)).toEqual([alarm.id]);
    // Unlike the alarm in the first test, a stop by hand sends no `close` request.
    expect(await sessionBodies(request, 'close')).toEqual([]);
  });

  // Two ways of leaving the failed session page, with one expected outcome. A reload also drops
  // what the page held in memory, so the second Start must cope without it.
  for (const away of ['the page closed', 'the app reloaded'] as const) {
    test(`a start whose reply was lost, ${away}, then Start again: one open session, the earlier ended`, async ({
      page,
      request,
    }) => {
      // The request gets through and opens a session at the service, while the page sees a
      // failure. Both sides therefore disagree when Start is pressed again.
      await new ServiceControl(request).loseReply('/zeno/v2/bedtime_companion/session/start');
      const card = await openInvitation(page, request);
      const start = async () => {
        await card.click();
        await shown(page, 'sleep-setting-main').getByRole('button', { name: 'Start' }).click();
      };
      await start();
      await expect(page.getByTestId('sleep-page')).toHaveAttribute('data-state', 'failed');
      if (away === 'the page closed') {
        await page.getByTestId('sleep-close').click();
        await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);
      } else {
        await page.reload();
        await atHome(page);
        await enterChat(page, MIA);
        // After the reload the chat has to show its card again before `start` can tap it.
        await expect(card).toContainText('Join');
      }
      await start();
      await expect(page.getByTestId('sleep-page')).toHaveAttribute('data-state', 'running');
      const res = await request.get(`${SERVICE.api}/__control/sleep`);
      const { sessions } = (await res.json()) as {
        sessions: { open: boolean; closeReason: string | null; phonecallId: string | null }[];
      };
      // The second start closes the session the page never heard about, as `replaced`, so two open
      // ones do not pile up.
      expect(sessions.map((x) => [x.open, x.closeReason])).toEqual([
        [false, 'replaced'],
        [true, null],
      ]);
      // The alarm was left on the character's call, so the open session has a phone call attached.
      expect(sessions[1].phonecallId).not.toBeNull();
      // The request whose reply was lost counts as well: one for each press of Start.
      expect(await sessionBodies(request, 'start')).toHaveLength(2);
    });
  }

  test('a start answered while a push covers the session page with Ren’s feed: the session runs on coming back', async ({
    page,
    request,
  }) => {
    const service = new ServiceControl(request);
    const card = await openInvitation(page, request);
    await answeredWhileCovered(
      page,
      service,
      {
        path: '/zeno/v2/bedtime_companion/session/start',
        // Does no more than send the start. The helper puts the feed on top while the reply is
        // outstanding and has returned to the session page by the time it resolves.
        submit: async () => {
          await card.click();
          await shown(page, 'sleep-setting-main').getByRole('button', { name: 'Start' }).click();
        },
      },
      { push: `/moment_profile_feed/${REN}`, route: '/moment_profile_feed' },
    );
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`, '/sleep']);
    await expect(page.getByTestId('sleep-page')).toHaveAttribute('data-state', 'running');
    await expect.poll(() => alarms(page)).toHaveLength(1);
    // Coming back picks up the answer that arrived meanwhile; a second request would mean the page
    // had started over.
    expect(await sessionBodies(request, 'start')).toHaveLength(1);
  });

  test('a failed start shows the close control, which leaves, and so does the system back', async ({
    page,
    request,
  }) => {
    // The fault holds for both tries below, as `startFailing` expects a failure each time.
    await new ServiceControl(request).fault({
      path: '/zeno/v2/bedtime_companion/session/start',
      kind: 'status',
      status: 500,
    });
    const card = await openInvitation(page, request);
    // Waits for the failed state and for its close control, so both ways out are tried from the
    // same point.
    const startFailing = async () => {
      await card.click();
      await shown(page, 'sleep-setting-main').getByRole('button', { name: 'Start' }).click();
      await expect(page.getByTestId('sleep-page')).toHaveAttribute('data-state', 'failed');
      await expect(page.getByTestId('sleep-close')).toBeVisible();
    };
    await startFailing();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/session_failed.png` });
    // `systemBack` is not part of `SleepHook`, hence the cast. It is a type and is gone before the
    // function is turned into text, so the page receives plain JavaScript.
    await hook(page, (h) => (h as unknown as { systemBack(): void }).systemBack());
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);
    await startFailing();
    await page.getByTestId('sleep-close').click();
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);
    // Two failed starts must leave no alarm behind, or one would ring for a session that never
    // ran.
    expect(await alarms(page)).toEqual([]);
  });
});
