/*
 * Drives HomeChatViewCtrl without rendering it: page requests are held in `asked` until a test
 * answers them, realtime events are emitted on the ChatHandler streams, and fake timers step
 * through the waits. Refreshes are judged from captured log lines, whose reason and batch count
 * show which requests were merged. Most groups share `open` and `answer`; the tip group builds its
 * own controller, because it needs an icon on the page and a counted tip. Routes, moment
 * notifications and the session are process-wide state, so moving them affects the controller open
 * at that time.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, logger } from '../../../core/logger';
import type { ObservedRoute } from '../../../core/navigator';
import { Result } from '../../../core/result';
import { RouteManager } from '../../../core/route_manager';
import {
  CharacterHomeContactLatestStatus,
  LatestStatusType,
} from '../../../models/character_home_contact_latest_status';
import { CharacterLastMessage } from '../../../models/character_last_message';
import { ContactInstimate, ContactInstimateEx } from '../../../models/contact_instimate';
import { HomeTab } from '../../../models/home_args';
import { User } from '../../../models/user';
import { TextZenojiType } from '../../../models/zenoji';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { liveHomeChatViewCtrl } from '../../../service/home_chat_port';
import { registerHomeTabsShown } from '../../../service/home_page_port';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { MomentNotificationStore } from '../../../service/moment_notification_store';
import { SessionUser } from '../../../service/session_user';
import { ChatHandler } from '../../../service/ws/chat_handler';
import {
  _mergeRefreshReason,
  HomeChatViewCtrl,
  type HomeChatViewProps,
  SNS_TIP_SHOWN_KEY,
} from './home_chat_view_ctrl';
import { ChatCharacter, HomeChatPage, SNSActivity } from './model';

/**
 * The controller compares routes by identity, so the object bound in `open` has to be the very one
 * pushed on RouteManager; an equal copy would count as another page and make the tab invisible.
 */
const homeRoute: ObservedRoute = { id: 1, settings: { name: '/home' } };
const chatRoute: ObservedRoute = { id: 2, settings: { name: '/message/5' } };

function chat(id: bigint, characterId: bigint, unreadCount = 0): ChatCharacter {
  return new ChatCharacter(
    id,
    characterId,
    undefined,
    undefined,
    undefined,
    unreadCount,
    `Character ${characterId}`,
    undefined,
    undefined,
    new ContactInstimate(1, false, 0, 5),
  );
}

/** A page request the test answers when it likes. */
interface Asked {
  offset: number;
  answer: (page: HomeChatPage | undefined) => void;
}

/**
 * In order of asking: index 0 is the load that onInit starts, so a length of 1 means that nothing
 * further has been requested.
 */
let asked: Asked[];
let opened: HomeChatViewCtrl[] = [];
let lines: string[];

/**
 * Advancing by zero still runs the promise continuations that are waiting, so a page just answered
 * has been applied when this resolves.
 */
async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Follows the order of a mount: props, onInit, then the route binding that build would do. On
 * return the first request is already in `asked`, since the load runs synchronously as far as
 * getPage, and no page has been applied yet.
 */
function open(active = true): HomeChatViewCtrl {
  const ctrl = new HomeChatViewCtrl({
    getPage: (offset) =>
      new Promise((resolve) =>
        asked.push({
          offset,
          // A missing page becomes a failed Result and not a rejection, which takes the controller
          // through its error branch instead of its catch.
          answer: (page) => resolve(page ? Result.success(page) : Result.fail(-1, 'Bad response data')),
        }),
      ),
    getSnsActivity: async () => Result.success<SNSActivity>(undefined),
  });
  const props: HomeChatViewProps = { active, onAdd: () => {}, route: homeRoute };
  ctrl._widget = props;
  ctrl.onInit(props);
  ctrl._bindSelfRoute(homeRoute);
  opened.push(ctrl);
  return ctrl;
}

function setActive(ctrl: HomeChatViewCtrl, active: boolean): void {
  const old = ctrl.widget;
  const next = { ...old, active };
  ctrl._widget = next;
  ctrl.onUpdate(next, old);
}

/** Answers the open request with `count` fresh rows. */
async function answer(count = 3, nextOffset: number | undefined = undefined, index = asked.length - 1) {
  // Ids start at 100 and character ids at 200 on each call, so rows made here for a next page
  // would be dropped as already listed; tests that append build their own.
  const rows = Array.from({ length: count }, (_, i) => chat(BigInt(100 + i), BigInt(200 + i)));
  asked[index].answer(new HomeChatPage(rows, nextOffset));
  await flush();
}

/**
 * Entry 0 is the initial load, so `starts()[1]` is the first refresh after it.
 */
const starts = () => lines.filter((l) => l.includes('[HomeChatRefresh] start'));
const latest = (characterId: bigint, text = 'hi') =>
  new CharacterLastMessage(characterId, new Date(), text, 0, TextZenojiType.none);

// Fake timers come before any controller exists, so its timers never use the real clock, and the
// home route is put on top before a controller binds to it, which leaves the tab visible.
beforeEach(() => {
  vi.useFakeTimers();
  asked = [];
  lines = [];
  logger.setSink((line, level) => {
    if (level >= LogLevel.INFO) lines.push(line);
  });
  RouteManager.instance.didPush(homeRoute);
});
afterEach(() => {
  for (const ctrl of opened) if (ctrl._widget !== undefined) ctrl._dispose();
  opened = [];
  vi.useRealTimers();
});

describe('refreshes', () => {
  // The second event restarts the debounce: with events at 0 and 1000 ms the request goes out at
  // 3000 ms, not at 2000. Stopping at 2999 ms first proves that the timer was moved.
  it('two missing-character events 1 s apart while visible: one refresh 2 s after the second', async () => {
    open();
    await answer();
    ChatHandler.instance.lastestMessage.emit(latest(901n));
    await vi.advanceTimersByTimeAsync(1000);
    ChatHandler.instance.lastestMessage.emit(latest(902n));
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(2);
    expect(starts()[1]).toContain('start reason=ws_latest_missing loadMore=false batched=2 offset=0');
  });

  // While hidden the requests only mark the list dirty, so even 10 s bring no request. The switch
  // bypasses the debounce, which is why the second request is there with no time advanced.
  it('the same on another tab asks nothing, then refreshes at once on the switch', async () => {
    const ctrl = open(false);
    await answer();
    ChatHandler.instance.lastestMessage.emit(latest(901n));
    await vi.advanceTimersByTimeAsync(1000);
    ChatHandler.instance.lastestMessage.emit(latest(902n));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(1);
    setActive(ctrl, true);
    expect(asked).toHaveLength(2);
    expect(starts()[1]).toContain('reason=ws_latest_missing,dirty_active loadMore=false batched=2');
  });

  // A refresh asked for while one runs is kept rather than sent; when the first ends it goes
  // through the debounce, so the 2 s count from the answer, not from the call.
  it('an outside refresh during the first load follows 2 s after it', async () => {
    const ctrl = open();
    void ctrl.loadChatCharacters();
    expect(lines.some((l) => l.includes('skip refresh_in_flight reason=external batched=1'))).toBe(true);
    await answer();
    await vi.advanceTimersByTimeAsync(1999);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(starts()[1]).toContain('reason=external,pending_after_in_flight loadMore=false batched=1');
  });

  // One call comes through the port and one straight on the controller. The batch of 2 shows that
  // the port hands out this same controller, and popping the chat makes the tab visible, which
  // refreshes without a wait.
  it('invalidated summaries under an open chat wait for its close', async () => {
    const ctrl = open();
    await answer();
    RouteManager.instance.didPush(chatRoute);
    liveHomeChatViewCtrl()?.invalidateMessageSummaries();
    ctrl.invalidateMessageSummaries();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(1);
    RouteManager.instance.didPop();
    expect(asked).toHaveLength(2);
    expect(starts()[1]).toContain('reason=messages_changed,dirty_active loadMore=false batched=2');
  });

  // The next page carries generation 1 and the refresh raises the counter to 2, so the late page
  // is thrown away. Its loading flag has to be cleared even so, or no later scroll could ask for
  // another page.
  it('a next page fetched before a refresh started is dropped', async () => {
    const ctrl = open();
    await answer(10, 10);
    ctrl.onListScroll(30);
    expect(asked[1].offset).toBe(10);
    void ctrl.loadChatCharacters();
    await answer(10, 10, 1);
    expect(lines).toContainEqual(
      expect.stringContaining('skip stale_page offset=10 generation=1 currentGeneration=2'),
    );
    expect(ctrl.characters).toHaveLength(10);
    expect(ctrl.loadingMore).toBe(false);
  });

  // The offset is set by hand because onListScroll returns early without one; only then does the
  // call reach the check for a running refresh in loadChatCharacters.
  it('no next page while a refresh runs, and none after the last page', async () => {
    const ctrl = open();
    ctrl.nextOffset = 10;
    ctrl.onListScroll(0);
    expect(lines).toContainEqual(
      expect.stringContaining('skip loadMore reason=load_more loadingMore=false refreshInFlight=true'),
    );
    await answer(3, undefined);
    ctrl.onListScroll(0);
    expect(asked).toHaveLength(1);
  });

  // 60 px is the inclusive limit: 61 asks nothing and 60 does. The scroll to 0 comes while that
  // page is still loading and must not ask for it twice.
  it('pages append in order and the scroll asks only near the end', async () => {
    const ctrl = open();
    await answer(10, 10);
    ctrl.onListScroll(61);
    expect(asked).toHaveLength(1);
    ctrl.onListScroll(60);
    ctrl.onListScroll(0);
    expect(asked.map((a) => a.offset)).toEqual([0, 10]);
    const more = Array.from({ length: 5 }, (_, i) => chat(BigInt(300 + i), BigInt(400 + i)));
    asked[1].answer(new HomeChatPage(more, undefined));
    await flush();
    expect(ctrl.characters.map((c) => c.id)).toEqual([
      ...ctrl.characters.slice(0, 10).map((c) => c.id),
      ...more.map((c) => c.id),
    ]);
    expect(ctrl.nextOffset).toBeUndefined();
  });

  it('a next page leaves out the rows already listed', async () => {
    const ctrl = open();
    await answer(10, 10);
    ctrl.onListScroll(0);
    asked[1].answer(new HomeChatPage([chat(109n, 209n), chat(100n, 200n), chat(300n, 400n)], undefined));
    await flush();
    expect(ctrl.characters.map((c) => c.id)).toEqual([
      ...Array.from({ length: 10 }, (_, i) => BigInt(100 + i)),
      300n,
    ]);
  });

  // The first ten rows leave the next offset at 10. Taking one away makes it 9, since the
  // service's list has shrunk as well; the unknown row returns before the offset is touched.
  it('a removed row lowers the offset of the next page by one; an unknown row does not', async () => {
    const ctrl = open();
    await answer(10, 10);
    ctrl.removeEntry(ctrl.characters[3]);
    ctrl.removeEntry(chat(999n, 998n));
    ctrl.onListScroll(0);
    expect(asked.map((a) => a.offset)).toEqual([0, 9]);
    expect(ctrl.characters).toHaveLength(9);
  });

  it('a failed first page clears the flags and offers the retry; a page that came back empty does not', async () => {
    const ctrl = open();
    asked[0].answer(undefined);
    await flush();
    expect([ctrl.loading, ctrl.loadFailed, ctrl.characters.length]).toEqual([false, true, 0]);
    void ctrl.loadChatCharacters();
    expect(ctrl.loading).toBe(true);
    await answer(0);
    expect([ctrl.loading, ctrl.loadFailed]).toEqual([false, false]);
  });

  it.each([
    [undefined, 'messages_changed', 'messages_changed'],
    ['', 'init', 'init'],
    ['messages_changed', 'messages_changed', 'messages_changed'],
    ['ws_latest_missing,messages_changed', 'messages_changed', 'ws_latest_missing,messages_changed'],
    ['ws_latest_missing', 'dirty_active', 'ws_latest_missing,dirty_active'],
  ])('merging %j with %s gives %s', (current, reason, merged) => {
    expect(_mergeRefreshReason(current, reason)).toBe(merged);
  });

  // The event before the close has a refresh waiting in the debounce timer, and closing must
  // cancel it. The later events come to a controller that is gone and must not start a new timer.
  it('nothing fires after the close', async () => {
    const ctrl = open();
    await answer();
    ChatHandler.instance.lastestMessage.emit(latest(901n));
    await flush();
    ctrl._dispose();
    expect(liveHomeChatViewCtrl()).toBeUndefined();
    ChatHandler.instance.lastestMessage.emit(latest(902n));
    ChatHandler.instance.unread.emit({
      totalUnreadCount: 9,
      characterCounts: [{ characterId: 200n, count: 9 }],
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveLength(1);
  });
});

describe('realtime rows', () => {
  // The five rows have ids 1, 50, 3, 4, 5, character ids 50, 60, 70, 80, 90 and unread counts 1,
  // 2, 3, 4, 0; the expectations below are read off these.
  async function withRows(): Promise<HomeChatViewCtrl> {
    const ctrl = open();
    // Row 1's id is row 0's character id: it must never answer for row 0.
    asked[0].answer(
      new HomeChatPage(
        [chat(1n, 50n, 1), chat(50n, 60n, 2), chat(3n, 70n, 3), chat(4n, 80n, 4), chat(5n, 90n)],
        5,
      ),
    );
    await flush();
    return ctrl;
  }
  const ids = (ctrl: HomeChatViewCtrl) => ctrl.characters.map((c) => c.characterId);

  it('a latest message moves its row to the top with its count unchanged', async () => {
    const ctrl = await withRows();
    ChatHandler.instance.lastestMessage.emit(latest(80n, 'new summary'));
    await flush();
    expect(ids(ctrl)).toEqual([80n, 50n, 60n, 70n, 90n]);
    expect([ctrl.characters[0].lastMessage?.text, ctrl.characters[0].unreadCount]).toEqual([
      'new summary',
      4,
    ]);
    expect(asked).toHaveLength(1);
  });

  it('a level change replaces the row in its place', async () => {
    const ctrl = await withRows();
    const level = new ContactInstimate(20, false, 2, 9);
    ChatHandler.instance.instimate.emit({
      characterId: 70n,
      intimacyEvent: new ContactInstimateEx(level, 3, true, false),
    });
    await flush();
    expect(ids(ctrl)).toEqual([50n, 60n, 70n, 80n, 90n]);
    expect(ctrl.characters[2].intimacy).toBe(level);
    expect(ctrl.characters[2].unreadCount).toBe(3);
  });

  // Five seconds is well past the 2 s debounce, so a refresh asked for because of character 999
  // would have shown. The controller stores 150 as it is and applies no upper limit.
  it('unread counts change the rows they name; an unknown character changes nothing and asks nothing', async () => {
    const ctrl = await withRows();
    ChatHandler.instance.unread.emit({
      totalUnreadCount: 20,
      characterCounts: [
        { characterId: 90n, count: 150 },
        { characterId: 999n, count: 7 },
      ],
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.characters.map((c) => c.unreadCount)).toEqual([1, 2, 3, 4, 150]);
    expect(asked).toHaveLength(1);
  });

  // Key 50 fits two rows. The unread lookup is a map in which row 1's id overwrites row 0's
  // character, so row 1 gets 8; the message search stops at row 0. Key 4 matches the fourth row by
  // its own id alone.
  it('a latest message and unread counts find a row by its id too; intimacy only by its character', async () => {
    const ctrl = await withRows();
    // 50 is row 0's character and row 1's own id: the latest message takes the first row that
    // has it, the counts the last one.
    ChatHandler.instance.unread.emit({
      totalUnreadCount: 8,
      characterCounts: [
        { characterId: 50n, count: 8 },
        { characterId: 4n, count: 40 },
      ],
    });
    ChatHandler.instance.lastestMessage.emit(latest(50n, 'to row 0'));
    await flush();
    expect(ctrl.characters.map((c) => [c.id, c.unreadCount, c.lastMessage?.text])).toEqual([
      [1n, 1, 'to row 0'],
      [50n, 8, undefined],
      [3n, 3, undefined],
      [4n, 40, undefined],
      [5n, 0, undefined],
    ]);
    // By its own id (5) a latest message moves its row up without asking for a refresh.
    ChatHandler.instance.lastestMessage.emit(latest(5n, 'to row 5'));
    await flush();
    expect(ids(ctrl)).toEqual([90n, 50n, 60n, 70n, 80n]);
    expect(ctrl.characters[0].lastMessage?.text).toBe('to row 5');
    expect(starts()).toHaveLength(1);
    // An intimacy event naming only an entry's own id finds nothing and asks for a refresh.
    ChatHandler.instance.instimate.emit({
      characterId: 3n,
      intimacyEvent: new ContactInstimateEx(new ContactInstimate(9, false, 0, 5), 0, false, false),
    });
    await vi.advanceTimersByTimeAsync(2000);
    // The reason also rules out a refresh asked for by the message to id 5: that would have been
    // merged in front and changed the text after `reason=`.
    expect(starts()[1]).toContain('reason=ws_intimate_missing');
  });
});

describe('moment statuses', () => {
  const newPost = new CharacterHomeContactLatestStatus(LatestStatusType.characterNewPost, true);
  const reply = new CharacterHomeContactLatestStatus(LatestStatusType.commentReply, true);

  // Each step changes one of the conditions: current tab, page on top, feature on. The count comes
  // back to 1 and not higher, and closing gives back the watch still held.
  it('the watch is held only while the tab is visible and the feature is on', async () => {
    MomentEntryService.setCoreCapabilityForTest(true);
    const ctrl = open();
    expect(MomentNotificationStore.watcherCount).toBe(1);
    setActive(ctrl, false);
    expect(MomentNotificationStore.watcherCount).toBe(0);
    setActive(ctrl, true);
    RouteManager.instance.didPush(chatRoute);
    expect(MomentNotificationStore.watcherCount).toBe(0);
    RouteManager.instance.didPop();
    expect(MomentNotificationStore.watcherCount).toBe(1);
    MomentEntryService.setCoreCapabilityForTest(false);
    expect(MomentNotificationStore.watcherCount).toBe(0);
    MomentEntryService.setCoreCapabilityForTest(true);
    ctrl._dispose();
    expect(MomentNotificationStore.watcherCount).toBe(0);
  });

  it('new-post statuses reach the rows by id, else by character id, on a page and on every change', async () => {
    MomentEntryService.setCoreCapabilityForTest(true);
    MomentNotificationStore.setStatusMapForTest(new Map([[200n, [newPost, reply]]]));
    const ctrl = open();
    await answer(3);
    expect(ctrl.characters.map((c) => c.hasCharacterNewPostStatus)).toEqual(
      [false, false, false].map((_, i) => i === 0),
    );
    expect(ctrl.characters[0].latestStatuses).toEqual([newPost]);
    // An entry's own id (101) finds it as well as its character (202 for the third row).
    MomentNotificationStore.setStatusMapForTest(
      new Map([
        [101n, [newPost]],
        [201n, [reply]],
        [202n, [newPost, reply]],
      ]),
    );
    // Row 0 loses its status because no key names it any more, row 1 matches by its id 101, and
    // row 2 has only its character id 202. The reply under 201 is filtered out.
    expect(ctrl.characters.map((c) => c.latestStatuses)).toEqual([[], [newPost], [newPost]]);
  });
});

describe('the activity tip', () => {
  const user = (userId: bigint) =>
    new User({
      userId,
      virtualId: `V${userId}`,
      name: 'Alice',
      email: 'alice@example.test',
      avatar: undefined,
      isGuide: false,
      isUnreadMessage: false,
      createTime: new Date(0),
      betaUser: false,
    });

  /** Opens a chat tab whose header icon is laid out; `opened` counts its tips. */
  async function openChatTab(activity: SNSActivity | undefined) {
    const tips = { opened: 0 };
    const ctrl = new HomeChatViewCtrl({
      getPage: async () => Result.success(new HomeChatPage([], undefined)),
      getSnsActivity: async () => Result.success(activity),
      openTip: async () => {
        tips.opened += 1;
      },
    });
    const icon = document.createElement('img');
    // The controller skips an icon that is detached or has an empty box, so this one gets a fixed
    // 28 by 28 box and is added to the page.
    icon.getBoundingClientRect = () => new DOMRect(300, 10, 28, 28);
    document.body.append(icon);
    (ctrl.snsIconKey as { current: HTMLImageElement | null }).current = icon;
    const props: HomeChatViewProps = { active: true, onAdd: () => {}, route: homeRoute };
    ctrl._widget = props;
    ctrl.onInit(props);
    await vi.advanceTimersByTimeAsync(100);
    const close = () => {
      ctrl._dispose();
      icon.remove();
    };
    return { tips, close };
  }

  async function tipsOpened(activity: SNSActivity | undefined): Promise<number> {
    const { tips, close } = await openChatTab(activity);
    close();
    return tips.opened;
  }

  const shell = observable({ currentTab: HomeTab.chat as number });
  const showTab = (tab: HomeTab) => runInAction(() => (shell.currentTab = tab));
  beforeEach(() => {
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    showTab(HomeTab.chat);
    // Vitest runs a function returned from beforeEach once the test is over, which ends the
    // registration.
    return registerHomeTabsShown(shell);
  });

  // Both obstacles have to go: popping the page leaves the house tab in front, so the tip still
  // waits until the chat tab is shown.
  it('waits while a page or another tab is in front, and opens once the chat tab is shown', async () => {
    showTab(HomeTab.house);
    RouteManager.instance.didPush(chatRoute);
    const { tips, close } = await openChatTab(new SNSActivity('Late', 'https://sns.test/late'));
    RouteManager.instance.didPop();
    await vi.advanceTimersByTimeAsync(0);
    expect(tips.opened).toBe(0);
    showTab(HomeTab.chat);
    await vi.advanceTimersByTimeAsync(0);
    expect(tips.opened).toBe(1);
    close();
  });

  it('a tab closed while its tip waits opens nothing when the tab comes back', async () => {
    RouteManager.instance.didPush(chatRoute);
    const { tips, close } = await openChatTab(new SNSActivity('Gone', 'https://sns.test/gone'));
    close();
    RouteManager.instance.didPop();
    await vi.advanceTimersByTimeAsync(0);
    expect(tips.opened).toBe(0);
  });

  // One title is stored per user. User 1001 sees Spring once and then Summer, which replaces it;
  // user 1002 has a key of its own, so Summer opens there too.
  it('opens once per title and user, and never without a link', async () => {
    SessionUser.instance.assign(user(1001n));
    const spring = new SNSActivity('Spring', 'https://sns.test/spring');
    expect(await tipsOpened(spring)).toBe(1);
    expect(storage().getString(`${SNS_TIP_SHOWN_KEY}1001`)).toBe('Spring');
    expect(await tipsOpened(spring)).toBe(0);
    expect(await tipsOpened(new SNSActivity('Summer', 'https://sns.test/summer'))).toBe(1);
    SessionUser.instance.assign(user(1002n));
    expect(await tipsOpened(new SNSActivity('Summer', 'https://sns.test/summer'))).toBe(1);
    expect(await tipsOpened(new SNSActivity('Autumn', ''))).toBe(0);
  });

  // A missing title can't equal any stored text, so the once-only check does not hold it back; the
  // key ends in 0, the id used without a signed-in user.
  it('an activity without a title opens its tip at every load', async () => {
    const untitled = new SNSActivity(undefined, 'https://sns.test/x');
    expect(await tipsOpened(untitled)).toBe(1);
    expect(await tipsOpened(untitled)).toBe(1);
    expect(storage().getString(`${SNS_TIP_SHOWN_KEY}0`)).toBe('');
  });
});
