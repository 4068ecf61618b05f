/*
 * Runs player operations and reports each one to analytics and the log without delaying the sound.
 * The exported play and set-source functions describe their operation as an Observed record, and
 * observeAudioUrlOperation runs it, tries the fallback if there is one, and sends the request
 * event, the result event and, for plays, the render event in that order. Errors are reported with
 * addresses and query values masked and then rethrown to the caller; the unawaited variants log
 * them instead.
 */
import { logger } from '../../core/logger';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { AUDIO_BACKEND, type AudioPlayer } from '../../platform/audio_player';
import { type AnalyticsArgs, analyticsLog } from '../analytics/analytics_service';
import { errorTypeName, stackOf } from '../crashlytics_service';
import { flag, mediaRenderReadyArgs, pathExtension, sha1Hex, truncate, ZenoMediaType } from './media_args';

const defaultDeps = {
  clock: (): number => performance.now(),
  log: analyticsLog as (event: string, args: AnalyticsArgs) => void,
  route: (): string => RouteManager.instance.currentNonEmptyRoute ?? '',
};

/** What the observer reads of the app; tests replace parts of it. */
export const audioSceneDeps = { ...defaultDeps };
// Copies the defaults back into the same object, so modules that imported audioSceneDeps see the
// reset.
onServiceReset(() => Object.assign(audioSceneDeps, defaultDeps));

interface AudioUrlInfo {
  scheme: string;
  host: string;
  ext: string;
  hash: string;
}

/**
 * Never fails on a malformed address: new URL throws for a relative path such as voice/a.mp3,
 * which is then reported as scheme unknown and host local. An address that parses but has no host
 * also gets local.
 */
async function parseUrlInfo(address: string): Promise<AudioUrlInfo> {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  // URL.protocol includes the colon, so "https:" becomes "https".
  const scheme = url?.protocol.replace(/:$/, '') ?? '';
  return {
    scheme: scheme || 'unknown',
    host: url?.hostname || 'local',
    ext: pathExtension(address),
    hash: (await sha1Hex(address)).slice(0, 12),
  };
}

export function errorType(error: unknown): string {
  return truncate(errorTypeName(error));
}

/** The error's text without addresses, file addresses or query values. */
export function safeErrorMessage(error: unknown): string {
  // Whole addresses go first, taking their queries with them; the last pattern then masks the
  // pairs left in the text, turning ?id=7&page=2 into ?id=<redacted>&page=<redacted>. Truncation
  // comes last, so the limit applies to the masked text.
  const text = String(error)
    .replace(/https?:\/\/[^\s)\]}]+/g, '<url>')
    .replace(/file:\/\/[^\s)\]}]+/g, '<file>')
    .replace(/([?&][^=\s&]+)=([^&\s]+)/g, '$1=<redacted>');
  return truncate(text);
}

export const safeErrorForLog = (error: unknown): string =>
  `type=${errorType(error)} message=${safeErrorMessage(error)}`;

type Operation = 'play' | 'set_source';

async function baseAudioArgs(
  scene: string,
  operation: Operation,
  url: string,
  sourceId: string | undefined,
): Promise<AnalyticsArgs> {
  const info = await parseUrlInfo(url);
  const args: AnalyticsArgs = {
    scene: truncate(scene),
    operation,
    route: truncate(audioSceneDeps.route()),
    url_scheme: info.scheme,
    url_host: truncate(info.host),
    url_ext: truncate(info.ext),
    url_hash: info.hash,
    audio_backend: AUDIO_BACKEND,
  };
  // An empty id is treated like a missing one, so the field is left out of the report.
  if (sourceId !== undefined && sourceId !== '') args['source_id'] = truncate(sourceId);
  return args;
}

function logError(text: string, error: unknown): void {
  logger.e(text);
  logger.d(stackOf(error));
}

interface Observed {
  cacheHit: boolean;
  operation: Operation;
  run: () => Promise<void>;
  scene: string;
  audioSource: string;
  sourceId: string | undefined;
  url: string;
  /**
   * Run only after the main operation has failed; its error, if it fails too, is the one the
   * caller receives.
   */
  fallback?: { run: () => Promise<void>; source: string };
}

async function observeAudioUrlOperation(o: Observed): Promise<void> {
  const { log, clock } = audioSceneDeps;
  // Taken before the operation starts and never reset, so after a fallback cost_ms also includes
  // the failed first attempt.
  const start = clock();
  // Whole milliseconds, as the reports carry them.
  const elapsed = () => Math.floor(clock() - start);
  // Started but not awaited here, so the hash is computed alongside the operation.
  const requestArgs = baseAudioArgs(o.scene, o.operation, o.url, o.sourceId);
  // The sound starts at once; the report waits for the address's hash, never the other way round.
  const running = o.run();
  // The operation may fail while the hash is still awaited, when nobody listens to it yet. This
  // empty handler keeps that from counting as an unhandled rejection; the await in the try below
  // still receives the error.
  running.catch(() => {});
  const request = await requestArgs;
  log('audio_play_request', request);
  const renderReady = async (
    success: boolean,
    source: string,
    extra: { fallbackCount?: number; errorType?: string },
  ) => {
    if (o.operation !== 'play') return;
    // Read before the arguments are awaited, so the time spent building them does not count
    // towards the render time.
    const ms = elapsed();
    log(
      'media_render_ready',
      await mediaRenderReadyArgs(o.cacheHit, ms, o.scene, source, success, ZenoMediaType.audio, o.url, extra),
    );
  };
  const where = `scene=${o.scene} op=${o.operation}`;
  try {
    await running;
  } catch (first) {
    if (!o.fallback) {
      log('audio_play_result', {
        ...request,
        success: 0,
        cost_ms: elapsed(),
        error_type: errorType(first),
        error_message: safeErrorMessage(first),
        audio_source: o.audioSource,
        cache_hit: flag(o.cacheHit),
      });
      await renderReady(false, o.audioSource, { fallbackCount: 0, errorType: errorType(first) });
      logError(`audio url operation failed: ${where} ${safeErrorForLog(first)}`, first);
      // Rethrown so that an awaiting caller learns of the failure; the reports above are already
      // sent.
      throw first;
    }
    logError(
      `audio primary source failed, trying fallback: ${where} source=${o.audioSource} ${safeErrorForLog(first)}`,
      first,
    );
    // Shared by both outcomes of the fallback. It names the first source and its error, while
    // audio_source and error_type in the same event refer to the fallback.
    const primary = {
      primary_audio_source: o.audioSource,
      cache_hit: flag(o.cacheHit),
      fallback_count: 1,
      primary_error_type: errorType(first),
      primary_error_message: safeErrorMessage(first),
    };
    try {
      await o.fallback.run();
    } catch (second) {
      log('audio_play_result', {
        ...request,
        success: 0,
        cost_ms: elapsed(),
        error_type: errorType(second),
        error_message: safeErrorMessage(second),
        audio_source: o.fallback.source,
        ...primary,
      });
      await renderReady(false, o.fallback.source, { fallbackCount: 1, errorType: errorType(second) });
      logError(
        `audio fallback source failed: ${where} source=${o.fallback.source} ${safeErrorForLog(second)}`,
        second,
      );
      throw second;
    }
    log('audio_play_result', {
      ...request,
      success: 1,
      cost_ms: elapsed(),
      audio_source: o.fallback.source,
      ...primary,
    });
    // Reports success together with an error type: the sound plays, and the type says why the
    // second source was used.
    await renderReady(true, o.fallback.source, { fallbackCount: 1, errorType: 'local_playback_failed' });
    return;
  }
  log('audio_play_result', {
    ...request,
    success: 1,
    cost_ms: elapsed(),
    audio_source: o.audioSource,
    cache_hit: flag(o.cacheHit),
  });
  await renderReady(true, o.audioSource, {});
}

export interface PlayOptions {
  sourceId?: string;
  /** A local copy to play first; the address is the fallback. */
  localFilePath?: string;
  /** Set exactly when `localFilePath` came from the media disk cache. */
  cacheHit?: boolean;
}

/** Plays an address (or its local copy first), reporting the request, the result and the render. */
export function playUrlWithAudioScene(
  player: AudioPlayer,
  url: string,
  scene: string,
  { sourceId, localFilePath, cacheHit = false }: PlayOptions = {},
): Promise<void> {
  // A function rather than a started play, so with a local copy the network is touched only if
  // that copy fails.
  const network = () => player.play({ url });
  if (localFilePath === undefined) {
    return observeAudioUrlOperation({
      cacheHit,
      operation: 'play',
      run: network,
      scene,
      audioSource: 'network',
      sourceId,
      url,
    });
  }
  // The address stays the reported url even though the file plays first, so the request event
  // describes the same sound with or without a local copy.
  return observeAudioUrlOperation({
    cacheHit,
    operation: 'play',
    run: () => player.play({ path: localFilePath }),
    scene,
    audioSource: 'disk',
    sourceId,
    url,
    fallback: { run: network, source: 'network' },
  });
}

export function playUrlWithAudioSceneUnawaited(
  player: AudioPlayer,
  url: string,
  scene: string,
  options: PlayOptions = {},
): void {
  // Without this catch the rethrown error would become an unhandled rejection, as the caller gets
  // no promise. The observer has logged the failure already; this adds a line from the calling
  // side.
  playUrlWithAudioScene(player, url, scene, options).catch((e: unknown) =>
    logError(`audio play failed: scene=${scene} ${safeErrorForLog(e)}`, e),
  );
}

/** Sets the player's source to the address, reporting the request and the result. */
export function setSourceUrlWithAudioScene(
  player: AudioPlayer,
  url: string,
  scene: string,
  { sourceId }: { sourceId?: string } = {},
): Promise<void> {
  // There is no fallback, so a failure is reported once and rethrown at once.
  return observeAudioUrlOperation({
    cacheHit: false,
    operation: 'set_source',
    run: () => player.setSourceUrl(url),
    scene,
    audioSource: 'network',
    sourceId,
    url,
  });
}

export function setSourceUrlWithAudioSceneUnawaited(
  player: AudioPlayer,
  url: string,
  scene: string,
  sourceId?: string,
): void {
  setSourceUrlWithAudioScene(player, url, scene, { sourceId }).catch((e: unknown) =>
    logError(`audio set source failed: scene=${scene} ${safeErrorForLog(e)}`, e),
  );
}
