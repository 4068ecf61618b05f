/*
 * Turns a source video and a ready-made tail clip into one MP4 with watermarks. prepareTailAsset
 * first provides a tail whose size fits the profile; runAndroidSplitEncode then encodes main and
 * tail as separate segments and joins them without encoding again. That join needs segments of
 * matching format, so both use the same codec and audio settings and both carry an audio track.
 * Probe results are remembered by path for the whole process, so the helpers that delete or
 * replace a file also forget its entry.
 */
import { logger } from '../../../core/logger';
import { onServiceReset } from '../../../core/service_registry';
import type { FfmpegFiles, FfprobeInfo } from '../../../platform/ffmpeg_runner';
import { joinPath, type MediaFiles } from '../../../platform/media_files';
import { type FfmpegRunHost, runFfmpeg } from './share_ffmpeg_run';

/** Every cache file of the export carries it; a new tag orphans the older files. */
export const SHARE_VERSION_TAG = '20260423_v5';

/**
 * Positions and sizes are in pixels of the output frame. The name selects the tail asset and is
 * part of the cache file names, so files of the two profiles don't collide.
 */
export interface ShareOutputProfile {
  name: 'std' | 'low';
  width: number;
  height: number;
  fps: number;
  /**
   * Given to libx264 as -crf, where a larger number means a smaller and coarser file.
   */
  crf: number;
  watermarkWidth: number;
  watermarkHeight: number;
  /**
   * Used as the gap to the left edge, and to the right edge for the sticker's first position.
   */
  marginX: number;
  topMarginY: number;
  bottomMarginY: number;
  /**
   * Gap between the recipient picture and the bottom edge of the tail: y=H-h-150 for std.
   */
  tailRecipientBottom: number;
}

export const STD_PROFILE: ShareOutputProfile = {
  name: 'std',
  width: 720,
  height: 1280,
  fps: 24,
  crf: 28,
  watermarkWidth: 244,
  watermarkHeight: 60,
  marginX: 30,
  topMarginY: 60,
  bottomMarginY: 60,
  tailRecipientBottom: 150,
};

// Three quarters of the standard sizes, rounded half up.
export const LOW_PROFILE: ShareOutputProfile = {
  name: 'low',
  width: 540,
  height: 960,
  fps: 24,
  crf: 30,
  watermarkWidth: 183,
  watermarkHeight: 45,
  marginX: 23,
  topMarginY: 45,
  bottomMarginY: 45,
  tailRecipientBottom: 113,
};

export interface VideoInfo {
  hasAudio: boolean;
  hasVideo: boolean;
  /**
   * 0 when the probe gave no readable duration. A tail with 0 is refused, and a main segment with
   * 0 gets no visible watermarks.
   */
  durationSeconds: number;
  width: number;
  height: number;
}

/**
 * The size stays at these defaults when no stream has a valid one, so width and height alone don't
 * show that a size was read. Users of this object copy it before changing fields.
 */
export const EMPTY_VIDEO_INFO: VideoInfo = {
  hasAudio: false,
  hasVideo: false,
  durationSeconds: 0,
  width: 1080,
  height: 1920,
};

export interface PreparedTailAsset {
  file: string;
  info: VideoInfo;
}

/** What the encoding needs of its page: files, assets, the FFmpeg host, the page's state. */
export interface ShareEncodeHost extends FfmpegRunHost {
  readonly files: MediaFiles;
  /** The bytes of a bundled asset; none when it is missing. */
  loadAsset(path: string): Promise<Uint8Array | undefined>;
  /** Raises the shown progress (0 to 100); never lowers it. */
  updateProgress(value: number): void;
}

export function prebakedTailAssetPathForProfile(profile: ShareOutputProfile): string {
  if (profile.name === 'std') return 'assets/videos/moment/tail_std.mp4';
  if (profile.name === 'low') return 'assets/videos/moment/tail_low.mp4';
  // Reached when a value outside the union gets in at run time. The cast is needed because the
  // type has been narrowed to never by then.
  throw new Error(`unknown share profile: ${(profile as { name: string }).name}`);
}

/** Probes of the tail clip copies, for the life of the process. */
const cachedVideoInfoByPath = new Map<string, VideoInfo>();
// Results from before a service reset are not reused after it.
onServiceReset(() => cachedVideoInfoByPath.clear());

/**
 * Takes a sign, a fraction and an exponent, such as "-3.5", ".5" or "1e3". It refuses "Infinity"
 * and "0x10", which Number alone would accept.
 */
const DECIMAL = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A decimal number, whole text or nothing: "12.5s" or "N/A" give 0. */
function decimalOrZero(value: unknown): number {
  const text = String(value ?? '').trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

export function videoInfoFromProbe(probe: FfprobeInfo | undefined): VideoInfo {
  if (probe === undefined) return { ...EMPTY_VIDEO_INFO };
  const info: VideoInfo = { ...EMPTY_VIDEO_INFO, durationSeconds: decimalOrZero(probe.format?.duration) };
  // Streams are merged into one result. A later valid video size replaces an earlier one, while
  // the two flags stay set once a matching stream has been seen.
  for (const stream of probe.streams ?? []) {
    const type = String(stream.codec_type ?? '').toLowerCase();
    if (type === 'video') {
      info.hasVideo = true;
      // The fraction is cut before the test for a positive size, so 720.9 becomes 720 and 0.6
      // becomes 0, which counts as no size.
      const w = typeof stream.width === 'number' ? Math.trunc(stream.width) : 0;
      const h = typeof stream.height === 'number' ? Math.trunc(stream.height) : 0;
      if (w > 0 && h > 0) {
        info.width = w;
        info.height = h;
      }
    } else if (type === 'audio') {
      info.hasAudio = true;
    }
  }
  return info;
}

export async function probeVideo(host: ShareEncodeHost, path: string): Promise<VideoInfo> {
  return videoInfoFromProbe(await host.runner.probe(path));
}

/**
 * The key is just the path, so this is correct as long as whoever changes the file also removes
 * its entry, as deleteFileIfExists and replaceFile do.
 */
export async function probeCachedVideo(host: ShareEncodeHost, path: string): Promise<VideoInfo> {
  const cached = cachedVideoInfoByPath.get(path);
  if (cached !== undefined) return cached;
  const info = await probeVideo(host, path);
  // A probe without video or duration is not kept, so the next call asks again.
  if (info.hasVideo && info.durationSeconds > 0) cachedVideoInfoByPath.set(path, info);
  return info;
}

/**
 * The remembered probe is dropped even if the file was already gone.
 */
export async function deleteFileIfExists(files: MediaFiles, path: string): Promise<void> {
  if ((await files.stat(path)) !== undefined) await files.remove(path);
  cachedVideoInfoByPath.delete(path);
}

export async function replaceFile(files: MediaFiles, from: string, to: string): Promise<void> {
  // The target is removed before the rename, so for a moment no file exists under that name. Both
  // entries are then forgotten: the old name has no file and the new one has other content.
  if ((await files.stat(to)) !== undefined) await files.remove(to);
  await files.rename(from, to);
  cachedVideoInfoByPath.delete(from);
  cachedVideoInfoByPath.delete(to);
}

/** Writes `bytes` beside `path` under `tmp` and moves it over `path`. */
export async function writeFileReplacing(files: MediaFiles, path: string, tmp: string, bytes: Uint8Array) {
  // A temporary file left by an interrupted write is cleared first. The bytes are complete under
  // the temporary name before the file at path is touched.
  await deleteFileIfExists(files, tmp);
  await files.writeBytes(tmp, bytes);
  await replaceFile(files, tmp, path);
}

/** Copies a bundled asset to a file; none (logged) when it is missing, empty or unreadable. */
export async function tryCopyAssetToCache(
  host: ShareEncodeHost,
  assetPath: string,
  cacheDir: string,
  fileName: string,
): Promise<string | undefined> {
  const target = joinPath(cacheDir, fileName);
  try {
    const bytes = await host.loadAsset(assetPath);
    if (bytes === undefined || bytes.byteLength === 0) {
      logger.e(`[SharePage] asset is empty: ${assetPath}`);
      return undefined;
    }
    await writeFileReplacing(host.files, target, `${target}.tmp`, bytes);
    return target;
  } catch (e) {
    // Failures of loading and of writing both end here, so the caller sees a single result,
    // undefined, and the log holds the cause.
    logger.e(`[SharePage] load asset failed: ${assetPath} error=${e}\n${e instanceof Error ? e.stack : ''}`);
    return undefined;
  }
}

/**
 * The size must match exactly because the tail's filter graph doesn't scale. A different size
 * would give a segment that doesn't fit the main one when they are joined.
 */
const tailMatchesProfile = (info: VideoInfo, p: ShareOutputProfile) =>
  info.hasVideo && info.durationSeconds > 0 && info.width === p.width && info.height === p.height;

export async function tryPreparePrebakedTailAsset(
  host: ShareEncodeHost,
  cacheDir: string,
  profile: ShareOutputProfile,
): Promise<PreparedTailAsset | undefined> {
  const name = profile.name;
  const fileName = `moment_share_tail_prebaked_${SHARE_VERSION_TAG}_${name}.mp4`;
  const cached = joinPath(cacheDir, fileName);
  // The copy in the cache directory is tried first, and the asset is loaded only if that copy is
  // missing or doesn't match.
  if ((await host.files.stat(cached)) !== undefined) {
    const info = await probeCachedVideo(host, cached);
    if (tailMatchesProfile(info, profile)) {
      logger.d(`[SharePage] use prebaked tail(${name}): ${cached}`);
      return { file: cached, info };
    }
    logger.e(`[SharePage] remove invalid prebaked tail cache(${name}): ${cached}`);
    // This also drops the remembered probe, so the fresh copy under the same path isn't judged by
    // the old file's size.
    await deleteFileIfExists(host.files, cached);
  }
  const copied = await tryCopyAssetToCache(
    host,
    prebakedTailAssetPathForProfile(profile),
    cacheDir,
    fileName,
  );
  if (copied === undefined) return undefined;
  // The asset itself may have the wrong size, so its copy is checked as well. A refused copy is
  // deleted so that it doesn't stay in the cache directory.
  const info = await probeCachedVideo(host, copied);
  if (tailMatchesProfile(info, profile)) {
    logger.d(`[SharePage] prepared prebaked tail(${name}): ${copied}`);
    return { file: copied, info };
  }
  logger.e(`[SharePage] invalid prebaked tail asset(${name}): ${copied} size=${info.width}x${info.height}`);
  await deleteFileIfExists(host.files, copied);
  return undefined;
}

/**
 * Turns a missing tail into an exception, since the encode can't go on without one.
 */
export async function prepareTailAsset(
  host: ShareEncodeHost,
  cacheDir: string,
  profile: ShareOutputProfile,
): Promise<PreparedTailAsset> {
  const tail = await tryPreparePrebakedTailAsset(host, cacheDir, profile);
  if (tail === undefined) throw new Error(`missing or invalid prebaked tail asset(${profile.name})`);
  return tail;
}

/**
 * An extra input of silence for clips without sound. It has no end, so the graph that uses it must
 * trim it. It comes after the file inputs, so its index depends on how many of them there are.
 */
const SILENT_STEREO = ['-f', 'lavfi', '-i', 'anullsrc=channel_layout=stereo:sample_rate=44100'];
/**
 * Both segments are brought to the same sample format, rate and channels, as the join copies the
 * audio unchanged. The -map arguments pick up the [aout] label.
 */
const AUDIO_FORMAT = 'aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo[aout]';
const AUDIO_OUT = ['-c:a', 'aac', '-ar', '44100', '-f', 'mp4'];
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/**
 * Milliseconds are the finest step in the filter graphs: 7.75 is written 7.750.
 */
const fixed3 = (v: number) => v.toFixed(3);

/**
 * Used for both segments, so their video streams get the same codec, quality and pixel format.
 */
export function buildVideoCodecArgs(profile: ShareOutputProfile): string[] {
  return ['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', String(profile.crf), '-pix_fmt', 'yuv420p'];
}

/** The enable expressions of the main segment's three watermarks: none shows during the intro. */
export function mainSegmentTimes(durationSeconds: number, introDurationMs: number) {
  const d = durationSeconds;
  // The intro is held between 0 and the clip's length: 3500 ms in a 12 s clip gives 3.5, and 20000
  // ms gives 12.
  const e = clamp(introDurationMs / 1000, 0, d);
  // Ends a millisecond before the clip does, and stays at 0 for clips shorter than that.
  const z = clamp(d - 0.001, 0, d);
  // The middle of the time after the intro: 3.5 + (12 - 3.5) / 2 = 7.75.
  const h = e + (d - e) / 2;
  // With no time left after the intro, the constant 0 keeps the overlays off. Written as a negated
  // comparison, the test also catches a NaN duration.
  if (!(d > e)) return { recipient: '0', first: '0', second: '0' };
  return {
    recipient: `between(t,${fixed3(e)},${fixed3(z)})`,
    first: `between(t,${fixed3(e)},${fixed3(h)})`,
    second: `gt(t,${fixed3(h)})`,
  };
}

/**
 * The order of the inputs is fixed, because the graph refers to them by number: 0 source, 1
 * sticker, 2 recipient picture and, for a source without sound, 3 silence.
 */
export function buildMainSegmentCmd(f: {
  sourcePath: string;
  watermarkPath: string;
  mainRecipientPath: string;
  outputPath: string;
  info: VideoInfo;
  introDurationMs: number;
  profile: ShareOutputProfile;
}): string[] {
  const p = f.profile;
  const t = mainSegmentTimes(f.info.durationSeconds, f.introDurationMs);
  // The source is fitted into the frame without distortion and padded in the centre. The sticker
  // is split in two because a labelled stream can be used once in a graph and it is drawn at two
  // places. The overlays form a chain from [v0_base] to [vout], each taking the output of the one
  // before.
  const video =
    `[0:v]scale=${p.width}:${p.height}:flags=fast_bilinear:force_original_aspect_ratio=decrease,` +
    `pad=${p.width}:${p.height}:(ow-iw)/2:(oh-ih)/2,setsar=1,fps=${p.fps}[v0_base];` +
    `[1:v]scale=${p.watermarkWidth}:${p.watermarkHeight}:flags=fast_bilinear[share_wm_sized];` +
    '[share_wm_sized]split[share_wm1][share_wm2];[2:v]format=rgba[main_recipient_wm];' +
    `[v0_base][main_recipient_wm]overlay=x=${p.marginX}:y=H-h-${p.bottomMarginY}:enable='${t.recipient}'[v0r];` +
    `[v0r][share_wm1]overlay=x=W-w-${p.marginX}:y=H-h-${p.bottomMarginY}:enable='${t.first}'[v0a];` +
    `[v0a][share_wm2]overlay=x=${p.marginX}:y=${p.topMarginY}:enable='${t.second}'[vout];`;
  // The silence is cut to the clip's length, for example atrim=0:6.250; without the cut it would
  // run on without end.
  const audio = f.info.hasAudio
    ? `[0:a]${AUDIO_FORMAT}`
    : `[3:a]atrim=0:${fixed3(f.info.durationSeconds)},${AUDIO_FORMAT}`;
  return [
    '-i',
    f.sourcePath,
    '-i',
    f.watermarkPath,
    '-i',
    f.mainRecipientPath,
    ...(f.info.hasAudio ? [] : SILENT_STEREO),
    '-filter_complex',
    video + audio,
    '-map',
    '[vout]',
    '-map',
    '[aout]',
    ...buildVideoCodecArgs(p),
    ...AUDIO_OUT,
    f.outputPath,
  ];
}

/**
 * There is no scaling or frame rate filter here, so the clip must already have the profile's size.
 * With two file inputs, the silence is input 2.
 */
export function buildTailSegmentCmd(f: {
  tailPath: string;
  tailRecipientPath: string;
  outputPath: string;
  info: VideoInfo;
  profile: ShareOutputProfile;
}): string[] {
  const video =
    '[0:v]setsar=1[v1_base];[1:v]format=rgba[tail_recipient_wm];' +
    `[v1_base][tail_recipient_wm]overlay=x=(W-w)/2:y=H-h-${f.profile.tailRecipientBottom}[vout];`;
  const audio = f.info.hasAudio
    ? `[0:a]${AUDIO_FORMAT}`
    : `[2:a]atrim=0:${fixed3(f.info.durationSeconds)},${AUDIO_FORMAT}`;
  return [
    '-i',
    f.tailPath,
    '-i',
    f.tailRecipientPath,
    ...(f.info.hasAudio ? [] : SILENT_STEREO),
    '-filter_complex',
    video + audio,
    '-map',
    '[vout]',
    '-map',
    '[aout]',
    ...buildVideoCodecArgs(f.profile),
    ...AUDIO_OUT,
    f.outputPath,
  ];
}

/** The time in UTC as ISO 8601 with milliseconds. */
export function buildMetadataArgs(now: Date = new Date()): string[] {
  const time = now.toISOString();
  // Metadata of the input is dropped with -map_metadata -1 before the three time tags are added.
  // The use_metadata_tags flag lets the MP4 muxer write keys it has no field of its own for, such
  // as the QuickTime one.
  return [
    '-map_metadata',
    '-1',
    '-movflags',
    'use_metadata_tags',
    '-metadata',
    `creation_time=${time}`,
    '-metadata',
    `date=${time}`,
    '-metadata',
    `com.apple.quicktime.creationdate=${time}`,
  ];
}

/**
 * The setting -safe 0 lets the list hold absolute paths. One video and one audio stream are mapped
 * without a fallback, so a segment without sound would make the command fail. If now is undefined,
 * buildMetadataArgs uses the current time.
 */
export function buildConcatCmd(listPath: string, outputPath: string, now?: Date): string[] {
  return [
    '-f',
    'concat',
    '-safe',
    '0',
    '-i',
    listPath,
    '-map',
    '0:v:0',
    '-map',
    '0:a:0',
    ...buildMetadataArgs(now),
    '-c',
    'copy',
    '-f',
    'mp4',
    outputPath,
  ];
}

/** The concat demuxer's list; a quote in a path is written as the format escapes it. */
export function concatListText(paths: readonly string[]): string {
  // Each path is on its own line, in the order of playing.
  return `${paths.map((p) => `file '${p.replace(/'/g, "'\\''")}'`).join('\n')}\n`;
}

export async function writeConcatListFile(files: MediaFiles, listPath: string, paths: readonly string[]) {
  await deleteFileIfExists(files, listPath);
  await writeFileReplacing(
    files,
    listPath,
    `${listPath}.tmp`,
    new TextEncoder().encode(concatListText(paths)),
  );
}

/**
 * 2.5 s becomes 2500; the rounding removes fractions left by floating-point sums.
 */
const toMs = (seconds: number) => Math.round(seconds * 1000);

export interface SplitEncodeArgs {
  cacheDir: string;
  sourceInfo: VideoInfo;
  sourcePath: string;
  mainRecipientPath: string;
  /**
   * Part of the intermediate names, so two runs with the same key and profile in one directory use
   * the same files.
   */
  outputKey: string;
  /**
   * The join writes straight to this path. It is not among the files deleted at the end, so a
   * partial result after a failure is left to the caller.
   */
  outputPath: string;
  profile: ShareOutputProfile;
  /**
   * Its info must describe its file, since the choice of audio source and the length of the
   * silence are taken from it.
   */
  tail: PreparedTailAsset;
  tailRecipientPath: string;
  watermarkPath: string;
  introDurationMs: number;
}

/** Names of the split encode's intermediate files, deleted before and after it. */
export function splitEncodePaths(cacheDir: string, outputKey: string, profile: ShareOutputProfile) {
  const part = `${SHARE_VERSION_TAG}_${outputKey}_${profile.name}`;
  const main = joinPath(cacheDir, `moment_share_main_segment_${part}.mp4`);
  const tail = joinPath(cacheDir, `moment_share_tail_segment_${part}.mp4`);
  const list = joinPath(cacheDir, `moment_share_concat_${part}.txt`);
  // The temporary names also end in .mp4, like the finished ones.
  return { main, mainTmp: `${main}.tmp.mp4`, tail, tailTmp: `${tail}.tmp.mp4`, list };
}

/** Main segment, tail segment, then both joined by stream copy into `outputPath`. */
export async function runAndroidSplitEncode(host: ShareEncodeHost, a: SplitEncodeArgs): Promise<void> {
  const { files } = host;
  const p = splitEncodePaths(a.cacheDir, a.outputKey, a.profile);
  const intermediates = [p.mainTmp, p.main, p.tailTmp, p.tail, p.list];
  const clean = async () => {
    for (const path of intermediates) await deleteFileIfExists(files, path);
  };
  // The span is a start and a width, not a start and an end: with [30, 50], a ratio of 0.5 reports
  // 30 + 50 * 0.5 = 55.
  const run = (args: string[], io: FfmpegFiles, tag: string, span: [number, number], ms: number) =>
    runFfmpeg(
      host,
      args,
      io,
      `${tag}/${a.profile.name}`,
      (r) => host.updateProgress(span[0] + span[1] * r),
      ms,
    );
  try {
    // Leftovers of an earlier run with the same key are removed first, so they can't be mistaken
    // for this run's segments.
    await clean();
    const main = buildMainSegmentCmd({
      sourcePath: a.sourcePath,
      watermarkPath: a.watermarkPath,
      mainRecipientPath: a.mainRecipientPath,
      outputPath: p.mainTmp,
      info: a.sourceInfo,
      introDurationMs: a.introDurationMs,
      profile: a.profile,
    });
    const mainInputs = [a.sourcePath, a.watermarkPath, a.mainRecipientPath];
    await run(
      main,
      { inputs: mainInputs, outputs: [p.mainTmp] },
      'ShareMain',
      [30, 50],
      toMs(a.sourceInfo.durationSeconds),
    );
    // The segment gets its final name after FFmpeg has succeeded, so p.main is not a half-written
    // file.
    await replaceFile(files, p.mainTmp, p.main);
    host.updateProgress(80);

    const tail = buildTailSegmentCmd({
      tailPath: a.tail.file,
      tailRecipientPath: a.tailRecipientPath,
      outputPath: p.tailTmp,
      info: a.tail.info,
      profile: a.profile,
    });
    const tailInputs = [a.tail.file, a.tailRecipientPath];
    // Starts where the main segment ended: 80 plus up to 15 gives 95.
    await run(
      tail,
      { inputs: tailInputs, outputs: [p.tailTmp] },
      'ShareTail',
      [80, 15],
      toMs(a.tail.info.durationSeconds),
    );
    await replaceFile(files, p.tailTmp, p.tail);
    host.updateProgress(95);

    // Written after both renames because it names the final files. Its order puts the main segment
    // before the tail.
    await writeConcatListFile(files, p.list, [p.main, p.tail]);
    // The joined length is the sum of both: 12 s and 2.5 s give 14500 ms.
    const total = toMs(a.sourceInfo.durationSeconds + a.tail.info.durationSeconds);
    const concat = buildConcatCmd(p.list, a.outputPath);
    await run(
      concat,
      { inputs: [p.list, p.main, p.tail], outputs: [a.outputPath] },
      'ShareConcat',
      [95, 5],
      total,
    );
  } finally {
    // Runs after success and failure alike. An error in cleaning is just logged, so it neither
    // hides an error of the encode nor turns a finished export into a failed one.
    await clean().catch((e) => logger.e(`[SharePage] clean split encode files failed: ${e}`));
  }
}
