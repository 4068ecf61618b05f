/*
 * Drives the browser call engine against a mocked SDK, an in-memory file store and a small fake
 * audio graph. setUp wires these into one engine and collects the listener callbacks as rows in a
 * single list, so callback order can be compared as well as content. A test acts through engine
 * calls or fired SDK events, then checks that list, the calls the SDK mocks received, the graph's
 * edges or the WAV that was written. The last group goes through the module's own factory instead
 * and steers it with the support flag shared by the SDK mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type MediaFiles, MemoryMediaFiles } from './media_files';
import { type RtcListener, sharedRtcEngine } from './rtc_engine';
import { createWebRtcEngine, type WebRtcDeps, WebRtcEngine } from './rtc_engine_web';
import { readWav } from './wav';

/** The browser SDK's side: one instance whose handlers tests fire and whose calls they read. */
const sdk = vi.hoisted(() => {
  // Read at the moment isSupported is called, so a test can change the answer without mocking the
  // module again.
  const state = {
    supported: true,
    instance: undefined as unknown,
  };
  // Each call gives new maps and new spies, so calls counted in one test do not show up in
  // another.
  const makeInstance = () => {
    // Holds one handler per event name: a second registration would replace the first. That
    // suffices because the engine registers each event once, in its constructor.
    const handlers = new Map<string, (event: unknown) => void>();
    // Keyed by user id. The empty key is the local microphone, since getAudioTrack called without
    // a user looks up ''.
    const tracks = new Map<string, { id: string }>();
    return {
      handlers,
      tracks,
      // Runs the handler synchronously, so a test can check the result on the next line. An event
      // without a handler does nothing.
      fire: (event: string, payload: unknown) => handlers.get(event)?.(payload),
      on: vi.fn((event: string, handler: (e: unknown) => void) => handlers.set(event, handler)),
      enterRoom: vi.fn(async (_config: unknown) => {}),
      exitRoom: vi.fn(async () => {}),
      startLocalAudio: vi.fn(async (_config: unknown) => {}),
      updateLocalAudio: vi.fn(async (_config: unknown) => {}),
      stopLocalAudio: vi.fn(async () => {}),
      setRemoteAudioVolume: vi.fn((_userId: string, _volume: number) => {}),
      enableAudioVolumeEvaluation: vi.fn((_interval?: number) => {}),
      getAudioTrack: vi.fn((userId?: string) => tracks.get(userId ?? '') ?? null),
    };
  };
  const TRTC = {
    EVENT: {
      ERROR: 'error',
      KICKED_OUT: 'kicked-out',
      AUDIO_VOLUME: 'audio-volume',
      CUSTOM_MESSAGE: 'custom-message',
      REMOTE_AUDIO_AVAILABLE: 'remote-audio-available',
      REMOTE_AUDIO_UNAVAILABLE: 'remote-audio-unavailable',
    },
    TYPE: { SCENE_RTC: 'rtc', SCENE_LIVE: 'live', ROLE_ANCHOR: 'anchor', ROLE_AUDIENCE: 'audience' },
    isSupported: vi.fn(async () => ({ result: state.supported })),
    create: vi.fn(() => {
      state.instance = makeInstance();
      return state.instance;
    }),
  };
  return { state, TRTC, makeInstance };
});

// Vitest moves this call above the imports, which is why the SDK fake comes from vi.hoisted: an
// ordinary constant would not exist yet when the mocked module is loaded.
vi.mock('trtc-sdk-v5', () => ({ default: sdk.TRTC }));
// A browser build, neither a device nor a test build.
vi.mock('./platform_kind', () => ({ IS_TEST_BUILD: false, isNativePlatform: () => false }));

type FakeTrtc = ReturnType<typeof sdk.makeInstance>;

/** A small audio graph: which node feeds which, and the capture node's hook for blocks of samples. */
function fakeAudioGraph(sampleRate = 16000) {
  // Edges are "from->to" strings in a set, so connecting the same pair twice still leaves one
  // edge.
  const edges = new Set<string>();
  let closed = false;
  const node = (name: string) => ({
    name,
    connect: (to: { name: string }) => edges.add(`${name}->${to.name}`),
    // Removes outgoing edges only. The graph becomes empty only when the sources are disconnected
    // as well as the mix node.
    disconnect: () => {
      for (const e of [...edges]) if (e.startsWith(`${name}->`)) edges.delete(e);
    },
  });
  let capture: (ReturnType<typeof node> & { onaudioprocess: ((e: unknown) => void) | null }) | undefined;
  const context = {
    sampleRate,
    destination: { name: 'out' },
    resume: async () => {},
    close: async () => {
      closed = true;
    },
    // The block size is ignored, so tests may push blocks of any length; anything but mono in and
    // mono out fails the assertion.
    createScriptProcessor: (_size: number, inputs: number, outputs: number) => {
      expect([inputs, outputs]).toEqual([1, 1]);
      capture = { ...node('mix'), onaudioprocess: null };
      return capture;
    },
    // Names the source after its track, not its user, so edges read "mia-track->mix". It relies on
    // the stubbed MediaStream below exposing its tracks.
    createMediaStreamSource: (stream: { tracks: { id: string }[] }) => node(stream.tracks[0].id),
  };
  return {
    context: context as unknown as AudioContext,
    edges,
    // A function, because a plain boolean would be copied here and stay false after the context
    // closes.
    closed: () => closed,
    // Plays the part of the browser delivering one block of samples. Before a processor exists, or
    // while it has no handler, the block is dropped.
    block: (samples: number[]) =>
      capture?.onaudioprocess?.({ inputBuffer: { getChannelData: () => Float32Array.from(samples) } }),
  };
}

/**
 * Both ids are digits too large for a JavaScript number to hold exactly: 9007199254740993 would
 * round to 9007199254740992. They must stay strings all the way to the SDK.
 */
const enterParams = {
  sdkAppId: 1400000001,
  userId: 'u-9007199254740993',
  userSig: 'sig-value',
  roomId: 0,
  strRoomId: '12345678901234567890',
  role: 'anchor' as const,
};

/**
 * The given deps are spread last and so replace the defaults. A test that overrides files
 * therefore gets nothing written to the returned store.
 */
function setUp(deps: Partial<WebRtcDeps> = {}) {
  const trtc = sdk.makeInstance();
  const files = new MemoryMediaFiles();
  // Time moves only through tick, which makes the measured entry time exact.
  let clock = 1000;
  const graph = fakeAudioGraph();
  const engine = new WebRtcEngine(trtc as never, {
    audioContext: () => graph.context,
    files: () => files,
    now: () => clock,
    ...deps,
  });
  const seen: unknown[][] = [];
  const listener: RtcListener = {
    onError: (...a) => seen.push(['error', ...a]),
    onEnterRoom: (...a) => seen.push(['enter', ...a]),
    onExitRoom: (...a) => seen.push(['exit', ...a]),
    onUserVoiceVolume: (...a) => seen.push(['volume', ...a]),
    onRecvCustomCmdMsg: (...a) => seen.push(['cmd', ...a]),
    onLocalRecordComplete: (...a) => seen.push(['recorded', ...a]),
  };
  const remove = engine.registerListener(listener);
  const tick = (ms: number) => {
    clock += ms;
  };
  return { trtc: trtc as FakeTrtc, engine, files, graph, seen, remove, tick };
}

beforeEach(() => {
  vi.stubGlobal(
    'MediaStream',
    class {
      constructor(readonly tracks: unknown[]) {}
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser call engine', () => {
  // In the first row the clock goes from 1000 to 1240, so onEnterRoom gets 240. Code 5004 is
  // reported as -5004, and an error without a numeric code becomes -1. On failure onError comes
  // before onEnterRoom.
  it.each([
    ['an entry', 'audioCall' as const, undefined, [['enter', 240]], 'rtc'],
    [
      'a refused entry',
      'audioCall' as const,
      Object.assign(new Error('user sig expired'), { code: 5004 }),
      [
        ['error', -5004, 'user sig expired'],
        ['enter', -5004],
      ],
      'rtc',
    ],
    [
      'a failure without a code',
      'live' as const,
      new Error('network'),
      [
        ['error', -1, 'network'],
        ['enter', -1],
      ],
      'live',
    ],
  ])(
    '%s becomes onEnterRoom: milliseconds or the negative code',
    async (_n, scene, failure, events, sdkScene) => {
      const { trtc, engine, seen, tick } = setUp();
      // The clock must advance inside the SDK call, between the engine's two readings; otherwise
      // the entry would measure 0 and be reported as the minimum, 1.
      trtc.enterRoom.mockImplementation(async () => {
        tick(240);
        if (failure) throw failure;
      });
      // A refused entry resolves too: callers learn of it from the listeners, not from a
      // rejection.
      await expect(engine.enterRoom(enterParams, scene)).resolves.toBeUndefined();
      expect(seen).toEqual(events);
      // The config must match as a whole, so passing the numeric roomId of 0 along would fail
      // here.
      expect(trtc.enterRoom).toHaveBeenCalledWith({
        sdkAppId: 1400000001,
        userId: 'u-9007199254740993',
        userSig: 'sig-value',
        strRoomId: '12345678901234567890',
        role: 'anchor',
        scene: sdkScene,
      });
    },
  );

  it.each([
    ['entered', undefined],
    ['failed', Object.assign(new Error('aborted'), { code: 5998 })],
  ])('an entry %s after the room was left reports nothing to the next call', async (_n, failure) => {
    const { trtc, engine, seen } = setUp();
    let finish: () => void = () => {};
    // The promise body runs synchronously inside enterRoom, so finish is already the real one when
    // the test calls it.
    trtc.enterRoom.mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = () => (failure ? reject(failure) : resolve());
        }),
    );
    // Not awaited yet, as it stays pending until finish runs. Leaving raises the engine's exit
    // count from 0 to 1, and the entry, which remembered 0, then returns silently on success and
    // failure alike.
    const entry = engine.enterRoom(enterParams, 'audioCall');
    await engine.exitRoom();
    finish();
    await entry;
    expect(seen).toEqual([['exit', 0]]);
  });

  it('gives the SDK events to the listeners as the device engines do, none once removed', () => {
    const { trtc, seen, remove } = setUp();
    // Codes from the error event pass through unchanged, unlike those of a failed entry, which are
    // made negative.
    trtc.fire('error', { code: 5500, message: 'server' });
    // The total is the loudest remote user, here 12: the entry with the empty user id is left out
    // although its 35 is higher.
    trtc.fire('audio-volume', {
      result: [
        { userId: '', volume: 35, floatVolume: 0.35 },
        { userId: 'mia', volume: 12, floatVolume: 0.12 },
      ],
    });
    const bytes = new TextEncoder().encode('{"payload":{"subtitle_trans":"你好"}}');
    trtc.fire('custom-message', { userId: 'mia', cmdId: 1, seq: 7, data: bytes.buffer });
    // The byte 0xff is not valid UTF-8. It must arrive as the replacement character rather than
    // make the handler throw.
    trtc.fire('custom-message', { userId: 'mia', cmdId: 1, seq: 8, data: Uint8Array.of(0x61, 0xff).buffer });
    remove();
    trtc.fire('error', { code: 1, message: 'late' });
    expect(seen).toEqual([
      ['error', 5500, 'server'],
      [
        'volume',
        [
          { userId: '', volume: 35, vad: 0 },
          { userId: 'mia', volume: 12, vad: 0 },
        ],
        12,
      ],
      ['cmd', 'mia', 1, 7, '{"payload":{"subtitle_trans":"你好"}}'],
      ['cmd', 'mia', 1, 8, 'a\uFFFD'],
    ]);
  });

  // A reason missing from the engine's table falls back to 1, so a listener still hears of the
  // exit.
  it.each([
    ['banned', 1],
    ['room_disband', 2],
    ['kick', 3],
    ['something new', 1],
  ])('a kick for %s is an exit of reason %i', (reason, code) => {
    const { trtc, seen } = setUp();
    trtc.fire('kicked-out', { reason });
    expect(seen).toEqual([['exit', code]]);
  });

  it('holds a mute made before the microphone starts, and the playout volume for later users', async () => {
    const { trtc, engine } = setUp();
    await engine.muteLocalAudio(true);
    expect(trtc.updateLocalAudio).not.toHaveBeenCalled();
    await engine.startLocalAudio('music');
    expect(trtc.startLocalAudio).toHaveBeenCalledWith({ mute: true, option: { profile: 'high' } });
    await engine.muteLocalAudio(false);
    expect(trtc.updateLocalAudio).toHaveBeenCalledWith({ mute: false });

    // Only the first call throws. The engine keeps 125 even so, and applies it to mia when her
    // audio appears; the mock records the failed call as well.
    trtc.setRemoteAudioVolume.mockImplementationOnce(() => {
      throw new Error('not supported');
    });
    await expect(engine.setAudioPlayoutVolume(125)).resolves.toBeUndefined();
    trtc.fire('remote-audio-available', { userId: 'mia' });
    expect(trtc.setRemoteAudioVolume.mock.calls).toEqual([
      ['*', 125],
      ['mia', 125],
    ]);
  });

  it('turns volume evaluation on at the interval and off with -1', async () => {
    const { trtc, engine } = setUp();
    const params = {
      interval: 300,
      enableVadDetection: true,
      enablePitchCalculation: false,
      enableSpectrumCalculation: false,
    };
    await engine.enableAudioVolumeEvaluation(true, params);
    await engine.enableAudioVolumeEvaluation(false, params);
    expect(trtc.enableAudioVolumeEvaluation.mock.calls).toEqual([[300], [-1]]);
  });
});

describe('recording in the browser', () => {
  it('mixes the local and remote tracks into a mono 16-bit WAV, reported before the exit', async () => {
    const { trtc, engine, files, graph, seen } = setUp();
    // Tracks go in before the events, because the engine looks a track up while handling them. Leo
    // has a track but no event yet, so he is missing from the first set of edges.
    trtc.tracks.set('', { id: 'mic' });
    trtc.tracks.set('mia', { id: 'mia-track' });
    trtc.tracks.set('leo', { id: 'leo-track' });
    trtc.fire('remote-audio-available', { userId: 'mia' });
    await engine.startLocalAudio('music');
    await engine.startLocalRecording({
      filePath: '/cache/r.wav',
      recordType: 'audio',
      interval: -1,
      maxDurationPerFile: 0,
    });
    expect([...graph.edges].sort()).toEqual(['mia-track->mix', 'mic->mix', 'mix->out']);

    // The value -1.5 lies outside the sample range and is clamped to -1, giving -32767 in the
    // file. Scaled by 32767 and rounded, 0.5 becomes 16384 and -0.25 becomes -8192.
    graph.block([0.5, -1.5, 0]);
    trtc.fire('remote-audio-available', { userId: 'leo' });
    trtc.fire('remote-audio-unavailable', { userId: 'mia' });
    expect([...graph.edges].sort()).toEqual(['leo-track->mix', 'mic->mix', 'mix->out']);
    graph.block([1, -0.25]);
    await engine.exitRoom();

    expect(graph.edges.size).toBe(0);
    expect(graph.closed()).toBe(true);
    expect(seen).toEqual([
      ['recorded', 0, '/cache/r.wav'],
      ['exit', 0],
    ]);
    const bytes = await files.readBytes('/cache/r.wav');
    const wav = readWav(bytes as Uint8Array);
    expect([wav.sampleRate, wav.channelCount, wav.bitsPerSample]).toEqual([16000, 1, 16]);
    // slice copies the frames into a buffer of their own, so the 16-bit view starts at the first
    // sample whatever larger buffer they came from.
    expect(Array.from(new Int16Array(wav.frames.slice().buffer))).toEqual([16384, -32767, 0, 32767, -8192]);
    expect(trtc.stopLocalAudio).toHaveBeenCalled();
  });

  it('a stopped recording keeps no later audio; a second stop reports nothing more', async () => {
    const { engine, files, graph, seen } = setUp();
    await engine.startLocalRecording({
      filePath: '/cache/a.wav',
      recordType: 'audio',
      interval: -1,
      maxDurationPerFile: 0,
    });
    // One sample makes 2 bytes; had the two samples pushed after the stop been kept, the frames
    // would hold 6.
    graph.block([0.5]);
    await engine.stopLocalRecording();
    graph.block([0.5, 0.5]);
    await engine.stopLocalRecording();
    expect(seen).toEqual([['recorded', 0, '/cache/a.wav']]);
    expect(readWav((await files.readBytes('/cache/a.wav')) as Uint8Array).frames.byteLength).toBe(2);
  });

  it.each([
    [
      'no audio graph',
      {
        audioContext: () => {
          throw new Error('no AudioContext');
        },
      },
    ],
    [
      'a file that cannot be written',
      {
        // writeBytes alone is enough, as it is the one file method the engine calls while
        // recording.
        files: () =>
          ({
            writeBytes: async () => {
              throw new Error('disk full');
            },
          }) as unknown as MediaFiles,
      },
    ],
  ])('%s reports a failed recording', async (_n, deps: Partial<WebRtcDeps>) => {
    // The first case fails at the start, so the stop finds no recording and adds nothing. The
    // second fails only at the stop. Either way there is exactly one report.
    const { engine, seen } = setUp(deps);
    await engine.startLocalRecording({
      filePath: '/cache/b.wav',
      recordType: 'audio',
      interval: -1,
      maxDurationPerFile: 0,
    });
    await engine.stopLocalRecording();
    expect(seen).toEqual([['recorded', -1, '']]);
  });
});

describe('making the browser engine', () => {
  it('is the shared engine of a browser build, made once', async () => {
    sdk.state.supported = true;
    // Clears the call count but keeps the implementation, so the count below covers this test
    // alone.
    sdk.TRTC.create.mockClear();
    const first = await sharedRtcEngine();
    expect(first).toBeInstanceOf(WebRtcEngine);
    expect(await sharedRtcEngine()).toBe(first);
    expect(sdk.TRTC.create).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a browser the SDK supports (%s) gets an engine (%s)', async (supported, made) => {
    sdk.state.supported = supported;
    const engine = await createWebRtcEngine();
    expect(engine instanceof WebRtcEngine).toBe(made);
  });
});
