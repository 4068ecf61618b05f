/*
 * Drives the card's controller without a view, on fake timers and fake audio players. Every player
 * the controller makes lands in `players`: first the probes that measure lines without a length,
 * then the one that plays. A test advances the clock, fires player events such as `complete` or
 * `emitPosition`, and checks the play calls and the controller's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeToasts } from '../../core/toast_test_kit';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { millsToTime, VoiceDetailPageCtrl, type VoiceDetailProps } from './voice_detail_page_ctrl';
import { type Voice, VoiceAudio, VoiceContent } from './voice_models';
import { testVoice } from './voice_test_kit';

/**
 * Each pair is an address and a length in ms. A length of 0 gives a line that has to be probed,
 * while undefined gives a line without audio.
 */
const voiceOf = (lines: [string, number | undefined][]) =>
  testVoice(
    lines.map(
      ([url, ms]) => new VoiceContent(`say ${url}`, ms === undefined ? undefined : new VoiceAudio(url, ms)),
    ),
  );

let players: FakeAudioPlayer[];
/**
 * Lets chains of settled promises run on without moving the fake clock. Ten turns are more than
 * the chains awaited here need.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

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
 * Stands in for the mount: the props have to be set before `onInit`, since `_initLoad` later reads
 * `active` from them.
 */
function open(voice: Voice, extra: Partial<VoiceDetailProps> = {}) {
  const ctrl = new VoiceDetailPageCtrl();
  const props = { voice, active: true, pausePulse: false, feedMode: true, ...extra };
  ctrl._widget = props;
  ctrl.state = { mounted: true };
  ctrl.onInit(props);
  return ctrl;
}

/** The card's own player: the last one made, after the probes. */
const main = () => players[players.length - 1] as FakeAudioPlayer;
/**
 * Lists the addresses played so far, in order, and leaves out calls such as `set_source`.
 */
const played = (p: FakeAudioPlayer) =>
  p.calls.filter((c) => c.op === 'play').map((c) => 'url' in c.source && c.source.url);

describe('millsToTime', () => {
  it.each([
    [9500, '00:09'],
    [6700, '00:06'],
    [65500, '01:05'],
    [600000, '10:00'],
  ])('%d ms reads %s', (ms, text) => expect(millsToTime(ms)).toBe(text));
});

describe('VoiceDetailPageCtrl', () => {
  it('measures a line without a length and holds the position to the whole content', async () => {
    const ctrl = open(
      voiceOf([
        ['a', 3000],
        ['b', 0],
        ['c', 4000],
      ]),
    );
    await flush();
    // Only line b lacks a length, so the first player made is its probe.
    const probe = players[0] as FakeAudioPlayer;
    expect(probe.calls[0]?.op).toBe('set_source');
    probe.emitDuration(2500);
    await flush();
    expect(probe.disposed).toBe(true);
    // 3000 + 2500 + 4000 ms, with the middle value coming from the probe.
    expect(ctrl.total).toBe(9500);
    await vi.advanceTimersByTimeAsync(100);
    expect(played(main())).toEqual(['a']);
    // A finished line moves on only after the 100 ms gap, so each `complete` is followed by that
    // much time.
    main().complete();
    await vi.advanceTimersByTimeAsync(100);
    main().complete();
    await vi.advanceTimersByTimeAsync(100);
    expect(played(main())).toEqual(['a', 'b', 'c']);
    // Lines a and b take 5500 ms together, so 1200 ms into line c is 6700 ms of the whole.
    main().emitPosition(1200);
    expect([ctrl.position, millsToTime(ctrl.position)]).toEqual([6700, '00:06']);
    // A position past the end is cut to the total of 9500.
    main().emitPosition(999999);
    expect(ctrl.position).toBe(9500);
    // After the last line the first plays again, 100 ms later.
    main().complete();
    await vi.advanceTimersByTimeAsync(99);
    expect(played(main())).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(played(main())).toEqual(['a', 'b', 'c', 'a']);
  });

  it('gives up measuring after 5 s and counts the line as 0 ms', async () => {
    const ctrl = open(
      voiceOf([
        ['a', 0],
        ['b', 2000],
      ]),
    );
    // One millisecond before the cap the probe is still waiting, so no total is set.
    await vi.advanceTimersByTimeAsync(4999);
    expect(ctrl.total).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.total).toBe(2000);
    expect((players[0] as FakeAudioPlayer).disposed).toBe(true);
  });

  it('pausing between two lines restarts the next line from its start on resume', async () => {
    const ctrl = open(
      voiceOf([
        ['a', 1000],
        ['b', 1000],
      ]),
    );
    await vi.advanceTimersByTimeAsync(100);
    // The line has ended and the next has not begun: the pause falls into the gap, where the
    // player has nothing to resume.
    main().complete();
    ctrl.tapPlay();
    expect([ctrl.paused, ctrl.restartPending]).toEqual([true, true]);
    // The gap timer runs out during the pause and must not start line b.
    await vi.advanceTimersByTimeAsync(500);
    expect(played(main())).toEqual(['a']);
    ctrl.tapPlay();
    expect(played(main())).toEqual(['a', 'b']);
    // Line b needs a fresh play call, because a `resume` would act on the finished line a.
    expect(main().transport).not.toContain('resume');
  });

  it('pauses on the pulse and when it goes inactive, and stays paused when active again', async () => {
    const ctrl = open(voiceOf([['a', 1000]]));
    await vi.advanceTimersByTimeAsync(100);
    const props = ctrl.widget;
    ctrl.onUpdate({ ...props, pausePulse: true });
    expect([ctrl.paused, main().transport]).toEqual([true, ['pause']]);
    ctrl.onUpdate({ ...props, active: false });
    // Only a card that was never started begins by itself on becoming active; one that has been
    // paused waits for a tap.
    ctrl.onUpdate(props);
    expect(ctrl.paused).toBe(true);
  });

  it('a card made active plays in a task of its own; a step away before then leaves it waiting', async () => {
    const ctrl = open(voiceOf([['a', 1000]]), { active: false });
    await vi.advanceTimersByTimeAsync(100);
    // Sets the widget as well as calling `onUpdate`, so the controller's own props agree with the
    // update it is told about.
    const become = (card: VoiceDetailPageCtrl, active: boolean) => {
      const props = { ...card.widget, active };
      card._widget = props;
      card.onUpdate(props);
    };
    become(ctrl, true);
    // The card already counts as playing, yet no play call is made until the zero-delay timer
    // runs.
    expect([ctrl.paused, played(main())]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(0);
    expect(played(main())).toEqual(['a']);

    const next = open(voiceOf([['b', 1000]]), { active: false });
    await vi.advanceTimersByTimeAsync(100);
    become(next, true);
    // Going inactive before that timer runs cancels the start and marks the line for a restart, so
    // the later tap plays it from the beginning.
    become(next, false);
    await vi.advanceTimersByTimeAsync(500);
    expect([next.paused, played(main())]).toEqual([true, []]);
    next.tapPlay();
    expect(played(main())).toEqual(['b']);
  });

  it('an inactive card waits; play before the lengths are known only shows the loading toast', async () => {
    const toasts = probeToasts();
    const ctrl = open(voiceOf([['a', 0]]), { active: false });
    ctrl.tapPlay();
    // The second tap must not raise a second loading toast.
    ctrl.tapPlay();
    expect([ctrl.paused, toasts.blocking, toasts.loadings]).toEqual([undefined, true, 1]);
    // 5000 ms for the probe to give up plus the 100 ms wait before the player is made. The taps
    // asked for the lengths only, so nothing plays on the inactive card.
    await vi.advanceTimersByTimeAsync(5100);
    expect(played(main())).toEqual([]);
    expect([ctrl.subtitle, toasts.blocking]).toEqual(['say a', false]);
  });

  it('the loading toast of a play tap ends when the card closes before the lengths are known', async () => {
    const toasts = probeToasts();
    const ctrl = open(voiceOf([['a', 0]]), { active: false });
    ctrl.tapPlay();
    expect(toasts.blocking).toBe(true);
    ctrl._dispose();
    expect(toasts.blocking).toBe(false);
  });

  it('closed while a line is being measured, the probe player is disposed', async () => {
    const ctrl = open(voiceOf([['a', 0]]));
    await flush();
    const probe = players[0] as FakeAudioPlayer;
    expect(probe.disposed).toBe(false);
    ctrl._dispose();
    // Closing ends the wait for the length, but the probe is disposed in the promise steps that
    // follow, hence the flush.
    await flush();
    expect(probe.disposed).toBe(true);
    // No main player may be made once the card is closed.
    expect(players).toHaveLength(1);
  });

  it('a content without a playable line stops after one pass on its first line', async () => {
    const ctrl = open(
      voiceOf([
        ['', 1000],
        ['b', undefined],
      ]),
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(played(main())).toEqual([]);
    expect([ctrl.subtitle, ctrl.lineIndex, ctrl.paused]).toEqual(['say ', 0, true]);
  });
});
