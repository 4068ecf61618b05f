/*
 * Drives recorded phone calls and video mails through the real page against a local service, from
 * chat bubble, direct route or widget page to the ringing, playing and closing of the call. Tests
 * first put calls, mails and chat messages into the service over its control endpoints, then act
 * on the page and check three things: the state attribute of the call page, the route stack, and
 * what is playing as told by the page's test hook. Afterwards the service's request log shows what
 * the app really sent. Seeding has to come before the step that opens the chat or call. Call ids
 * stay text throughout, as they exceed what a JavaScript number holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  ACCOUNT,
  answeredWhileCovered,
  atHome,
  chatPage,
  enterChat,
  MIA,
  openChat,
  REN,
  routes,
  SIGNED_IN,
} from './chat_kit';
import { expect, openApp, SERVICE, settled, test, touchTap } from './harness';
import { touchHold } from './touch_kit';

const SHOTS = 'test-results/phonecall';
const PHONECALL_PATH = '/api/pellu/phoneCall';

/**
 * The part of the page's test hook that these tests use. The window object carries another type
 * for it, so the helpers below cast through unknown, and a change to the hook is not caught by the
 * compiler here.
 */
interface CallHook {
  firebaseCalls(): { crashlytics: { method: string; args: unknown[] }[] };
  navigate(name: string): void;
  systemBack(): void;
  setDarkMode(dark: boolean): void;
  playingAudio(): string[];
}
/**
 * Wraps the hook for one page. The callbacks run inside the browser and can't see variables of the
 * test, so values such as the route name are handed to evaluate as an argument.
 */
const hook = (page: Page) => ({
  navigate: (name: string) =>
    page.evaluate((n) => (window.__vantiroTest as unknown as CallHook).navigate(n), name),
  back: () => page.evaluate(() => (window.__vantiroTest as unknown as CallHook).systemBack()),
  dark: (on: boolean) =>
    page.evaluate((d) => (window.__vantiroTest as unknown as CallHook).setDarkMode(d), on),
  playing: () => page.evaluate(() => (window.__vantiroTest as unknown as CallHook).playingAudio()),
  crashlytics: () =>
    page.evaluate(() => (window.__vantiroTest as unknown as CallHook).firebaseCalls().crashlytics),
});

/** Adds recorded calls of the signed-in account; their ids (beyond 2^53) as text. */
async function addCalls(request: APIRequestContext, body: object): Promise<string[]> {
  // The body is spread after the two defaults, so a test may override the account or character as
  // well as add type, status or clips.
  const res = await request.post(`${SERVICE.api}/__control/phonecalls`, {
    data: { accountId: ACCOUNT, characterId: REN, ...body },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { ids: string[] }).ids;
}

/** An id written as a JSON integer of every digit, where `seedExact` finds it. */
const exact = (id: string) => `#${id}`;

/** Seeds a chat's messages; ids given by `exact` go out as JSON integers, beyond 2^53 too. */
async function seedExact(request: APIRequestContext, characterId: string, messages: object[]): Promise<void> {
  // JSON.stringify would round a numeric id: 9007199254741001 would go out as 9007199254741000.
  // The id therefore travels as the string "#9007199254741001", and the pattern drops quotes and
  // mark together, leaving the bare digits. A message whose whole text is a mark followed by
  // digits would be unquoted too, so seeded texts must not look like that.
  const body = JSON.stringify({ accountId: ACCOUNT, characterId, messages }).replace(/"#(\d+)"/g, '$1');
  // The body is already finished JSON text, so the content type is given by hand; Playwright sets
  // it by itself just for objects.
  const res = await request.post(`${SERVICE.api}/__control/chat/history`, {
    data: body,
    headers: { 'content-type': 'application/json' },
  });
  expect(res.ok()).toBe(true);
}

/** The chat's message of a recorded call, as the service stores it. */
const callMessage = (id: string, durationMs: number) => ({
  type: 1,
  message: '',
  extra: { phone_call: { id: exact(id), status: 1, tts_duration: durationMs, mail_type: 0, tts_urls: [] } },
});

/** The chat's message of a video mail. */
const videoMailMessage = (id: string, durationMs: number) => ({
  type: 21,
  message: '',
  extra: { video_mail: { mail_id: exact(id), mail_type: 3, video_duration: durationMs } },
});

const callPage = (page: Page) => page.getByTestId('phonecall-page');
const videoPage = (page: Page) => page.getByTestId('video-call-page');

test.describe('recorded phone calls', () => {
  test('a call still being made opens from its bubble, rings, plays its clips with captions and returns to the chat', async ({
    page,
    request,
  }) => {
    await openChat(page, REN);
    await hook(page).back();
    await atHome(page);
    // The status list is what the service answers on successive reads: two answers of 0 keep the
    // page loading, and the 1 lets it ring. Without the zeros the loading state might pass too
    // quickly to be seen.
    const [id] = await addCalls(request, { type: 1, status: [0, 0, 1] });
    // Seeded while the app is at home, so that the entry into the chat that follows has to show
    // both messages. 190,000 ms are 190 s, which the bubble shows as 3:10.
    await seedExact(request, REN, [{ message: 'I will call you' }, callMessage(id, 190_000)]);
    await enterChat(page, REN);
    const bubble = chatPage(page, REN).getByTestId('phone-call-bubble');
    await expect(bubble).toHaveText('Voice Call3:10');
    // The icon's circle is in the bubble's own colour.
    const fills = await bubble.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el.querySelector('.phonecall-bubble-icon') as Element).backgroundColor,
    ]);
    expect(fills).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    await bubble.click();

    // Loading is checked before ringing because it is passed through just once. The blocking toast
    // must come with it and be gone again when the call rings.
    await expect(callPage(page)).toHaveAttribute('data-state', 'loading');
    await expect(page.locator('.toast-layer.toast-blocking')).toBeVisible();
    await expect(callPage(page)).toHaveAttribute('data-state', 'ringing', { timeout: 10_000 });
    await expect(page.locator('.toast-layer.toast-blocking')).toBeHidden();
    await expect
      .poll(() => hook(page).playing())
      .toEqual([expect.stringMatching(/assets\/audios\/common\/ring\.mp3$/)]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/ringing.png` });

    await page.getByTestId('call-accept').click();
    await expect(callPage(page)).toHaveAttribute('data-state', 'in-call');
    const caption = page.getByTestId('call-caption');
    // The three captions are awaited in clip order. Each check retries until its text is up, so a
    // caption that is missing or out of turn makes the test time out.
    await expect(caption).toHaveText('Good morning, sleepyhead!');
    await expect.poll(() => hook(page).playing()).toEqual([expect.stringMatching(/call_clip_1\.mp3$/)]);
    await page.screenshot({ path: `${SHOTS}/in_call.png` });
    await expect(caption).toHaveText('I saved the last cookie for you.');
    await expect(caption).toHaveText('Talk to you tonight, okay?');
    await expect(page.getByTestId('call-elapsed')).not.toHaveText('00:00');

    // The bubble opened the call to go straight back.
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/home', `/message/${REN}`]);
    await expect(callPage(page)).toHaveCount(0);
    // The finished call must raise the intimacy score once. Comparing the whole list, not looking
    // for one entry, makes a second report fail as well, and the guid ties the report to this
    // call's id.
    const increases = await request.get(`${SERVICE.api}/__control/requests?path=/api/chat-intimate/increase`);
    expect(((await increases.json()) as { body: string }[]).map((r) => JSON.parse(r.body))).toEqual([
      expect.objectContaining({ characterId: 42, scoreType: 'PHONE_CALL_MORNING', guid: `phonecall_${id}` }),
    ]);
  });

  test('closed while it waits for the call, and again while a clip plays, it asks and plays nothing more', async ({
    page,
    request,
  }) => {
    // Counts the reads of one call by looking for its id anywhere in the query, so the count
    // doesn't depend on the parameter's name and leaves out reads of other calls.
    const reads = async (id: string) => {
      const res = await request.get(`${SERVICE.api}/__control/requests?path=${PHONECALL_PATH}`);
      return ((await res.json()) as { query: Record<string, string> }[]).filter((r) =>
        JSON.stringify(r.query).includes(id),
      ).length;
    };
    // A status list with nothing but 0 never becomes ready, so the page keeps asking until it is
    // closed.
    const [waiting] = await addCalls(request, { type: 1, status: [0] });
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await hook(page).navigate(`/call/${waiting}`);
    await expect(page.locator('.toast-layer.toast-blocking')).toBeVisible();
    // Two reads prove that the page repeats its question; a single one would leave nothing to stop
    // when the page closes.
    await expect.poll(() => reads(waiting), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await hook(page).back();
    await expect(callPage(page)).toHaveCount(0);
    await expect(page.locator('.toast-layer.toast-blocking')).toBeHidden();
    // The count is taken after the page has gone, as another read may go out up to that moment.
    // The 4.5 s that follow are real time in which a surviving timer would ask again and raise the
    // count.
    const asked = await reads(waiting);
    await page.waitForTimeout(4500);
    expect(await reads(waiting)).toBe(asked);

    // Without a status list the call is ready at once, which brings the second half straight to
    // the accept button.
    const [ready] = await addCalls(request, { type: 1 });
    await hook(page).navigate(`/call/${ready}`);
    await page.getByTestId('call-accept').click();
    await expect.poll(() => hook(page).playing()).toEqual([expect.stringMatching(/call_clip_1\.mp3$/)]);
    await hook(page).back();
    await expect(callPage(page)).toHaveCount(0);
    await expect.poll(() => hook(page).playing()).toEqual([]);
    // An empty player right after closing could just be the gap between two clips. The pause gives
    // a next clip time to start before the list is read again.
    await page.waitForTimeout(1500);
    expect(await hook(page).playing()).toEqual([]);
  });

  test('a Christmas call falls with snow and leaves by its decline button', async ({ page, request }) => {
    // Type 10 is what brings the snow and the Christmas avatar; the steps are otherwise those of
    // an ordinary call.
    const [id] = await addCalls(request, { type: 10 });
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await hook(page).navigate(`/call/${id}`);
    await expect(callPage(page)).toHaveAttribute('data-state', 'ringing');
    await expect(page.getByTestId('christmas-snow')).toBeVisible();
    await expect(page.getByTestId('call-avatar-christmas')).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/christmas.png` });
    await page.getByTestId('call-deny').click();
    // Opened from home: the call gives way to the character's chat.
    await expect.poll(() => routes(page)).toEqual(['/home', `/message/${REN}`]);
  });

  test('the widget page asks for a new call and gives way to its call page', async ({ page, request }) => {
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await hook(page).navigate(`/widgetcall?characterId=${REN}&type=1`);
    // The first id the fresh service hands out lies beyond 2^53.
    await expect.poll(() => routes(page)).toEqual(['/home', '/call/9007199254741001']);
    await expect(callPage(page)).toHaveAttribute('data-state', 'ringing');
    const sent = await request.get(`${SERVICE.api}/__control/requests?path=/api/pellu/createWidgetCall`);
    // The type comes back as the text '1' because it is read from the query string. The list has
    // one entry, so a second request for a call would fail here.
    expect(((await sent.json()) as { query: Record<string, string> }[]).map((r) => r.query)).toEqual([
      expect.objectContaining({ characterId: REN, type: '1' }),
    ]);
  });

  test('a widget ask whose reply was lost, asked again after a reload: the call it made rings, one made', async ({
    page,
    service,
  }) => {
    const path = '/api/pellu/createWidgetCall';
    // With served set, the service carries out the request and makes the call, yet the app gets a
    // 500. The fault is used up after one request.
    await service.fault({ path, method: 'POST', kind: 'status', status: 500, served: true, times: 1 });
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    await hook(page).navigate(`/widgetcall?characterId=${REN}&type=1`);
    // The failed ask closes the widget page. The reload then wipes the page's memory, so whatever
    // lets the app find the call again must outlast it.
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await page.reload();
    await atHome(page);
    await hook(page).navigate(`/widgetcall?characterId=${REN}&type=1`);
    await expect.poll(() => routes(page)).toEqual(['/home', '/call/9007199254741001']);
    await expect(callPage(page)).toHaveAttribute('data-state', 'ringing');
    // The second visit must find the call that already exists instead of asking for another, so
    // the path has seen one request in total.
    expect(await service.requests({ path })).toHaveLength(1);
  });

  test('a widget page left while its ask runs, opened again: the call that ask made rings, one made', async ({
    page,
    service,
  }) => {
    const path = '/api/pellu/createWidgetCall';
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    const hold = await service.hold(path);
    await hook(page).navigate(`/widgetcall?characterId=${REN}&type=1`);
    // Leaving before the request has reached the service would test a cancelled ask, so the test
    // waits until it is held there.
    await expect.poll(() => service.held(hold)).toBe(1);
    await hook(page).back();
    await expect.poll(() => routes(page)).toEqual(['/home']);
    await service.release(hold);
    // Reopening must come after the service has answered; otherwise the second visit would meet a
    // call that is still being made, which is another case.
    await expect
      .poll(async () => ((await service.requests({ path })) as { answered?: boolean }[])[0]?.answered)
      .toBe(true);
    await hook(page).navigate(`/widgetcall?characterId=${REN}&type=1`);
    await expect.poll(() => routes(page)).toEqual(['/home', '/call/9007199254741001']);
    await expect(callPage(page)).toHaveAttribute('data-state', 'ringing');
    expect(await service.requests({ path })).toHaveLength(1);
  });

  test('a widget ask answered while a push covers the page with Mia’s chat: her chat stays, the call rings on coming back', async ({
    page,
    service,
  }) => {
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    // The submit step starts the ask, and the push route brings Mia's chat on top of the widget
    // page before the answer is in.
    await answeredWhileCovered(
      page,
      service,
      {
        path: '/api/pellu/createWidgetCall',
        submit: () => hook(page).navigate(`/widgetcall?characterId=${REN}&type=1`),
      },
      { push: `/message/${MIA}`, route: `/message/${MIA}` },
    );
    // Neither the widget page nor Mia's chat is left in the stack: the call page has taken the
    // widget page's place.
    await expect.poll(() => routes(page)).toEqual(['/home', '/call/9007199254741001']);
    await expect(callPage(page)).toHaveAttribute('data-state', 'ringing');
  });

  test('a video mail from its bubble rings, plays with subtitles and returns 2 s after its end', async ({
    page,
    request,
  }) => {
    await openChat(page, REN);
    await hook(page).back();
    await atHome(page);
    const [callId] = await addCalls(request, {});
    // The two subtitles leave a gap from 2.5 s to 3 s and end at 5.5 s, half a second before the 6
    // s given as the video's duration in the chat message.
    const mail = await request.post(`${SERVICE.api}/__control/videomails`, {
      data: {
        accountId: ACCOUNT,
        characterId: REN,
        segments: [
          { text: 'Hello from the other side of the screen', start_ms: 0, end_ms: 2500 },
          { text: 'See you tonight', start_ms: 3000, end_ms: 5500 },
        ],
      },
    });
    const { id } = (await mail.json()) as { id: string };
    // The phone call is seeded beside the mail so that one screen shows both bubbles: 65,000 ms
    // read as 1:05 and 6000 ms as 0:06.
    await seedExact(request, REN, [callMessage(callId, 65_000), videoMailMessage(id, 6000)]);
    await enterChat(page, REN);
    const chat = chatPage(page, REN);
    await expect(chat.getByTestId('video-call-bubble')).toHaveText('Video Call0:06');
    await expect(chat.getByTestId('phone-call-bubble')).toHaveText('Voice Call1:05');
    // The chat slides in by itself: shot once it rests.
    await expect(chat.getByTestId('message-page-content')).toHaveAttribute('style', /translateX\(0%\)/);
    await page.screenshot({ path: `${SHOTS}/bubbles_light.png` });
    await hook(page).dark(true);
    await page.screenshot({ path: `${SHOTS}/bubbles_dark.png` });
    await hook(page).dark(false);

    // A finger held on a bubble opens the message menu and leaves the call closed.
    const menu = page.getByTestId('message-tooltip');
    await touchHold(page, chat.getByTestId('phone-call-bubble'));
    await expect(menu).toHaveCSS('opacity', '1');
    // The second look after 400 ms catches a menu that closes again when the finger lifts, and
    // leaves time for a late click to open the call, which the route check would show.
    await page.waitForTimeout(400);
    await expect(menu).toHaveCSS('opacity', '1');
    expect(await routes(page)).toEqual(['/home', `/message/${REN}`]);
    // A tap away from the menu closes it. It has to be gone before the video bubble is clicked, or
    // it could take that click.
    await touchTap(page, 195, 120);
    await expect(menu).toHaveCount(0);

    await chat.getByTestId('video-call-bubble').click();
    await expect(videoPage(page)).toHaveAttribute('data-state', 'ringing');
    await expect.poll(() => hook(page).playing()).toEqual([expect.stringMatching(/ring\.mp3$/)]);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/video_mail_ringing.png` });
    await page.getByTestId('call-accept').click();
    await expect(videoPage(page)).toHaveAttribute('data-state', 'playing');
    const subtitle = page.getByTestId('video-subtitle');
    await expect(subtitle).toHaveText(/Hello from the other side/);
    await page.screenshot({ path: `${SHOTS}/video_mail.png` });
    await expect(subtitle).toHaveText(/See you tonight/, { timeout: 8000 });
    // The wait covers the 6 s of video, the 2 s pause after its end and the way back to the chat.
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/home', `/message/${REN}`]);
    await expect(videoPage(page)).toHaveCount(0);
  });

  test('a clip that does not play is skipped and reported by its host and hash only', async ({
    expectConsole,
    page,
    request,
  }) => {
    // The clip that does not play is provoked.
    expectConsole(/audio url operation failed: scene=phonecall_tts op=play type=NotSupportedError/);
    // The unplayable clip stands between two good ones, so reaching the last caption proves that
    // the call went on past it. Its position, counted from zero, is the index 1 expected below.
    const [id] = await addCalls(request, {
      clips: [
        { file: 'call_clip_1.mp3', text: 'First words' },
        { file: 'broken.mp3', text: 'Lost words' },
        { file: 'call_clip_3.mp3', text: 'Last words' },
      ],
    });
    await openApp(page, { stored: SIGNED_IN });
    await atHome(page);
    // With directBack the call returns to where it was opened, here home, and does not give way to
    // the character's chat.
    await hook(page).navigate(`/call/${id}?directBack=true`);
    await page.getByTestId('call-accept').click();
    await expect(page.getByTestId('call-caption')).toHaveText('Last words', { timeout: 10_000 });
    const calls = await hook(page).crashlytics();
    // Each setCustomKey call holds a key and its value, so the argument lists serve as entries. If
    // a key was set more than once, the last value counts.
    const keys = Object.fromEntries(calls.filter((c) => c.method === 'setCustomKey').map((c) => c.args));
    expect(keys).toMatchObject({
      phonecall_audio_phase: 'play',
      phonecall_audio_index: 1,
      phonecall_audio_count: 3,
      phonecall_audio_url_host: '127.0.0.1',
      phonecall_audio_url_hash: expect.stringMatching(/^[0-9a-f]{8}$/),
    });
    expect(calls.filter((c) => c.method === 'record')).toHaveLength(1);
    // Searches the whole record, keys and errors alike, because the file name must not slip out
    // through a message or a stack either.
    expect(JSON.stringify(calls)).not.toContain('broken.mp3');
    await expect.poll(() => routes(page), { timeout: 10_000 }).toEqual(['/home']);
  });
});
