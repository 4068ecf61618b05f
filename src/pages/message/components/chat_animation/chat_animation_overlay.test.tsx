import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../../../../components/animation/manual_frames';
import { CHAT_ANIMATIONS } from './chat_animation';
import { ChatAnimationOverlay } from './chat_animation_overlay';

afterEach(() => vi.unstubAllGlobals());

describe('ChatAnimationOverlay', () => {
  it('a rain: 30 pictures of its assets, hidden at 0, falling, completed once after 6 s', () => {
    const { frames, frameAt } = manualFrames();
    const done = vi.fn();
    const congratulations = CHAT_ANIMATIONS[5];
    if (!congratulations) throw new Error('no row 6');
    let r = 0;
    render(
      <ChatAnimationOverlay
        animation={congratulations}
        onCompleted={done}
        frames={frames}
        random={() => (r = (r + 0.37) % 1)}
      />,
    );
    const emoji = screen.getAllByTestId('chat-animation-emoji');
    expect(emoji).toHaveLength(30);
    expect(new Set(emoji.map((e) => e.getAttribute('src')))).toEqual(
      new Set([
        'assets/images/message/ca_congratulation_1.webp',
        'assets/images/message/ca_congratulation_2.webp',
      ]),
    );
    act(() => frameAt(1000));
    expect(emoji.map((e) => e.style.visibility)).toEqual(Array(30).fill('hidden'));
    act(() => frameAt(4000));
    expect(emoji.map((e) => e.style.visibility)).toEqual(Array(30).fill('visible'));
    expect(emoji.every((e) => e.style.transform.startsWith('translate('))).toBe(true);
    expect(done).not.toHaveBeenCalled();
    act(() => frameAt(7000));
    act(() => frameAt(7016));
    expect(done).toHaveBeenCalledTimes(1);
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
