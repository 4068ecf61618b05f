/*
 * Checks that `browserBackBinding` keeps at most one guard entry in the history while the app can
 * go back, and turns a user's back into one `onBack`. The first group uses a window whose back
 * fires popstate at once and counts the calls. The second models the entries themselves with a
 * back that lands later, and checks where the history ends up.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserBackBinding } from './back_button';

/** A window whose history records calls and whose back fires popstate, as a browser's does. */
function fakeWindow() {
  const target = new EventTarget();
  const calls: string[] = [];
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    history: {
      pushState: () => calls.push('push'),
      back: () => {
        calls.push('back');
        // Fires before `back` returns, so the binding gets the popstate of its own back while
        // still inside that call.
        target.dispatchEvent(new Event('popstate'));
      },
    },
  };
  // Leaves `calls` alone, so the list holds only what the binding did.
  const userBack = () => target.dispatchEvent(new Event('popstate'));
  return { win: win as unknown as Window, calls, userBack };
}

describe('browser back', () => {
  it('keeps one history entry while the app can go back; the browser back becomes one app back', () => {
    const { win, calls, userBack } = fakeWindow();
    const onBack = vi.fn();
    const binding = browserBackBinding(onBack, win);
    binding.setCanGoBack(true);
    binding.setCanGoBack(true);
    expect(calls).toEqual(['push']);
    userBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    // The user's back used up the guard entry, so a new one has to be pushed.
    binding.setCanGoBack(true);
    expect(calls).toEqual(['push', 'push']);
  });

  it('drops its entry when the app can no longer go back, without an app back', () => {
    const { win, calls, userBack } = fakeWindow();
    const onBack = vi.fn();
    const binding = browserBackBinding(onBack, win);
    binding.setCanGoBack(true);
    binding.setCanGoBack(false);
    expect(calls).toEqual(['push', 'back']);
    expect(onBack).not.toHaveBeenCalled();
    binding.dispose();
    userBack();
    expect(onBack).not.toHaveBeenCalled();
  });
});

/**
 * A browser's session history: entry 0 is the page before the app, 1 the app's own. `back` lands
 * in a later task, aimed at the entry below the one current when it was called, as a browser does.
 */
function browserHistory() {
  const target = new EventTarget();
  const entries = ['before', 'app'];
  let index = 1;
  const history = {
    pushState: () => {
      // A push discards the entries above the current one: from index 1 the list becomes before,
      // app, guard.
      entries.splice(index + 1, entries.length, 'guard');
      index++;
    },
    back: () => {
      // Fixed at call time. A push, a back and a push in one task reach index 3, yet the back then
      // lands on 1, the app entry, and the last guard is lost unless the binding allows for it.
      const to = index - 1;
      setTimeout(() => {
        index = to;
        // Landing on 0 means the app was left, so its page hears no popstate.
        if (to > 0) target.dispatchEvent(new Event('popstate'));
      });
    },
  };
  const win = {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    history,
  } as unknown as Window;
  return { win, current: () => entries[index], userBack: () => history.back() };
}

describe('browser back against a history whose back lands later', () => {
  const landed = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('a drop and a push in one task (a sheet closing into a dialog) keep the app and its entry', async () => {
    const { win, current, userBack } = browserHistory();
    const onBack = vi.fn();
    const binding = browserBackBinding(onBack, win);
    binding.setCanGoBack(true);
    binding.setCanGoBack(false);
    binding.setCanGoBack(true);
    await landed();
    expect(current()).toBe('guard');
    binding.setCanGoBack(false);
    await landed();
    expect(current()).toBe('app');
    expect(onBack).not.toHaveBeenCalled();

    binding.setCanGoBack(true);
    userBack();
    await landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(current()).toBe('app');
  });

  it('a push and a drop while an earlier drop is on its way end on the app entry', async () => {
    const { win, current } = browserHistory();
    const binding = browserBackBinding(vi.fn(), win);
    binding.setCanGoBack(true);
    binding.setCanGoBack(false);
    binding.setCanGoBack(true);
    // Passed straight to the history, these calls would queue backs to index 1 and then 2, ending
    // on a guard entry.
    binding.setCanGoBack(false);
    await landed();
    // A second wait leaves time for a back issued only once the first has landed.
    await landed();
    expect(current()).toBe('app');
  });
});
