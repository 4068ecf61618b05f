/*
 * Checks when the loading toast of a blocking step appears, what takes it away, and whether code
 * waiting on the step goes on. Each test attaches a new `ToastState` as the host under fake
 * timers, and `shown` runs the due timers before reading it. Steps are promises that a test
 * settles by hand or leaves pending, while ending a scope plays the page or route going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blockingStep } from './blocking_step';
import { OwnerScope, unownedSteps } from './owner';
import { StepOverlay } from './step_overlay';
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

/** What the host shows once its queued updates have run. */
function shown(): ToastType | undefined {
  vi.advanceTimersByTime(0);
  return state.type;
}

/** Whether a promise has settled, after the microtasks that could settle it have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // A promise cannot be asked for its state, so both outcomes set a flag. A rejection counts as
  // settled too, and is handled here.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('blockingStep', () => {
  it.each([
    ['resolves with a value', () => Promise.resolve(1)],
    ['resolves without data', () => Promise.resolve(undefined)],
    ['throws', () => Promise.reject(new Error('boom'))],
  ])('ends the loading toast when the step %s', async (_name, step) => {
    let during: ToastType | undefined;
    await blockingStep(new OwnerScope(), async () => {
      // Read inside the step, because the toast has already ended by the time the awaited call
      // returns.
      during = shown();
      return step();
    }).catch(() => {});
    expect(during).toBe(ToastType.loading);
    expect(shown()).toBeUndefined();
  });

  it('blocks taps at the call, before any later turn of the host', () => {
    void blockingStep(new OwnerScope(), () => new Promise<void>(() => {}));
    // No timer has run: a second tap in the next task already meets the overlay.
    expect([state.type, state.loading]).toEqual([ToastType.loading, true]);
  });

  it('ends the toast when its owner ends first, and never hands the step back to a closed owner', async () => {
    const page = new OwnerScope();
    // A placeholder until the step runs. `blockingStep` calls the step synchronously, so `release`
    // is the real resolver once that call returns.
    let release: () => void = () => {};
    const after = vi.fn();
    const running = blockingStep(page, () => new Promise<void>((r) => (release = r)), {
      text: 'Saving',
    }).then(after);
    expect(shown()).toBe(ToastType.loading);
    expect(state.text).toBe('Saving');
    page.end();
    expect(shown()).toBeUndefined();
    // The step completes after its owner ended. Its own promise resolves, but the one handed to
    // the caller stays pending, so `after` is not reached.
    release();
    expect(await settled(running)).toBe(false);
    expect(after).not.toHaveBeenCalled();
    expect(shown()).toBeUndefined();
  });

  it('starts nothing for an owner that has ended', async () => {
    const page = new OwnerScope();
    page.end();
    const step = vi.fn(async () => 1);
    // A closed owner gets a promise that never settles, not a rejection, so callers need no error
    // path for it.
    const running = blockingStep(page, step);
    expect(step).not.toHaveBeenCalled();
    expect(shown()).toBeUndefined();
    expect(await settled(running)).toBe(false);
  });

  it('ends with the owner it follows, such as the route of the page that started it', () => {
    const route = new OwnerScope();
    // The page scope follows `route`: ending the route closes the page, and that ends the toast
    // tied to the page.
    const page = new OwnerScope(route);
    void blockingStep(page, () => new Promise<void>(() => {}));
    expect(shown()).toBe(ToastType.loading);
    route.end();
    expect([page.isOpen(), shown()]).toEqual([false, undefined]);
  });

  it("draws in its owner's route, not the app-wide toast, and ends there with the step", async () => {
    const overlay = new StepOverlay();
    // The outer scope plays the route and holds the overlay; the page made inside it draws there
    // without being given one itself.
    const page = new OwnerScope(new OwnerScope(undefined, overlay));
    let release: () => void = () => {};
    const running = blockingStep(page, () => new Promise<void>((r) => (release = r)), { text: 'Saving' });
    expect([overlay.current?.text, shown()]).toEqual(['Saving', undefined]);
    release();
    // The toast is ended in the step's `finally`, before the returned promise resolves, so the
    // overlay is already empty after this await.
    await running;
    expect(overlay.current).toBeUndefined();
  });

  it('keeps an error toast the step showed, and changes its text through the toast', async () => {
    await blockingStep(unownedSteps, async (toast) => {
      toast.update('Step two');
      expect(shown()).toBe(ToastType.loading);
      expect(state.text).toBe('Step two');
      // Replaces the loading toast while the step still runs. The loading toast's own ending comes
      // afterwards and must leave this newer one standing.
      Toast.showError('Failed');
    });
    expect(shown()).toBe(ToastType.error);
    expect(state.text).toBe('Failed');
  });
});
