/*
 * Attaches details of the running video to crash reports. Marking a phase sets the context keys
 * and a log line ahead of a possible crash, while reporting a failure sends a non-fatal error with
 * the same context plus what can be parsed from the error text. No state is kept here: both paths
 * go through the shared CrashlyticsService.
 */
import { logger } from '../core/logger';
import type { CustomKeyValue } from '../platform/firebase_crashlytics';
import { CrashlyticsService, errorTypeName } from './crashlytics_service';

export type VideoScene = 'launch' | 'login';
/** "playback": an error the player reported while playing. */
export type VideoPhase = 'initialize' | 'play' | 'dispose' | 'playback';

/**
 * Returns the same five keys for any input, so a new mark covers the whole previous one. An empty
 * asset is written as "-".
 */
function contextKeys(asset: string, phase: VideoPhase, scene: VideoScene, page: string) {
  return {
    video_scene_current: scene,
    video_asset_current: asset || '-',
    video_source_current: 'asset',
    video_phase_current: phase,
    video_widget_current: page,
  };
}

/** The keys the platform player's error text carries: format support, the media format description. */
export function failureKeys(errorText: string): Record<string, CustomKeyValue> {
  const keys: Record<string, CustomKeyValue> = {};
  const supported = /format_supported=([A-Z_]+)/.exec(errorText);
  if (supported) keys['video_format_supported'] = supported[1];
  const start = errorText.indexOf('Format(');
  if (start >= 0) {
    const rest = errorText.slice(start + 'Format('.length);
    const end = rest.indexOf('[');
    // For "Format(1, null, video/mp4, video/avc, avc1.64, 800000, en, [1280, 720, 30.0])" the cut
    // at "[" leaves video/mp4 at index 2 and 800000 at index 5.
    const items = (end >= 0 ? rest.slice(0, end) : rest).split(',').map((s) => s.trim());
    const named = ['video_container', 'video_codec', 'video_codec_profile'];
    named.forEach((key, i) => {
      if (items[i + 2]) keys[key] = items[i + 2];
    });
    // Text such as "null" sets no bitrate, while -1 passes and is kept.
    if (/^-?\d+$/.test(items[5] ?? '')) keys['video_bitrate'] = Number.parseInt(items[5], 10);
  }
  // Searches the whole text, so it also works without "Format(". "[1280, 720, -1.0]" does not
  // match and sets none of the three keys.
  const dims = /\[(\d+),\s*(\d+),\s*(\d+(?:\.\d+)?)/.exec(errorText);
  if (dims) {
    keys['video_width'] = Number.parseInt(dims[1], 10);
    keys['video_height'] = Number.parseInt(dims[2], 10);
    keys['video_fps'] = Number.parseFloat(dims[3]);
  }
  return keys;
}

/** Ties a crash inside the platform's video player to the page, asset and phase that were running. */
export const VideoPlayerCrashContext = {
  // Returns without waiting; a rejection is logged, so the player is never held up or failed by
  // it.
  markCurrent(asset: string, phase: VideoPhase, scene: VideoScene, page: string): void {
    VideoPlayerCrashContext.markCurrentAsync(asset, phase, scene, page).catch((e) =>
      logger.e(`VideoPlayerCrashContext mark failed: ${e}`),
    );
  },

  async markCurrentAsync(asset: string, phase: VideoPhase, scene: VideoScene, page: string): Promise<void> {
    const crash = CrashlyticsService.instance;
    await crash.setCustomKeys(contextKeys(asset, phase, scene, page));
    await crash.log(`video_context scene=${scene} asset=${asset} phase=${phase} source=asset`);
  },

  async reportFailure(
    error: unknown,
    stack: string,
    asset: string,
    phase: VideoPhase,
    scene: VideoScene,
    page: string,
  ): Promise<void> {
    const keys = {
      ...contextKeys(asset, phase, scene, page),
      video_error_type: errorTypeName(error),
      video_error_detail: String(error),
      ...failureKeys(String(error)),
    };
    const crash = CrashlyticsService.instance;
    // Logged before the error is recorded, so the line can accompany that report. Unlike
    // `markCurrent`, a rejection here reaches the caller.
    await crash.log(
      `video_failure scene=${scene} asset=${asset} phase=${phase} source=asset error=${errorTypeName(error)}`,
    );
    await crash.logNonFatal(error, stack, keys, `video_player_${phase}_failed`);
  },
};
