/*
 * Checks when `openWhenShown` opens a waiting dialog: at once, after a route or observed value
 * changes, or not at all once its owner has closed. The tests drive the shared
 * `RouteManager.instance` and nothing here resets it, so each one first pushes the routes it needs
 * on top.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { ObservedRoute } from './navigator';
import { openWhenShown, type ShownDialogOwner } from './open_when_shown';
import { RouteManager } from './route_manager';

let seq = 0;
const route = (name: string): ObservedRoute => ({ id: ++seq, settings: { name } });

/** A page that owns its dialog: `close` ends what it owns, and what it is given after. */
function page(): ShownDialogOwner & { close(): void } {
  const owned: (() => void)[] = [];
  let closed = false;
  return {
    own(dispose) {
      if (closed) dispose();
      else owned.push(dispose);
    },
    close() {
      closed = true;
      // `splice(0)` empties the list before the disposers run, so a second `close` does not run
      // them again.
      for (const dispose of owned.splice(0)) dispose();
    },
  };
}

/** "/home", "/diary" and a chat over it; the diary's dialog waits to open. */
function diaryUnderAChat() {
  const rm = RouteManager.instance;
  rm.didPush(route('/home'));
  rm.didPush(route('/diary'));
  rm.didPush(route('/message/7'));
  const owner = page();
  // Answers with the route on top at the moment it runs, so a test can tell where the dialog
  // opened.
  const open = vi.fn(async () => RouteManager.instance.currentRoute);
  const answer = openWhenShown(() => rm.currentRoute === '/diary', owner, open);
  return { rm, owner, open, answer };
}

/**
 * A timer task runs after the microtasks already queued, so the deferred check in `openWhenShown`
 * is over when this resolves.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('openWhenShown', () => {
  it('opens at once, in the same turn, while its page is on top', async () => {
    RouteManager.instance.didPush(route('/diary'));
    const open = vi.fn(async () => 'seen');
    const answer = openWhenShown(() => RouteManager.instance.currentRoute === '/diary', page(), open);
    expect(open).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe('seen');
  });

  it('a pop and a push in one turn open nothing; the dialog opens once its page is back on top', async () => {
    const { rm, open, answer } = diaryUnderAChat();
    // The pop uncovers "/diary" and queues a check, but the push covers it again before that
    // microtask runs; the check then finds `shown` false and the wait goes on.
    rm.didPop();
    rm.didPush(route('/message/8'));
    await turn();
    expect(open).not.toHaveBeenCalled();

    rm.didPop();
    await turn();
    expect(open).toHaveBeenCalledTimes(1);
    await expect(answer).resolves.toBe('/diary');

    // Uncovers the page a second time: the first opening stopped the listener and the reaction, so
    // the count stays at 1.
    rm.didPush(route('/message/9'));
    rm.didPop();
    await turn();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'closed while covered, then uncovered',
      (rm: RouteManager, owner: { close(): void }) => {
        owner.close();
        rm.didPop();
      },
    ],
    [
      'uncovered and closed in one turn',
      (rm: RouteManager, owner: { close(): void }) => {
        // The pop queues a check that will find `shown` true; `close` marks the wait done first,
        // so that check opens nothing.
        rm.didPop();
        owner.close();
      },
    ],
  ])('never opens after its page closed: %s', async (_name, step) => {
    const { rm, owner, open, answer } = diaryUnderAChat();
    step(rm, owner);
    await turn();
    rm.didPush(route('/message/8'));
    rm.didPop();
    await turn();
    expect(open).not.toHaveBeenCalled();
    await expect(answer).resolves.toBeUndefined();
  });

  it('opens when what `shown` observes changes, with the route stack unchanged', async () => {
    RouteManager.instance.didPush(route('/home'));
    const tab = observable.box(0);
    const open = vi.fn(async () => tab.get());
    const answer = openWhenShown(
      () => RouteManager.instance.currentRoute === '/home' && tab.get() === 3,
      page(),
      open,
    );
    // Setting 3 queues a check, but the box already holds 1 when it runs, so nothing opens until
    // the later change back to 3.
    runInAction(() => tab.set(3));
    runInAction(() => tab.set(1));
    await turn();
    expect(open).not.toHaveBeenCalled();

    runInAction(() => tab.set(3));
    await expect(answer).resolves.toBe(3);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
