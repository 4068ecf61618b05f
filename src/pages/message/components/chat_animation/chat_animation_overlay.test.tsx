/*
 * Renders the overlay with frames moved by hand and fixed randomness, so that each expected value
 * can be worked out beforehand. The rain cases record the calls to
 * `HTMLImageElement.prototype.animate` and compare them with what the particle helpers, or plain
 * arithmetic, give for the same numbers. The last case answers the asset request with 404 and
 * still expects the completion callback.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../../components/animation/manual_frames';
import { CHAT_ANIMATIONS } from './chat_animation';
import { ChatAnimationOverlay } from './chat_animation_overlay';
import { makeEmojiParticles, particleAt, particleTransform } from './emoji_rain';

// The cases replace window globals and spy on a prototype shared by every image, so both must be
// undone or they would leak into the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ChatAnimationOverlay', () => {
  it('a rain: 30 pictures of its assets, each falling on its own timeline for 6 s, completed once', () => {
    const { frames, frameAt } = manualFrames();
    const animate = vi.spyOn(HTMLImageElement.prototype, 'animate');
    const done = vi.fn();
    const rain = CHAT_ANIMATIONS[5];
    if (!rain) throw new Error('no row 6');
    // Each `random()` starts a new run of 0.37, 0.74, 0.11 and so on. The overlay and the expected
    // list below thus draw the same numbers independently.
    const random = () => {
      let r = 0;
      return () => (r = (r + 0.37) % 1);
    };
    render(<ChatAnimationOverlay animation={rain} onCompleted={done} frames={frames} random={random()} />);
    const emoji = screen.getAllByTestId('chat-animation-emoji');
    expect(emoji).toHaveLength(30);
    expect(new Set(emoji.map((e) => e.getAttribute('src')))).toEqual(
      new Set([
        'assets/images/message/ca_congratulation_1.webp',
        'assets/images/message/ca_congratulation_2.webp',
      ]),
    );
    const [w, h] = [window.innerWidth, window.innerHeight];
    expect(animate.mock.calls).toEqual(
      makeEmojiParticles(rain.assets, random()).map((p) => [
        [
          { transform: particleTransform(p, particleAt(p, 0, w, h)) },
          { transform: particleTransform(p, particleAt(p, 1, w, h)) },
        ],
        { duration: 6000, easing: 'linear', fill: 'forwards' },
      ]),
    );
    // The contexts are the `this` of each call, which ties call number i to picture number i.
    expect(animate.mock.contexts).toEqual(emoji);
    // The first frame comes at 1000, so a 6000 ms run is due at 7000 and is still under way at
    // 4000. The frame at 7016 must not complete it a second time.
    act(() => frameAt(1000));
    act(() => frameAt(4000));
    // Nothing is placed frame by frame.
    expect(emoji.every((e) => e.style.transform === '')).toBe(true);
    expect(done).not.toHaveBeenCalled();
    act(() => frameAt(7000));
    act(() => frameAt(7016));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('one particle falls from above to below the screen, turned by its rotation in radians', () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    const animate = vi.spyOn(HTMLImageElement.prototype, 'animate');
    const rain = CHAT_ANIMATIONS[5];
    if (!rain) throw new Error('no row 6');
    // r = 0.75 throughout: startX 0.725, driftX 0.15, startY 0.75, rotation 0.15 rad, side 30 * 1.125.
    render(
      <ChatAnimationOverlay
        animation={rain}
        onCompleted={() => {}}
        frames={manualFrames().frames}
        random={() => 0.75}
      />,
    );
    const side = 33.75;
    // Rows are left, top and rotation. The start works out at 265.875 and -244.75, the end at
    // 324.375 and 1477, which is below the 844 px screen.
    const expected = [
      [390 * 0.725 - side / 2, (0.75 - 1) * 844 - side, 0.15],
      [390 * (0.725 + 0.15) - side / 2, (0.75 - 1) * 844 - side + 2 * 844 + side, 0.15],
    ];
    const keyframes = animate.mock.calls[0]?.[0] as Keyframe[];
    // The pattern also fixes the order: with `translate` before `rotate`, the shift stays along
    // the screen's axes whatever the turn.
    const read = (k: Keyframe) => {
      const m = /^translate\((\S+)px, (\S+)px\) rotate\((\S+)rad\)$/.exec(String(k.transform));
      if (!m) throw new Error(`not a placed, turned particle: ${k.transform}`);
      return m.slice(1).map(Number);
    };
    expect(keyframes.map(read)).toEqual(expected.map((row) => row.map((v) => expect.closeTo(v, 6))));
    expect(screen.getAllByTestId('chat-animation-emoji')[0]?.style.width).toBe(`${side}px`);
  });

  it('a vector animation that cannot be loaded completes at once, so the next one may play', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    const done = vi.fn();
    const night = CHAT_ANIMATIONS[2];
    if (!night) throw new Error('no row 3');
    render(<ChatAnimationOverlay animation={night} onCompleted={done} frames={manualFrames().frames} />);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});
