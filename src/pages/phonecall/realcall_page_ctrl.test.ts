/*
 * Takes the call controller through whole calls on a fake clock, with a scripted engine, files in
 * memory and fake players. `beforeEach` replaces what the controller reaches outside itself, and
 * the variables it fills are what a test changes before it calls `open`. `open` builds and starts
 * a controller, `recordFor` adds a recording, and `failedCall` leaves a recording behind for a
 * later page to send. The tests then move the clock by exact pauses and compare engine calls,
 * events, files on disk and the kept list.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { logger } from '../../core/logger';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { Toast } from '../../core/toast';
import { Character } from '../../models/character';
import { FakeAudioPlayer, setAudioPlayerFactoryForTest } from '../../platform/audio_player';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from '../../platform/key_value_store';
import { emitAppStateForTest } from '../../platform/lifecycle';
import { Listeners } from '../../platform/listeners';
import { MemoryMediaFiles, setMediaFilesForTest } from '../../platform/media_files';
import type { MicrophonePermission } from '../../platform/rtc_engine';
import { ScriptedRtcEngine } from '../../platform/rtc_engine_scripted';
import { frameCount, readWav } from '../../platform/wav';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { RealPhonecallV2 } from '../../service/realcall_launch';
import { SessionUser } from '../../service/session_user';
import { keptRecordings } from './kept_recordings';
import { CONNECT_ASSET, HANGUP_ASSET, RealCallPageV2Ctrl, realCallPageDeps } from './realcall_page_ctrl';

const SIG = 'sig-secret-value';
/**
 * The character id is 2^53 + 1, which a plain number cannot hold exactly, and the room id has
 * leading zeros that would be lost if it were ever turned into a number.
 */
const session = () =>
  new RealPhonecallV2(
    new Character({ id: 9007199254740993n, name: 'Mia', supportRealCall: true }),
    SIG,
    1400000001,
    '007',
    'u_1001',
  );

let engine: ScriptedRtcEngine;
let files: MemoryMediaFiles;
/**
 * Filled in order of creation. The controller makes the hang-up player first and the ring player
 * second, so for the first page index 0 is the hang-up sound and index 1 the ring.
 */
let players: FakeAudioPlayer[];
let events: [string, Record<string, unknown>][];
let microphone: MicrophonePermission;
let phoneCalls: Listeners<void>;
/**
 * What the consent dialog answers: 1 records, undefined is a cancel.
 */
let consent: number | undefined;
let back: Mock<() => void>;
/**
 * Numbers the file names. Recordings and cut files draw from the same counter, so rec2.wav is the
 * second recording in one test and the cut of rec1.wav in another.
 */
let fileSeq: number;
const upload = vi.fn(async (_path: string) =>
  Result.success({ url: 'https://res.test/rec.wav' as string | undefined }),
);
const save = vi.fn(async (_s: { roomId: string }, _url: string) => Result.success<unknown>(undefined));
/**
 * Called when a loading toast is closed. One mock serves every toast of a test, so its count must
 * be cleared before a single closing is checked.
 */
let loadingEnded: Mock<() => void>;

beforeEach(() => {
  // The fake clock has to be in place before a page is opened, because the page's timers and its
  // `Date.now()` spans must move together when a test advances time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 1, 9));
  // The callback decides whether a signature is accepted; here the session's own one passes and
  // another would be refused.
  engine = new ScriptedRtcEngine(async (p) => p.userSig === SIG);
  files = new MemoryMediaFiles();
  setMediaFilesForTest(files);
  players = [];
  setAudioPlayerFactoryForTest(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  events = [];
  vi.spyOn(AnalyticsService.instance, 'log').mockImplementation((event, args) => {
    events.push([event, { ...args }]);
  });
  loadingEnded = vi.fn();
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => Object.assign(loadingEnded, { update: () => {} }));
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  back = vi.fn();
  vi.spyOn(RouteManager.instance, 'backOrToHome').mockImplementation(back);
  microphone = 'granted';
  phoneCalls = new Listeners<void>();
  consent = 1;
  fileSeq = 0;
  // Back to the answers they were made with: a test's own answers end with it.
  upload.mockReset();
  save.mockReset();
  // The dependency object is changed in place, as the controller looks its entries up at each use.
  // The functions read `engine` and `microphone` when called, so a test may assign new values
  // until it opens the page.
  Object.assign(realCallPageDeps, {
    engine: async () => engine,
    requestMicrophone: async () => microphone,
    onIncomingPhoneCall: (l: () => void) => phoneCalls.add(l),
    upload,
    save,
    files: () => files,
    newFileName: () => `rec${++fileSeq}.wav`,
  });
});
afterEach(() => {
  setMediaFilesForTest(undefined);
  vi.useRealTimers();
});

/**
 * Without `hold` the room is entered during the call, so the controller comes back connected if
 * permission, engine and signature allow it. With `hold` it stays waiting until the test calls
 * `engine.enter()`.
 */
async function open(hold = false): Promise<RealCallPageV2Ctrl> {
  engine.holdEntry = hold;
  const s = session();
  const ctrl = new RealCallPageV2Ctrl(
    s,
    () => null,
    async () => consent,
  );
  // No view mounts the controller here, so its widget is assigned by hand before `onInit` runs.
  ctrl._widget = { session: s };
  ctrl.onInit();
  // Advancing by zero moves no time but lets the pending promises run: permission, engine, room
  // entry and the retry of kept recordings.
  await vi.advanceTimersByTimeAsync(0);
  return ctrl;
}

const named = (name: string) => events.filter(([e]) => e === name).map(([, a]) => a);
/**
 * The events carry the session's sdkAppId under the name `callId`.
 */
const ids = { callId: 1400000001, rtcRoomId: '007' };
const cacheFiles = () => [...files.disk.files.keys()].filter((p) => p.endsWith('.wav')).sort();

/** Records for `seconds` and turns the recording off by its control. */
async function recordFor(ctrl: RealCallPageV2Ctrl, seconds: number, stop = true): Promise<void> {
  // The same method starts and stops. The first call has to be awaited before the clock moves,
  // because the start time is taken once the engine has started. With `stop` false the recording
  // is left running for the end sequence to stop.
  await ctrl._startRecord();
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  if (stop) await ctrl._startRecord();
}

describe('entering the room', () => {
  it('rings until the room is entered, then starts the audio and counts the duration', async () => {
    const ctrl = await open(true);
    expect(players[1].calls).toEqual([{ op: 'play', source: { url: CONNECT_ASSET } }]);
    expect(players[1].releaseMode).toBe('loop');
    // The numeric room id is 0 and the text id carries '007' unchanged. The engine's call log
    // shows '<given>' in place of the signature.
    expect(engine.callsOf('enterRoom')).toEqual([
      [
        {
          sdkAppId: 1400000001,
          userId: 'u_1001',
          userSig: '<given>',
          roomId: 0,
          strRoomId: '007',
          role: 'anchor',
        },
        'audioCall',
      ],
    ]);
    expect(engine.callsOf('enableAudioVolumeEvaluation')[0]).toEqual([
      true,
      {
        interval: 300,
        enableVadDetection: true,
        enablePitchCalculation: false,
        enableSpectrumCalculation: false,
      },
    ]);
    // Three seconds of waiting must leave the duration at 00:00 and the microphone capture
    // unstarted, since both belong to the entered room.
    await vi.advanceTimersByTimeAsync(3000);
    expect([ctrl.phase, ctrl.durationText, engine.callsOf('startLocalAudio')]).toEqual([
      'waiting',
      '00:00',
      [],
    ]);

    engine.enter();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.phase).toBe('connected');
    expect(players[1].disposed).toBe(true);
    expect([engine.callsOf('setAudioPlayoutVolume'), engine.callsOf('startLocalAudio')]).toEqual([
      [[125]],
      [['music']],
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.durationText).toBe('00:01');
    // Together with the first second this makes 6000 seconds, which is 100 minutes: the minutes
    // run on past 59 and no hour field appears.
    await vi.advanceTimersByTimeAsync(6000 * 1000 - 1000);
    expect(ctrl.durationText).toBe('100:00');
    // Far more than ten seconds have passed, yet there is no timeout event, because connecting
    // cancelled that timer. The inited event comes before the connected one since the entry was
    // held back.
    expect(events.map(([e]) => e)).toEqual([
      'play_realtime_view',
      'realtime_call_inited',
      'realtime_call_connected',
      'realtime_call_ready',
    ]);
    expect(JSON.stringify(events)).not.toContain(SIG);
  });

  it('a negative entry result is a failed entry: the page keeps waiting and hang-up leaves without upload', async () => {
    const ctrl = await open(true);
    engine.enter(-3301);
    // Reaches the ten second connect timeout exactly. A failed entry does not cancel that timer,
    // so the error event and the timeout event are both logged.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctrl.phase).toBe('waiting');
    expect(named('realtime_call_connect_error')).toEqual([{ ...ids, errorDetail: '-3301' }]);
    expect(named('realtime_call_connect_timeout')).toEqual([ids]);
    ctrl.onHangUpTap();
    // The first call is the preloading done in the constructor, the second the sound of the
    // hang-up itself.
    expect(players[0].calls).toEqual([
      { op: 'set_source', source: { url: HANGUP_ASSET } },
      { op: 'play', source: { url: HANGUP_ASSET } },
    ]);
    // One millisecond short of the end pause of 1000 ms; the next step completes it, which pins
    // the pause from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledOnce();
    expect(engine.callsOf('exitRoom')).toHaveLength(1);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a signature the service refuses never connects', async () => {
    // Must happen before `open`, which is when the controller fetches its engine.
    engine = new ScriptedRtcEngine(async () => false);
    const ctrl = await open();
    expect(ctrl.phase).toBe('waiting');
    expect(named('realtime_call_unknown_error')).toHaveLength(1);
  });

  it.each<[MicrophonePermission, string]>([
    ['permanentlyDenied', 'microphone permission is denied! Try uninstall app then install again.'],
    ['denied', 'microphone permission is limited! Try uninstall app then install again.'],
  ])('a microphone %s shows its toast and uses no engine', async (answer, text) => {
    microphone = answer;
    const ctrl = await open();
    expect(Toast.showError).toHaveBeenCalledWith(text);
    // The engine's call list is empty because the permission is asked for before the engine is
    // fetched.
    expect([ctrl.phase, engine.calls]).toEqual(['waiting', []]);
  });

  it('without an engine: its toast and the load error', async () => {
    // This load error is logged directly where the engine is missing. Nothing is thrown, so the
    // catch in `onInit` adds no second event.
    realCallPageDeps.engine = async () => undefined;
    await open();
    expect(Toast.showError).toHaveBeenCalledWith('failed init rtc engine');
    expect(named('realtime_call_load_error')).toEqual([{ ...ids, errorDetail: 'create_engine_failed' }]);
  });
});

describe('in the call', () => {
  it('subtitles and the speaking image follow the room', async () => {
    const ctrl = await open();
    // Both messages belong to round "a", so the second text is added to the first: "Hi " and "you"
    // become "Hi you".
    engine.customMessage(1, '{"roundid":"a","payload":{"subtitle_trans":"Hi "}}');
    engine.customMessage(2, '{"roundid":"a","payload":{"subtitle_trans":"you"}}');
    engine.listeners.emit('onUserVoiceVolume', [{ userId: '', volume: 30, vad: 0 }], 30);
    expect([ctrl.subtitle, ctrl.speaking]).toEqual(['Hi you', true]);
  });

  // With the control on, background gives mute(true) and foreground mute(false). With it off, the
  // foreground must send mute(true) again, or returning to the app would open a microphone the
  // user had closed.
  it.each([
    [true, [true, false]],
    [false, [true, true]],
  ])(
    'with the microphone control on=%s, background mutes and the foreground gives back %j',
    async (on, mutes) => {
      const ctrl = await open();
      if (!on) ctrl.toggleMicrophone();
      // Switching the control off has already muted once, so the calls are compared from this
      // count onwards.
      const before = engine.callsOf('muteLocalAudio').length;
      emitAppStateForTest(false);
      emitAppStateForTest(true);
      expect(
        engine
          .callsOf('muteLocalAudio')
          .slice(before)
          .map(([m]) => m),
      ).toEqual(mutes);
      // Closing ends the page's app-state subscription, so it does not react to states emitted
      // later.
      ctrl.onClose();
    },
  );

  it('the microphone control mutes and unmutes with its events', async () => {
    const ctrl = await open();
    ctrl.toggleMicrophone();
    ctrl.toggleMicrophone();
    // The engine is told the opposite of what the control shows: control off is mute true.
    expect(engine.callsOf('muteLocalAudio')).toEqual([[true], [false]]);
    expect(events.map(([e]) => e).filter((e) => e.startsWith('play_micro'))).toEqual([
      'play_microoff_click',
      'play_microon_click',
    ]);
  });
});

describe('ending the call', () => {
  // The columns are the trigger, the pause before leaving and whether the limit toast shows. Exit
  // reason 2 is not zero, so it counts as a kick and gets the longer pause.
  it.each<[string, (ctrl: RealCallPageV2Ctrl) => void, number, boolean]>([
    ['hang-up', (c) => c.onHangUpTap(), 1000, false],
    ['a kick by the service', () => engine.listeners.emit('onExitRoom', 2), 4000, true],
    ['an incoming phone call', () => phoneCalls.emit(), 1000, false],
  ])('$0 leaves after $2 ms, the limit toast only for a kick', async (_n, trigger, pause, limit) => {
    const ctrl = await open();
    // Ten seconds are recorded and left running, so the end sequence has to stop the recording
    // itself.
    await recordFor(ctrl, 10, false);
    trigger(ctrl);
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(back).not.toHaveBeenCalled();
    // Upload and report answer at once here, so the page leaves on the very millisecond the pause
    // ends.
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledOnce();
    expect(vi.mocked(Toast.showError).mock.calls.some(([t]) => t.includes('limit'))).toBe(limit);
    // Ended while recording: the recording stopped with the call and went up.
    expect(upload).toHaveBeenCalledWith('/cache/rec1.wav');
    expect(cacheFiles()).toEqual([]);
  });

  // The first kick moves the phase to ending; the hang-up one second later and the second kick
  // then return early. A second sequence would leave the room twice and go back two pages.
  it('a hang-up during the limit toast and a second kick end the call once', async () => {
    const ctrl = await open();
    engine.listeners.emit('onExitRoom', 2);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.onHangUpTap();
    engine.listeners.emit('onExitRoom', 2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(back).toHaveBeenCalledOnce();
    expect(engine.callsOf('exitRoom')).toHaveLength(1);
    // No recording was made, so the end sequence shows its own loading toast and neither the
    // processing nor the uploading one.
    expect(vi.mocked(Toast.showLoading)).toHaveBeenCalledOnce();
  });

  it("an ended page gets no later call's events", async () => {
    const first = await open();
    first.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    // The listener is gone when the end pause is over, before the page itself is closed.
    expect(engine.listeners.size).toBe(0);
    first.onClose();
    // Both pages use the same engine object, so a listener left behind by the first would receive
    // what follows.
    const second = await open(true);
    engine.enter();
    engine.listeners.emit('onExitRoom', 2);
    // Sent after the kick and still shown by the second page, because the end sequence keeps its
    // listener through the pause.
    engine.customMessage(1, '{"payload":{"subtitle_trans":"later"}}');
    await vi.advanceTimersByTimeAsync(5000);
    expect([first.subtitle, first.phase]).toEqual(['', 'closed']);
    // The kick ended the second page alone: its end sequence ran and left once more.
    expect([second.subtitle, second.phase]).toEqual(['later', 'ending']);
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('a page closed by other navigation deletes its recording without uploading it', async () => {
    const ctrl = await open();
    await recordFor(ctrl, 5);
    expect(cacheFiles()).toEqual(['/cache/rec1.wav']);
    // The phase goes straight to closed without an end sequence, so nothing is uploaded and no
    // navigation follows; the recording still belongs to the page and is deleted with it.
    ctrl.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cacheFiles()).toEqual([]);
    expect([upload.mock.calls.length, back.mock.calls.length, engine.listeners.size]).toEqual([0, 0, 0]);
  });
});

describe('recording the call', () => {
  it('asks for consent; a cancel records nothing', async () => {
    consent = undefined;
    const ctrl = await open();
    await ctrl._startRecord();
    expect([ctrl.recording, engine.callsOf('startLocalRecording')]).toEqual([false, []]);
    // The tap and the dialog are logged before the answer is known, and a cancel logs nothing more
    // from the controller.
    expect(events.map(([e]) => e).slice(-2)).toEqual(['play_recordon_click', 'popup_recordrealtime_view']);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(2000);
    expect(upload).not.toHaveBeenCalled();
    expect(Toast.showLoading).toHaveBeenCalledOnce();
  });

  it('30 seconds are uploaded whole and reported for the room', async () => {
    const ctrl = await open();
    await recordFor(ctrl, 30);
    expect(engine.callsOf('startLocalRecording')).toEqual([
      [{ filePath: '/cache/rec1.wav', recordType: 'audio', interval: -1, maxDurationPerFile: 0 }],
    ]);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    // The path is the sole argument, so the upload at hang-up runs with default options, unlike a
    // later retry, which passes `toastError: false`.
    expect(upload.mock.calls).toEqual([['/cache/rec1.wav']]);
    expect(save.mock.calls.map(([s, url]) => [s.roomId, url])).toEqual([['007', 'https://res.test/rec.wav']]);
    expect(Toast.showLoading).toHaveBeenCalledWith({ text: 'Recording is uploading...' });
    expect(cacheFiles()).toEqual([]);
    expect(back).toHaveBeenCalledOnce();
  });

  it('of two recordings only the second is uploaded, the first file gone at once', async () => {
    const ctrl = await open();
    await recordFor(ctrl, 5);
    // Starting again clears the earlier file once consent is given and before the engine starts.
    // The list is empty because the new recording has no file until it is stopped.
    await ctrl._startRecord();
    expect(cacheFiles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(7000);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(upload.mock.calls).toEqual([['/cache/rec2.wav']]);
    expect(cacheFiles()).toEqual([]);
  });

  it('three minutes are cut to their last two and the cut file uploaded', async () => {
    let uploaded: Uint8Array | undefined;
    // The bytes are read inside the upload, because the cut file is removed as soon as its report
    // has succeeded.
    upload.mockImplementationOnce(async (path) => {
      uploaded = await files.readBytes(path);
      return Result.success({ url: 'https://res.test/rec.wav' });
    });
    const ctrl = await open();
    await recordFor(ctrl, 180, false);
    // Ends the call while it is still recording. The stop time is taken at once, so the four
    // second pause does not add to the 180 seconds.
    engine.listeners.emit('onExitRoom', 2);
    await vi.advanceTimersByTimeAsync(4000);
    expect(Toast.showLoading).toHaveBeenCalledWith({ text: 'Recording is being processed...' });
    expect(upload.mock.calls).toEqual([['/cache/rec2.wav']]);
    const audio = readWav(uploaded as Uint8Array);
    // At 8000 frames a second, 120 seconds are 960000 frames.
    expect([audio.sampleRate, frameCount(audio)]).toEqual([8000, 8000 * 120]);
    expect(cacheFiles()).toEqual([]);
  });

  it('a recording that is no WAV uploads nothing, leaves no file and still ends', async () => {
    const ctrl = await open();
    // 150 seconds is past the limit of 120, so the page must parse the file to cut it. A shorter
    // recording would not be parsed by the controller.
    await recordFor(ctrl, 150);
    files.put('/cache/rec1.wav', 'not a wav');
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([upload.mock.calls.length, cacheFiles(), back.mock.calls.length]).toEqual([0, [], 1]);
  });

  it('a failed engine recording is only logged; nothing is uploaded', async () => {
    const ctrl = await open();
    // Set before the recording starts. With a code other than 0 the controller stores no path, so
    // the end sequence finds nothing to send.
    engine.nextRecording = { code: -2 };
    await recordFor(ctrl, 5);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logger.e).toHaveBeenCalledWith('failed record -2');
    expect(upload).not.toHaveBeenCalled();
  });

  it('a failed upload waits 3 seconds, tells the service nothing and keeps the recording', async () => {
    upload.mockResolvedValueOnce(Result.fail(500, 'upload failed!'));
    const ctrl = await open();
    await recordFor(ctrl, 5);
    ctrl.onHangUpTap();
    // The end pause of 1000 ms plus all but one millisecond of the 3000 ms wait after a failed
    // upload.
    await vi.advanceTimersByTimeAsync(1000 + 2999);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Closing the page must not delete the file: ownership passed to the kept list before the
    // upload began.
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect([save.mock.calls.length, back.mock.calls.length, cacheFiles()]).toEqual([
      0,
      1,
      ['/cache/rec1.wav'],
    ]);
    // The entry has no `url`, which marks a recording whose upload has still to be done.
    expect(keptRecordings.list()).toEqual([{ roomId: '007', callId: 1400000001, path: '/cache/rec1.wav' }]);
  });

  it('a refused report logs its event, without the signature', async () => {
    save.mockResolvedValueOnce(Result.fail(404, 'Voice call not found'));
    const ctrl = await open();
    await recordFor(ctrl, 5);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    // The event carries the service's own message as its detail.
    expect(named('realtime_call_save_call_failed')).toEqual([
      { ...ids, errorDetail: 'Voice call not found' },
    ]);
    expect(JSON.stringify(events)).not.toContain(SIG);
  });
});

describe('a kept recording', () => {
  const REPORT_FAILED = Result.fail(500, 'Internal error');
  // An entry of the kept list. With a url it has been uploaded and lacks its report; without one
  // it needs both.
  const kept = (url?: string) => ({
    roomId: '007',
    callId: 1400000001,
    path: '/cache/rec1.wav',
    ...(url === undefined ? {} : { url }),
  });
  const reported = () => save.mock.calls.map(([s, url]) => [s.roomId, url]);

  /** A call recorded for `seconds` and hung up while every upload (or every report) fails; the page then closes. */
  async function failedCall(seconds: number, failing: 'upload' | 'report' = 'upload'): Promise<void> {
    // The failure holds for every call until the mocks are reset below, not just for the first.
    if (failing === 'upload') upload.mockResolvedValue(Result.fail(500, 'upload failed!'));
    else save.mockResolvedValue(REPORT_FAILED);
    const ctrl = await open();
    await recordFor(ctrl, seconds);
    ctrl.onHangUpTap();
    // Covers the end pause and the wait after a failed upload. With a failing report the page has
    // already left after the first second.
    await vi.advanceTimersByTimeAsync(1000 + 3000);
    ctrl._dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Clears the counts along with the failures, so a test sees just the calls made by the next
    // page.
    upload.mockReset();
    save.mockReset();
    // An address different from the one a normal upload gives, so a test can tell that the later
    // upload was the one reported.
    if (failing === 'upload') upload.mockResolvedValue(Result.success({ url: 'https://res.test/later.wav' }));
  }

  it.each([
    ['a short one, as recorded', 5, '/cache/rec1.wav'],
    ['a long one, as cut', 150, '/cache/rec2.wav'],
  ])(
    '%s is uploaded quietly at the next call start, reported for its room and then removed',
    async (_n, seconds, path) => {
      await failedCall(seconds);
      expect(cacheFiles()).toEqual([path]);
      save.mockClear();
      // Opening a page is enough to start the retry, since `onInit` goes through the kept
      // recordings; no recording or hang-up is needed.
      await open();
      await vi.advanceTimersByTimeAsync(0);
      // The retry runs behind a new call, so it asks for no error toast.
      expect(upload.mock.calls).toEqual([[path, { toastError: false }]]);
      expect(save.mock.calls.map(([s, url]) => [s.roomId, url])).toEqual([
        ['007', 'https://res.test/later.wav'],
      ]);
      expect([cacheFiles(), keptRecordings.list()]).toEqual([[], []]);
    },
  );

  it('that fails again stays for a later run; one gone from disk leaves the list', async () => {
    await failedCall(5);
    upload.mockResolvedValue(Result.fail(500, 'upload failed!'));
    await open();
    await vi.advanceTimersByTimeAsync(0);
    // Once per run: a second call page does not send it again.
    await open();
    await vi.advanceTimersByTimeAsync(0);
    expect([upload.mock.calls.length, cacheFiles(), keptRecordings.list().length]).toEqual([
      1,
      ['/cache/rec1.wav'],
      1,
    ]);
    await files.remove('/cache/rec1.wav');
    // Sent directly, because opening another page in the same run would not try it again. The file
    // is gone, so the upload count stays at 1 and the entry is dropped.
    await keptRecordings.send(
      { roomId: '007', callId: 1400000001, path: '/cache/rec1.wav' },
      realCallPageDeps,
    );
    expect([upload.mock.calls.length, keptRecordings.list()]).toEqual([1, []]);
  });

  it('a page closed while its upload runs ends the toast at once, goes nowhere, and the upload still lands', async () => {
    let answer: (r: Awaited<ReturnType<typeof upload>>) => void = () => {};
    // Holds the upload open until the test calls `answer`, so the page can be closed in the middle
    // of it.
    upload.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const ctrl = await open();
    await recordFor(ctrl, 5);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(upload).toHaveBeenCalledOnce();
    loadingEnded.mockClear();
    ctrl._dispose();
    // Checked without advancing the clock: the toast ends with the page, not with the upload.
    expect(loadingEnded).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    // Closing the page does not delete the recording under its upload.
    expect(cacheFiles()).toEqual(['/cache/rec1.wav']);
    // Sending does not depend on the page. The late answer is still reported and the file removed,
    // while no navigation happens because the phase is closed.
    answer(Result.success({ url: 'https://res.test/rec.wav' }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(save.mock.calls.map(([s, url]) => [s.roomId, url])).toEqual([['007', 'https://res.test/rec.wav']]);
    expect([cacheFiles(), keptRecordings.list(), back.mock.calls.length]).toEqual([[], [], 0]);
  });

  it.each([
    [
      'a failed report keeps it with its uploaded address',
      REPORT_FAILED,
      ['/cache/rec1.wav'],
      [kept('https://res.test/rec.wav')],
    ],
    ['a report that lands drops it', Result.success<unknown>(undefined), [], []],
  ])('at hang-up, %s; the page leaves after its pause, without waiting', async (_n, answer, disk, list) => {
    save.mockResolvedValueOnce(answer);
    const ctrl = await open();
    await recordFor(ctrl, 5);
    ctrl.onHangUpTap();
    // Just the end pause. A failed report adds no three second wait, unlike a failed upload.
    await vi.advanceTimersByTimeAsync(1000);
    expect([upload.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
    expect([cacheFiles(), keptRecordings.list()]).toEqual([disk, list]);
  });

  it('one whose report failed is only reported at the next call start, then removed', async () => {
    await failedCall(5, 'report');
    expect(keptRecordings.list()).toEqual([kept('https://res.test/rec.wav')]);
    await open();
    await vi.advanceTimersByTimeAsync(0);
    // The upload count is 0 since the reset, because an entry that has its address goes straight
    // to the report.
    expect([upload.mock.calls.length, reported()]).toEqual([0, [['007', 'https://res.test/rec.wav']]]);
    expect([cacheFiles(), keptRecordings.list()]).toEqual([[], []]);
  });

  it('a page closed while its report runs keeps the recording, with its address, until a report lands', async () => {
    let answer: (r: Result<unknown>) => void = () => {};
    // Holds the report open; by then the upload has finished and its address is stored with the
    // entry.
    save.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const ctrl = await open();
    await recordFor(ctrl, 5);
    ctrl.onHangUpTap();
    await vi.advanceTimersByTimeAsync(1000);
    expect(save).toHaveBeenCalledOnce();
    loadingEnded.mockClear();
    ctrl._dispose();
    expect(loadingEnded).toHaveBeenCalled();
    answer(REPORT_FAILED);
    await vi.advanceTimersByTimeAsync(5000);
    expect([cacheFiles(), keptRecordings.list(), back.mock.calls.length]).toEqual([
      ['/cache/rec1.wav'],
      [kept('https://res.test/rec.wav')],
      0,
    ]);
    await open();
    await vi.advanceTimersByTimeAsync(0);
    // One upload in total, made at hang-up, and two reports with the same address: the one that
    // failed and the one from the next page.
    expect([upload.mock.calls.length, reported()]).toEqual([
      1,
      [
        ['007', 'https://res.test/rec.wav'],
        ['007', 'https://res.test/rec.wav'],
      ],
    ]);
    expect([cacheFiles(), keptRecordings.list()]).toEqual([[], []]);
  });

  it("is the signed-in account's: another account's call start sends none of it, its own again does", async () => {
    const signIn = (userId: bigint) => SessionUser.instance.assign({ userId } as never);
    signIn(1001n);
    await failedCall(5);
    signIn(1002n);
    await open();
    await vi.advanceTimersByTimeAsync(0);
    // The list shows the entries of the current account, so it is empty here although the
    // recording of account 1001 is still stored.
    expect([upload.mock.calls.length, save.mock.calls.length, keptRecordings.list()]).toEqual([0, 0, []]);
    signIn(1001n);
    expect(keptRecordings.list()).toEqual([kept()]);
    // The page opened under account 1002 must not have used up the retry of account 1001.
    await open();
    await vi.advanceTimersByTimeAsync(0);
    expect([upload.mock.calls, reported()]).toEqual([
      [['/cache/rec1.wav', { toastError: false }]],
      [['007', 'https://res.test/later.wav']],
    ]);
    expect([cacheFiles(), keptRecordings.list()]).toEqual([[], []]);
  });
});
