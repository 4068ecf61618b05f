// @vitest-environment node
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyFixtureChats } from '../../../local-service/roles/chat';
import { afterNextPaint } from '../../core/frames';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { Character } from '../../models/character';
import {
  CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../../models/character_home_contact_latest_status';
import type { Message } from '../../models/message';
import { storage } from '../../platform/key_value_store';
import { ChatAnimationSettingService } from '../../service/chat_animation_setting_service';
import { CHAT_MESSAGES_PATH } from '../../service/chat_wire/chat_message_api';
import { PRECREATE_FESTIVAL_GIFT_PATH } from '../../service/festival_api';
import { registerHomeChatViewCtrl } from '../../service/home_chat_port';
import { HttpService } from '../../service/http/http_service';
import { startLoopback } from '../../service/loopback_test_kit';
import { MomentEntryService } from '../../service/moment_entry_service';
import {
  MomentNotificationStore,
  momentNotificationStoreDeps,
} from '../../service/moment_notification_store';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { signInDuringOnboarding } from '../../service/new_user_onboarding/onboarding_test_kit';
import { SECRET_NOTE_AVAILABILITY_PATH, SECRET_NOTE_TIMER_CANCEL_PATH } from '../../service/secret_note_api';
import { ChatHandler } from '../../service/ws/chat_handler';
import { ChatMessageIdentity } from '../../service/ws/chat_realtime_coordinator';
import { DELETE_MESSAGE_PATH, MARK_READ_PATH } from './api';
import { openQAShareTipDialog } from './components/qa/qa_share_tip';
import { USER_STATUS_PATH } from './impress_config';
import type { MessagePageCtrl } from './message_page_ctrl';
import { MessageEntryMode, MessagePageEntry } from './message_page_entry';
import { KIT_ACCOUNT } from './message_page_test_kit';
import { RECOMMEND_QUESTIONS_PATH } from './recommend_question';

// Vitest hoists this mock above the imports, so the openQAShareTipDialog imported by this test is
// the stub as well. The quiz test counts its calls, and no dialog opens.
vi.mock('./components/qa/qa_share_tip', () => ({ openQAShareTipDialog: vi.fn(async () => {}) }));

const CHARACTER = 42n;
/**
 * One service runs for the whole file, so state that a test leaves in it stays for the next unless
 * something clears it, as the hook below does for the chats.
 */
const service = await startLoopback(26170);
// These chats start empty, not with the fixture's history.
beforeEach(() => emptyFixtureChats(service.state, KIT_ACCOUNT));
/**
 * The helpers are built for this service and character, which is why the tests below pass neither
 * when they seed, open a page or deliver a reply.
 */
const { kit, closeAll, control, seed, requests, readyPage, reply, arrive } = (
  await import('./message_page_test_kit')
).chatPageKit(service, CHARACTER);

/**
 * The sides alternate: texts(5) gives m0 to m4 with send_from 0, 1, 0, 1, 0. The text carries the
 * index, so a missing or misplaced row shows at once in a list comparison.
 */
const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ message: `m${i}`, send_from: i % 2 }));
/**
 * Filters by method alone and keeps the order of arrival. A test that cares which message was
 * deleted has to compare the paths too.
 */
const deletes = () => service.state.requests.filter((r) => r.method === 'DELETE');
/**
 * Rows whose id is not above zero are left out, such as echoes still waiting for their server id,
 * so the lists compared below hold confirmed messages.
 */
const shownTexts = (ctrl: MessagePageCtrl) => ctrl.renderList.filter((m) => m.id > 0n).map((m) => m.text);

describe('delete', () => {
  // Seeds before opening, so the first load already brings the five rows. The target is m2, in the
  // middle, which lets a test tell a row put back in its place from one appended at the end.
  async function pageWithMessages() {
    const { ids } = await seed(texts(5));
    const page = await readyPage();
    const target = page.ctrl.window?.messages.find((m) => m.id.toString() === ids[2]);
    if (!target) throw new Error('seeded message missing');
    return { ...page, ids, target };
  }
  // The path ends in the message id and the fault counts once, so a single delete of this one
  // message gets a 500 while deletes of other messages go through.
  const failNextDelete = (id: string) =>
    control('faults', { path: `${DELETE_MESSAGE_PATH}${id}`, times: 1, kind: 'status', status: 500 });

  it('removes the row at once; on success the other page goes dirty and the home summaries refresh', async () => {
    const home = { loadChatCharacters: vi.fn(async () => {}), invalidateMessageSummaries: vi.fn() };
    const unregister = registerHomeChatViewCtrl(home);
    const { ids } = await seed(texts(5));
    // Both pages are open for the same conversation character, which is the condition
    // invalidateOtherWindows checks before it marks another live page. A page of another character
    // would stay untouched.
    const other = await readyPage(
      new MessagePageEntry(CHARACTER, CHARACTER, {
        entryMode: MessageEntryMode.searchAnchor,
        anchorMessageId: ids[0],
      }),
    );
    const { ctrl } = await readyPage();
    const target = ctrl.window?.messages.find((m) => m.id.toString() === ids[2]) as Message;
    // The starting value matters: without it the later check for true could pass on a page that
    // had been dirty from the beginning.
    expect(other.ctrl._window.dirty).toBe(false);
    // Not awaited on purpose. The checks that follow look at the list while the request is still
    // running.
    const deleting = ctrl._deleteMessage(target);
    // A second delete of the same message while the first is in flight. The single DELETE path
    // expected below shows that the repeat sends no request.
    void ctrl._deleteMessage(target);
    // No await stands between the call and this check, so the row has to leave the list
    // synchronously, before the service can answer.
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm3', 'm4']);
    await deleting;
    expect(deletes().map((r) => r.path)).toEqual([`${DELETE_MESSAGE_PATH}${ids[2]}`]);
    expect(home.invalidateMessageSummaries).toHaveBeenCalledTimes(1);
    expect(other.ctrl._window.dirty).toBe(true);
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm3', 'm4']);
    // The service no longer has it: a reload shows the same list.
    await ctrl.refreshMessages();
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm3', 'm4']);
    // The registration reaches beyond this page, so it is taken back; otherwise the stub would
    // still receive the summary refreshes of later tests.
    unregister();
  });

  it('a refused delete puts the row back between the same neighbours with "delete failed"', async () => {
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl, ids, target } = await pageWithMessages();
    await failNextDelete(ids[2]);
    await ctrl._deleteMessage(target);
    // m2 must return between m1 and m3. Comparing the whole ordered list also catches a row
    // restored at the end or restored twice.
    expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(toast).toHaveBeenCalledWith('delete failed');
    // The id has to leave the set on failure as well as on success, since the set stands for
    // deletes that are still running.
    expect(ctrl.deletingIds.size).toBe(0);
  });

  // Two refused deletes on one page. The first is answered while a pop-up covers the page, the
  // second after a reload has replaced the window the row was taken from.
  it('the user left meanwhile: restored without a toast; the window changed meanwhile: reloaded', async () => {
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl, ids, target } = await pageWithMessages();
    await failNextDelete(ids[2]);
    // The hold keeps the request open at the service until it is released, and the fault then
    // turns the answer into a 500. That leaves time to change the page in between.
    const hold = await control('holds', { path: `${DELETE_MESSAGE_PATH}${ids[2]}` });
    const deleting = ctrl._deleteMessage(target);
    // Waits until the service has the request. Covering the page earlier could have it inactive
    // before the delete had even started.
    await vi.waitFor(() => expect(deletes()).toHaveLength(1));
    void kit.nav.push(kit.factory({ name: '/test_popup' }));
    // The pop-up's route is now on top and differs from the page's bound route, so _updateActivity
    // turns the page inactive.
    await vi.waitFor(() => expect(ctrl._active).toBe(false));
    await control(`holds/${hold.id}/release`, {});
    await deleting;
    expect(shownTexts(ctrl)).toContain('m2');
    // The row comes back although nobody is looking at the page, but the message about it is
    // dropped because the page was not active when the refusal arrived.
    expect(toast).not.toHaveBeenCalled();

    kit.nav.pop();
    await vi.waitFor(() => expect(ctrl._active).toBe(true));
    await failNextDelete(ids[3]);
    const hold2 = await control('holds', { path: `${DELETE_MESSAGE_PATH}${ids[3]}` });
    // Looked up again by id in the window of this moment, since the row objects found earlier
    // belong to the first part of the test.
    const next = ctrl.window?.messages.find((m) => m.id.toString() === ids[3]);
    const second = ctrl._deleteMessage(next!);
    // Two, because the count still includes the first delete of m2.
    await vi.waitFor(() => expect(deletes()).toHaveLength(2));
    // Taken before the manual refresh. That refresh makes one load and the refused delete makes
    // another, hence the loads + 2 expected below.
    const loads = requests(CHAT_MESSAGES_PATH).length;
    const before = ctrl.window;
    await ctrl.refreshMessages();
    // A new window object proves that the reload replaced the window. The delete's remembered
    // position belongs to the old one, so the page reloads instead of inserting the row there.
    expect(ctrl.window).not.toBe(before);
    await control(`holds/${hold2.id}/release`, {});
    await second;
    await vi.waitFor(() => expect(requests(CHAT_MESSAGES_PATH).length).toBe(loads + 2));
    // Both deletes were refused, so the service still holds all five messages and the reload shows
    // them in their order.
    await vi.waitFor(() => expect(shownTexts(ctrl)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']));
    expect(toast).toHaveBeenCalledWith('delete failed');
  });
});

describe('impression settings and recommended questions', () => {
  const prompts = (body: Record<string, unknown>) =>
    control('chat-prompts', { accountId: KIT_ACCOUNT, characterId: CHARACTER.toString(), ...body });
  // The argument is unknown rather than boolean, so a test can also send a value of the wrong
  // type, such as the text "true".
  const entry = (floating: unknown) => ({
    should_display_impression_floating: floating,
    should_display_impression_global: true,
    default_impression_question: 'What do you think of me?',
  });

  it('load once: the floating button unless used here before; the questions appended', async () => {
    // The message id is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    // Finding it unchanged below proves that it was read as a bigint all the way.
    await prompts({
      entryStatus: entry(true),
      questions: [{ guideMessage: 'Hi?', messageId: 9007199254740993n }],
    });
    const { ctrl } = await readyPage();
    await vi.waitFor(() => expect(ctrl.impressConfig?.defaultQuestion).toBe('What do you think of me?'));
    expect(ctrl.showImpress).toBe(true);
    expect(ctrl.recommendQuestions.map((q) => [q.guideMessage, q.messageId])).toEqual([
      ['Hi?', 9007199254740993n],
    ]);
    expect(requests(USER_STATUS_PATH)).toHaveLength(1);
    expect(requests(RECOMMEND_QUESTIONS_PATH)).toHaveLength(1);
    expect(JSON.parse(requests(USER_STATUS_PATH)[0].body)).toMatchObject({ character_id: 42 });

    // Marks the button as used under the first page's own key. The second page hides its button,
    // so the key must be the same for both pages of this character.
    await storage().set(ctrl._getImpressKey(), true);
    const again = await readyPage();
    // Waits for the loaded config first. A showImpress of false would prove nothing while the
    // config is still undefined.
    await vi.waitFor(() => expect(again.ctrl.impressConfig?.showGlobal).toBe(true));
    expect(again.ctrl.showImpress).toBe(false);
  });

  it('"true" as text shows no button; an object in place of a list gives no questions', async () => {
    await prompts({ entryStatus: entry('true'), questions: { guideMessage: 'Hi?', messageId: 1 } });
    const { ctrl } = await readyPage();
    // Before the config arrives the optional chain gives undefined, which is not false, so this
    // wait ends only after the answer has been parsed.
    await vi.waitFor(() => expect(ctrl.impressConfig?.showFloating).toBe(false));
    expect(ctrl.showImpress).toBe(false);
    expect(ctrl.recommendQuestions).toEqual([]);
  });
});

describe('effects of a reply in front', () => {
  const markReads = () => requests(MARK_READ_PATH).length;

  // Setting the counter to 0 arms it. Message 900 is the user's own and does not count; 901 and
  // 902 bring it to two, 903 is the third and triggers the request, and 904 must not trigger
  // another.
  it('the third reply after arming pre-creates the festival gift once; the user’s own message has no effects', async () => {
    await seed(texts(2));
    const { ctrl } = await readyPage();
    ctrl.festivalGiftReplies = 0;
    arrive(reply(900n, { sendFrom: 1, text: 'mine' }));
    for (const id of [901n, 902n]) arrive(reply(id));
    // Gives an unwanted request time to reach the service. Checked at once, a count of zero would
    // hold even if one had just been started.
    await new Promise((r) => setTimeout(r, 30));
    expect(requests(PRECREATE_FESTIVAL_GIFT_PATH)).toHaveLength(0);
    arrive(reply(903n));
    arrive(reply(904n));
    await vi.waitFor(() => expect(requests(PRECREATE_FESTIVAL_GIFT_PATH)).toHaveLength(1));
    expect(JSON.parse(requests(PRECREATE_FESTIVAL_GIFT_PATH)[0].body)).toMatchObject({ character_id: 42 });
    expect(shownTexts(ctrl).slice(-5)).toEqual(['mine', 'reply 901', 'reply 902', 'reply 903', 'reply 904']);
    // Four marks for the replies 901 to 904, and none for the user's own message 900.
    await vi.waitFor(() => expect(markReads()).toBe(4));
  });

  it('a text reply plays its keyword animation once its row is painted, unless a quiz answer was awaited; a lottie one blurs first', async () => {
    vi.spyOn(ChatAnimationSettingService, 'canShowAnimation', 'get').mockReturnValue(true);
    const { ctrl } = await readyPage();
    const blur = vi.spyOn(ctrl, '_blur');
    // Deferred work runs in the order it was set up: this one runs after the reply's.
    const painted = () => new Promise<void>((resolve) => afterNextPaint(resolve));
    arrive(reply(910n, { text: 'Good night, my dear' }));
    expect(shownTexts(ctrl).at(-1)).toBe('Good night, my dear');
    // The row is already in the list but not yet painted, so the animation must still be unset
    // here.
    expect(ctrl.chatAnimation).toBeUndefined();
    await painted();
    expect(ctrl.chatAnimation?.assets).toEqual(['ca_goodnight.zip']);
    expect(blur).toHaveBeenCalledTimes(1);
    // The first animation has not been cleared, so this reply must neither replace it nor queue
    // behind it.
    arrive(reply(911n, { text: 'kiss you' }));
    await painted();
    expect(ctrl.chatAnimation?.assets).toEqual(['ca_goodnight.zip']);
    ctrl.clearChatAnimation();
    // The awaited quiz answer uses up the flag and suppresses the animation. The same text in
    // reply 913 then plays one, which shows that the flag and not the wording held it back.
    ctrl.waitForQA = true;
    arrive(reply(912n, { text: 'kiss you' }));
    await painted();
    expect(ctrl.chatAnimation).toBeUndefined();
    expect(ctrl.waitForQA).toBe(false);
    arrive(reply(913n, { text: 'kiss you' }));
    await painted();
    expect(ctrl.chatAnimation?.type).toBe('emoj');
    // Still the one blur from the good-night animation: the emoj type that just started adds none.
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in front the whole time', false, 1],
    ['covered by a pop-up before 2 s', true, 0],
  ])('a quiz answer: the share tip after 2 s, %s', async (_name, cover, tips) => {
    const tip = vi.mocked(openQAShareTipDialog);
    tip.mockClear();
    await signInDuringOnboarding(OnboardingPhase.completed);
    const { ctrl } = await readyPage();
    // Faked after the page is ready, so that loading ran on real time. Only the two timeout
    // functions are replaced; promises and the other timers work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      ctrl.waitForQA = true;
      arrive(reply(920n));
      // Stops 1 ms short of the limit. The pop-up is pushed at 1999 ms, and the last millisecond
      // then shows whether the page checks that it is still in front when the timer fires.
      vi.advanceTimersByTime(1999);
      if (cover) void kit.nav.push(kit.factory({ name: '/test_popup' }));
      expect(tip).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(tip).toHaveBeenCalledTimes(tips);
    } finally {
      // In the finally block, so that a failed expectation cannot leave fake timers behind for the
      // next test.
      vi.useRealTimers();
    }
  });
});

describe('the last reply of a round', () => {
  const availability = (body: Record<string, unknown>) =>
    control('secret-note', { accountId: KIT_ACCOUNT, characterId: CHARACTER.toString(), ...body });
  const cancels = () => requests(SECRET_NOTE_TIMER_CANCEL_PATH).map((r) => JSON.parse(r.body));
  /** Each round's check as the page makes it: `settled` waits until every one made has been handled. */
  const watchRounds = (ctrl: MessagePageCtrl) => {
    // The spy still calls the real method and records the promise each call returned, which is
    // what the waiting function below needs.
    const handled = vi.spyOn(ctrl, '_handleCurrentRoundLastReplayMessage');
    return async (count: number) => {
      await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(count));
      await Promise.all(handled.mock.results.map((r) => r.value));
    };
  };
  /** The timer cancels the page starts: leaving starts its one, if any, before its first wait. */
  const watchCancels = () => {
    // Counts requests as they are started, not as they arrive. A test can therefore assert that no
    // cancel was made right after requestExit, without a waiting period.
    const started = vi.spyOn(HttpService.instance, 'request');
    return () => started.mock.calls.filter(([path]) => path === SECRET_NOTE_TIMER_CANCEL_PATH);
  };

  it('keeps the availability of the current round; leaving posts the timer cancel with its id', async () => {
    await availability({ available: true });
    const { ctrl } = await readyPage();
    const rounds = watchRounds(ctrl);
    arrive(reply(930n, { isLast: true }));
    await vi.waitFor(() => expect(ctrl.secretNoteTyping?.messageId).toBe(930n));
    expect(requests(SECRET_NOTE_AVAILABILITY_PATH)[0].query).toMatchObject({
      character_id: '42',
      last_assistant_message_id: '930',
    });
    // An older round's answer counts for nothing once a newer one was asked.
    const hold = await control('holds', {
      path: SECRET_NOTE_AVAILABILITY_PATH,
      query: { last_assistant_message_id: '931' },
    });
    // The answer for 931 is held while 932 is asked and answered, so the older answer comes in
    // last.
    arrive(reply(931n, { isLast: true }));
    arrive(reply(932n, { isLast: true }));
    await vi.waitFor(() => expect(ctrl.secretNoteTyping?.messageId).toBe(932n));
    await control(`holds/${hold.id}/release`, {});
    // Waits for all three rounds, 930, 931 and 932, including the late one. Without it the check
    // on 932 could pass before the older answer had a chance to overwrite it.
    await rounds(3);
    expect(requests(SECRET_NOTE_AVAILABILITY_PATH)).toHaveLength(3);
    expect(ctrl.secretNoteTyping?.messageId).toBe(932n);
    await ctrl.requestExit({ showPushGuide: false });
    await vi.waitFor(() => expect(cancels()).toHaveLength(1));
    expect(cancels()[0]).toMatchObject({ character_id: 42, last_assistant_message_id: 932 });
  });

  // Each value is valid JSON under a successful code, so the request itself succeeds and what is
  // tested is how the page treats data of an unexpected type.
  it.each([
    ['a text', '"yes"'],
    ['a list', '[true]'],
    ['nothing', 'null'],
  ])('an availability whose data is %s keeps no status: leaving posts no timer cancel', async (_n, data) => {
    await availability({ available: true });
    await control('faults', {
      path: SECRET_NOTE_AVAILABILITY_PATH,
      kind: 'text',
      body: `{"code":0,"data":${data}}`,
    });
    const { ctrl } = await readyPage();
    const rounds = watchRounds(ctrl);
    arrive(reply(950n, { isLast: true }));
    await rounds(1);
    expect(requests(SECRET_NOTE_AVAILABILITY_PATH)).toHaveLength(1);
    expect(ctrl.secretNoteTyping).toBeUndefined();
    const started = watchCancels();
    await ctrl.requestExit({ showPushGuide: false });
    expect(started()).toEqual([]);
  });

  it('a new user gets no timer cancel', async () => {
    await availability({ available: true, isNewUser: true });
    const { ctrl } = await readyPage();
    arrive(reply(940n, { isLast: true }));
    // The status is kept for a new user too, so the missing cancel below is due to the isNewUser
    // flag and not to a missing status.
    await vi.waitFor(() => expect(ctrl.secretNoteTyping?.messageId).toBe(940n));
    const started = watchCancels();
    await ctrl.requestExit({ showPushGuide: false });
    expect(started()).toEqual([]);
  });
});

describe('moment statuses', () => {
  // Pages of earlier tests would watch too once the capability turns on.
  beforeEach(async () => {
    closeAll();
    // Lets a task that closing has scheduled run before the capability is switched on.
    await new Promise((r) => setTimeout(r, 0));
  });
  const newPost = new CharacterHomeContactLatestStatus(LatestStatusType.characterNewPost, true);
  const commentReply = new CharacterHomeContactLatestStatus(LatestStatusType.commentReply, true);

  it('with the core capability: watched, the new-post status of the original character lights the ring', async () => {
    MomentEntryService.setCoreCapabilityForTest(true);
    const { ctrl } = await readyPage();
    expect(MomentNotificationStore.watcherCount).toBe(1);
    // The character's own id is 42 and its original id is 77. The status map is keyed by 77, so
    // the ring lights only if the lookup goes by the original id.
    runInAction(() => {
      ctrl.character = new Character({ id: CHARACTER, originalCharacterId: 77n });
    });
    const before = ctrl.character;
    MomentNotificationStore.setStatusMapForTest(new Map([[77n, [commentReply, newPost]]]));
    // The page swaps in a new character object instead of changing the old one, so code that
    // compares references notices the change.
    expect(ctrl.character).not.toBe(before);
    expect(ctrl.character?.hasCharacterNewPostStatus).toBe(true);
    expect(ctrl.character?.latestStatuses).toEqual([newPost]);
    MomentNotificationStore.setStatusMapForTest(new Map([[77n, [commentReply]]]));
    expect(ctrl.character?.hasCharacterNewPostStatus).toBe(false);

    // Watching follows the capability on a page that is already open: off drops the watcher, on
    // adds one again, and disposing the page removes it for good.
    MomentEntryService.setCoreCapabilityForTest(false);
    expect(MomentNotificationStore.watcherCount).toBe(0);
    MomentEntryService.setCoreCapabilityForTest(true);
    expect(MomentNotificationStore.watcherCount).toBe(1);
    ctrl._dispose();
    expect(MomentNotificationStore.watcherCount).toBe(0);
    MomentNotificationStore.setStatusMapForTest(new Map([[CHARACTER, [newPost]]]));
    expect(ctrl.character?.hasCharacterNewPostStatus).toBe(false);
  });

  it('without the capability nothing is watched; the loaded character takes the statuses of its id', async () => {
    // The server's snapshot, which watching loads, says the same.
    vi.spyOn(momentNotificationStoreDeps, 'loadStatusMap').mockResolvedValue(
      Result.success(new Map([[CHARACTER, [newPost]]])),
    );
    MomentNotificationStore.setStatusMapForTest(new Map([[CHARACTER, [newPost]]]));
    // Set explicitly, because the previous test turns the capability on and does not turn it off.
    MomentEntryService.setCoreCapabilityForTest(false);
    const { ctrl } = await readyPage();
    expect(MomentNotificationStore.watcherCount).toBe(0);
    expect(ctrl.character?.hasCharacterNewPostStatus).toBe(false);
    MomentEntryService.setCoreCapabilityForTest(true);
    expect(ctrl.character?.hasCharacterNewPostStatus).toBe(true);
    // Reloading brings a character from the service, so the statuses must be applied again or the
    // ring would go dark.
    await ctrl.reloadCharacter();
    expect(ctrl.character?.hasCharacterNewPostStatus).toBe(true);
  });
});

describe('a failed fetch of an announced message', () => {
  // Plays the two signals of a broken delivery in order: the message is announced, then its fetch
  // fails with the same identity.
  const fail = (characterId: bigint, id: string) => {
    const identity = new ChatMessageIdentity(characterId, id);
    ChatHandler.instance.coordinator.arrivals.emit(identity);
    ChatHandler.instance.coordinator.failures.emit({ identity, error: undefined, rid: undefined });
  };

  it('in front: the window reloads and shows it; of another character: nothing', async () => {
    await seed(texts(2));
    const { ctrl } = await readyPage();
    const loads = requests(CHAT_MESSAGES_PATH).length;
    // Stored after the page has loaded, so the window does not know it yet and can show it only
    // through another load.
    const { ids } = await seed([{ message: 'late', send_from: 0 }]);
    fail(7n, ids[0]);
    await new Promise((r) => setTimeout(r, 30));
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(loads);
    fail(CHARACTER, ids[0]);
    await vi.waitFor(() => expect(shownTexts(ctrl).at(-1)).toBe('late'));
    // One load more than before, so the failure for character 7 caused none and the one for this
    // character caused exactly one.
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(loads + 1);
    expect(ctrl._window.dirty).toBe(false);
  });
});
