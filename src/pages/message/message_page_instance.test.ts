/*
 * Drives message page instances through a test navigator and checks when a page counts as active,
 * how long its guards hold, and what it shares with other pages. Each test opens chats as routes,
 * changes the stack or the app state, then reads the instances back. The navigator and route
 * factory are replaced before every test, and a page is pushed before its instance is bound to the
 * route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../../core/errors';
import { type AppNavigator, AppRoute, type RouteSettings } from '../../core/navigator';
import { emitAppStateForTest } from '../../platform/lifecycle';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { activeChatPage } from '../../service/ws/message_page_port';
import { MessageEntryMode, MessagePageEntry } from './message_page_entry';
import { MessagePageInstance } from './message_page_instance';

let factory: (settings: RouteSettings) => AppRoute;
let nav: AppNavigator;

beforeEach(() => {
  ({ nav, factory } = startTestNavigator());
});

/** A chat page pushed on the stack with its instance bound to its route. */
function openChat(characterId: bigint, entry = MessagePageEntry.legacy(characterId)) {
  const instance = new MessagePageInstance(entry);
  const route = factory({ name: `/message/${characterId}` });
  // The result of push is dropped, not awaited, so the route is bound in the same synchronous run.
  void nav.push(route);
  instance.bindRoute(route);
  return { instance, route };
}

/**
 * Two empty classes look alike to TypeScript, but they are distinct values at run time, which is
 * what a lookup by type needs.
 */
class Ctrl {}
class OtherCtrl {}

describe('MessagePageInstance', () => {
  it('only the page on top is active; the realtime loop reads it by its entry uuid', () => {
    const a = openChat(5n);
    const b = openChat(6n);
    expect([a.instance.isActive, b.instance.isActive]).toEqual([false, true]);
    expect(MessagePageInstance.active).toBe(b.instance);
    // The key is the entry's uuid because two open pages may show the same character, so the
    // character id alone could not tell them apart.
    expect(activeChatPage()?.entry).toEqual({ characterId: 6n, key: b.instance.entry.uuid });
    nav.pop();
    expect(MessagePageInstance.active).toBe(a.instance);
  });

  it('a guard taken before a push and pop stays false; a new one holds', () => {
    const { instance } = openChat(5n);
    // Both guards are taken while the page is on top. The page is active again after the pop, yet
    // they stay false: a guard covers one unbroken stretch, so work begun before the push cannot
    // resume as if nothing had happened.
    const before = instance.captureActivity();
    const navigationBefore = instance.captureNavigation();
    void nav.pushNamed('/moment_feed_detail');
    nav.pop();
    expect(instance.isActive).toBe(true);
    expect([before(), navigationBefore()]).toEqual([false, false]);
    expect(instance.captureActivity()()).toBe(true);
  });

  it('in the background no page is active; back in front the top page is again, without a route change', () => {
    const { instance } = openChat(5n);
    const navigation = instance.captureNavigation();
    const activity = instance.captureActivity();
    const flips = vi.fn();
    // Two calls are expected below: one when the page stops being active, one when it becomes
    // active again.
    instance.addListener(flips);
    emitAppStateForTest(false);
    expect(MessagePageInstance.active).toBeUndefined();
    emitAppStateForTest(true);
    expect(MessagePageInstance.active).toBe(instance);
    expect(flips).toHaveBeenCalledTimes(2);
    // The navigation guard survives the lifecycle change, the activity guard does not.
    expect([navigation(), activity()]).toEqual([true, false]);
  });

  it('an overlay guard holds while its own pop-up is on top, and ends when it closes', () => {
    const { instance } = openChat(5n);
    const popup = new AppRoute({ settings: { name: '/popup' }, opaque: false, build: () => null });
    void nav.push(popup);
    // Captured after the push, with the pop-up already on top. The page itself is inactive then,
    // so an activity guard could not serve work that belongs to the pop-up.
    const overlay = instance.captureOverlay(popup);
    expect([instance.isActive, overlay()]).toEqual([false, true]);
    nav.pop();
    expect(overlay()).toBe(false);
    // Without a pop-up route the guard is false from the start.
    expect(instance.captureOverlay(undefined)()).toBe(false);
  });

  it('asks only the other pages of the same character to reload', () => {
    const normal = openChat(5n);
    const search = openChat(
      5n,
      new MessagePageEntry(5n, 5n, { entryMode: MessageEntryMode.searchAnchor, anchorMessageId: '9' }),
    );
    const other = openChat(6n);
    const heard = vi.fn();
    // Added after all three pages are open, so activity changes caused by opening them are not
    // counted and the single call comes from the invalidation.
    normal.instance.addListener(heard);
    search.instance.invalidateOtherWindows();
    // The first page shares character 5 with the caller and goes from 0 to 1. The caller skips
    // itself, and the page of character 6 is left alone.
    expect([normal.instance.invalidation, search.instance.invalidation, other.instance.invalidation]).toEqual(
      [1, 0, 0],
    );
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps controllers by type in its own scope; a replaced controller is not unregistered by the old one', () => {
    const a = openChat(5n).instance;
    const b = openChat(5n).instance;
    const first = new Ctrl();
    a.register(Ctrl, first);
    b.register(Ctrl, new Ctrl());
    expect(a.controller(Ctrl)).toBe(first);
    expect(a.controller(OtherCtrl)).toBeUndefined();
    // A different object of the same type removes nothing: unregistering needs the very controller
    // that is registered.
    a.unregister(Ctrl, new Ctrl());
    expect(a.controller(Ctrl)).toBe(first);
    a.unregister(Ctrl, first);
    const newer = new Ctrl();
    a.register(Ctrl, newer);
    // A late cleanup of the first controller must not take away its successor.
    a.unregister(Ctrl, first);
    expect(a.controller(Ctrl)).toBe(newer);
  });

  // Each act gets an instance that is already live, so building a second one from its entry is
  // enough to collide.
  it.each([
    [
      'a second live page for an entry',
      (i: MessagePageInstance) => new MessagePageInstance(i.entry),
      'A message entry already owns a live page',
    ],
    [
      'a controller registered twice under one type',
      (i: MessagePageInstance) => {
        i.register(Ctrl, new Ctrl());
        i.register(Ctrl, new Ctrl());
      },
      'Controller already registered for this message instance',
    ],
    [
      'a controller registered after dispose',
      (i: MessagePageInstance) => {
        i.dispose();
        i.register(Ctrl, new Ctrl());
      },
      'Message instance is disposed',
    ],
  ])('refuses %s', (_n, act, message) => {
    const { instance } = openChat(5n);
    expect(() => act(instance)).toThrow(new StateError(message));
  });

  it('dispose drops the page, its controllers and its listeners; the entry may live again', () => {
    const { instance, route } = openChat(5n);
    instance.register(Ctrl, new Ctrl());
    const guard = instance.captureActivity();
    instance.dispose();
    // A repeated dispose must do no harm.
    instance.dispose();
    // hasLiveInstances is static, so false also means that no instance from an earlier test is
    // still counted.
    expect([instance.controller(Ctrl), MessagePageInstance.hasLiveInstances, guard()]).toEqual([
      undefined,
      false,
      false,
    ]);
    nav.removeRoute(route);
    // The same entry is refused while its page is live; here it is accepted because dispose
    // released it. The new instance is disposed at once so that it does not stay live.
    expect(() => new MessagePageInstance(instance.entry).dispose()).not.toThrow();
  });
});
