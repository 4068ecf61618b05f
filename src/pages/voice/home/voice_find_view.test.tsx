/*
 * Renders `VoiceFindView` with a faked feed, player and clock, and drives its pager by setting
 * `scrollTop` and sending scroll events by hand. The cases follow a swipe through its two delays:
 * the step, which runs in a zero-delay timer after `scrollend`, and the build of the new
 * neighbour's card, which waits for `SETTLE_MS` without a scroll. The last case covers the retry
 * after a failed first page.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../../platform/audio_player';
import * as api from '../voice_api';
import { Voice, VoiceAudio, VoiceContent, VoiceTag } from '../voice_models';
import { SETTLE_MS, VoiceFindView } from './voice_find_view';
import { VoiceGuides } from './voice_guides';

const tag = new VoiceTag(1n, 'n', 'NORMAL');
const voice = (id: number) =>
  new Voice(BigInt(id), id + 0.5, undefined, `v${id}`, '-', 'a', 'c', tag, [
    new VoiceContent(`line ${id}`, new VoiceAudio(`http://a/${id}.mp3`, 1000)),
  ]);

beforeEach(() => {
  // Only the listed functions are faked, so both delays pass when a test calls `advance` and not
  // with real time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  setAudioPlayerFactoryForTest(() => new FakeAudioPlayer());
  vi.spyOn(VoiceGuides, 'showBoth').mockResolvedValue();
  // With 20 voices the half is 10, so a step down to index 1 stays below it and sends no second
  // request.
  vi.spyOn(api, 'apiGetDiscoverVoiceList').mockResolvedValue(
    Result.success(Array.from({ length: 20 }, (_, i) => voice(i + 1))),
  );
});
afterEach(() => {
  vi.useRealTimers();
  setAudioPlayerFactoryForTest(undefined);
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Lists the mounted cards only; a page whose card is not built yet has no entry, although its slot
 * is already in the pager.
 */
const cards = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="VoiceDetailPage"]')].map((c) => c.dataset['voiceId']);

const current = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('[data-current] [data-testid="VoiceDetailPage"]')?.dataset['voiceId'];

describe('VoiceFindView pager', () => {
  it('starts at page 0 with no page above it, and steps back onto it', async () => {
    const { container } = render(<VoiceFindView active openedVoice={undefined} />);
    await advance(0);
    const pager = container.querySelector<HTMLElement>('[data-testid="voice-pager"]');
    if (!pager) throw new Error('no pager');
    // The step gives up when the height is 0 or less, so one is set by hand. With 800, a
    // `scrollTop` of 800 is slot 1.
    Object.defineProperty(pager, 'clientHeight', { configurable: true, value: 800 });
    const slots = () =>
      [...pager.children].map((p) => p.querySelector<HTMLElement>('[data-voice-id]')?.dataset['voiceId']);
    expect(slots()).toEqual(['1', '2']);
    expect(current(container)).toBe('1');
    // Pulled down at the top, the pager comes to rest on page 0 itself.
    act(() => {
      // Slot 0 is already the home slot of page 0, so this scroll end makes no step.
      pager.scrollTop = 0;
      pager.dispatchEvent(new Event('scrollend'));
    });
    await advance(SETTLE_MS);
    expect(current(container)).toBe('1');
    expect(api.apiGetDiscoverVoiceList).toHaveBeenCalledTimes(1);

    act(() => {
      pager.scrollTop = 800;
      pager.dispatchEvent(new Event('scrollend'));
    });
    await advance(SETTLE_MS);
    expect(slots()).toEqual(['1', '2', '3']);
    act(() => {
      // On page 1 the home slot is 1, so slot 0 means one page up. The step to index 0 also
      // requests a page at the top, but the mock answers with the same 20 voices, which are
      // dropped as known, and the slots stay unchanged.
      pager.scrollTop = 0;
      pager.dispatchEvent(new Event('scrollend'));
    });
    await advance(SETTLE_MS);
    expect(pager.scrollTop).toBe(0);
    expect(slots()).toEqual(['1', '2']);
    expect(current(container)).toBe('1');
  });

  it('steps after the scroll ends, keeps the cards it has and mounts the new neighbour once the pager is still', async () => {
    const { container } = render(<VoiceFindView active openedVoice={undefined} />);
    await advance(0);
    expect(cards(container)).toEqual(['1', '2']);
    const pager = container.querySelector<HTMLElement>('[data-testid="voice-pager"]');
    if (!pager) throw new Error('no pager');
    Object.defineProperty(pager, 'clientHeight', { configurable: true, value: 800 });
    // Kept to prove by identity that the card of voice 2 is moved to its new place and not mounted
    // again, which would lose its state.
    const before = container.querySelector('[data-voice-id="2"]');

    act(() => {
      pager.scrollTop = 800;
      pager.dispatchEvent(new Event('scrollend'));
    });
    // Advancing by 0 runs the step but not the settle timer. Page 2 is then two pages from the
    // settled page 0, so its slot has no card.
    await advance(0);
    // Page 1 has page 0 above it: it sits in the second slot.
    expect(pager.scrollTop).toBe(800);
    expect(cards(container)).toEqual(['1', '2']);
    expect(current(container)).toBe('2');
    expect(container.querySelector('[data-voice-id="2"]')).toBe(before);

    // A scroll (the re-centring's, a new drag) puts the build off until the pager is still again.
    await advance(SETTLE_MS - 20);
    act(() => {
      pager.dispatchEvent(new Event('scroll'));
    });
    // The scroll started the 150 ms afresh: 130 ms before it and 130 ms after it do not add up,
    // and the card comes with the last 20.
    await advance(SETTLE_MS - 20);
    expect(cards(container)).toEqual(['1', '2']);
    await advance(20);
    expect(cards(container)).toEqual(['1', '2', '3']);
    expect(container.querySelector('[data-voice-id="2"]')).toBe(before);
  });

  it('closed while it waits to build the neighbour, leaves no timer behind', async () => {
    const { container, unmount } = render(<VoiceFindView active openedVoice={undefined} />);
    await advance(0);
    const pager = container.querySelector<HTMLElement>('[data-testid="voice-pager"]');
    if (!pager) throw new Error('no pager');
    Object.defineProperty(pager, 'clientHeight', { configurable: true, value: 800 });
    // The spies are set after the first draw, so they record what the step and the closing do.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    const off = vi.spyOn(pager, 'removeEventListener');
    act(() => {
      pager.scrollTop = 800;
      pager.dispatchEvent(new Event('scrollend'));
    });
    await advance(0);
    // The settle timer is found by its delay; the result at the same position as that call is the
    // handle that must be cleared.
    const settle = set.mock.results[set.mock.calls.findIndex(([, ms]) => ms === SETTLE_MS)]?.value;
    expect(settle).toBeDefined();
    unmount();
    expect(clear).toHaveBeenCalledWith(settle);
    expect(off).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});

describe('VoiceFindView first load', () => {
  it('a failed first page offers "Try Again", which brings the pager', async () => {
    // Only the first request fails. The retry gets the 20 voices set up in `beforeEach`.
    vi.mocked(api.apiGetDiscoverVoiceList).mockResolvedValueOnce(
      Result.fail<Voice[]>(-1, 'Bad response data'),
    );
    const { container, getByTestId } = render(<VoiceFindView active openedVoice={undefined} />);
    await advance(0);
    expect(container.querySelector('[data-testid="voice-pager"]')).toBeNull();
    act(() => getByTestId('voice-find-retry').click());
    await advance(0);
    expect(cards(container)).toEqual(['1', '2']);
  });
});
