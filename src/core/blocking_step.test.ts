import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockingStep, EndableScope } from './blocking_step';
import { attachToastHost, Toast } from './toast';
import { ToastState, ToastType } from './toast_state';

let state: ToastState;
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  state = new ToastState();
  detach = attachToastHost(state);
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

function shown(): ToastType | undefined {
  vi.advanceTimersByTime(0);
  return state.type;
}

const scope = () => new EndableScope();

describe('blockingStep', () => {
  it.each([
    ['resolves with a value', () => Promise.resolve(1)],
    ['resolves without data', () => Promise.resolve(undefined)],
    ['throws', () => Promise.reject(new Error('boom'))],
  ])('ends the loading toast when the step %s', async (_name, step) => {
    let during: ToastType | undefined;
    await blockingStep(async () => {
      during = shown();
      return step();
    }).catch(() => {});
    expect(during).toBe(ToastType.loading);
    expect(shown()).toBeUndefined();
  });

  it('ends the toast when its scope ends while the step still runs', async () => {
    const page = scope();
    let release: () => void = () => {};
    const running = blockingStep(() => new Promise<void>((r) => (release = r)), {
      text: 'Saving',
      scope: page,
    });
    expect(shown()).toBe(ToastType.loading);
    expect(state.text).toBe('Saving');
    page.end();
    expect(shown()).toBeUndefined();
    release();
    await running;
    expect(shown()).toBeUndefined();
  });

  it('a step started in an ended scope ends its toast at once', async () => {
    const page = scope();
    page.end();
    let during: ToastType | undefined;
    await blockingStep(
      async () => {
        during = shown();
      },
      { scope: page },
    );
    expect(during).toBeUndefined();
  });

  it('keeps an error toast the step showed, and changes its text through the toast', async () => {
    await blockingStep(async (toast) => {
      toast.update('Step two');
      expect(shown()).toBe(ToastType.loading);
      expect(state.text).toBe('Step two');
      Toast.showError('Failed');
    });
    expect(shown()).toBe(ToastType.error);
    expect(state.text).toBe('Failed');
  });
});
