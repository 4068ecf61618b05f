/*
 * Checks the order, the contents and the failure paths of the reports that audio_scene makes
 * around a player call. A FakeAudioPlayer records its calls and fails for the addresses or paths
 * put in its failing map, while the replaced audioSceneDeps and the logger sink collect events and
 * log lines in arrays renewed before each test. The clock returns the variable now, so elapsed
 * time stays zero unless a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, logger } from '../../core/logger';
import { FakeAudioPlayer } from '../../platform/audio_player';
import type { AnalyticsArgs } from '../analytics/analytics_service';
import {
  audioSceneDeps,
  playUrlWithAudioScene,
  playUrlWithAudioSceneUnawaited,
  safeErrorMessage,
  setSourceUrlWithAudioScene,
} from './audio_scene';

/**
 * Carries a query and a fragment on purpose: neither may show up in the reported extension, and
 * both are part of what the request's hash covers.
 */
const URL_A = 'https://cdn.example.com/voice/a.mp3?sig=secret#t=2';
const LOCAL = '/cache/zeno_media_cache/audio/abc.mp3';

let events: { name: string; args: AnalyticsArgs }[];
let lines: { level: LogLevel; line: string }[];
let now: number;

beforeEach(() => {
  events = [];
  lines = [];
  now = 1000;
  audioSceneDeps.clock = () => now;
  audioSceneDeps.log = (name, args) => events.push({ name, args });
  audioSceneDeps.route = () => '/dating_game';
  logger.setSink((line, level) => lines.push({ level, line }));
  logger.setDebugLevel(true);
});

const named = (name: string) => events.filter((e) => e.name === name).map((e) => e.args);

/**
 * Its name differs from the class name, so the expectations show that the reported type comes from
 * the error's name property. String() of such an error gives "NotSupportedError: " followed by the
 * message.
 */
class PlayError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotSupportedError';
  }
}

describe('playing', () => {
  it('starts the sound before the address hash for the report is ready', async () => {
    let release = () => {};
    // Bound because digest needs its crypto object as receiver, and taken before the spy replaces
    // the property.
    const digest = crypto.subtle.digest.bind(crypto.subtle);
    // Holds back the first hash only, the one the request report waits for; the later hash of the
    // render event runs normally.
    vi.spyOn(crypto.subtle, 'digest').mockImplementationOnce(async (...args) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return digest(...args);
    });
    const player = new FakeAudioPlayer();
    const played = playUrlWithAudioScene(player, URL_A, 'message_voice');
    await Promise.resolve();
    // The player has been called while the hash is still pending, and no event has gone out yet,
    // which fixes the order between sound and report.
    expect(player.calls.map((c) => c.op)).toEqual(['play']);
    expect(events).toEqual([]);
    release();
    await played;
    expect(events.map((e) => e.name)).toEqual([
      'audio_play_request',
      'audio_play_result',
      'media_render_ready',
    ]);
  });

  it('reports a network play with its request, result and render', async () => {
    const player = new FakeAudioPlayer();
    player.play = async (source) => {
      player.calls.push({ op: 'play', source });
      // A monotonic clock reads fractions; the reports carry whole milliseconds.
      now += 40.7;
    };
    // As a JavaScript number this id would lose its last digit, being one above 2 to the 53rd; the
    // report must carry the string unchanged.
    await playUrlWithAudioScene(player, URL_A, 'message_voice', { sourceId: '9007199254740993' });
    const request = {
      scene: 'message_voice',
      operation: 'play',
      route: '/dating_game',
      url_scheme: 'https',
      url_host: 'cdn.example.com',
      url_ext: 'mp3',
      url_hash: '8f062feb0b0f',
      audio_backend: 'html_audio_element',
      source_id: '9007199254740993',
    };
    expect(events.map((e) => e.name)).toEqual([
      'audio_play_request',
      'audio_play_result',
      'media_render_ready',
    ]);
    expect(events[0].args).toEqual(request);
    // The clock goes from 1000 to 1040.7 during the play, and the difference of 40.7 is floored to
    // 40.
    expect(events[1].args).toEqual({
      ...request,
      success: 1,
      cost_ms: 40,
      audio_source: 'network',
      cache_hit: 0,
    });
    expect(events[2].args).toMatchObject({
      source: 'network',
      cache_hit: 0,
      ready_cost_ms: 40,
      success: 1,
      fallback_count: 0,
    });
    expect(player.calls).toEqual([{ op: 'play', source: { url: URL_A } }]);
  });

  it('falls back from a failing local file to the network', async () => {
    const player = new FakeAudioPlayer();
    // The message holds a file address with a query, so the expected primary_error_message shows
    // the whole address replaced by one marker.
    player.failing.set(LOCAL, new PlayError('Failed to load file:///x/a.mp3?k=1'));
    await playUrlWithAudioScene(player, URL_A, 'dating_game_bgm', { localFilePath: LOCAL, cacheHit: true });
    expect(named('audio_play_request')).toHaveLength(1);
    expect(named('audio_play_result')[0]).toMatchObject({
      success: 1,
      audio_source: 'network',
      primary_audio_source: 'disk',
      cache_hit: 1,
      fallback_count: 1,
      primary_error_type: 'NotSupportedError',
      primary_error_message: 'NotSupportedError: Failed to load <file>',
    });
    // The sound did play, so success is 1, and error_type only records why the fallback was
    // needed. cache_hit still tells that the local copy came from the cache, although the network
    // supplied the sound.
    expect(named('media_render_ready')[0]).toMatchObject({
      success: 1,
      source: 'network',
      fallback_count: 1,
      error_type: 'local_playback_failed',
      cache_hit: 1,
    });
    expect(player.calls.map((c) => c.source)).toEqual([{ path: LOCAL }, { url: URL_A }]);
    expect(
      lines.some((l) =>
        l.line.includes(
          'audio primary source failed, trying fallback: scene=dating_game_bgm op=play source=disk type=NotSupportedError',
        ),
      ),
    ).toBe(true);
  });

  it('fails with the second error when the fallback fails too', async () => {
    const player = new FakeAudioPlayer();
    const second = new PlayError('network down');
    player.failing.set(LOCAL, new PlayError('bad file'));
    player.failing.set(URL_A, second);
    // Compared by identity: the caller gets the fallback's own error object, while the first error
    // survives only in the primary_ fields and the log.
    await expect(playUrlWithAudioScene(player, URL_A, 's', { localFilePath: LOCAL })).rejects.toBe(second);
    expect(named('audio_play_result')[0]).toMatchObject({
      success: 0,
      error_type: 'NotSupportedError',
      error_message: 'NotSupportedError: network down',
      audio_source: 'network',
      primary_audio_source: 'disk',
      primary_error_message: 'NotSupportedError: bad file',
      fallback_count: 1,
    });
    expect(named('media_render_ready')[0]).toMatchObject({
      success: 0,
      source: 'network',
      fallback_count: 1,
      error_type: 'NotSupportedError',
    });
    expect(
      lines.some(
        (l) =>
          l.level === LogLevel.ERROR &&
          l.line.includes('audio fallback source failed: scene=s op=play source=network'),
      ),
    ).toBe(true);
  });

  it('logs instead of failing when unawaited, and reports a failure without fallback', async () => {
    const player = new FakeAudioPlayer();
    // A relative path is no valid URL, so the report falls back to the scheme unknown and the host
    // local, yet the extension is still read from the path. The empty sourceId below must leave
    // the field out altogether.
    player.failing.set('voice/a.mp3', new TypeError('no'));
    playUrlWithAudioSceneUnawaited(player, 'voice/a.mp3', 'diary_voice_message', { sourceId: '' });
    // The render event is the last one the unawaited play reports.
    await vi.waitFor(() => expect(named('media_render_ready')).toHaveLength(1));
    const request = named('audio_play_request')[0];
    expect(request).toMatchObject({ url_scheme: 'unknown', url_host: 'local', url_ext: 'mp3' });
    expect(request).not.toHaveProperty('source_id');
    expect(named('audio_play_result')[0]).toMatchObject({
      success: 0,
      error_type: 'TypeError',
      audio_source: 'network',
    });
    expect(named('media_render_ready')[0]).toMatchObject({
      success: 0,
      fallback_count: 0,
      error_type: 'TypeError',
    });
    // One failure gives two error lines: the observer logs the failed operation and rethrows, then
    // the unawaited wrapper logs the rejection it receives.
    expect(
      lines
        .filter((l) => l.level === LogLevel.ERROR)
        .map((l) => l.line.replace(/^\[ERROR\] \[ZENOZENO\] /, '')),
    ).toEqual([
      'audio url operation failed: scene=diary_voice_message op=play type=TypeError message=TypeError: no',
      'audio play failed: scene=diary_voice_message type=TypeError message=TypeError: no',
    ]);
  });

  it('hashes the address as passed, unlike the render event', async () => {
    await playUrlWithAudioScene(new FakeAudioPlayer(), URL_A, 's');
    // The two events carry different hashes for the same play, so they cannot be matched by
    // url_hash.
    expect(named('audio_play_request')[0]['url_hash']).toBe('8f062feb0b0f');
    expect(named('media_render_ready')[0]['url_hash']).toBe('ffd4bcdc777d');
  });
});

it('setting a source reports request and result without a render event', async () => {
  const player = new FakeAudioPlayer();
  await setSourceUrlWithAudioScene(player, URL_A, 'home_voice_detail_duration', { sourceId: '5' });
  // Two events only, because the render report is made for the operation play alone.
  expect(events.map((e) => [e.name, e.args['operation']])).toEqual([
    ['audio_play_request', 'set_source'],
    ['audio_play_result', 'set_source'],
  ]);
  expect(events[1].args).toMatchObject({ success: 1, audio_source: 'network', cache_hit: 0 });
});

// In the first row the query vanishes together with its address, while the second row has no
// address and so keeps the names and loses the values. A closing bracket ends an address, which
// keeps the text around it. The last row shows the length limit: 5 characters of "long " plus 91
// of x make 96.
it.each([
  ['failed at https://a.example/x.mp3?token=1 now', 'failed at <url> now'],
  ['bad ?id=7&page=2 here', 'bad ?id=<redacted>&page=<redacted> here'],
  ['HTTPS://A.EXAMPLE/x?sig=abc', 'HTTPS://A.EXAMPLE/x?sig=<redacted>'],
  ['(see https://a.example/p) and file:///data/f.mp3]', '(see <url>) and <file>]'],
  [`long ${'x'.repeat(200)}`, `long ${'x'.repeat(91)}`],
])('redacts %j', (text, safe) => {
  expect(safeErrorMessage(text)).toBe(safe);
});
