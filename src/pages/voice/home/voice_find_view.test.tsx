import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../../platform/audio_player';
import * as api from '../voice_api';
import { Voice, VoiceAudio, VoiceContent, VoiceTag } from '../voice_models';
import { VoiceFindView } from './voice_find_view';
import { VoiceGuides } from './voice_guides';

const tag = new VoiceTag(1n, 'n', 'NORMAL');
const voice = (id: number) =>
  new Voice(BigInt(id), id + 0.5, undefined, `v${id}`, '-', 'a', 'c', tag, [
    new VoiceContent(`line ${id}`, new VoiceAudio(`http://a/${id}.mp3`, 1000)),
  ]);

beforeEach(() => {
  setAudioPlayerFactoryForTest(() => new FakeAudioPlayer());
  vi.spyOn(VoiceGuides, 'showBoth').mockResolvedValue();
  vi.spyOn(api, 'apiGetDiscoverVoiceList').mockResolvedValue(
    Result.success(Array.from({ length: 20 }, (_, i) => voice(i + 1))),
  );
});
afterEach(() => setAudioPlayerFactoryForTest(undefined));

const cards = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('[data-testid="VoiceDetailPage"]')].map((c) => c.dataset['voiceId']);

describe('VoiceFindView pager', () => {
  it('keeps the cards it has on a step and mounts the new neighbour after it', async () => {
    const { container } = render(<VoiceFindView active openedVoice={undefined} />);
    await waitFor(() => expect(cards(container)).toEqual(['1', '2']));
    const pager = container.querySelector<HTMLElement>('[data-testid="voice-pager"]');
    if (!pager) throw new Error('no pager');
    Object.defineProperty(pager, 'clientHeight', { configurable: true, value: 800 });
    const before = container.querySelector('[data-voice-id="2"]');

    act(() => {
      pager.scrollTop = 1600;
      pager.dispatchEvent(new Event('scrollend'));
    });
    expect(cards(container)).toEqual(['1', '2']);
    expect(container.querySelector('[data-voice-id="2"]')).toBe(before);
    expect(pager.scrollTop).toBe(800);

    await waitFor(() => expect(cards(container)).toEqual(['1', '2', '3']));
    expect(container.querySelector('[data-voice-id="2"]')).toBe(before);
  });
});
