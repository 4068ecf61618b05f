// @vitest-environment node
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { emptyFixtureChats } from '../../../local-service/roles/chat';
import { KeyboardController } from '../../components/keyboard/keyboard_host';
import { Toast } from '../../core/toast';
import { Message, MessageSendFrom } from '../../models/message';
import { testUser } from '../../models/user_test_kit';
import { setAppFileStoreForTest } from '../../platform/file_store';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { AppConfig } from '../../service/app_config';
import { festivalModule } from '../../service/festival';
import { HttpClient } from '../../service/http/http_client';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { newUserOnboardingPresentation } from '../../service/new_user_onboarding/onboarding_presentation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { signInDuringOnboarding } from '../../service/new_user_onboarding/onboarding_test_kit';
import { UserService } from '../../service/user_service';
import { ChatHandler } from '../../service/ws/chat_handler';
import { ChatMessageIdentity } from '../../service/ws/chat_realtime_coordinator';
import { InputAreaCtrl, type InputFieldHandle } from './components/footer/input/input_area_ctrl';
import { markAllGuidesShown } from './components/guides/guide_flags';
import { SettingGuide } from './components/guides/setting_guide';
import { TopbarActionsCtrl } from './components/top_actions';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessagePageEntry } from './message_page_entry';
import { MessagePageInstance } from './message_page_instance';
import { ChatMode, SEND_MESSAGE_PATH, TYPING_PATH } from './send_message_api';

const ACCOUNT = '1001';
const CHARACTER = 42n;
const service = await startLoopback(25930);
// These chats start empty, not with the fixture's history.
beforeEach(() => emptyFixtureChats(service.state, ACCOUNT));

const user = testUser(1001n);

let events: string[];

// Each test gets a new session and an empty in-memory store, so values kept on the device, such as
// the send count or the festival gift key, do not carry over.
beforeEach(async () => {
  useLoopback(service, { session: loopbackSession('local-token-alice', ACCOUNT) });
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await markAllGuidesShown();
  setAppFileStoreForTest(undefined);
  vi.spyOn(UserService.instance, 'user', 'get').mockReturnValue(user);
  events = [];
  // Records the event names in order and drops their parameters. Nothing is passed on to the real
  // analytics.
  vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((name) => {
    events.push(name);
  });
});

/**
 * JSON.stringify throws on a bigint, so the bodies below carry ids as text, as in characterId
 * '42'.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) =>
    r.json(),
  );
/**
 * Keeps the order of arrival, which lets bodyOf(0) and bodyOf(1) stand for a first attempt and its
 * retry.
 */
const sends = () => service.state.requests.filter((r) => r.path === SEND_MESSAGE_PATH);
const bodyOf = (i: number) => JSON.parse(sends()[i].body as string).msg;

/** A plain text field: its text, a caret at the end. */
class FakeField implements InputFieldHandle {
  text = '';
  hasFocus = false;
  focus() {
    this.hasFocus = true;
  }
  blur() {
    this.hasFocus = false;
  }
  setTextWithCaretAtEnd(text: string) {
    this.text = text;
  }
  /**
   * Appending is the same as inserting here, since the caret stays at the end. The new full text
   * is returned, as the handle's contract asks.
   */
  insertAtCaret(code: string) {
    this.text += code;
    return this.text;
  }
}

const opened: Array<{ _dispose(): void }> = [];

// Pages and inputs left open would go on loading into the next test; their close schedules one
// more task, which runs here.
afterEach(async () => {
  // splice(0) empties the array while the loop runs over the removed items. Some tests dispose a
  // page or an input themselves, so _dispose has to bear a second call.
  for (const ctrl of opened.splice(0)) ctrl._dispose();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/**
 * Builds a working chat without rendering anything: a navigator with the page's route on top, a
 * live instance, the page controller and an input wired to it. The page has to be ready before the
 * input is made, because the input's props take its character.
 */
async function openChat(pendingUserMessage?: string) {
  const { nav, factory } = startTestNavigator();
  const instance = new MessagePageInstance(MessagePageEntry.legacy(CHARACTER), pendingUserMessage);
  const route = factory({ name: `/message/${CHARACTER}` });
  void nav.push(route);
  // bindRoute works out the activity from the current top route by itself, so the page becomes
  // active without a further navigation event.
  instance.bindRoute(route);
  const page = new MessagePageCtrl();
  const props = { instance, onExit: vi.fn() };
  // Props and mounted state are set by hand before onInit, since no component exists that would do
  // it.
  page._widget = props;
  page.state = { mounted: true };
  page.onInit(props);
  opened.push(page);
  // Both conditions are needed: the input below claims to have the latest messages and reads
  // page.character with a non-null assertion.
  await vi.waitFor(() => expect(page.latestReady && page.character !== undefined).toBe(true), {
    timeout: 5000,
  });
  // The input gets the page as its host and shares its instance, so a submit runs through the
  // page's echoes and send states.
  const input = new InputAreaCtrl();
  const inputProps = {
    instance,
    host: page,
    character: page.character!,
    chatMode: ChatMode.real,
    impressConfig: undefined,
    keyboardController: new KeyboardController(),
    readOnly: false,
    latestReady: true,
    onFeaturePanelChanged: vi.fn(),
  };
  input._widget = inputProps;
  input.state = { mounted: true };
  input.onInit(inputProps);
  opened.push(input);
  const field = new FakeField();
  // The fake stands in for the text element; without an attached field the tests would have
  // nowhere to see the text kept or cleared.
  input.attachField(field);
  return { page, input, field, instance, inputProps };
}

/**
 * Changes the field and then reports the change. Setting the text alone would not tell the
 * controller that anything was typed.
 */
const typed = (input: InputAreaCtrl, field: FakeField, text: string) => {
  field.text = text;
  input._onIptChanged(text);
};
/**
 * Keeps the window's order, so destructuring gives the earlier message first. Without a window the
 * result is an empty list.
 */
const userRows = (page: MessagePageCtrl) =>
  (page.window?.messages ?? []).filter((m) => m.sendFrom === MessageSendFrom.user);

describe('sending from the chat page', () => {
  it('an image with a text: two echoes under one request id, image first, each taking its id', async () => {
    await control('chat/history', { accountId: ACCOUNT, characterId: '42', messages: [{ message: 'hi' }] });
    const { page, input, field } = await openChat();
    // The 300 ms delay keeps the send in flight long enough to see the echoes with their temporary
    // ids and the field already cleared.
    await control('faults', { path: SEND_MESSAGE_PATH, kind: 'delay', delayMs: 300, times: 1 });
    input.setImageUrl('https://img.test/p.webp');
    typed(input, field, ' hello ');
    const sent = input.submit();
    await vi.waitFor(() => expect(userRows(page)).toHaveLength(2));
    const [image, text] = userRows(page);
    // The temporary ids are negative and rise towards the end of the list: -2 for the image, then
    // -1 for the text. The blanks around "hello" are trimmed before the echo is made.
    expect([image.type, image.id, text.type, text.id, text.text]).toEqual([2, -2n, 0, -1n, 'hello']);
    expect(image.clientId).toBe(text.clientId);
    expect(field.text).toBe('');
    await sent;
    // The echo objects themselves take the server ids, and the text's id directly follows the
    // image's. Since the same objects are read again, a swapped row would leave these ids
    // negative.
    expect(image.id).toBeGreaterThan(0n);
    expect(text.id).toBe(image.id + 1n);
    // A confirmed message has no entry at all in sendStatus; there is no separate value for
    // success.
    expect(page.sendStatus.size).toBe(0);
    expect(input.imageUrl).toBe('');
    expect(events).toContain('message_send_click');
  });

  // Plays the race between the reply to a send and its realtime announcement, with the copy
  // arriving once before the reply and once after it.
  it('a realtime copy that came first leaves one bubble, at the echo; one after it adds none', async () => {
    const { page, input, field } = await openChat();
    await control('chat/send', { announce: true });
    typed(input, field, 'twice?');
    const sent = input.submit();
    // The service stored the row and announced it; the reply waits a moment.
    const sentRows = () =>
      (service.state.feature.get('chat.send') as { sent: Map<string, Array<{ id: string }>> } | undefined)
        ?.sent;
    // The copy needs the id the service gave the row, so the test waits for the stored row while
    // the reply is still outstanding.
    await vi.waitFor(() => expect(sentRows()?.size).toBe(1));
    const [[, [row]]] = [...(sentRows() ?? new Map())];
    const id = BigInt(row.id);
    // The copy's clientId is built from the server id and differs from the echo's, so the two can
    // be matched only by message id once the echo has one.
    const copy = new Message({
      id,
      clientId: `server:${id}`,
      type: 0,
      sendFrom: MessageSendFrom.user,
      unread: true,
      text: 'twice?',
      characterId: CHARACTER,
      createTime: BigInt(Date.now()) * 1000n,
    });
    page._onArrival(new ChatMessageIdentity(CHARACTER, row.id));
    ChatHandler.instance.newMessage.emit(copy);
    // Two for the moment: the echo still has its temporary id, so nothing yet ties the copy to it.
    expect(userRows(page).filter((m) => m.text === 'twice?')).toHaveLength(2);
    await sent;
    const rows = userRows(page).filter((m) => m.text === 'twice?');
    expect(rows).toHaveLength(1);
    // The echo survives and takes the id, while the copy is removed. The bubble the user has been
    // looking at stays the same object.
    expect(rows[0]).not.toBe(copy);
    expect(rows[0].id).toBe(id);
    expect(page.renderList.filter((m) => m.text === 'twice?')).toHaveLength(1);
    ChatHandler.instance.newMessage.emit(copy);
    expect(userRows(page).filter((m) => m.text === 'twice?')).toHaveLength(1);
  });

  it('a failed send shows the retry state and keeps the text; its retry resends the same request', async () => {
    const { page, input, field } = await openChat();
    vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    // The service stores the message and then answers with a failure, so the client cannot tell
    // whether it was sent. Repeating the same request id is what keeps it to one message.
    await control('chat/send', { storeThenFail: 1 });
    typed(input, field, 'again');
    await input.submit();
    const [echo] = userRows(page);
    expect(page.sendStatus.get(echo.clientId)).toBe(-1);
    expect(field.text).toBe('again');
    expect(input.canRetry(echo.clientId)).toBe(true);
    await control('faults', { path: SEND_MESSAGE_PATH, kind: 'delay', delayMs: 300, times: 1 });
    const retry = page._retryUserMessage(echo.clientId);
    // The states seen here are -1 after the failure, 0 while the retry runs and no entry once it
    // is confirmed. The delay set above makes the 0 last long enough to be seen.
    await vi.waitFor(() => expect(page.sendStatus.get(echo.clientId)).toBe(0));
    await retry;
    expect(page.sendStatus.has(echo.clientId)).toBe(false);
    expect(bodyOf(1).message_id).toBe(bodyOf(0).message_id);
    // The timestamp may differ between the attempts, so it is set to 0 on both sides; every other
    // field has to be equal.
    expect({ ...bodyOf(1), ts: 0 }).toEqual({ ...bodyOf(0), ts: 0 });
    expect(userRows(page)).toHaveLength(1);
    expect(echo.id).toBeGreaterThan(0n);
  });

  it("a send whose page closes while its draft is made safe still goes out, in the chat's mode", async () => {
    const { input, field } = await openChat();
    typed(input, field, 'bye');
    const prepare = input._sendWithDraft.bind(input);
    // Wraps the real method so that the input is disposed at the start of the draft step. The send
    // then has to finish with what it captured before, including the chat mode.
    input._sendWithDraft = (requestId, draft, request) => {
      input._dispose();
      return prepare(requestId, draft, request);
    };
    await input.submit();
    // Waits for the request itself, since submit may settle for a disposed input before the
    // service has seen anything.
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    expect([bodyOf(0).payload.text.content, bodyOf(0).mode]).toEqual(['bye', ChatMode.real]);
  });

  it("a failed recommended question is retried in the chat's mode without its tip, under its request id", async () => {
    const { page, input } = await openChat();
    vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    await control('chat/send', { nextFailures: 1 });
    await input._runSend(() => input._submitRecommend({ guideMessage: 'Shall we?', messageId: 77n }));
    const [echo] = userRows(page);
    expect(page.sendStatus.get(echo.clientId)).toBe(-1);
    await page._retryUserMessage(echo.clientId);
    expect(page.sendStatus.has(echo.clientId)).toBe(false);
    expect(bodyOf(0)).toMatchObject({
      mode: 2,
      extra: { special_message_extra: { chat_guide_message_tip: { chat_guide_message_id: 77 } } },
    });
    // Takes the tip out of the first body. The rest, message_id included, must come back in the
    // retry, with the mode changed from 2 to 1.
    const { extra: _tip, ...first } = bodyOf(0);
    expect({ ...bodyOf(1), ts: 0 }).toEqual({ ...first, mode: 1, ts: 0 });
  });

  // Four requests make two messages: the typed text is sent as 0 and 1, the recommendation as 2
  // and 3. Each pair shares one request id although the user starts it anew instead of using the
  // retry.
  it('a send stored but answered with a failure, sent again from the input or tapped again as a recommendation: one message each, its request id reused', async () => {
    const { page, input, field } = await openChat();
    vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    await control('chat/send', { storeThenFail: 1 });
    typed(input, field, 'once');
    await input.submit();
    expect(field.text).toBe('once');
    await input.submit();
    // Armed again, because the first setting covered a single send, which the first submit used
    // up.
    await control('chat/send', { storeThenFail: 1 });
    await input._runSend(() => input._submitRecommend({ guideMessage: 'Shall we?', messageId: 77n }));
    await input._runSend(() => input._submitRecommend({ guideMessage: 'Shall we?', messageId: 77n }));
    expect(sends()).toHaveLength(4);
    expect([bodyOf(1).message_id, bodyOf(3).message_id]).toEqual([
      bodyOf(0).message_id,
      bodyOf(2).message_id,
    ]);
    // One row per text and no send state left, so the second attempt took over the failed echo
    // instead of adding a bubble.
    expect(userRows(page).map((m) => [m.text, page.sendStatus.has(m.clientId)])).toEqual([
      ['once', false],
      ['Shall we?', false],
    ]);
    expect(field.text).toBe('');
  });

  it('blanks send nothing; a double tap sends once', async () => {
    const { input, field } = await openChat();
    typed(input, field, '   ');
    await input.submit();
    expect(sends()).toHaveLength(0);
    typed(input, field, 'once');
    // Both calls start in the same tick, before the first can have finished, so the second must be
    // turned away by a state that is set synchronously.
    await Promise.all([input.submit(), input.submit()]);
    expect(sends()).toHaveLength(1);
  });

  it('a pending user message from the route is sent once', async () => {
    const { page } = await openChat('  from the route ');
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    // Opening the chat has already sent the message; this extra call must find nothing pending and
    // add no second bubble.
    await page._sendPendingUserMessageIfNeeded();
    expect(bodyOf(0).payload.text.content).toBe('from the route');
    expect(userRows(page).map((m) => m.text)).toEqual(['from the route']);
    // Waits for the confirmation so that the send is not still running when the page is disposed.
    await vi.waitFor(() => expect(userRows(page)[0].id).toBeGreaterThan(0n));
  });

  it('typing, then 5 s idle, posts typing true once and false once', async () => {
    const { input, field } = await openChat();
    // The timers are faked after the chat has opened, so that the idle timer started by typing is
    // the one the test moves forward.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      typed(input, field, 'a');
      typed(input, field, 'ab');
      // Two changes and then 5000 ms without another: the second change must not post true again,
      // and the end of the idle time posts false.
      vi.advanceTimersByTime(5000);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() =>
      expect(
        service.state.requests
          .filter((r) => r.path === TYPING_PATH)
          .map((r) => JSON.parse(r.body as string).status),
      ).toEqual([true, false]),
    );
  });

  it('a festival arms the gift counter at the first confirmed send, once per user on this device', async () => {
    const festival = (await festivalModule.load()).FestivalService.instance;
    const setOn = (on: boolean) =>
      runInAction(() => {
        festival.activityOn = on;
      });
    setOn(true);
    // The festival service is a shared instance that outlives the test, so the switch is turned
    // back even when an expectation fails.
    onTestFinished(() => setOn(false));
    const first = await openChat();
    typed(first.input, first.field, 'one');
    await first.input.submit();
    // 0 means armed with no reply counted yet, while -1 below means not armed. The key written for
    // user 1001 keeps the second chat from arming again.
    expect(first.page.festivalGiftReplies).toBe(0);
    expect(storage().getBool('zeno.message.pre_create_gift.1001')).toBe(true);
    // Disposed before the second chat opens, so the two pages of the same character are not alive
    // together.
    first.page._dispose();
    const second = await openChat();
    typed(second.input, second.field, 'two');
    await second.input.submit();
    expect(second.page.festivalGiftReplies).toBe(-1);
  });

  it('focus closes the feature panel', async () => {
    const { input, inputProps } = await openChat();
    input.setFeaturePanelOpen(true);
    // Reports focus straight to the controller. The panel has to close and the owner has to hear
    // of it, since the owner keeps its own view of the panel.
    input._onFocus(true);
    expect(input.featurePanelOpen).toBe(false);
    expect(inputProps.onFeaturePanelChanged).toHaveBeenCalledWith(false);
  });

  it('a typed send counts at its tap, also when the chat then cannot reach its latest messages', async () => {
    const { page, input, field } = await openChat();
    const key = input._getSendCountKey();
    // Refuses only the step named submit_after_profile and lets the others pass, so the submit
    // gets past its first checks and stops just before sending.
    vi.spyOn(page, 'ensureLatestForAction').mockImplementation(async (t) => t !== 'submit_after_profile');
    typed(input, field, 'held back');
    await input.submit();
    expect(sends()).toHaveLength(0);
    expect(field.text).toBe('held back');
    // The counter is stored apart from the submit, so the value may appear slightly later. It is 1
    // although no request went out.
    await vi.waitFor(() => expect(storage().getInt(key)).toBe(1));
  });

  // From 25 the counter goes to 26, and the sendmessage_26 event is logged only on the first day.
  // From 100 it stays at 100, as Math.min(101, 100) gives, and logs no such event.
  it.each([
    [25, false, 'sendmessage'],
    [25, true, 'sendmessage_26'],
    [100, true, undefined],
  ])('the send counter from %i (first day %s)', async (from, firstDay, expected) => {
    vi.spyOn(AppConfig.instance, 'firstLaunchIn24Hours', 'get').mockReturnValue(firstDay);
    const { input } = await openChat();
    const key = input._getSendCountKey();
    await storage().set(key, from);
    await input._advanceSendCounter();
    expect(storage().getInt(key)).toBe(Math.min(from + 1, 100));
    if (expected === 'sendmessage_26') expect(events).toContain('sendmessage_26');
    else expect(events).not.toContain('sendmessage_26');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('the setting guide answered %s: the top bar setting button runs %i time(s)', async (answered, runs) => {
    const { page, instance } = await openChat();
    const topBar = { handleSettingButtonClick: vi.fn(async () => {}) };
    // Registered in the page's own scope, under the class and the entry uuid, which is where the
    // send side can look it up through the instance. It must happen while the instance is alive,
    // or register throws.
    instance.register(TopbarActionsCtrl, topBar as unknown as TopbarActionsCtrl);
    vi.spyOn(SettingGuide, 'openIfNeed').mockResolvedValue(answered);
    vi.spyOn(newUserOnboardingPresentation().coordinator, 'allowsOrdinaryDialogs', 'get').mockReturnValue(
      true,
    );
    await page.sendSide._showSettingButtonGuide();
    expect(topBar.handleSettingButtonClick).toHaveBeenCalledTimes(runs);
    // The setting becomes visible whichever way the guide was answered; the answer decides only
    // whether the button's action runs.
    expect(page.settingVisible).toBe(true);
  });
});

describe('the first message of the onboarding chat', () => {
  const send = { path: SEND_MESSAGE_PATH };
  /** A client timeout a test can wait for; the service holds the request open. */
  const shortTimeout = () => {
    // The original method is kept and called with the client as this, so the requests still go out
    // for real and only their timeout becomes 200 ms.
    const request = HttpClient.prototype.request;
    vi.spyOn(HttpClient.prototype, 'request').mockImplementation(function (this: HttpClient, config) {
      return request.call(this, { ...config, timeout: 200 });
    });
  };

  // Only a confirmed reply that carries the message ids completes the onboarding phase. The last
  // two faults arrive as readable replies and must still count as failures.
  it.each([
    ['confirmed with its ids', OnboardingPhase.completed, undefined],
    ['a 500', OnboardingPhase.chat, { ...send, kind: 'status', status: 500 }],
    ['a timeout', OnboardingPhase.chat, { ...send, kind: 'hang' }],
    ['an envelope with code -1', OnboardingPhase.chat, { ...send, kind: 'envelope', code: -1 }],
    [
      'a reply without messages',
      OnboardingPhase.chat,
      { ...send, kind: 'text', body: '{"code":0,"data":{}}' },
    ],
  ])('%s: the tap is reported and the phase is %s', async (_name, phase, fault) => {
    const { session, coordinator } = await signInDuringOnboarding(OnboardingPhase.chat, CHARACTER);
    await markAllGuidesShown();
    vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    const { page, input, field } = await openChat();
    if (fault) await control('faults', fault);
    // Installed after the chat has opened, so loading the page keeps its normal timeouts and only
    // the hanging send runs into the short one.
    if (fault?.kind === 'hang') shortTimeout();
    typed(input, field, 'first');
    await input.submit();
    // Queued behind any completion the send started.
    await coordinator.retryPendingWrite(session);
    expect(coordinator.state?.phase).toBe(phase);
    // The tap is reported once in every case, whether or not the send succeeds.
    expect(events.filter((e) => e === 'new_user_trial_message_send_click')).toHaveLength(1);
    const [echo] = userRows(page);
    // The phase tells which state to expect: still in chat means the send failed and the echo
    // shows -1, completed means that no entry is left.
    expect(page.sendStatus.get(echo.clientId)).toBe(phase === OnboardingPhase.chat ? -1 : undefined);
  });

  it('a failed first message completes the chat once its retry is confirmed', async () => {
    const { session, coordinator } = await signInDuringOnboarding(OnboardingPhase.chat, CHARACTER);
    await markAllGuidesShown();
    vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    const { page, input, field } = await openChat();
    await control('chat/send', { nextFailures: 1 });
    typed(input, field, 'first');
    await input.submit();
    // Waits for any completion that might be queued, so that the phase read next is final and not
    // merely early.
    await coordinator.retryPendingWrite(session);
    expect(coordinator.state?.phase).toBe(OnboardingPhase.chat);
    await page._retryUserMessage(userRows(page)[0].clientId);
    await coordinator.retryPendingWrite(session);
    expect(coordinator.state?.phase).toBe(OnboardingPhase.completed);
  });
});

describe('a latest reload while a message is unsettled', () => {
  // Holds every send from now on until it is released, and gives back the id that release needs.
  const hold = async () => (await control('holds', { path: SEND_MESSAGE_PATH, query: {} })).id as number;
  const release = (id: number) =>
    fetch(`${service.urls.api}/__control/holds/${id}/release`, { method: 'POST' });

  it.each([
    ['in flight', 'no send state', undefined],
    ['failed', 'its retry', -1],
  ])(
    'an echo %s stays at the end through a reload, with %s, then takes its id',
    async (state, _shown, status) => {
      await control('chat/history', { accountId: ACCOUNT, characterId: '42', messages: [{ message: 'hi' }] });
      const { page, input, field } = await openChat();
      vi.spyOn(Toast, 'showError').mockImplementation(() => {});
      // Each case arranges its outcome before the submit: a hold leaves the request unanswered, a
      // failure lets it end with status -1.
      const held = state === 'in flight' ? await hold() : undefined;
      if (state === 'failed') await control('chat/send', { nextFailures: 1 });
      typed(input, field, 'unsettled');
      const sent = input.submit();
      // The failed send can be awaited. The held one cannot finish yet, so the test waits for its
      // request to arrive instead.
      if (held === undefined) await sent;
      else await vi.waitFor(() => expect(sends()).toHaveLength(1));
      const [echo] = userRows(page);
      const before = page.window;
      await page.refreshMessages();
      expect(page.window).not.toBe(before);
      expect(page.window?.messages.map((m) => m.text)).toEqual(['hi', 'unsettled']);
      // The reload builds a new window but must carry over the same echo object, because the
      // running send or the later retry writes its server id into it.
      expect(page.window?.messages.at(-1)).toBe(echo);
      expect(page.renderList).toContain(echo);
      expect(page.sendStatus.get(echo.clientId)).toBe(status);
      if (held === undefined) await page._retryUserMessage(echo.clientId);
      else await release(held);
      await sent;
      expect(echo.id).toBeGreaterThan(0n);
      expect(page.sendStatus.has(echo.clientId)).toBe(false);
      await page.refreshMessages();
      // Once settled, the echo is no longer carried over: the next reload shows the server's own
      // row, with the same id but as another object.
      expect(userRows(page).map((m) => [m.id, m === echo])).toEqual([[echo.id, false]]);
    },
  );

  it('two echoes in flight keep their send order, behind a newer server message', async () => {
    // Set before the chat opens, because the pending message 'one' is sent while the page is being
    // made ready.
    const held = await hold();
    const { page, input, field } = await openChat('one');
    await vi.waitFor(() => expect(sends()).toHaveLength(1));
    typed(input, field, 'two');
    const second = input.submit();
    await vi.waitFor(() => expect(sends()).toHaveLength(2));
    await control('chat/history', {
      accountId: ACCOUNT,
      characterId: '42',
      messages: [{ message: 'newer' }],
    });
    // The server knows neither echo, so both are placed after its newest row, in the order in
    // which they were sent.
    await page.refreshMessages();
    expect(page.window?.messages.map((m) => m.text)).toEqual(['newer', 'one', 'two']);
    await release(held);
    await second;
    // Only the second send has a promise to await here. The first was started by the page, so the
    // test watches the ids until both rows are confirmed.
    await vi.waitFor(() => expect(userRows(page).map((m) => m.id > 0n)).toEqual([true, true]));
  });
});
