/*
 * Runs the native engine binding against an in-memory plugin, with no device or SDK. The fake
 * keeps the handler the binding adds for each event, so a test plays the host by calling that
 * handler with a raw payload and then compares what the registered listeners received. The cases
 * cover filling in missing fields, removing a listener and mapping a recording's path.
 */
import { describe, expect, it } from 'vitest';
import { NativeRtcEngine, type RtcListener, type TrtcEnginePlugin } from './rtc_engine';

/** The plugin's side: the handlers the binding added, by event, and the calls it made. */
function fakePlugin() {
  const handlers = new Map<string, (d: Record<string, unknown>) => void>();
  const calls: [string, unknown][] = [];
  const record = (name: string) => async (options?: unknown) => {
    calls.push([name, options]);
  };
  const plugin = {
    enableAudioVolumeEvaluation: record('enableAudioVolumeEvaluation'),
    enterRoom: record('enterRoom'),
    setAudioPlayoutVolume: record('setAudioPlayoutVolume'),
    startLocalAudio: record('startLocalAudio'),
    muteLocalAudio: record('muteLocalAudio'),
    exitRoom: record('exitRoom'),
    startLocalRecording: record('startLocalRecording'),
    stopLocalRecording: record('stopLocalRecording'),
    requestMicrophone: async () => ({ permission: 'granted' as const }),
    addListener: async (event: string, handler: (d: Record<string, unknown>) => void) => {
      // Stored before the first await, so the handlers are already there when the engine's
      // constructor returns.
      handlers.set(event, handler);
      return { remove: async () => {} };
    },
  } as TrtcEnginePlugin;
  return { plugin, handlers, calls };
}

describe('the Android binding of the call engine', () => {
  it('hands the plugin events to the listeners with their fields, defaults for missing ones', () => {
    const { plugin, handlers } = fakePlugin();
    const engine = new NativeRtcEngine(plugin);
    const seen: unknown[] = [];
    const listener: RtcListener = {
      onEnterRoom: (r) => seen.push(['enter', r]),
      onUserVoiceVolume: (v, t) => seen.push(['volume', v, t]),
      onRecvCustomCmdMsg: (u, c, s, m) => seen.push(['cmd', u, c, s, m]),
    };
    const remove = engine.registerListener(listener);
    handlers.get('onEnterRoom')?.({ result: -3301 });
    // The second entry has no userId or vad; they must come out as '' and 0.
    handlers.get('onUserVoiceVolume')?.({
      volumes: [{ userId: '', volume: 30, vad: 1 }, { volume: 5 }],
      totalVolume: 30,
    });
    handlers.get('onRecvCustomCmdMsg')?.({ userId: 'mia', cmdID: 1, seq: 4, message: '{}' });
    remove();
    // The plugin handler still runs after the removal but finds no listener, so 120 must not
    // appear in `seen`.
    handlers.get('onEnterRoom')?.({ result: 120 });
    expect(seen).toEqual([
      ['enter', -3301],
      [
        'volume',
        [
          { userId: '', volume: 30, vad: 1 },
          { userId: '', volume: 5, vad: 0 },
        ],
        30,
      ],
      ['cmd', 'mia', 1, 4, '{}'],
    ]);
  });

  it.each([
    ['the plain path of the file the app named', '/data/cache/r1.wav', 'file:///data/cache/r1.wav'],
    ['another file as it is', '/data/other.wav', '/data/other.wav'],
  ])('a finished recording reported by %s comes back as the app can read it', async (_n, reported, path) => {
    const { plugin, handlers } = fakePlugin();
    const engine = new NativeRtcEngine(plugin);
    const done: [number, string][] = [];
    engine.registerListener({ onLocalRecordComplete: (code, p) => done.push([code, p]) });
    await engine.startLocalRecording({
      filePath: 'file:///data/cache/r1.wav',
      recordType: 'audio',
      interval: -1,
      maxDurationPerFile: 0,
    });
    // In the first row the reported path is the tail of the file URL named above, so the URL comes
    // back; '/data/other.wav' is not, so it passes unchanged.
    handlers.get('onLocalRecordComplete')?.({ code: 0, storagePath: reported });
    expect(done).toEqual([[0, path]]);
  });
});
