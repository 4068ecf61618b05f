import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LottieZip } from '../../../components/animation/lottie_zip';
import { DialogWithGlassButton } from '../../../components/dialog/dialog_with_glass_button';
import { AppNavigator } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import {
  MomentFeedGeneration,
  type MomentFeedItem,
  MomentGenerationStatus,
  MomentGenerationType,
} from '../../../models/moment_feed';
import { storage } from '../../../platform/key_value_store';
import './moment_generation_status_button.css';

export const GENERATE_PREPARE_ROUTE = '/moment_generate_prepare';
export const GEN_BTN_LOTTIE_SEEN_KEY = 'moment_gen_btn_lottie_seen';
const INTRO_ANIMATION = 'assets/images/moment/generate_lottie.zip';

/** True for the first chip ever built on the device; the flag is written at once, so only that one. */
export function claimIntroAnimation(): boolean {
  if (storage().getBool(GEN_BTN_LOTTIE_SEEN_KEY) === true) return false;
  void storage().set(GEN_BTN_LOTTIE_SEEN_KEY, true);
  return true;
}

/** The moments whose failed dialog was shown in this run; not stored, so a restart shows it again. */
const failedDialogShown = new Set<string>();

export function resetFailedDialogCacheForTest(): void {
  failedDialogShown.clear();
}

export interface ChipLook {
  showsFailure: boolean;
  mayGenerate: boolean;
  compactIdle: boolean;
  /** The percentage, or none without a progress. */
  text?: string;
}

/** What the chip shows for a generation of a moment. */
export function chipLook(g: MomentFeedGeneration, momentId: string, compact: boolean): ChipLook {
  const s = g.status;
  const alreadyShown = failedDialogShown.has(momentId);
  const progress = g.progress ?? (s === MomentGenerationStatus.running ? 0 : undefined);
  return {
    showsFailure: s === MomentGenerationStatus.failed && !alreadyShown,
    mayGenerate:
      s === MomentGenerationStatus.idle ||
      s === MomentGenerationStatus.done ||
      (s === MomentGenerationStatus.failed && alreadyShown),
    compactIdle: compact && s === MomentGenerationStatus.idle,
    text: progress === undefined ? undefined : `${Math.trunc(progress * 100)}%`,
  };
}

function showFailedDialog(g: MomentFeedGeneration): Promise<unknown> {
  const custom = g.type === MomentGenerationType.custom;
  return DialogWithGlassButton.open(
    'assets/images/datingv2/image_quit_dating_logo.webp',
    t.moment.ok,
    custom ? t.moment.refunded : t.moment.refunded_with_better_scene,
    custom ? t.moment.generate_failed : t.moment.video_review_failed,
  );
}

/** The generate page's arguments; "character_id" only for an id above 0. */
export function generatePrepareArgs(
  item: MomentFeedItem,
  characterId: bigint | undefined,
): Record<string, unknown> {
  const id = characterId !== undefined && characterId >= 1n ? characterId : item.receiverId;
  return {
    item_id: item.id,
    image_urls: item.assets.map((a) => a.url),
    ...(id > 0n ? { character_id: id } : {}),
  };
}

/**
 * Runs a tap on the chip: the failed dialog once per moment and run, then the generate page;
 * nothing while a video is made. Answers whether the chip must rebuild.
 */
export function tapChip(
  item: MomentFeedItem,
  g: MomentFeedGeneration,
  characterId: bigint | undefined,
  onTap?: (g: MomentFeedGeneration) => void,
): boolean {
  const look = chipLook(g, item.id, false);
  if (look.showsFailure) {
    void showFailedDialog(g);
    failedDialogShown.add(item.id);
    return true;
  }
  if (look.mayGenerate) {
    onTap?.(g);
    void AppNavigator.root.pushNamed(GENERATE_PREPARE_ROUTE, {
      arguments: generatePrepareArgs(item, characterId),
    });
  }
  return false;
}

/** A moment's AI video chip: its progress, its failure, and the way to the generate page. */
export const MomentGenerationStatusButton = observer(function MomentGenerationStatusButton({
  item,
  liveGeneration,
  characterId,
  onTap,
  compact = false,
}: {
  item: MomentFeedItem;
  liveGeneration?: () => MomentFeedGeneration | undefined;
  characterId?: bigint;
  onTap?: (g: MomentFeedGeneration) => void;
  compact?: boolean;
}) {
  const [, rebuild] = useState(0);
  const [showIntroAnimation, setShowIntroAnimation] = useState(claimIntroAnimation);
  const g = liveGeneration?.() ?? item.generation ?? MomentFeedGeneration.idle;
  const look = chipLook(g, item.id, compact);
  const classes = ['moment-gen-chip'];
  if (look.showsFailure) classes.push('failed');
  else if (look.compactIdle) classes.push('compact-idle');
  if (showIntroAnimation) classes.push('intro');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      data-testid="moment-generation-chip"
      data-status={g.status}
      onClick={() => {
        // The animation goes for good with the first tap, and the tap still counts.
        setShowIntroAnimation(false);
        if (tapChip(item, g, characterId, onTap)) rebuild((n) => n + 1);
      }}
    >
      {showIntroAnimation ? (
        <LottieZip
          src={INTRO_ANIMATION}
          size={look.compactIdle ? 24 : 28}
          testId="moment-generation-chip-intro"
        />
      ) : (
        <img
          className="moment-gen-chip-icon"
          src={
            look.showsFailure
              ? 'assets/images/moment/moment_video_generation_failed.webp'
              : 'assets/images/moment/moment_video_generating.webp'
          }
          alt=""
        />
      )}
      {look.text !== undefined && <span className="moment-gen-chip-text">{look.text}</span>}
    </button>
  );
});
