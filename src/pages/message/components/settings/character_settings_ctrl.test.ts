/*
 * Checks how the settings model sends, keeps and takes back a character's values, along with the
 * nickname and date helpers, without any network. The api functions are mocks, and the route
 * manager and toasts are spied on, so the model runs against variables that the tests own. `top`
 * is the route on top and `guardHolds` is the overlay guard's answer; changing them mid-run and
 * then calling the captured listeners acts out a page being popped. The setup before each test
 * puts these variables back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMode } from '../../../../constant/chat_mode';
import type { ObservedRoute } from '../../../../core/navigator';
import { settles } from '../../../../core/owner_test_kit';
import { ResponseError, Result } from '../../../../core/result';
import { RouteManager } from '../../../../core/route_manager';
import { Toast } from '../../../../core/toast';
import { Character } from '../../../../models/character';
import type { MessagePageInstance } from '../../message_page_instance';
import * as api from './api';
import { CharacterSettingsModel, type ChatPageHooks, firstChatDate } from './character_settings_ctrl';
import { limitNickname, nicknameResult } from './edit_name_popup';

// Vitest hoists this above the imports, so the model picks up the mocks when it wraps the three
// functions. A bare vi.fn() returns undefined, so a test that reaches a clear or reset must first
// give it a result.
vi.mock('./api', () => ({
  apiUpdateCharacterSettings: vi.fn(),
  apiDeleteCharacterMessage: vi.fn(),
  apiResetCharacterChatContext: vi.fn(),
}));

const MIA = 9007199254740993n;
const route: ObservedRoute = { id: 1, settings: { name: '/character_settings' } };
let top: ObservedRoute | undefined;
let guardHolds: boolean;
const listeners = new Set<() => void>();
let chatPage: ChatPageHooks;
const loading = vi.fn();

/**
 * Lets a test decide when a request answers. A Promise runs its executor synchronously, so resolve
 * is already set when it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const instance = {
  isAlive: true,
  entry: { conversationCharacterId: MIA },
  // The inner function reads guardHolds at each call, so a guard captured earlier changes its
  // answer when a test flips the variable.
  captureOverlay: () => () => guardHolds,
  invalidateOtherWindows: vi.fn(),
} as unknown as MessagePageInstance;

/**
 * Builds the model on a character without a nickname and in call mode, the two cases the
 * constructor replaces with other values. The confirmation says yes unless a test passes its own.
 */
function model(
  fields: Partial<ConstructorParameters<typeof Character>[0]> = {},
  confirm = async () => true,
): CharacterSettingsModel {
  const character = new Character({
    id: MIA,
    name: 'Mia',
    chatMode: ChatMode.call,
    lang: 'en',
    intimateRelation: 2,
    ...fields,
  });
  return new CharacterSettingsModel(character, instance, { chatPage: () => chatPage, confirm }, () => route);
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the successful update
  // result is set again below after a test may have refused it.
  vi.clearAllMocks();
  top = route;
  guardHolds = true;
  listeners.clear();
  chatPage = { reloadCharacter: vi.fn(async () => {}), clearChat: vi.fn() };
  vi.spyOn(RouteManager.instance, 'currentRouteEntry', 'get').mockImplementation(() => top);
  // Listeners are stored, not fired, so a route change reaches the model when a test calls them.
  // The returned function removes the listener, as the model does when a run settles.
  vi.spyOn(RouteManager.instance, 'listen').mockImplementation((l) => {
    const f = () => l(top);
    listeners.add(f);
    return () => listeners.delete(f);
  });
  // The loading mock is itself the function that hides the toast, so a call to it means the toast
  // was taken down.
  vi.spyOn(Toast, 'showLoading').mockReturnValue(Object.assign(loading, { update: () => {} }));
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.mocked(api.apiUpdateCharacterSettings).mockResolvedValue(Result.success(true));
});

const refused = () => Result.failure<boolean>(new ResponseError(400, 'refused'));

describe('the nickname field', () => {
  // The columns are the previous text, the typed text and the text kept. The emoji counts as two
  // units, so 19 + 2 = 21 is over the limit and the previous text stays.
  it.each([
    ['20 units', 'x'.repeat(19), 'x'.repeat(20), 'x'.repeat(20)],
    ['a 21st unit', 'x'.repeat(20), 'x'.repeat(21), 'x'.repeat(20)],
    ['a longer paste, refused whole', 'ab', 'y'.repeat(30), 'ab'],
    ['an astral letter counted as two', 'x'.repeat(19), `${'x'.repeat(19)}😀`, 'x'.repeat(19)],
  ])('%s', (_name, previous, next, kept) => {
    expect(limitNickname(previous, next)).toBe(kept);
  });

  // Blank input gives undefined, which takeNickname treats as nothing to save.
  it.each([
    ['  Mimi ', 'Mimi'],
    ['   ', undefined],
  ])('saving %j gives %j', (input, result) => {
    expect(nicknameResult(input)).toBe(result);
  });
});

describe('the page values and saves', () => {
  it('shows a call-mode character as real, the name when no nickname, and sends them', async () => {
    const m = model();
    expect([m.chatMode, m.editName, m.textLang]).toEqual([ChatMode.real, 'Mia', '']);
    expect(m.takeNickname('Mimi')).toBe(true);
    // takeNickname does not await its save, so the test waits for the reload, which follows a
    // successful reply.
    await vi.waitFor(() => expect(chatPage.reloadCharacter).toHaveBeenCalledOnce());
    expect(api.apiUpdateCharacterSettings).toHaveBeenCalledWith(
      expect.objectContaining({ chatMode: ChatMode.real, nickName: 'Mimi', intimateRelation: 2 }),
    );
  });

  // 'Mia' is the character's name, not a nickname, but it is what the field shows and so counts as
  // unchanged.
  it.each([undefined, 'Mia'])('a nickname of %j sends nothing', (name) => {
    expect(model().takeNickname(name)).toBe(false);
    expect(api.apiUpdateCharacterSettings).not.toHaveBeenCalled();
  });

  it('four unchanged values send nothing', async () => {
    // Real mode counts as unchanged even though the character is in call mode, because the model
    // compares with its own converted value.
    const values = { lang: 'en', textLang: '', intimateRelation: 2, chatMode: ChatMode.real };
    expect(await model().saveChatValues(values)).toBe(false);
    expect(api.apiUpdateCharacterSettings).not.toHaveBeenCalled();
  });

  it('a refused save puts the chat mode back and keeps the language', async () => {
    vi.mocked(api.apiUpdateCharacterSettings).mockResolvedValue(refused());
    const m = model();
    const saved = await m.saveChatValues({
      lang: 'ja',
      textLang: '',
      intimateRelation: 2,
      chatMode: ChatMode.action,
    });
    expect([saved, m.chatMode, m.lang]).toEqual([false, ChatMode.real, 'ja']);
    expect(chatPage.reloadCharacter).not.toHaveBeenCalled();
  });
});

describe('clearing and resetting', () => {
  it('runs once at a time and clears the chat on success', async () => {
    const reply = deferred<Result<boolean>>();
    vi.mocked(api.apiDeleteCharacterMessage).mockReturnValue(reply.promise);
    const m = model();
    const first = m.clearChat();
    // The first call sets the busy flag before it waits for anything, so this one returns at once,
    // although the first is still pending.
    await m.clearChat();
    await vi.waitFor(() => expect(api.apiDeleteCharacterMessage).toHaveBeenCalledOnce());
    reply.resolve(Result.success(true));
    await first;
    expect(api.apiDeleteCharacterMessage).toHaveBeenCalledWith(MIA);
    expect(
      [chatPage.clearChat, instance.invalidateOtherWindows].map(
        (f) => vi.mocked(f ?? (() => {})).mock.calls.length,
      ),
    ).toEqual([1, 1]);
    expect(m.historyBusy).toBe(false);
  });

  it('a cancelled confirmation sends nothing', async () => {
    await model({}, async () => false).resetContext();
    expect(api.apiResetCharacterChatContext).not.toHaveBeenCalled();
  });

  it('popping the page mid-action hides the loading toast and a late failure shows none', async () => {
    const reply = deferred<Result<boolean>>();
    vi.mocked(api.apiResetCharacterChatContext).mockReturnValue(reply.promise);
    const m = model();
    const running = m.resetContext();
    // The pop must come after the request is out; a guard that failed earlier would end the run
    // before anything was sent.
    await vi.waitFor(() => expect(api.apiResetCharacterChatContext).toHaveBeenCalledOnce());
    top = undefined;
    guardHolds = false;
    for (const l of listeners) l();
    expect(loading).toHaveBeenCalled();
    m.close();
    reply.resolve(refused());
    expect(await settles(running)).toBe(false);
    expect(Toast.showError).not.toHaveBeenCalled();
    // Ending the scope runs the same settling step as the finally block, so the flag does not stay
    // set when the page goes away mid-request.
    expect(m.historyBusy).toBe(false);
  });

  it('a failure while the page is on top shows the service message', async () => {
    vi.mocked(api.apiResetCharacterChatContext).mockResolvedValue(refused());
    await model().resetContext();
    expect(Toast.showError).toHaveBeenCalledWith('refused');
  });

  it('does nothing while the page is not the top route', async () => {
    // Routes are compared by identity, so another object on top stops the action before it asks
    // for confirmation.
    top = { id: 2, settings: {} };
    await model().clearChat();
    expect(api.apiDeleteCharacterMessage).not.toHaveBeenCalled();
  });
});

describe('the first-chat date', () => {
  // The largest signed 64-bit value gives about 9.2e21 milliseconds, past the 8.64e15 a Date can
  // hold, so it reads as no date. 1700000000 seconds becomes 1700000000000 milliseconds.
  it.each([
    [0n, undefined],
    [9223372036854775807n, undefined],
    [1700000000n, 1700000000000],
  ])('%s seconds read as %s', (seconds, ms) => {
    expect(firstChatDate(seconds)?.getTime()).toBe(ms);
  });
});
