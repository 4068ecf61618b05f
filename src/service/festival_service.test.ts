import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../core/result';
import { resetAllServices } from '../core/service_registry';
import { FestivalGiftCharacter } from '../models/festival_gift_character';
import { FestivalPrepareInfo } from '../models/festival_prepare_info';
import { Message, MessageType } from '../models/message';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import * as api from './festival_api';
import { FestivalService, firstActivityKey } from './festival_service';
import { MagicService } from './magic_service';
import { startTestNavigator } from './navigator_test_kit';
import { UserService } from './user_service';
import { ChatHandler } from './ws/chat_handler';

const permit = vi.hoisted(() => ({ validFor: Number.POSITIVE_INFINITY, checks: 0 }));
vi.mock('./new_user_onboarding/onboarding_presentation', async (original) => ({
  ...(await original<typeof import('./new_user_onboarding/onboarding_presentation')>()),
  // Valid for the first `validFor` checks of each permit.
  captureOnboardingDialogPermit: () => {
    let checks = 0;
    return {
      get isValid() {
        permit.checks++;
        return checks++ < permit.validFor;
      },
    };
  },
}));

const USER = 42n;
const countdown = new FestivalPrepareInfo('Xmas', undefined, new Date(1_000_000));
const mia = new FestivalGiftCharacter(7n, 'Mia', 'a.png', 0);

let memorial = true;
let currentUser: bigint | undefined = USER;

function stubApi(pendant: api.FestivalActivity | null = { id: 'act-1', name: 'Christmas' }) {
  vi.spyOn(api, 'apiGetFestivalPrepareInfo').mockResolvedValue(Result.success([countdown]));
  vi.spyOn(api, 'apiGetFestivalGiftActivity').mockResolvedValue(Result.success(pendant ?? undefined));
  vi.spyOn(api, 'apiGetFestivalGiftCharacters').mockResolvedValue(Result.success([mia]));
}

beforeEach(() => {
  resetAllServices();
  permit.validFor = Number.POSITIVE_INFINITY;
  permit.checks = 0;
  memorial = true;
  currentUser = USER;
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  vi.spyOn(MagicService.instance, 'waitLoad').mockResolvedValue();
  vi.spyOn(MagicService.instance, 'enalbeMemorial', 'get').mockImplementation(() => memorial);
  vi.spyOn(UserService.instance, 'user', 'get').mockImplementation(() =>
    currentUser === undefined ? undefined : ({ userId: currentUser } as never),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const service = () => FestivalService.instance;
const state = () => [service().activityOn, service().activityId, service().activityName];

describe('openIfNeed', () => {
  it('the first time: one character in the activity turns it on and sets the key', async () => {
    stubApi();
    await service().openIfNeed(true);
    expect(state()).toEqual([true, 'act-1', 'Christmas']);
    expect(storage().getBool(firstActivityKey(USER))).toBe(true);
    expect(service().prepareInfos).toEqual([countdown]);
  });

  it('the first time without a character in the activity: stays off, the key unset', async () => {
    stubApi();
    vi.mocked(api.apiGetFestivalGiftCharacters).mockResolvedValue(Result.success([]));
    await service().openIfNeed(false);
    expect(state()).toEqual([false, undefined, undefined]);
    expect(storage().has(firstActivityKey(USER))).toBe(false);
    expect(api.apiGetFestivalGiftActivity).not.toHaveBeenCalled();
  });

  it('with the key set it asks only the pendant; validated false turns a found activity off', async () => {
    stubApi();
    await storage().set(firstActivityKey(USER), true);
    await service().openIfNeed(false);
    expect(state()).toEqual([true, 'act-1', 'Christmas']);
    vi.mocked(api.apiGetFestivalGiftActivity).mockResolvedValue(Result.success(undefined));
    await service().openIfNeed(false);
    expect(state()).toEqual([false, undefined, undefined]);
    expect(api.apiGetFestivalGiftCharacters).not.toHaveBeenCalled();
  });

  it.each([
    ['before the switches load', 0],
    ['after the switches load', 1],
    ['after the friend list', 2],
    ['after the pendant', 3],
  ])('a permit lost %s changes nothing', async (_name, validChecks) => {
    stubApi();
    permit.validFor = validChecks;
    await service().openIfNeed(false);
    expect(state()).toEqual([false, undefined, undefined]);
    expect(storage().has(firstActivityKey(USER))).toBe(false);
  });

  it('with the switch off it stops before any request', async () => {
    stubApi();
    memorial = false;
    await service().openIfNeed(true);
    expect(api.apiGetFestivalPrepareInfo).not.toHaveBeenCalled();
    expect(api.apiGetFestivalGiftCharacters).not.toHaveBeenCalled();
  });

  it('drops countdowns that arrive after the user changed', async () => {
    stubApi();
    let answer!: (r: Result<FestivalPrepareInfo[]>) => void;
    vi.mocked(api.apiGetFestivalPrepareInfo).mockReturnValue(new Promise((r) => (answer = r)));
    await service().openIfNeed(true);
    currentUser = 43n;
    answer(Result.success([countdown]));
    await Promise.resolve();
    expect(service().prepareInfos).toEqual([]);
  });

  it('logout forgets the activity and the countdowns, keeps the name', async () => {
    stubApi();
    await service().openIfNeed(true);
    service().logout();
    expect([...state(), service().prepareInfos]).toEqual([false, undefined, 'Christmas', []]);
  });
});

describe('the watch', () => {
  const message = (type: number, fields: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
    new Message({
      id: 900n,
      clientId: '900',
      unread: false,
      type,
      sendFrom: 0,
      createTime: 1n,
      characterId: 7n,
      ...fields,
    });
  const call = (id: bigint, festival = true) =>
    message(MessageType.phoneCall, { phoneCallId: id, isFestivalCall: festival });
  const emit = (m: Message) => ChatHandler.instance.newMessage.emit(m);

  async function on() {
    stubApi();
    await storage().set(firstActivityKey(USER), true);
    await service().openIfNeed(false);
    vi.useFakeTimers();
  }

  it('a festival call on another call page waits, then opens once the user leaves it', async () => {
    await on();
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/call/1');
    emit(call(5n));
    await vi.advanceTimersByTimeAsync(4000);
    expect(names()).toEqual(['/home', '/call/1']);
    nav.pop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(names().at(-1)).toMatch(/^\/call\/5\?/);
  });

  it('the same call opened by the user ends the check without opening it again', async () => {
    await on();
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/videocall/3');
    emit(call(5n));
    await vi.advanceTimersByTimeAsync(0);
    void nav.pushReplacementNamed('/call/5');
    await vi.advanceTimersByTimeAsync(2000);
    nav.pop();
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['/home']);
  });

  it.each([
    ['a call of mail type 11', () => call(5n, false)],
    ['a text', () => message(MessageType.text)],
    ['a gift without character', () => message(MessageType.gift, { characterId: undefined })],
  ])('%s is not watched', async (_name, build) => {
    await on();
    const { names } = startTestNavigator('/home');
    emit(build());
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['/home']);
  });

  it('a video mail opens its page by id', async () => {
    await on();
    const { names } = startTestNavigator('/home');
    emit(message(MessageType.videoMail, { videoMailId: 9007199254740993n }));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/home', '/videocall/9007199254740993']);
  });

  it('a gift while in a chat waits for the chat pages to close, 2 s after it came', async () => {
    await on();
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/message/8');
    emit(message(MessageType.gift));
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['/home', '/message/8']);
    nav.pop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(names()).toEqual(['/home', '/message/7']);
  });

  it('a gift in the chat of its character ends the check', async () => {
    await on();
    const { nav, names } = startTestNavigator('/message/7');
    emit(message(MessageType.gift));
    await vi.advanceTimersByTimeAsync(2100);
    nav.pushReplacementNamed('/home');
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['/home']);
  });

  it('takes up a character once per sign-in; after logout and a new start it watches again', async () => {
    await on();
    const { nav, names } = startTestNavigator('/home');
    emit(message(MessageType.videoMail, { videoMailId: 1n }));
    await vi.advanceTimersByTimeAsync(0);
    nav.pop();
    emit(message(MessageType.videoMail, { videoMailId: 2n }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(names()).toEqual(['/home']);
    service().logout();
    emit(message(MessageType.videoMail, { videoMailId: 3n }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(names()).toEqual(['/home']);
    vi.useRealTimers();
    await service().openIfNeed(false);
    vi.useFakeTimers();
    emit(message(MessageType.videoMail, { videoMailId: 4n }));
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/home', '/videocall/4']);
  });

  it('logout during a gift delay drops the gift', async () => {
    await on();
    const { names } = startTestNavigator('/home');
    emit(message(MessageType.gift));
    await vi.advanceTimersByTimeAsync(1000);
    service().logout();
    await vi.advanceTimersByTimeAsync(6000);
    expect(names()).toEqual(['/home']);
  });

  it('with the activity off nothing is taken up', async () => {
    stubApi(null);
    await storage().set(firstActivityKey(USER), true);
    await service().openIfNeed(false);
    vi.useFakeTimers();
    const { names } = startTestNavigator('/home');
    emit(message(MessageType.videoMail, { videoMailId: 1n }));
    await vi.advanceTimersByTimeAsync(4000);
    expect(names()).toEqual(['/home']);
  });
});
