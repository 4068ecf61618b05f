/*
 * Produces the shareable version of a moment's video by fetching the source, preparing watermark
 * images and encoding it together with a tail clip. startProcessing drives a run: it picks a plan
 * from the SDK number, then builds a source key and from it an output key, which name the files in
 * the cache directory. A file that exists under such a name counts as finished, so the encode
 * writes to a temporary path that is swapped in at the end. Page state is reached through the host
 * alone, and the run checks between steps whether the page has closed.
 */
import { logger } from '../../../core/logger';
import { joinPath } from '../../../platform/media_files';
import { md5Hex } from '../../../service/analytics/md5';
import {
  deleteFileIfExists,
  LOW_PROFILE,
  type PreparedTailAsset,
  prepareTailAsset,
  probeVideo,
  replaceFile,
  runAndroidSplitEncode,
  SHARE_VERSION_TAG,
  type ShareEncodeHost,
  type ShareOutputProfile,
  STD_PROFILE,
  writeFileReplacing,
} from './share_encoding';

/**
 * The name is part of the output key, so the two plans never share a cached output. The key is
 * fixed before encoding, so a result made by the low-profile fallback is still stored under the
 * standard plan's name.
 */
export interface ShareExecutionPlan {
  name: 'android_split_sw_std' | 'android_split_sw_low';
  profile: ShareOutputProfile;
  allowLowProfileFallback: boolean;
  androidSdkInt: number;
}

/** What one run reads and drives of its page. */
export interface SharePipelineHost extends ShareEncodeHost {
  readonly url: string | undefined;
  readonly characterId: bigint | undefined;
  readonly introDurationMs: number;
  readonly recipientName: string;
  readonly recipientAvatarUrl: string;
  readonly recipientInfoLoadFailed: boolean;
  /**
   * Awaited before the output key is built, because name, avatar and the failed flag go into that
   * key; undefined means there is nothing to wait for.
   */
  readonly recipientInfoFuture: Promise<void> | undefined;
  readonly lastRunFailed: boolean;
  androidSdkVersion(): Promise<number>;
  /** Downloads into the cache directory under `name`; an existing file is answered at once. */
  downloadToCacheDir(
    url: string,
    name: string,
    onReceiveProgress: (received: number, total: number) => void,
  ): Promise<string>;
  /** Sets the shown progress, also lower (the low-profile retry starts again at 30). */
  setProgress(value: number): void;
  resetProcessingState(): void;
  prepareRecipientWatermarkAssets(mainPath: string, tailPath: string): Promise<void>;
  prepareOutputPlayer(path: string, fromCache: boolean): Promise<void>;
  setFailureState(error?: unknown): void;
}

export const SHARE_WATERMARK_ASSET = 'assets/images/moment/moment_share_sticker.webp';
const NO_TOTAL_BYTES = 5 * 1024 * 1024;

/**
 * SDK 31 gets the low profile at once and no retry, since a retry would repeat the same settings;
 * SDK 32 starts with the standard profile and may fall back once.
 */
export function buildExecutionPlan(sdk: number): ShareExecutionPlan {
  return sdk < 32
    ? {
        name: 'android_split_sw_low',
        profile: LOW_PROFILE,
        allowLowProfileFallback: false,
        androidSdkInt: sdk,
      }
    : {
        name: 'android_split_sw_std',
        profile: STD_PROFILE,
        allowLowProfileFallback: true,
        androidSdkInt: sdk,
      };
}

/**
 * Narrowed to the fields that go into the keys, so a key can be built from plain values without a
 * whole host.
 */
type KeyFields = Pick<
  SharePipelineHost,
  | 'url'
  | 'characterId'
  | 'introDurationMs'
  | 'recipientInfoLoadFailed'
  | 'recipientName'
  | 'recipientAvatarUrl'
>;

/**
 * Leaves the recipient out on purpose of the file name: another recipient needs a new output but
 * can reuse the same downloaded source. An undefined character and 0n give the same key.
 */
export function buildSourceCacheKey(h: KeyFields): string {
  return md5Hex(
    `moment_share|${SHARE_VERSION_TAG}|${h.url ?? ''}|${h.characterId ?? 0n}|${h.introDurationMs}`,
  );
}

/**
 * The failed flag is hashed too, so an output made without recipient data gets another name than
 * one made after the data loaded.
 */
export function buildRecipientWatermarkKeyPart(h: KeyFields): string {
  return md5Hex(
    `recipient|${h.characterId ?? 0n}|load_failed=${h.recipientInfoLoadFailed}|name=${h.recipientName}|avatar=${h.recipientAvatarUrl}`,
  );
}

export function buildOutputCacheKey(sourceKey: string, planName: string, recipientPart: string): string {
  return md5Hex(`moment_share_output|${sourceKey}|${planName}|${recipientPart}`);
}

/** Received over total, or over 5 MiB when the total is unknown; 0 to 1. */
export function downloadRatio(received: number, total: number): number {
  // With an unknown total, 2,621,440 bytes give 0.5, while 10 MiB would give 2 and is cut to 1
  // below. Totals of 0 or less count as unknown.
  const ratio = received / (total < 1 ? NO_TOTAL_BYTES : total);
  // NaN would pass through min and max unchanged, so a ratio that is not finite becomes 0 first.
  return Math.min(1, Math.max(0, Number.isFinite(ratio) ? ratio : 0));
}

/** The app watermark as a file, copied once from its asset. */
export async function copyWatermarkToCache(host: SharePipelineHost, cacheDir: string): Promise<string> {
  const target = joinPath(cacheDir, `moment_share_wm_${SHARE_VERSION_TAG}.webp`);
  if ((await host.files.stat(target)) !== undefined) return target;
  const bytes = await host.loadAsset(SHARE_WATERMARK_ASSET);
  // Checked before writing: an empty file left at the target would be found by the stat above and
  // returned on later runs.
  if (bytes === undefined || bytes.byteLength === 0)
    throw new Error(`asset is empty: ${SHARE_WATERMARK_ASSET}`);
  await writeFileReplacing(host.files, target, `${target}.tmp`, bytes);
  return target;
}

/** Stops a run quietly once the page has closed. */
class PageClosed extends Error {}

/**
 * One run of the export: reuse a cached output, or download, render the watermarks and encode,
 * falling back once to the low profile on the standard plan. Never rejects: failures end in the
 * page's failure state, and a closed page ends the run without any change.
 */
export async function startProcessing(
  host: SharePipelineHost,
  { forceRegenerate = false }: { forceRegenerate?: boolean } = {},
): Promise<void> {
  const url = host.url;
  if (url === undefined) {
    host.setFailureState();
    return;
  }
  // Read before resetProcessingState, so the reset cannot change the answer.
  const skipReuse = forceRegenerate || host.lastRunFailed;
  host.resetProcessingState();
  const { files } = host;
  // Called after awaits, where the page may have closed in the meantime. The throw leaves the run
  // through the catch below, which then sets no failure state.
  const checkOpen = () => {
    if (host.isClosed) throw new PageClosed();
  };
  // Names the temporary file that the catch must delete; undefined means there is nothing to clean
  // up.
  let tmpOutput: string | undefined;
  try {
    logger.d(`[SharePage] intro_duration_ms=${host.introDurationMs}`);
    const cacheDir = await files.cacheDir();
    const sourceKey = buildSourceCacheKey(host);
    const inputPath = joinPath(cacheDir, `moment_share_input_${SHARE_VERSION_TAG}_${sourceKey}.mp4`);
    await (host.recipientInfoFuture ?? Promise.resolve());
    checkOpen();
    const plan = buildExecutionPlan(await host.androidSdkVersion());
    checkOpen();
    logger.d(
      `[SharePage] execution plan: platform=android sdk=${plan.androidSdkInt} profile=${plan.profile.name} split=true codec=software`,
    );
    const outputKey = buildOutputCacheKey(sourceKey, plan.name, buildRecipientWatermarkKeyPart(host));
    const outputPath = joinPath(cacheDir, `moment_share_output_${SHARE_VERSION_TAG}_${outputKey}.mp4`);
    // Sits beside the final file and still ends in .mp4: x.mp4 becomes x.tmp.mp4.
    tmpOutput = outputPath.replace(/\.mp4$/, '.tmp.mp4');

    if (!skipReuse && !host.recipientInfoLoadFailed && (await files.stat(outputPath)) !== undefined) {
      logger.d(`[SharePage] reuse cached output: ${outputPath}`);
      tmpOutput = undefined;
      await host.prepareOutputPlayer(outputPath, true);
      return;
    }
    if (skipReuse) {
      logger.d(
        `[SharePage] skip cached output reuse due to ${forceRegenerate ? 'forced regenerate' : 'previous failure'}`,
      );
      // After a failed run only the output is dropped and the downloaded source stays usable; a
      // forced run deletes the source as well.
      await deleteFileIfExists(files, outputPath);
    }
    if (host.recipientInfoLoadFailed) {
      logger.d('[SharePage] skip cached output reuse because recipient info was not loaded successfully');
    }
    if (forceRegenerate) {
      logger.d(`[SharePage] regenerate cached output: ${outputPath}`);
      // The download answers with an existing file at once, so deleting it is what makes a forced
      // run fetch again.
      await deleteFileIfExists(files, inputPath);
    }
    // Clears what an interrupted earlier run with the same key may have left.
    await deleteFileIfExists(files, tmpOutput);
    const hit = (await files.stat(inputPath)) !== undefined;
    logger.d(`[SharePage] source cache ${hit ? 'hit' : 'miss'}: ${inputPath}`);

    // The download fills the first 30 points of the progress: half the bytes received shows 15.
    const source = await host.downloadToCacheDir(
      url,
      `moment_share_input_${SHARE_VERSION_TAG}_${sourceKey}.mp4`,
      (r, t) => host.updateProgress(30 * downloadRatio(r, t)),
    );
    checkOpen();
    // Needed for a cached source too, which may arrive without any progress call.
    host.updateProgress(30);
    logger.d(`[SharePage] source ready: ${source}`);

    const watermark = await copyWatermarkToCache(host, cacheDir);
    // Prepared for one profile, so the fallback below has to prepare it again.
    let tail: PreparedTailAsset = await prepareTailAsset(host, cacheDir, plan.profile);
    checkOpen();

    const mainRecipient = joinPath(
      cacheDir,
      `moment_share_main_recipient_${SHARE_VERSION_TAG}_${outputKey}.png`,
    );
    const tailRecipient = joinPath(
      cacheDir,
      `moment_share_tail_recipient_${SHARE_VERSION_TAG}_${outputKey}.png`,
    );
    await host.prepareRecipientWatermarkAssets(mainRecipient, tailRecipient);
    checkOpen();

    const sourceInfo = await probeVideo(host, source);
    logger.d(
      `[SharePage] input probe: duration=${sourceInfo.durationSeconds}s, size=${sourceInfo.width}x${sourceInfo.height}, hasAudio=${sourceInfo.hasAudio}; tailDuration=${tail.info.durationSeconds}s, hasAudio=${tail.info.hasAudio}`,
    );
    // Written as a negated comparison so that a NaN duration is refused as well as zero or less.
    if (!sourceInfo.hasVideo || !(sourceInfo.durationSeconds > 0)) throw new Error('invalid source video');
    if (!tail.info.hasVideo || !(tail.info.durationSeconds > 0)) throw new Error('invalid tail video');

    // Shared by both tries, which differ only in profile and tail; source, recipient images and
    // temporary path stay the same.
    const encode = (profile: ShareOutputProfile, tailAsset: PreparedTailAsset) => {
      logger.d(
        `[SharePage] run split share encode profile=${profile.name} codec=software tail=${tailAsset.file}`,
      );
      return runAndroidSplitEncode(host, {
        cacheDir,
        sourceInfo,
        sourcePath: source,
        mainRecipientPath: mainRecipient,
        outputKey,
        outputPath: tmpOutput as string,
        profile,
        tail: tailAsset,
        tailRecipientPath: tailRecipient,
        watermarkPath: watermark,
        introDurationMs: host.introDurationMs,
      });
    };
    try {
      await encode(plan.profile, tail);
    } catch (e) {
      // A closed page also ends here, so no second encode is started for nobody.
      if (!plan.allowLowProfileFallback || host.isClosed) throw e;
      logger.e(`[SharePage] standard profile failed, fallback to low profile: ${e}`);
      // The first try may have left a partial file at the path the second one writes to.
      await deleteFileIfExists(files, tmpOutput);
      checkOpen();
      tail = await prepareTailAsset(host, cacheDir, LOW_PROFILE);
      checkOpen();
      host.setProgress(30);
      await encode(LOW_PROFILE, tail);
    }
    checkOpen();
    // From here the result is reusable. Clearing tmpOutput next keeps the catch from a needless
    // delete if the player then fails to open.
    await replaceFile(files, tmpOutput, outputPath);
    tmpOutput = undefined;
    logger.d(`[SharePage] output ready: ${outputPath}`);
    await host.prepareOutputPlayer(outputPath, false);
  } catch (e) {
    // A failed delete is swallowed, as it would otherwise reject the run and skip the failure
    // state below.
    if (tmpOutput !== undefined) await deleteFileIfExists(files, tmpOutput).catch(() => undefined);
    // An ordinary error can also arrive after the page has closed, so the flag is checked besides
    // the error's type.
    if (!(e instanceof PageClosed) && !host.isClosed) host.setFailureState(e);
  }
}
