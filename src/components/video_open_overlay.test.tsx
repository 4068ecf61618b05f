/*
 * Runs the overlay against a fake `Element.animate` that records each run and finishes it by a
 * fake timer. A test installs the fake first, renders, then moves the clock: the overlay starts
 * its animations in its mount effect, so both the fake and the fake timers must be in place by
 * then. The recorded runs show what was animated and whether it was cancelled, and the
 * `onCompleted` mock shows whether the end was reported.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIDEO_OPEN_MS, VideoOpenOverlay, type VideoOpenOverlayProps } from './video_open_overlay';

/** Web Animations as a timer: `finished` settles after the duration; cancel rejects it. */
function fakeAnimations() {
  // Filled in the order `animate` is called, which the tests rely on: the card's growth first, the
  // fading part second.
  const runs: Array<{
    target: Element;
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    cancelled: boolean;
  }> = [];
  // A plain function, not an arrow, because `this` is the element being animated and is recorded
  // as the run's target.
  vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const run = {
      target: this,
      keyframes: keyframes as Keyframe[],
      options: options as KeyframeAnimationOptions,
      cancelled: false,
    };
    runs.push(run);
    // Taken out of the promise so that `cancel` can reject it later; the executor runs at once, so
    // it is set before `cancel` can be called.
    let reject!: (e: unknown) => void;
    const finished = new Promise((resolve, r) => {
      reject = r;
      setTimeout(resolve, run.options.duration as number);
    });
    // As in browsers, the promise of a cancelled animation is not an unhandled rejection.
    finished.catch(() => {});
    // Holds just the two members the overlay uses, hence the cast.
    return {
      finished,
      // After the duration has passed the promise is already resolved: a cancel is then still
      // recorded, but its rejection has no effect.
      cancel: () => {
        run.cancelled = true;
        reject(new DOMException('cancelled', 'AbortError'));
      },
    } as unknown as Animation;
  });
  return runs;
}

/**
 * Each call makes a new `onCompleted` mock, so call counts do not carry over between tests.
 */
const props = (over: Partial<VideoOpenOverlayProps> = {}): VideoOpenOverlayProps => ({
  fromRect: { left: 16, top: 300, width: 120, height: 160 },
  toRect: { left: 0, top: 0, width: 390, height: 844 },
  coverUrl: '',
  label: '',
  onCompleted: vi.fn(),
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('VideoOpenOverlay', () => {
  it('without cover or label: only the fading play picture on a rounded card growing to the screen; done once at 200 ms', async () => {
    const runs = fakeAnimations();
    const p = props();
    render(<VideoOpenOverlay {...p} />);
    const card = document.querySelector<HTMLElement>('.video-open-card')!;
    expect([...card.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'assets/images/message/ic_media_play.webp',
    ]);
    expect(card.querySelector('.video-open-label')).toBeNull();
    // The inline style equals the first keyframe, so the card stands at its starting place even
    // before the animation applies.
    expect([card.style.left, card.style.top, card.style.width, card.style.height]).toEqual([
      '16px',
      '300px',
      '120px',
      '160px',
    ]);
    expect(runs.map((r) => [r.target.className, r.keyframes, r.options.duration, r.options.easing])).toEqual([
      [
        'video-open-card',
        [
          { left: '16px', top: '300px', width: '120px', height: '160px' },
          { left: '0px', top: '0px', width: '390px', height: '844px' },
        ],
        VIDEO_OPEN_MS,
        'ease-in-out',
      ],
      ['video-open-fading', [{ opacity: 1 }, { opacity: 0 }], VIDEO_OPEN_MS, 'ease-in-out'],
    ]);
    // At 199 ms nothing is reported; the next 1 ms resolves the growth, and a further second shows
    // that no second report follows. The async advance lets the promise callbacks run between
    // timers.
    await act(async () => vi.advanceTimersByTimeAsync(VIDEO_OPEN_MS - 1));
    expect(p.onCompleted).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(p.onCompleted).toHaveBeenCalledTimes(1);
  });

  it('with cover and label: both drawn, the label fading with the play picture', () => {
    fakeAnimations();
    render(<VideoOpenOverlay {...props({ coverUrl: 'https://res.example/c.webp', label: '00:15' })} />);
    expect(document.querySelector('.video-open-cover')?.getAttribute('src')).toBe(
      'https://res.example/c.webp',
    );
    expect(document.querySelector('.video-open-fading .video-open-label')?.textContent).toBe('00:15');
  });

  it('removed before the end: its animations stop and it never reports', async () => {
    const runs = fakeAnimations();
    const p = props();
    const { unmount } = render(<VideoOpenOverlay {...p} />);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    unmount();
    // This reaches 600 ms, past the 200 ms end. The fake's timeout still fires at 200, but the
    // cancel at 100 has already rejected the promise, so resolving it changes nothing.
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(runs.map((r) => r.cancelled)).toEqual([true, true]);
    expect(p.onCompleted).not.toHaveBeenCalled();
  });
});
