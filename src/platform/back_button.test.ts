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
        target.dispatchEvent(new Event('popstate'));
      },
    },
  };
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
