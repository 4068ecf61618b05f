/*
 * Plays real-time calls from the chat against a local service and a fake call engine steered
 * through `window.__vantiroTest`. A call connects by itself unless `holdEntry` was called first,
 * which keeps it waiting until `enter`. The recording tests share `recordedCall`, break either the
 * upload or the report that follows it, and then start a second call to see the kept recording
 * delivered. What happened is read from three places: the page, the files in the app's cache, and
 * the service's own lists of uploads and requests. Page time is moved by hand, so minutes of
 * calling take moments.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { chatPage, MIA, openChat, routes, seedHistory } from './chat_kit';
import { fillGuideProfile } from './guide_kit';
import { expect, hookReady, openApp, SERVICE, type ServiceControl, settled, test } from './harness';
import { expectToast, googleOutcome } from './login_kit';

const SHOTS = 'test-results/realcall';

/**
 * The compiler cannot check this shape against the page, because the hook is reached by a cast
 * through `unknown`.
 */
interface RtcHook {
  rtc: {
    holdEntry(hold?: boolean): void;
    enter(result?: number): void;
    subtitle(seq: number, message: string): void;
    volume(volume: number, vad?: number): void;
    kick(reason?: number): void;
    calls(): { method: string; args: unknown[] }[];
  };
  playingAudio(): string[];
  setDarkMode(dark: boolean): void;
  cacheFiles(): Promise<string[]>;
}
const hook = (page: Page) => ({
  holdEntry: () => page.evaluate(() => (window.__vantiroTest as unknown as RtcHook).rtc.holdEntry(true)),
  enter: () => page.evaluate(() => (window.__vantiroTest as unknown as RtcHook).rtc.enter()),
  // `evaluate` accepts one argument, so both values travel as a tuple. `as const` keeps `s` a
  // number and `m` a string; a plain array would type both as either.
  subtitle: (seq: number, message: string) =>
    page.evaluate(([s, m]) => (window.__vantiroTest as unknown as RtcHook).rtc.subtitle(s, m), [
      seq,
      message,
    ] as const),
  volume: (volume: number) =>
    page.evaluate((v) => (window.__vantiroTest as unknown as RtcHook).rtc.volume(v), volume),
  kick: () => page.evaluate(() => (window.__vantiroTest as unknown as RtcHook).rtc.kick()),
  playing: () => page.evaluate(() => (window.__vantiroTest as unknown as RtcHook).playingAudio()),
  dark: (on: boolean) =>
    page.evaluate((d) => (window.__vantiroTest as unknown as RtcHook).setDarkMode(d), on),
  // Lists the recordings still kept on the device: other cached files are dropped by their ending.
  // An empty list after delivery means that the recording was removed.
  recordings: async () =>
    (await page.evaluate(() => (window.__vantiroTest as unknown as RtcHook).cacheFiles())).filter((f) =>
      f.endsWith('.wav'),
    ),
});

const callPage = (page: Page) => page.getByTestId('realcall-page');
/**
 * Shared by the faults and the request log, so the request that is broken and the one that is
 * counted cannot drift apart.
 */
const RECORD_PATH = '/zeno/v2/voicecall/record';

/** From the open chat: a connected call, recorded for 10 s of the page's clock. */
async function recordedCall(page: Page): Promise<void> {
  // No `holdEntry` here, so the call reaches `connected` without `enter`. A caller that held the
  // entry before would wait here in vain.
  await chatPage(page, MIA).getByTestId('top-call').click();
  await expect(callPage(page)).toHaveAttribute('data-state', 'connected');
  await page.getByTestId('realcall-record').click();
  await page
    .getByRole('dialog', { name: 'Your Call Will Be Recorded' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // Recording must have begun before the clock jumps, or the ten seconds would not belong to it.
  await expect(page.getByTestId('realcall-record')).toHaveText('Recording');
  await page.clock.fastForward(10_000);
}

const uploadCount = async (request: APIRequestContext) =>
  ((await (await request.get(`${SERVICE.api}/__control/media/uploads`)).json()) as unknown[]).length;
/** The addresses the call-record reports sent, in order. */
const reportedUrls = async (service: ServiceControl) =>
  (await service.requests({ path: RECORD_PATH })).map((r) => (JSON.parse(r.body) as { url: string }).url);
/** What a signature the local service issues looks like: its expiry and an HMAC. */
const ISSUED_SIG = /\d{13}\.[A-Za-z0-9_-]{43}/;

test.describe('real-time voice calls', () => {
  test('from the chat: rings, enters, subtitles, mute, a recorded 3-minute call cut by a kick reaches its bubble', async ({
    page,
    request,
  }) => {
    // Installed before the app loads, so the timers the page sets up follow the controlled clock
    // from the start.
    await page.clock.install();
    const consoleLines: string[] = [];
    // Attached before the chat opens, so lines logged during loading are also searched for a
    // signature at the end.
    page.on('console', (m) => consoleLines.push(m.text()));
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    // Without the hold, the call could connect before the waiting state is examined.
    await hook(page).holdEntry();
    await chatPage(page, MIA).getByTestId('top-call').click();

    await expect(callPage(page)).toHaveAttribute('data-state', 'waiting');
    await expect(page.getByTestId('realcall-waiting')).toBeVisible();
    await expect(page.getByTestId('realcall-mic')).toHaveCount(0);
    await expect
      .poll(() => hook(page).playing())
      .toEqual([expect.stringMatching(/audios\/phonecall\/connect\.mp3$/)]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/waiting.png` });

    await hook(page).enter();
    await expect(callPage(page)).toHaveAttribute('data-state', 'connected');
    // The ringing sound must stop once the call is entered.
    await expect.poll(() => hook(page).playing()).toEqual([]);
    // Both pieces carry the round `r1`, and the page is expected to join them in order: "Hey, "
    // and "you called!" give "Hey, you called!".
    for (const [seq, text] of [
      [1, 'Hey, '],
      [2, 'you called!'],
    ] as const) {
      await hook(page).subtitle(seq, JSON.stringify({ roundid: 'r1', payload: { subtitle_trans: text } }));
    }
    await expect(page.getByTestId('realcall-subtitle')).toHaveText('Hey, you called!');
    await hook(page).volume(40);
    await expect(page.getByTestId('realcall-speaking')).toBeVisible();
    // The label names what a click will do, not the present state: "Close Microphone" means that
    // it is open.
    await expect(page.getByTestId('realcall-mic')).toHaveText('Close Microphone');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/connected.png` });
    await page.getByTestId('realcall-mic').click();
    await expect(page.getByTestId('realcall-mic')).toHaveText('Open Microphone');

    await expect(page.getByTestId('realcall-record')).toHaveText('Record');
    const recordIcon = page.getByTestId('realcall-record').locator('.z-tinted-icon');
    // Taken before recording starts, so the pink checked later is a change and not the icon's
    // usual colour.
    await expect(recordIcon).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.getByTestId('realcall-record').click();
    const dialog = page.getByRole('dialog', { name: 'Your Call Will Be Recorded' });
    await expect(dialog).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/consent.png` });
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('realcall-record')).toHaveText('Recording');
    // The icon turns pink with its label.
    await expect(page.getByTestId('realcall-record')).toHaveCSS('color', 'rgb(234, 108, 152)');
    await expect(recordIcon).toHaveCSS('background-color', 'rgb(234, 108, 152)');

    // Three minutes pass, but the upload checked below holds 120 s of sound: 44 + 120 × 8000 × 2 =
    // 1,920,044 bytes. All 180 s would make 2,880,044.
    await page.clock.fastForward('03:00');
    await hook(page).kick();
    await expect(page.getByText('Voice call duration has reached its limit.')).toBeVisible();
    // Lets the notice and the closing of the page run their delays in page time.
    await page.clock.fastForward(4000);
    await expect(callPage(page)).toHaveCount(0, { timeout: 15_000 });
    // The call leaves no entry behind: the chat is on top again, directly over home.
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${MIA}`]);

    const uploads = (await (await request.get(`${SERVICE.api}/__control/media/uploads`)).json()) as {
      fileName: string;
      size: number;
    }[];
    // 120 s of the engine's 8 kHz mono 16-bit tone, behind a 44-byte header.
    expect(uploads).toEqual([
      expect.objectContaining({ fileName: expect.stringMatching(/\.wav$/), size: 44 + 120 * 8000 * 2 }),
    ]);

    const bubble = chatPage(page, MIA).getByTestId('user-realcall-bubble');
    await expect(bubble).toBeVisible({ timeout: 10_000 });
    await expect(bubble).toContainText('Voice Call');
    await expect(chatPage(page, MIA).locator('.realcall-message-row .bubble-upload')).toBeVisible();
    // The user's picture beside it sits in a white frame.
    const frame = await chatPage(page, MIA)
      .locator('.realcall-message-row .bubble-user-avatar')
      .evaluate((el) => {
        // The computed style is read in the browser and reduced to plain values, since a style
        // object would not survive the trip back. The width is only required to reach one pixel,
        // as its exact value can vary with the display scale.
        const s = getComputedStyle(el);
        return {
          color: s.borderTopColor,
          drawn: Number.parseFloat(s.borderTopWidth) >= 1,
          style: s.borderTopStyle,
        };
      });
    expect(frame).toEqual({ color: 'rgb(255, 255, 255)', drawn: true, style: 'solid' });
    await bubble.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/bubble_light.png` });
    await hook(page).dark(true);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/bubble_dark.png` });
    await hook(page).dark(false);

    // The bubble calls again, with a new session.
    await bubble.click();
    await expect(callPage(page)).toBeVisible();
    // One room for the finished call and one for the call just started. A reused session would
    // leave the count at one.
    const rooms = (await (await request.get(`${SERVICE.api}/__control/voicecall/rooms`)).json()) as unknown[];
    expect(rooms).toHaveLength(2);
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    await expect(callPage(page)).toHaveCount(0);

    // The signature reached no console line and no analytics event.
    const events = JSON.stringify(
      await (await request.get(`${SERVICE.api}/__control/collector/events`)).json(),
    );
    // Shows that call events did reach the collector. Without it, the next check would also pass
    // on an empty list.
    expect(events).toContain('realtime_call_inited');
    expect(events).not.toMatch(ISSUED_SIG);
    expect(consoleLines.join('\n')).not.toMatch(ISSUED_SIG);
  });

  test('a recording whose upload failed is kept and goes up at the next call, reaching the chat', async ({
    page,
    request,
    service,
  }) => {
    await page.clock.install();
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    await recordedCall(page);
    // Set after the recording and before hanging up, so it hits this recording's upload. With
    // `times: 1` it is then spent, and the attempt at the next call gets through.
    await service.fault({
      path: '/api/pellu/uploadImage',
      method: 'POST',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    await expect(page.getByText('upload failed!')).toBeVisible();
    await page.clock.fastForward(3000);
    await expect(callPage(page)).toHaveCount(0);
    const uploads = () => uploadCount(request);
    // The refused request does not count as an upload, so the later rise to 1 comes from the
    // retry.
    expect(await uploads()).toBe(0);
    await expect(chatPage(page, MIA).getByTestId('user-realcall-bubble')).toHaveCount(0);

    // The next call sends the kept recording on its own, for the room it was recorded in.
    await hook(page).holdEntry();
    await chatPage(page, MIA).getByTestId('top-call').click();
    await expect(callPage(page)).toHaveAttribute('data-state', 'waiting');
    await expect.poll(uploads, { timeout: 10_000 }).toBe(1);
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    await expect(callPage(page)).toHaveCount(0);
    const bubble = chatPage(page, MIA).getByTestId('user-realcall-bubble');
    // Exactly one bubble: it belongs to the recorded call, and the second call, hung up while
    // waiting, adds none.
    await expect(bubble).toHaveCount(1, { timeout: 10_000 });
    await expect(chatPage(page, MIA).locator('.realcall-message-row .bubble-upload')).toBeVisible();
    await expect(page.getByText('upload failed!')).toHaveCount(0);
  });

  test('a recording whose call report failed is kept and only reported at the next call, reaching the chat', async ({
    page,
    request,
    service,
  }) => {
    await page.clock.install();
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    await recordedCall(page);
    // Here the upload succeeds and the step after it fails, so the retry has to resume at the
    // report.
    await service.fault({ path: RECORD_PATH, method: 'POST', kind: 'status', status: 500, times: 1 });
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    await expect(callPage(page)).toHaveCount(0);
    // The log includes the request that was answered with 500, so the address it carried can be
    // compared with the retry's.
    const [url] = await reportedUrls(service);
    expect([await uploadCount(request), url]).toEqual([1, expect.stringMatching(/\.wav$/)]);
    // Kept: its file stays.
    expect(await hook(page).recordings()).toHaveLength(1);
    const bubble = chatPage(page, MIA).getByTestId('user-realcall-bubble');
    await expect(bubble).toHaveCount(0);

    // The next call reports the uploaded address again, without a second upload.
    await hook(page).holdEntry();
    await chatPage(page, MIA).getByTestId('top-call').click();
    await expect(callPage(page)).toHaveAttribute('data-state', 'waiting');
    // The same address twice: first the failed report, then its repeat. A fresh address or a third
    // report would fail the comparison.
    await expect.poll(() => reportedUrls(service), { timeout: 10_000 }).toEqual([url, url]);
    // The file may go only after a report has succeeded, so its removal is awaited after the
    // second one.
    await expect.poll(() => hook(page).recordings()).toEqual([]);
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    await expect(callPage(page)).toHaveCount(0);
    await expect(bubble).toHaveCount(1, { timeout: 10_000 });
    await bubble.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/reported_later.png` });
    expect(await uploadCount(request)).toBe(1);
  });

  test('the app closed while the call report runs loses no recording: the next call reports it, uploading nothing again', async ({
    page,
    request,
    service,
  }) => {
    await page.clock.install();
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    await recordedCall(page);
    // The report is left without an answer, so the app is closed in the middle of it rather than
    // after a failure it could have handled.
    await service.fault({ path: RECORD_PATH, method: 'POST', kind: 'hang', times: 1 });
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    // The request must have reached the service before the reload, or the test would cover a
    // recording that was never reported.
    await expect.poll(() => reportedUrls(service)).toHaveLength(1);
    await expect(page.getByText('Recording is uploading...')).toBeVisible();
    const [url] = await reportedUrls(service);

    // Reloading discards everything the page held in memory, so the next call can find the
    // recording only in what was stored.
    await page.reload();
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    await hook(page).holdEntry();
    await chatPage(page, MIA).getByTestId('top-call').click();
    await expect(callPage(page)).toHaveAttribute('data-state', 'waiting');
    await expect.poll(() => reportedUrls(service), { timeout: 10_000 }).toEqual([url, url]);
    await page.getByTestId('call-deny').click();
    await page.clock.fastForward(1000);
    await expect(callPage(page)).toHaveCount(0);
    await expect(chatPage(page, MIA).getByTestId('user-realcall-bubble')).toHaveCount(1, { timeout: 10_000 });
    // One upload in total and no recording left: the address outlived the reload, and the file was
    // cleared after the second report.
    expect([await uploadCount(request), await hook(page).recordings()]).toEqual([1, []]);
  });

  test('the call bubble gives its length in the theme grey, light and dark', async ({ page, request }) => {
    // The duration is in milliseconds: 75,000 is 75 s, shown as 1:15. The label and the length are
    // separate elements, so their joined text has no space between them.
    await seedHistory(request, MIA, [
      { type: 18, send_from: 1, age_ms: 60_000, extra: { voice_call: { id: 'room-1', duration: 75_000 } } },
    ]);
    await openChat(page, MIA);
    await hookReady(page, 'rtc');
    const bubble = chatPage(page, MIA).getByTestId('user-realcall-bubble');
    await expect(bubble).toHaveText('Voice Call1:15');
    const length = bubble.locator('.realcall-message-length');
    for (const [dark, grey] of [
      [false, 'rgb(160, 160, 171)'],
      [true, 'rgb(107, 107, 117)'],
    ] as const) {
      await hook(page).dark(dark);
      // Retries until the colour matches, which allows for the theme switch taking a moment.
      await expect(length).toHaveCSS('color', grey);
    }
  });

  test('during a restricted onboarding the call button shows only the locked toast', async ({
    page,
    request,
  }) => {
    // Must precede the sign-in below, because the account created there is the one that has to
    // land in the onboarding.
    await request.post(`${SERVICE.api}/__control/signup`, { data: { guide: true, country: 'TH' } });
    await openApp(page);
    await expect(page.getByTestId('login-google')).toBeVisible({ timeout: 15_000 });
    // Decides what the sign-in button will return, so it comes before the click.
    await googleOutcome(page, { kind: 'account', email: 'caller@example.test' });
    await page.getByTestId('login-google').click();
    await expect(page.getByTestId('guide-me-page')).toBeVisible({ timeout: 15_000 });
    await fillGuideProfile(page);
    await page.getByTestId('guide-button').click();
    await page.getByTestId('guide-tag-t-adventure').click();
    await page.getByTestId('guide-button').click();
    await expect(page.getByTestId('find-tab')).toHaveAttribute('data-active', 'true', { timeout: 15_000 });
    await page.getByTestId('find-tags').getByRole('button', { name: 'Romance' }).click();
    // The character may be listed more than once, and a click on several matches would throw,
    // hence `first()`.
    await page.locator(`[data-character-id="${MIA}"]`).first().click();
    const call = chatPage(page, MIA).getByTestId('top-call');
    await expect(call).toBeVisible({ timeout: 15_000 });
    await call.click();
    await expectToast(page, 'Chat more to explore more features.');
    // The call page is absent already, so an immediate check would prove nothing. The pause gives
    // it time to open by mistake.
    await page.waitForTimeout(500);
    await expect(callPage(page)).toHaveCount(0);
    // The service saw no request to create a call, so the refusal comes before any session is
    // asked for, not merely before the page is shown.
    const creates = (await (
      await request.get(`${SERVICE.api}/__control/requests?path=/zeno/v2/voicecall/create`)
    ).json()) as unknown[];
    expect(creates).toEqual([]);
  });
});
