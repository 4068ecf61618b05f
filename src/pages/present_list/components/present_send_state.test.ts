/*
 * Checks the send state against mocked dependencies, with no real sending or waiting. A helper
 * builds a state for one present and hands back its mocks, so a case loads the receivers, sends,
 * and then reads what reached those mocks. The cases cover message ids across failed sends, the
 * close after a success, and a dialog left without receivers.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { CalendarCharacter } from '../../../models/calendar_event';
import { type PresentSendDeps, PresentSendState } from './present_send_state';

/**
 * `over` is spread last, so a case can replace any default. The id counter belongs to one call:
 * the first id made is `m-1`, the next `m-2`.
 */
function setup(over: Partial<PresentSendDeps> = {}) {
  let ids = 0;
  const deps: PresentSendDeps = {
    characters: vi.fn(async () =>
      Result.success([
        new CalendarCharacter(42n, 'Ren', undefined),
        new CalendarCharacter(9007199254740993n, 'Mia', 'a'),
      ]),
    ),
    defaultAvatar: () => 'default.webp',
    send: vi.fn(async () => Result.success({})),
    newMessageId: () => `m-${++ids}`,
    toastError: vi.fn(),
    showSuccess: vi.fn(),
    sleep: vi.fn(async () => {}),
    log: vi.fn(),
    close: vi.fn(),
    ...over,
  };
  const state = new PresentSendState({ resultId: 'r1', message: ' hi ', packageType: 2 }, deps);
  return { state, deps };
}

describe('the present send dialog', () => {
  it('selects the first receiver; a retry to one receiver reuses its message id, another receiver gets its own', async () => {
    const { state, deps } = setup({ send: vi.fn(async () => Result.fail<never>(500, 'no')) });
    await state.load();
    // 9007199254740993 is 2^53 + 1, which a `number` cannot hold, so a conversion on the way would
    // change the id and fail here.
    expect(state.receivers.map((r) => [r.characterId, r.avatar])).toEqual([
      [42n, 'default.webp'],
      [9007199254740993n, 'a'],
    ]);
    state.select(9007199254740993n);
    await state.send();
    await state.send();
    state.select(42n);
    await state.send();
    // Back to the first receiver: its unsure send keeps its id.
    state.select(9007199254740993n);
    await state.send();
    const body = { creationResultId: 'r1', presentMessage: ' hi ', presentPackageType: 2 };
    expect(vi.mocked(deps.send).mock.calls).toEqual([
      [9007199254740993n, 'm-1', body],
      [9007199254740993n, 'm-1', body],
      [42n, 'm-2', body],
      [9007199254740993n, 'm-1', body],
    ]);
    // Four failed sends give four toasts, and the dialog has not been closed.
    expect([vi.mocked(deps.toastError).mock.calls.length, vi.mocked(deps.close).mock.calls.length]).toEqual([
      4, 0,
    ]);
  });

  it('shows the pill and closes 300 ms after a success', async () => {
    const { state, deps } = setup();
    await state.load();
    await state.send();
    expect(deps.showSuccess).toHaveBeenCalledTimes(1);
    // The mocked `sleep` resolves at once, so the pause is asserted without being waited for.
    expect(deps.sleep).toHaveBeenCalledWith(300);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('does nothing but log with no receivers, also when they failed to load', async () => {
    const { state, deps } = setup({
      characters: vi.fn(async () => Result.fail<CalendarCharacter[]>(500, 'x')),
    });
    await state.load();
    await state.send();
    expect([state.loading, state.receivers.length, vi.mocked(deps.send).mock.calls.length]).toEqual([
      false,
      0,
      0,
    ]);
    // The click is logged before the check for a receiver, so it is recorded even though nothing
    // was sent.
    expect(deps.log).toHaveBeenCalledWith('mygift_character_popup_click');
  });
});
