/*
 * Runs the call controller without rendering, on fake timers and fake audio players, to check the
 * order and timing of its sounds. Each test builds a call, accepts it, then completes lines or
 * advances the clock by hand and reads the recorded play calls. The factory and timers are
 * restored after each test, since both are global.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { callTime, DECLINE_ASSET, RING_ASSET, VoiceMNPageCtrl, voiceCallDeps } from './voice_mn_page_ctrl';
import { VoiceAudio, VoiceContent, VoiceTag } from './voice_models';
import { testVoice } from './voice_test_kit';

const voice = (urls: string[]) =>
  testVoice(
    urls.map((u, i) => new VoiceContent(`line ${i}`, new VoiceAudio(u, 1000))),
    new VoiceTag(2n, 'Dream', 'DREAM_CALL'),
    5n,
  );

let players: FakeAudioPlayer[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  players = [];
  setAudioPlayerFactoryForTest(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
});
afterEach(() => {
  vi.useRealTimers();
  setAudioPlayerFactoryForTest(undefined);
});

/**
 * Keeps play calls alone, in order, so stops and pauses don't disturb the comparison; a missing
 * player gives an empty list.
 */
const urlsOf = (p: FakeAudioPlayer | undefined) =>
  (p?.calls ?? []).filter((c) => c.op === 'play').map((c) => 'url' in c.source && c.source.url);

function call(urls: string[]) {
  const ctrl = new VoiceMNPageCtrl();
  const closed = vi.fn();
  // Replaced before the call starts, because the default would pop the root navigator.
  ctrl.closePage = closed;
  ctrl._widget = { voice: voice(urls) };
  ctrl.onInit({ voice: voice(urls) });
  return { ctrl, closed };
}

describe('the dream call', () => {
  it('rings in a loop at half volume, then shows the call time from 00:00 to 01:05', () => {
    // A whole second as the start: 1,000,000 ms gives 1000, and 65 s later 1065 - 1000 reads
    // 01:05.
    vi.setSystemTime(1_000_000);
    vi.spyOn(voiceCallDeps, 'now').mockImplementation(() => Date.now());
    const { ctrl } = call(['a']);
    const ring = ctrl.ringPlayer as FakeAudioPlayer;
    expect([urlsOf(ring), ring.releaseMode, ring.volume]).toEqual([[RING_ASSET], 'loop', 0.5]);
    ctrl._accept();
    expect([ctrl.callTimeText, ring.disposed]).toEqual(['00:00', true]);
    vi.advanceTimersByTime(65_000);
    expect(ctrl.callTimeText).toBe('01:05');
  });

  it('ends 1 s after the last line, hangs up once and closes 400 ms later', async () => {
    const { ctrl, closed } = call(['a', 'b', 'c']);
    ctrl._accept();
    const line = ctrl.linePlayer as FakeAudioPlayer;
    // Accepting has already played 'a'; two completions bring 'b' and 'c', and the third finds no
    // line and starts the closing second.
    line.complete();
    line.complete();
    expect(urlsOf(line)).toEqual(['a', 'b', 'c']);
    line.complete();
    const hangUp = ctrl.hangUpPlayer as FakeAudioPlayer;
    vi.advanceTimersByTime(999);
    expect(urlsOf(hangUp)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(urlsOf(hangUp)).toEqual([DECLINE_ASSET]);
    // The call has already ended by timer, so this must return at the hungUp check without a
    // second sound or close.
    await ctrl._end();
    expect(urlsOf(hangUp)).toEqual([DECLINE_ASSET]);
    vi.advanceTimersByTime(399);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('skips a line without audio after 1 s', () => {
    const { ctrl } = call(['', 'b']);
    ctrl._accept();
    // Nothing plays at first, and no completion is sent: the timer alone has to reach 'b'.
    expect(urlsOf(ctrl.linePlayer as FakeAudioPlayer)).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(urlsOf(ctrl.linePlayer as FakeAudioPlayer)).toEqual(['b']);
  });

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [6000, '100:00'],
  ])('%d s reads %s', (s, text) => expect(callTime(s)).toBe(text));
});
