// @vitest-environment node
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyFixtureChats } from '../../../local-service/roles/chat';
import { ZTheme } from '../../components/theme/z_theme';
import { Toast } from '../../core/toast';
import { ContactInstimate, ContactInstimateEx } from '../../models/contact_instimate';
import { Message } from '../../models/message';
import { HtmlAudioPlayer } from '../../platform/audio_player';
import { setSystemNavbarDarkText } from '../../platform/system_ui';
import { CHARACTER_PATH } from '../../service/character_api';
import { CHAT_MESSAGE_CONTEXT_PATH, CHAT_MESSAGES_PATH } from '../../service/chat_wire/chat_message_api';
import { GoMessageReadError } from '../../service/chat_wire/go_message_models';
import { startLoopback } from '../../service/loopback_test_kit';
import { INTIMATE_STATUS_PATH, UPGRADE_TIP_PATH } from '../../service/relationship_api';
import { ChatHandler } from '../../service/ws/chat_handler';
import { CHARACTER_OPENING_PATH, MARK_READ_PATH } from './api';
import { InputAreaPort } from './input_area_port';
import { MessagePageCtrl } from './message_page_ctrl';
import { MessageEntryMode, MessagePageEntry } from './message_page_entry';
import { chatPageKit } from './message_page_test_kit';

vi.mock('../../platform/system_ui', async (original) => ({
  ...(await original<typeof import('../../platform/system_ui')>()),
  setSystemNavbarDarkText: vi.fn(async () => {}),
}));

const PORT_BASE = 23750;
const ACCOUNT = '1001';
const CHARACTER = 42n;
const service = await startLoopback(PORT_BASE);
// These chats start empty, not with the fixture's history.
beforeEach(() => emptyFixtureChats(service.state, ACCOUNT));

const { kit, control, seed, requests, openPage, reply, arrive } = chatPageKit(service, CHARACTER);
const texts = (n: number) => Array.from({ length: n }, (_, i) => ({ message: `m${i}`, send_from: i % 2 }));

/** The next history reply is the service's error 1234 "nope". */
const failNextHistoryPage = () =>
  control('faults', { path: CHAT_MESSAGES_PATH, times: 1, kind: 'envelope', code: 1234, message: 'nope' });
const contextEntry = (anchorMessageId: string) =>
  new MessagePageEntry(CHARACTER, CHARACTER, { entryMode: MessageEntryMode.searchAnchor, anchorMessageId });
const loaded = (ctrl: MessagePageCtrl) => vi.waitFor(() => expect(ctrl.initialLoadDone).toBe(true));
const eventsNamed = (name: string) => kit.events.filter(([n]) => n === name).map(([, a]) => a);
const call = (id: number, status: number) => ({
  type: 1,
  send_from: 0,
  extra: { phone_call: { id, status, mail_type: 0 } },
});

describe('the first read', () => {
  it('posts "opening" once and opens the oldest shown call of the character; never on reload or a context page', async () => {
    const { ids } = await seed([call(550, 0), call(555, 1), call(556, 1), ...texts(2)]);
    const { ctrl } = openPage();
    await vi.waitFor(() => expect(requests(CHARACTER_OPENING_PATH)).toHaveLength(1));
    expect(JSON.parse(requests(CHARACTER_OPENING_PATH)[0].body)).toMatchObject({ id: 42 });
    await vi.waitFor(() =>
      expect(kit.named).toContain('/call/555?fromSleep=false&fromWidget=false&directBack=true'),
    );
    kit.nav.popUntil((r) => r.settings.name === `/message/${CHARACTER}`);
    await ctrl.refreshMessages();
    const context = openPage(contextEntry(ids[3]));
    await loaded(context.ctrl);
    expect(context.ctrl.window?.messages.length).toBeGreaterThan(0);
    expect(requests(CHARACTER_OPENING_PATH)).toHaveLength(1);
    expect(kit.named.filter((n) => n.startsWith('/call/'))).toHaveLength(1);
  });
});

describe('status bar', () => {
  it.each([
    [false, [true, true]],
    [true, [false, true]],
  ])('dark theme %s: icons for the theme while open, dark icons again once closed', async (dark, calls) => {
    ZTheme.instance.setDarkMode(dark);
    const bar = vi.mocked(setSystemNavbarDarkText);
    bar.mockClear();
    const { ctrl } = openPage();
    await loaded(ctrl);
    expect(bar.mock.calls.map(([d]) => d)).toEqual(calls.slice(0, 1));
    ctrl._dispose();
    expect(bar.mock.calls.map(([d]) => d)).toEqual(calls);
    ZTheme.instance.setDarkMode(false);
  });
});

describe('load reports', () => {
  it('reports every kind of load with its character, result, reason and bucket', async () => {
    const { ids } = await seed(texts(25));
    const { ctrl, onExit } = openPage();
    await loaded(ctrl);
    await ctrl._loadMore(true);
    ctrl._window.markDirty();
    expect(await ctrl.ensureLatestForAction('send')).toBe(true);
    await ctrl.refreshMessages();
    const context = openPage(contextEntry(ids[3]));
    await loaded(context.ctrl);
    const common = { character_id: CHARACTER, success: true, reason: 'none', elapsed_bucket: 'lt500' };
    expect(eventsNamed('message_initial_snapshot')).toEqual([common]);
    expect(eventsNamed('message_initial_load')).toEqual([common]);
    expect(eventsNamed('message_window_page')).toEqual([{ ...common, direction: 'before' }]);
    expect(eventsNamed('message_latest_transition')).toEqual([{ ...common, trigger: 'send' }]);
    expect(eventsNamed('message_latest_load')).toHaveLength(2);
    expect(eventsNamed('message_context_load')).toEqual([common]);
    expect(onExit).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply out of the wire format', { patch: { at: 'message_count', raw: '1.5' } }, 'reason_of_error'],
    [
      'an error code of the service',
      { fault: { kind: 'envelope', code: 1234, message: 'nope' } },
      'request_failed',
    ],
  ])('%s fails the first load with its reason', async (_n, setup, reason) => {
    await seed(texts(3));
    if ('patch' in setup)
      await control('chat/patch', { path: CHAT_MESSAGES_PATH, times: 1, patches: [setup.patch] });
    else await control('faults', { path: CHAT_MESSAGES_PATH, times: 1, ...setup.fault });
    const { ctrl } = openPage();
    await loaded(ctrl);
    const [report] = eventsNamed('message_initial_load');
    const error = ctrl._window.error;
    const expected = reason === 'reason_of_error' ? (error as GoMessageReadError).diagnostic.reason : reason;
    expect(error instanceof GoMessageReadError).toBe(reason === 'reason_of_error');
    expect(report).toMatchObject({ success: false, reason: expected });
    expect(expected).not.toBe('none');
  });

  it.each([
    [0, 'lt500'],
    [600, 'lt2000'],
    [2100, 'gte2000'],
  ])('a first load that takes %i ms falls in %s', async (delayMs, bucket) => {
    await seed(texts(2));
    if (delayMs > 0) await control('faults', { path: CHAT_MESSAGES_PATH, times: 1, kind: 'delay', delayMs });
    const { ctrl } = openPage();
    await vi.waitFor(() => expect(ctrl.initialLoadDone).toBe(true), { timeout: 4000 });
    expect(eventsNamed('message_initial_load')).toEqual([
      { character_id: CHARACTER, success: true, reason: 'none', elapsed_bucket: bucket },
    ]);
  });
});

describe('a page that is covered', () => {
  it('a failed first load shows no toast while covered, and loads again once in front', async () => {
    await seed(texts(2));
    await failNextHistoryPage();
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl } = openPage();
    void kit.nav.pushNamed('/moment_feed_detail');
    await loaded(ctrl);
    expect(ctrl.window).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    kit.nav.pop();
    await vi.waitFor(() => expect(ctrl.window?.messages).toHaveLength(2));
    expect(requests(CHAT_MESSAGES_PATH)).toHaveLength(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a failed first load in front shows the error toast', async () => {
    await failNextHistoryPage();
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl } = openPage();
    await loaded(ctrl);
    expect(toast).toHaveBeenCalledWith('nope');
  });

  it('a page pushed over the chat takes the focus and the emoji panel away, and so does leaving', async () => {
    const { ctrl, instance } = openPage();
    const unfocus = vi.fn();
    instance.register(InputAreaPort, { unfocus } as unknown as InputAreaPort);
    ctrl.keyboardController.showPanel();
    void kit.nav.pushNamed('/moment_feed_detail');
    await vi.waitFor(() => expect(ctrl.isActive).toBe(false));
    expect([ctrl.keyboardController.panelShown, unfocus.mock.calls.length]).toEqual([false, 1]);
    kit.nav.pop();
    await vi.waitFor(() => expect(ctrl.isActive).toBe(true));
    ctrl.keyboardController.showPanel();
    await ctrl.requestExit({ showPushGuide: false });
    expect([ctrl.keyboardController.panelShown, unfocus.mock.calls.length]).toEqual([false, 2]);
  });

  it('a search hit that cannot be shown reports it, shows the error and closes the page', async () => {
    const toast = vi.spyOn(Toast, 'showError');
    const { ctrl, onExit } = openPage(contextEntry('77'));
    await loaded(ctrl);
    expect(requests(CHAT_MESSAGE_CONTEXT_PATH)).toHaveLength(1);
    expect(eventsNamed('message_anchor_unavailable')).toEqual([{ reason: 'load_or_render' }]);
    expect(toast).toHaveBeenCalledWith('Message not found');
    expect(onExit).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('the only page leaves to "/home" with the argument 1; requests while it leaves are ignored', async () => {
    const { ctrl, onExit } = openPage();
    kit.nav.removeRoute(kit.nav.history[0]);
    await Promise.all([ctrl.requestExit(), ctrl.requestExit()]);
    expect(onExit).not.toHaveBeenCalled();
    expect(kit.nav.history.map((r) => [r.settings.name, r.settings.arguments])).toEqual([['/home', 1]]);
  });

  it('over another page it calls the wrapper’s exit; a second request while the push guide is asked is ignored', async () => {
    const { ctrl, onExit } = openPage();
    await Promise.all([ctrl.requestExit(), ctrl.requestExit()]);
    expect(onExit).toHaveBeenCalledTimes(1);
    await ctrl.requestExit({ showPushGuide: false });
    expect(onExit).toHaveBeenCalledTimes(2);
  });

  it('closing ends the page: no late answer changes it', async () => {
    await seed(texts(2));
    const { ctrl, instance } = openPage();
    ctrl._dispose();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([ctrl.window, ctrl.character, instance.controller(MessagePageCtrl)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('relationship level', () => {
  it('loads the level with its streak, asking the status and the upgrade tip together', async () => {
    await control('chat-intimate', {
      accountId: ACCOUNT,
      characterId: CHARACTER.toString(),
      level: 6,
      days: 3,
    });
    const { ctrl } = openPage();
    await vi.waitFor(() => expect(ctrl.chatInstimate).toBeDefined());
    expect(ctrl.chatInstimate?.consecutiveDays).toBe(3);
    expect(ctrl.chatInstimate?.instimate.stage).toBe(2);
    expect(requests(INTIMATE_STATUS_PATH).map((r) => r.query.characterId)).toEqual(['42']);
    expect(requests(UPGRADE_TIP_PATH).map((r) => JSON.parse(r.body).characterId)).toEqual([42]);
  });

  it('keeps none when one of the two requests fails', async () => {
    await control('faults', { path: UPGRADE_TIP_PATH, times: 1, kind: 'status', status: 500 });
    const { ctrl } = openPage();
    await loaded(ctrl);
    await vi.waitFor(() => expect(requests(INTIMATE_STATUS_PATH)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(ctrl.chatInstimate).toBeUndefined();
  });
});

/** An audio element that records what it plays; `play` fails while `failing` is set. */
class FakeAudioElement extends EventTarget {
  src = '';
  preload = '';
  failing = false;
  played: string[] = [];
  paused = 0;
  async play(): Promise<void> {
    if (this.failing) throw new DOMException('no source', 'NotSupportedError');
    this.played.push(this.src);
  }
  pause(): void {
    this.paused += 1;
  }
  /** Counts the releases of the source, as disposing the player does. */
  released = 0;
  removeAttribute(): void {
    this.released += 1;
  }
}

describe('voice messages and secret-note cards', () => {
  const voice = (id: bigint) =>
    new Message({
      id,
      clientId: '',
      unread: false,
      type: 4,
      sendFrom: 0,
      createTime: 1n,
      text: `https://v.test/${id}.mp3`,
    });

  async function voicePage() {
    const page = openPage();
    await loaded(page.ctrl);
    const element = new FakeAudioElement();
    page.ctrl.attachVoicePlayer(new HtmlAudioPlayer(element as unknown as HTMLAudioElement));
    return { ...page, element };
  }

  it('plays, stops a playing voice, switches to another and clears the state when it ends', async () => {
    const { ctrl, element } = await voicePage();
    await ctrl._togglePlayVoiceMessage(voice(1n));
    expect(ctrl.playingVoiceId).toBe(1n);
    await ctrl._togglePlayVoiceMessage(voice(2n));
    expect(ctrl.playingVoiceId).toBe(2n);
    expect(element.played).toEqual(['https://v.test/1.mp3', 'https://v.test/2.mp3']);
    await ctrl._togglePlayVoiceMessage(voice(2n));
    expect(ctrl.playingVoiceId).toBeUndefined();
    await ctrl._togglePlayVoiceMessage(voice(3n));
    element.dispatchEvent(new Event('ended'));
    expect(ctrl.playingVoiceId).toBeUndefined();
  });

  it('leaves no live player when the page closed while the player loaded', async () => {
    const made: FakeAudioElement[] = [];
    // `new Audio()` gives back the element the function returns.
    vi.stubGlobal('Audio', function audio() {
      const element = new FakeAudioElement();
      made.push(element);
      return element;
    });
    try {
      const { ctrl } = openPage();
      await loaded(ctrl);
      const playing = ctrl._togglePlayVoiceMessage(voice(6n));
      ctrl._dispose();
      await playing;
      expect(made.flatMap((e) => e.played)).toEqual([]);
      expect(made.filter((e) => e.released === 0)).toEqual([]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a failed play clears the playing state', async () => {
    const { ctrl, element } = await voicePage();
    element.failing = true;
    await ctrl._togglePlayVoiceMessage(voice(5n));
    expect(ctrl.playingVoiceId).toBeUndefined();
  });

  it('reports a secret-note card once per message', async () => {
    const { ctrl } = openPage();
    await loaded(ctrl);
    await ctrl._reportSecretNoteCardShown(9n, true);
    await ctrl._reportSecretNoteCardShown(9n, true);
    await ctrl._reportSecretNoteCardShown(10n, false);
    expect(eventsNamed('secret_note_card_expose')).toEqual([
      { characterId: CHARACTER, sendFrom: 'user' },
      { characterId: CHARACTER, sendFrom: 'character' },
    ]);
  });

  it('reports a render error once per page', async () => {
    const { ctrl } = openPage();
    ctrl.reportRenderError(new Error('boom'));
    ctrl.reportRenderError(new Error('again'));
    expect(eventsNamed('message_render_error')).toEqual([{ errorDetail: 'boom' }]);
  });
});

describe('read marks', () => {
  it("flips the user's message to read; an unknown id changes nothing", async () => {
    const { ctrl } = openPage();
    await loaded(ctrl);
    const sent = new Message({
      id: 77n,
      clientId: 'req-7',
      unread: true,
      type: 0,
      sendFrom: 1,
      createTime: 1n,
    });
    runInAction(() => {
      ctrl.renderList = [...ctrl.renderList, sent];
    });
    const before = ctrl.renderList;
    ChatHandler.instance.messageRead.emit(78n);
    await new Promise((r) => setTimeout(r, 10));
    expect(ctrl.renderList).toBe(before);
    ChatHandler.instance.messageRead.emit(77n);
    await vi.waitFor(() => expect(sent.unread).toBe(false));
    expect(ctrl.renderList).not.toBe(before);
    expect(ctrl.renderList).toContain(sent);
  });
});

describe('relationship upgrades', () => {
  const upgrade = (characterId: bigint, level: boolean, stage: boolean) => ({
    characterId,
    intimacyEvent: new ContactInstimateEx(new ContactInstimate(6, false, 0, 5), 3, level, stage),
  });
  const characterLoads = () => requests(CHARACTER_PATH).length;

  async function readyPage() {
    const page = openPage();
    await loaded(page.ctrl);
    await vi.waitFor(() => expect(page.ctrl.character).toBeDefined());
    await vi.waitFor(() => expect(requests(UPGRADE_TIP_PATH)).toHaveLength(1));
    return page;
  }

  it('a realtime level-up shows the badge for a moment, reloads the character and confirms once', async () => {
    const { ctrl } = await readyPage();
    const loads = characterLoads();
    ChatHandler.instance.instimate.emit(upgrade(CHARACTER, true, false));
    await vi.waitFor(() => expect(ctrl.levelUpImage).toBe('assets/images/contacts/lvup_2.webp'));
    await vi.waitFor(() => expect(characterLoads()).toBe(loads + 1));
    await vi.waitFor(() => expect(requests(UPGRADE_TIP_PATH)).toHaveLength(2));
    ChatHandler.instance.instimate.emit(upgrade(CHARACTER, true, false));
    await vi.waitFor(() => expect(ctrl.levelUpImage).toBeUndefined(), { timeout: 1500 });
    expect(requests(UPGRADE_TIP_PATH)).toHaveLength(2);
    expect(characterLoads()).toBe(loads + 1);
  });

  it('an event of another character changes nothing', async () => {
    const { ctrl } = await readyPage();
    const loads = characterLoads();
    ChatHandler.instance.instimate.emit(upgrade(7n, true, true));
    await new Promise((r) => setTimeout(r, 50));
    expect(ctrl.levelUpImage).toBeUndefined();
    expect(ctrl.chatInstimate?.isLevelUpgrade).toBe(false);
    expect(characterLoads()).toBe(loads);
  });

  it('an upgrade in the first load reloads the character without confirming it again', async () => {
    await control('chat-intimate', {
      accountId: ACCOUNT,
      characterId: CHARACTER.toString(),
      level: 6,
      levelUpgrade: true,
    });
    const { ctrl } = await readyPage();
    await vi.waitFor(() => expect(characterLoads()).toBe(2));
    expect(ctrl.levelUpImage).toBe('assets/images/contacts/lvup_2.webp');
    await new Promise((r) => setTimeout(r, 50));
    expect(requests(UPGRADE_TIP_PATH)).toHaveLength(1);
  });
});

describe('arrivals', () => {
  const markReads = () => requests(MARK_READ_PATH).map((r) => JSON.parse(r.body).messageId);

  it('in front: inserted in time order, one mark-read, the typing bubble cleared', async () => {
    await seed(texts(3));
    const { ctrl } = openPage();
    await loaded(ctrl);
    ctrl._onReplyStatus(ctrl.entry.uuid, true);
    expect(ctrl.characterReplying).toBe(true);
    arrive(reply(900n));
    expect(ctrl.renderList.at(-1)?.text).toBe('reply 900');
    expect(ctrl.characterReplying).toBe(false);
    await vi.waitFor(() => expect(markReads()).toEqual([900]));
  });

  it('announced while a pop-up covers the page: not inserted, the window dirty, no mark-read', async () => {
    await seed(texts(3));
    const { ctrl } = openPage();
    await loaded(ctrl);
    void kit.nav.push(kit.factory({ name: '/test_popup' }));
    await vi.waitFor(() => expect(ctrl._active).toBe(false));
    const count = ctrl.renderList.length;
    arrive(reply(901n));
    expect(ctrl.renderList).toHaveLength(count);
    expect(ctrl._window.dirty).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(markReads()).toEqual([]);
  });

  it('already in the window: only the mark-read; another character: nothing', async () => {
    await seed(texts(3));
    const { ctrl } = openPage();
    await loaded(ctrl);
    const known = ctrl.window?.messages.find((m) => m.sendFrom === 0) as Message;
    const count = ctrl.renderList.length;
    arrive(reply(known.id));
    arrive(reply(902n, { characterId: 7n }));
    expect(ctrl.renderList).toHaveLength(count);
    expect(ctrl._window.dirty).toBe(false);
    await vi.waitFor(() => expect(markReads()).toEqual([Number(known.id)]));
  });
});

describe('long-press menu', () => {
  const point = { x: 100, y: 300 };

  it('a second long press closes the open menu and opens its own 100 ms later', async () => {
    await seed(texts(2));
    const { ctrl } = openPage();
    await loaded(ctrl);
    const [a, b] = ctrl.window?.messages ?? [];
    ctrl._showLongPressTooltip(true, point, a);
    expect(ctrl.tooltip?.message).toBe(a);
    ctrl._showLongPressTooltip(false, point, b);
    expect(ctrl.tooltip).toBeUndefined();
    await new Promise((r) => setTimeout(r, 60));
    expect(ctrl.tooltip).toBeUndefined();
    await vi.waitFor(() => expect(ctrl.tooltip?.message).toBe(b));
    expect(ctrl.tooltip?.above).toBe(false);
  });

  it('a replacement whose page left meanwhile, or a press in the background, opens nothing', async () => {
    await seed(texts(2));
    const { ctrl } = openPage();
    await loaded(ctrl);
    const [a, b] = ctrl.window?.messages ?? [];
    ctrl._showLongPressTooltip(true, point, a);
    ctrl._showLongPressTooltip(true, point, b);
    void kit.nav.push(kit.factory({ name: '/test_popup' }));
    await vi.waitFor(() => expect(ctrl._active).toBe(false));
    await new Promise((r) => setTimeout(r, 150));
    expect(ctrl.tooltip).toBeUndefined();
    ctrl._showLongPressTooltip(true, point, a);
    expect(ctrl.tooltip).toBeUndefined();
  });

  it('an action closes the menu', async () => {
    await seed(texts(1));
    const { ctrl } = openPage();
    await loaded(ctrl);
    ctrl._showLongPressTooltip(true, point, ctrl.window?.messages[0] as Message);
    ctrl.onTooltipAction();
    expect(ctrl.tooltip).toBeUndefined();
  });
});
