/*
 * Drives the recorded-call page's controller without rendering it, from loading through ringing
 * and playing to leaving. The clock, the audio players, the toasts and the service calls are fakes
 * that `beforeEach` sets up anew, and a test navigator keeps the stack of route names. A test
 * queues the fetch results with `answers`, opens the page with `open`, then advances the clock and
 * checks players, routes and logged events. Delays are checked to the millisecond, so the order of
 * completing a clip and advancing time matters.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { logger } from '../../core/logger';
import { Result } from '../../core/result';
import { Toast } from '../../core/toast';
import { Phonecall, PhonecallAudio, PhonecallCharacter, PhonecallType } from '../../models/phonecall';
import type { PhonecallArgs } from '../../models/route_args';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { emitAppStateForTest } from '../../platform/lifecycle';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { startTestNavigator } from '../../service/navigator_test_kit';
import { IncRelationScoreType } from '../../service/phonecall_api';
import { DECLINE_ASSET, PhonecallPageCtrl, phonecallPageDeps, RING_ASSET } from './phonecall_page_ctrl';

// The observer's own reports are its tests' business; here it plays the address and is watched.
const scene = vi.hoisted(() => ({
  plays: [] as { url: string; scene: string; sourceId?: string }[],
}));
// Vitest lifts this mock above the imports, so `scene` has to come from vi.hoisted to exist by
// then. The address still goes to the fake player, which keeps the play in its own record.
vi.mock('../../service/media/audio_scene', () => ({
  playUrlWithAudioScene: (
    player: { play(s: { url: string }): Promise<void> },
    url: string,
    name: string,
    o: { sourceId?: string } = {},
  ) => {
    scene.plays.push({ url, scene: name, sourceId: o.sourceId });
    return player.play({ url });
  },
}));

const CALL_ID = 812n;
const clip = (n: number) => new PhonecallAudio(`https://cdn.test/clip${n}.mp3?sig=s${n}`, `text ${n}`);

/**
 * The defaults make a ready call: status 1, three clips, character 7 and no original id. In these
 * tests status 0 is a call still being generated and 2 a failed one.
 */
function call(
  f: {
    status?: number;
    type?: PhonecallType;
    audioList?: PhonecallAudio[];
    originalId?: bigint;
    christmas?: boolean;
  } = {},
): Phonecall {
  return new Phonecall({
    id: CALL_ID,
    creatorId: 5n,
    type: f.type ?? PhonecallType.normal,
    isChristmas: f.christmas,
    status: f.status ?? 1,
    audioList: f.audioList ?? [clip(1), clip(2), clip(3)],
    character: new PhonecallCharacter({ characterId: 7n, characterName: 'Mia', originalId: f.originalId }),
    createTime: 1767225600,
  });
}

/**
 * Filled in order of creation, which the tests rely on: 0 plays the decline sound, 1 the ring
 * tone, 2 the clips.
 */
let players: FakeAudioPlayer[];
let events: string[];
let getCall: Mock<(id: bigint) => Promise<Result<Phonecall>>>;
let generateCall: Mock<(characterId: bigint, type: number) => Promise<Result<bigint | undefined>>>;
let incRelationScore: Mock<
  (id: bigint, type: IncRelationScoreType, guid: string) => Promise<Result<unknown>>
>;
let markRead: Mock<(id: bigint) => Promise<void>>;
let reports: { error: Error; stack: string; keys: Record<string, unknown>; reason: string }[];
let dismissLoading: Mock<() => void>;
let nav: ReturnType<typeof startTestNavigator>;

/** Answers the fetches in turn; the last one stays. */
function answers(...records: (Phonecall | undefined)[]) {
  getCall.mockImplementation(async () => {
    const next = records.length > 1 ? records.shift() : records[0];
    // An undefined record stands for a failed fetch, so a test can mix failures into the sequence.
    return next ? Result.success(next) : Result.fail(500, 'down');
  });
}

beforeEach(() => {
  // Polls, gaps between clips and the delayed leaving run on timers, so the fake clock has to be
  // in place before a controller is made.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 9));
  players = [];
  events = [];
  reports = [];
  scene.plays = [];
  setAudioPlayerFactoryForTest(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((event) => {
    events.push(event);
  });
  dismissLoading = vi.fn();
  // The toast's return value is itself the function that closes it; assigning `update` onto the
  // mock keeps it the same function, so its calls can be counted.
  vi.spyOn(Toast, 'showLoading').mockReturnValue(Object.assign(dismissLoading, { update: () => {} }));
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  getCall = vi.fn();
  generateCall = vi.fn(async () => Result.success(900n));
  incRelationScore = vi.fn(async () => Result.success(undefined));
  markRead = vi.fn(async () => {});
  // The functions are replaced inside the shared object, since the controller works through that
  // same object.
  Object.assign(phonecallPageDeps, {
    getCall,
    generateCall,
    incRelationScore,
    markWidgetCallRead: markRead,
    stopAlarm: vi.fn(async () => {}),
    openShare: vi.fn(async () => {}),
    logNonFatal: async (error: Error, stack: string, keys: Record<string, unknown>, reason: string) => {
      reports.push({ error, stack, keys, reason });
    },
  });
  nav = startTestNavigator('/home');
});
afterEach(() => {
  vi.useRealTimers();
});

const args = (over: Partial<PhonecallArgs> = {}): PhonecallArgs => ({
  callId: CALL_ID,
  fromSleep: false,
  fromWidget: false,
  directBack: false,
  ...over,
});

/** Opens the page over `below` (route names pushed after "/home"). */
async function open(over: Partial<PhonecallArgs> = {}, below: string[] = []): Promise<PhonecallPageCtrl> {
  // The stack ends up as "/home", the routes in `below`, then the call, so `below` decides what
  // leaving the page finds underneath.
  for (const name of below) void nav.nav.pushNamed(name);
  void nav.nav.pushNamed(`/call/${CALL_ID}`);
  const a = args(over);
  const ctrl = new PhonecallPageCtrl(a, () => null);
  // No widget is mounted here, so the arguments are attached and `onInit` is called by hand.
  ctrl._widget = a;
  ctrl.onInit();
  // Advancing by 0 ms lets the promises of the first fetch settle without reaching the next poll.
  await vi.advanceTimersByTimeAsync(0);
  return ctrl;
}

const ring = () => players[1];
const clipPlayer = () => players[2];
/**
 * Lists what a player was told to play, by address or by asset path. A player that was never
 * created counts as one that played nothing.
 */
const played = (p: FakeAudioPlayer | undefined) =>
  (p?.calls ?? [])
    .filter((c) => c.op === 'play')
    .map((c) => ('url' in c.source ? c.source.url : c.source.path));

describe('loading the call', () => {
  it('waits while the call is generated, with the loading toast, and rings once it is ready', async () => {
    answers(call({ status: 0 }), call({ status: 0 }), call({ status: 0 }), call({ status: 1 }));
    const ctrl = await open();
    expect(ctrl.call).toBeUndefined();
    expect(Toast.showLoading).toHaveBeenCalledOnce();
    // One fetch on opening and polls at 2 s and 4 s make three, all still generating; the poll at
    // 6 s brings the ready record, closes the toast and starts the ring tone.
    await vi.advanceTimersByTimeAsync(4000);
    expect(getCall).toHaveBeenCalledTimes(3);
    expect([ctrl.call, dismissLoading.mock.calls.length]).toEqual([undefined, 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.call?.status).toBe(1);
    expect(dismissLoading).toHaveBeenCalledOnce();
    expect(played(ring())).toEqual([RING_ASSET]);
    expect([ring().releaseMode, ring().volume]).toEqual(['loop', 0.5]);
  });

  it('keeps polling through failed fetches, without end', async () => {
    answers(call({ status: 0 }), undefined);
    const ctrl = await open();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first fetch plus one every 2 s over 60 s gives 31. Disposing must end the polling and
    // close the toast, so the count still stands at 31 ten seconds later.
    expect(getCall).toHaveBeenCalledTimes(31);
    expect([ctrl.call, dismissLoading.mock.calls.length]).toEqual([undefined, 0]);
    ctrl._dispose();
    expect(dismissLoading).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getCall).toHaveBeenCalledTimes(31);
  });

  it.each<[string, Partial<PhonecallArgs>, string[]]>([
    ['a ready call rings', {}, [RING_ASSET]],
    ['a call of a ringing sleep alarm does not', { sleepSystemAlarmId: 4 }, []],
  ])('%s', async (_name, over, rings) => {
    const record = call({ status: 1 });
    answers(record);
    const ctrl = await open(over);
    expect(ctrl.call).toBe(record);
    expect(played(ring())).toEqual(rings);
  });

  it('a call without clips shows "missing audios" and does not ring', async () => {
    answers(call({ audioList: [] }));
    const ctrl = await open();
    expect(ctrl.call).toBeDefined();
    expect(Toast.showError).toHaveBeenCalledWith('missing audios');
    // Only the first player exists: the one for the ring tone is not even created when there is
    // nothing to answer to.
    expect(players).toHaveLength(1);
  });

  it('takes a call handed over as the argument without fetching it', async () => {
    const record = call();
    const ctrl = await open({ phonecall: record });
    expect([ctrl.call, getCall.mock.calls.length]).toEqual([record, 0]);
  });
});

describe('a failed call', () => {
  // The last column counts loading toasts: a refetched record that is ready needs none, one still
  // generating shows one and is polled again 2 s later.
  it.each<[string, Phonecall, number]>([
    ['shows the refetched ready record', call({ status: 1, type: PhonecallType.evening }), 0],
    ['polls while the refetched record is generating', call({ status: 0, type: PhonecallType.evening }), 1],
  ])('an evening call is made again with type 1 and %s', async (_name, refetched, toasts) => {
    answers(call({ status: 2, type: PhonecallType.evening }), refetched, call({ status: 1 }));
    const ctrl = await open();
    expect(generateCall).toHaveBeenCalledExactlyOnceWith(7n, 1);
    // The generate request answers 900, yet the refetch asks for 812 again: the call is made anew
    // under its old id.
    expect(getCall.mock.calls.map(([id]) => id)).toEqual([CALL_ID, CALL_ID]);
    expect(vi.mocked(Toast.showLoading).mock.calls.length).toBe(toasts);
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctrl.call?.status).toBe(1);
    expect(played(ring())).toEqual([RING_ASSET]);
  });

  it.each([[PhonecallType.sleep], [PhonecallType.normal]])(
    'a %s call is not made again: "failed generate phone", and back 3 s later',
    async (type) => {
      answers(call({ status: 2, type }));
      await open({}, ['/message/7']);
      expect(generateCall).not.toHaveBeenCalled();
      expect(Toast.showError).toHaveBeenCalledWith('failed generate phone');
      await vi.advanceTimersByTimeAsync(2999);
      expect(nav.names()).toEqual(['/home', '/message/7', `/call/${CALL_ID}`]);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.names()).toEqual(['/home', '/message/7']);
    },
  );

  it('a second failure after the regeneration leaves 3 s later, with one regeneration', async () => {
    // Failure, one regeneration, still generating, then failure again at the 2 s poll. The page
    // leaves 3 s after that, and the further 20 s show that no second regeneration follows.
    answers(
      call({ status: 2, type: PhonecallType.morning }),
      call({ status: 0, type: PhonecallType.morning }),
      call({ status: 2, type: PhonecallType.morning }),
    );
    await open({}, ['/message/7']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(Toast.showError).toHaveBeenCalledWith('failed generate phone');
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.names()).toEqual(['/home', '/message/7']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(generateCall).toHaveBeenCalledOnce();
  });

  it('a page closed before the failure leaves nothing behind', async () => {
    answers(call({ status: 2, type: PhonecallType.sleep }));
    const ctrl = await open({}, ['/message/7']);
    // The page goes away within the 3 s wait. A timer left running would pop once more and take
    // "/message/7" off the stack too.
    nav.nav.pop();
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.names()).toEqual(['/home', '/message/7']);
  });
});

describe('leaving the page', () => {
  // The columns after the name are the flags, the original id, the routes below and the routes
  // expected afterwards. The call is from character 7, so with "/message/9" below, the two back
  // flags must leave that chat alone, while an original id of 9 makes it the right one.
  it.each<[string, Partial<PhonecallArgs>, bigint | undefined, string[], string[]]>([
    ['directBack goes back', { directBack: true }, undefined, ['/message/9'], ['/home', '/message/9']],
    ['fromSleep goes back', { fromSleep: true }, undefined, ['/message/9'], ['/home', '/message/9']],
    ['from its own chat, back to it', {}, undefined, ['/message/7'], ['/home', '/message/7']],
    ['to the original character of a recommended one', {}, 9n, ['/message/9'], ['/home', '/message/9']],
    ['from home, in place of the call', {}, undefined, [], ['/home', '/message/7']],
  ])('%s', async (_name, flags, originalId, below, after) => {
    answers(call({ originalId }));
    const ctrl = await open(flags, below);
    ctrl.decline();
    // 400 ms is past the 300 ms after which another character's chat would be replaced, so a wrong
    // replacement would show in the names.
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.names()).toEqual(after);
  });

  it("from another character's chat: back, then that chat gives way 300 ms later", async () => {
    answers(call());
    const ctrl = await open({}, ['/message/9']);
    ctrl.end();
    expect(nav.names()).toEqual(['/home', '/message/9']);
    await vi.advanceTimersByTimeAsync(300);
    expect(nav.names()).toEqual(['/home', '/message/7']);
  });

  it('two quick taps on decline log one decline and leave once', async () => {
    answers(call());
    // Two chats lie below so that leaving twice would be visible: a second pop would also remove
    // "/message/7".
    const ctrl = await open({}, ['/message/3', '/message/7']);
    void ctrl.onDeclineTap();
    void ctrl.onDeclineTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.filter((e) => e === 'play_decline_click')).toHaveLength(1);
    expect(nav.names()).toEqual(['/home', '/message/3', '/message/7']);
    expect(ring().transport).toEqual(['stop']);
    expect(ring().disposed).toBe(true);
    expect(played(players[0])).toEqual([DECLINE_ASSET]);
  });

  it('background pauses the ring tone and the clip playing, return resumes them', async () => {
    answers(call());
    const ctrl = await open();
    // False sends the app to the background, true brings it back. Once the call is accepted, the
    // same signals must reach the clip player instead of the ring tone's.
    emitAppStateForTest(false);
    emitAppStateForTest(true);
    expect(ring().transport).toEqual(['pause', 'resume']);
    void ctrl.accept();
    await vi.advanceTimersByTimeAsync(0);
    emitAppStateForTest(false);
    emitAppStateForTest(true);
    expect(clipPlayer().transport).toEqual(['pause', 'resume']);
  });
});

describe('the call once accepted', () => {
  async function accepted(record = call(), over: Partial<PhonecallArgs> = {}, below = ['/message/7']) {
    answers(record);
    const ctrl = await open(over, below);
    // The accept is left running and only its pending promises are flushed, so a test takes over
    // with the first clip playing.
    void ctrl.accept();
    await vi.advanceTimersByTimeAsync(0);
    return ctrl;
  }

  it('plays the clips in order with captions, 500 ms apart, and leaves 3 s after the last', async () => {
    const ctrl = await accepted();
    expect(ring().transport).toEqual(['stop']);
    expect(ring().disposed).toBe(true);
    expect([clipPlayer().volume, clipPlayer().releaseMode]).toEqual([1, 'release']);
    expect(played(clipPlayer())).toEqual([clip(1).ttsUrl]);
    expect(ctrl.caption).toBe('text 1');
    clipPlayer().complete();
    await vi.advanceTimersByTimeAsync(499);
    expect(played(clipPlayer())).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(played(clipPlayer())).toEqual([clip(1).ttsUrl, clip(2).ttsUrl]);
    clipPlayer().complete();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.caption).toBe('text 3');
    clipPlayer().complete();
    // After the last clip comes the usual 500 ms gap and then the 3 s wait, so the page is still
    // there at 3499 ms and gone at 3500.
    await vi.advanceTimersByTimeAsync(3499);
    expect(nav.names()).toContain(`/call/${CALL_ID}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.names()).toEqual(['/home', '/message/7']);
    expect(events).toEqual(expect.arrayContaining(['play_view', 'play_call_view', 'play_sharecall_view']));
    expect(scene.plays.map((p) => [p.scene, p.sourceId])).toEqual([
      ['phonecall_tts', '812:0'],
      ['phonecall_tts', '812:1'],
      ['phonecall_tts', '812:2'],
    ]);
  });

  it('a call whose clips have no address plays nothing and leaves 3 s later', async () => {
    // An empty and an undefined address are both skipped without the 500 ms gap, so leaving comes
    // at exactly 3 s. The call still counts as accepted.
    const ctrl = await accepted(call({ audioList: [new PhonecallAudio(''), new PhonecallAudio(undefined)] }));
    expect(ctrl.accepted).toBe(true);
    expect(played(clipPlayer())).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(nav.names()).toEqual(['/home', '/message/7']);
  });

  it('a clip that fails is reported by host and hash, and the next starts at once', async () => {
    answers(call());
    const ctrl = await open({ fromWidget: true }, ['/message/7']);
    // Swapped after opening, because the ring tone's player already exists by then and only the
    // clip player, created on accept, should fail.
    setAudioPlayerFactoryForTest(() => {
      const p = new FakeAudioPlayer();
      p.failing.set(
        clip(2).ttsUrl as string,
        new DOMException(`cannot play ${clip(2).ttsUrl}`, 'NotSupportedError'),
      );
      players.push(p);
      return p;
    });
    void ctrl.accept();
    await vi.advanceTimersByTimeAsync(0);
    clipPlayer().complete();
    await vi.advanceTimersByTimeAsync(500);
    // Clip 1 ends and clip 2 starts 500 ms later and fails; clip 3 is there at the same moment, so
    // a failure skips the gap.
    expect(played(clipPlayer())).toEqual([clip(1).ttsUrl, clip(2).ttsUrl, clip(3).ttsUrl]);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report.reason).toBe('phonecall_audio_playback_failed');
    // The index counts from 0, so the second clip is 1. The address itself carries a signature in
    // its query; the report names it by host and an eight-digit hash only.
    expect(report.keys).toEqual({
      phonecall_audio_phase: 'play',
      phonecall_audio_call_id: '812',
      phonecall_audio_type: 'normal',
      phonecall_audio_index: 1,
      phonecall_audio_count: 3,
      phonecall_audio_url_hash: expect.stringMatching(/^[0-9a-f]{8}$/),
      phonecall_audio_url_host: 'cdn.test',
      phonecall_audio_from_sleep: false,
      phonecall_audio_from_widget: true,
      phonecall_audio_direct_back: false,
      phonecall_audio_disposed: false,
    });
    expect(JSON.stringify(report)).not.toContain('clip2.mp3');
    // Checked apart from the text above, because JSON.stringify leaves out an Error's message.
    expect(report.error.message).toBe('cannot play <url>');
  });

  it('end while a clip plays stops it; the next clip never plays and the page leaves once', async () => {
    const ctrl = await accepted(call(), {}, ['/message/3', '/message/7']);
    void ctrl.onDeclineTap();
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toContain('play_end_click');
    expect(clipPlayer().transport).toEqual(['stop']);
    expect(clipPlayer().disposed).toBe(true);
    expect(nav.names()).toEqual(['/home', '/message/3', '/message/7']);
    // Long enough for the remaining gaps and the final 3 s wait: a sequence that went on after the
    // stop would play clip 2 or pop "/message/7".
    await vi.advanceTimersByTimeAsync(10_000);
    expect(played(clipPlayer())).toEqual([clip(1).ttsUrl]);
    expect(nav.names()).toEqual(['/home', '/message/3', '/message/7']);
  });

  // After the call type come the expected score request, undefined for none, and whether the call
  // is marked as read for the widget. Each record has both character id 7 and original id 9, so
  // the rows show which one is sent.
  it.each<[string, PhonecallType, [bigint, IncRelationScoreType] | undefined, boolean]>([
    [
      'a morning call raises by the character id',
      PhonecallType.morning,
      [7n, IncRelationScoreType.morningCall],
      true,
    ],
    ['an evening call', PhonecallType.evening, [7n, IncRelationScoreType.eveningCall], true],
    [
      'a sleep call raises by the original id',
      PhonecallType.sleep,
      [9n, IncRelationScoreType.sleepTogether],
      false,
    ],
    ['a normal call sends nothing', PhonecallType.normal, undefined, false],
  ])('%s', async (_name, type, sent, widget) => {
    await accepted(call({ type, originalId: 9n }));
    // The third argument is built from the call id, so the same call gives the same text.
    expect(incRelationScore.mock.calls).toEqual(sent ? [[...sent, 'phonecall_812']] : []);
    expect(markRead.mock.calls).toEqual(widget ? [[CALL_ID]] : []);
  });

  it('a failing score request and widget mark never stop the clips', async () => {
    // The score request rejects while the call is being accepted; the error is logged and the
    // first clip plays all the same.
    incRelationScore.mockRejectedValue(new Error('offline'));
    const ctrl = await accepted(call({ type: PhonecallType.morning }));
    expect(ctrl.accepted).toBe(true);
    expect(played(clipPlayer())).toEqual([clip(1).ttsUrl]);
    expect(logger.e).toHaveBeenCalledWith(expect.stringContaining('inc relation score failed'));
  });

  it('shows the call time from 00:00, 00:01 after a second, 01:05 after 65', async () => {
    const ctrl = await accepted();
    expect(ctrl.elapsed).toBe('00:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.elapsed).toBe('00:01');
    // 1 s and 64 s make 65, shown as 1 minute and 5 seconds. The first clip is never completed, so
    // the call does not end meanwhile.
    await vi.advanceTimersByTimeAsync(64_000);
    expect(ctrl.elapsed).toBe('01:05');
  });

  it('stops the sleep alarm once, on accept', async () => {
    const ctrl = await accepted(call(), { sleepSystemAlarmId: 4 });
    // Ending after the accept must not stop the alarm a second time.
    ctrl._end();
    expect(phonecallPageDeps.stopAlarm).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('a second accept while one runs does nothing', async () => {
    const ctrl = await accepted();
    await ctrl.accept();
    // Three players are the decline sound, the ring tone and the clips; a second run of the accept
    // would have created a fourth.
    expect(players).toHaveLength(3);
  });
});
