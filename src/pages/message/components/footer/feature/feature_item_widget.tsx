import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { cssColor, ZTheme } from '../../../../../components/theme/z_theme';
import { logger } from '../../../../../core/logger';
import { mediumImpact } from '../../../../../platform/haptics';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import { NewTagService } from '../../../../../service/new_tag_service';
import { blockOnboardingFeature } from '../../../../../service/new_user_onboarding/onboarding_presentation';
import { type FeatureItem, featureIconOf, newTagNameOf } from './feature_items';
import '../../../../../components/line_clamp.css';

export interface FeatureTapContext {
  /** The panel's check before the tile acts; anything but true ends the tap. */
  beforeTap?: () => Promise<boolean>;
  mounted: () => boolean;
  showNew: () => boolean;
  hideNew: () => void;
}

/** A tap on a tile: onboarding lock, the panel's check, then the click event, the badge and the action. */
export async function handleFeatureTap(item: FeatureItem, ctx: FeatureTapContext): Promise<void> {
  if (blockOnboardingFeature(`footer_${item.key}`)) return;
  if (ctx.beforeTap && (await ctx.beforeTap()) !== true) return;
  if (!ctx.mounted()) return;
  void mediumImpact();
  const showNew = ctx.showNew();
  if (item.clickEvent) analyticsLog(item.clickEvent, { showNewTag: showNew });
  if (showNew) {
    ctx.hideNew();
    void NewTagService.instance.markShown(newTagNameOf(item.key)).catch((e: unknown) => logger.e(e));
  }
  try {
    await item.onTap();
  } catch (e) {
    logger.e(`footer feature ${item.key} failed: ${e}`);
  }
}

/** The badge answer, then the expose event with it ("showTewTag" as the event has always spelled it). */
export async function readNewTag(item: FeatureItem, alive: () => boolean): Promise<boolean> {
  const showNew = item.supportsNewTag
    ? await NewTagService.instance.shouldShow(newTagNameOf(item.key))
    : false;
  if (item.exposeEvent && alive()) analyticsLog(item.exposeEvent, { showTewTag: showNew });
  return showNew;
}

/** One tile: the tinted icon in its box, the caption and, while unseen, the NEW pill. */
export const FeatureItemWidget = observer(function FeatureItemWidget({
  isSmallScreen,
  item,
  beforeTap,
}: {
  isSmallScreen: boolean;
  item: FeatureItem;
  beforeTap?: () => Promise<boolean>;
}) {
  const [showNew, setShowNew] = useState(false);
  const showNewRef = useRef(false);
  const mounted = useRef(true);
  // Read once per tile creation, like the badge store's answer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per created tile
  useEffect(() => {
    mounted.current = true;
    void readNewTag(item, () => mounted.current).then((v) => {
      if (!mounted.current) return;
      showNewRef.current = v;
      setShowNew(v);
    });
    return () => {
      mounted.current = false;
    };
  }, []);
  const theme = ZTheme.instance;
  const box = isSmallScreen ? 54 : 60;
  const onClick = () =>
    void handleFeatureTap(item, {
      beforeTap,
      mounted: () => mounted.current,
      showNew: () => showNewRef.current,
      hideNew: () => {
        showNewRef.current = false;
        setShowNew(false);
      },
    });
  return (
    <button type="button" className="feature-item" data-testid={`feature-${item.key}`} onClick={onClick}>
      <span
        className="feature-item-box"
        style={{ width: box, height: box, background: cssColor(theme.neutral10) }}
      >
        <span
          className="feature-item-icon"
          style={{
            background: cssColor(theme.neutral70),
            maskImage: `url(${featureIconOf(item.key)})`,
            WebkitMaskImage: `url(${featureIconOf(item.key)})`,
          }}
        />
      </span>
      <span style={{ height: isSmallScreen ? 6 : 8 }} />
      <span className={`feature-item-title line-clamp-2 ${item.highlighted ? 'highlighted' : ''}`}>
        {item.title}
      </span>
      {showNew && (
        <span className="feature-item-new" data-testid="feature-new">
          NEW
        </span>
      )}
    </button>
  );
});
