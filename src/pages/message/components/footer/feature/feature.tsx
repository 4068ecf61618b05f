/*
 * Shows a character's feature tiles as a sideways pager in the chat footer, with dots when there
 * is more than one page. On each render the tiles are worked out from the character, sleep status,
 * impression config and locale, then split into pages. The action objects behind the tiles are
 * created once per mount and read current props through a ref. Each tile is also given a check to
 * run before its tap, which asks the message page to be up to date. Mounting logs the view events,
 * and unmounting disposes the LINE entry.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { AppLocale } from '../../../../../i18n/app_locale';
import { LocaleSettings } from '../../../../../i18n/locale_settings';
import { useTranslations } from '../../../../../i18n/t';
import type { Character } from '../../../../../models/character';
import { analyticsLog } from '../../../../../service/analytics/analytics_service';
import { AppConfig } from '../../../../../service/app_config';
import { MagicService } from '../../../../../service/magic_service';
import { MessagePageActionPort } from '../../../message_page_action_port';
import type { MessagePageInstance } from '../../../message_page_instance';
import { FeatureActions } from './feature_actions';
import { FeatureGrid } from './feature_grid';
import { FeatureItemWidget } from './feature_item_widget';
import {
  type FeatureImpressConfig,
  type FeatureSleepStatus,
  featurePages,
  getFeatureItems,
} from './feature_items';
import { LineChatEntry } from './line_chat_entry';
import './feature.css';

export const FEATURE_PANEL_HEIGHT = 247;

/** The panel's creation events, in their order. */
export function logFeaturePanelView(character: Character, locale: AppLocale): void {
  if (MagicService.instance.shouldHomeIconShow('dating')) analyticsLog('more_dating_view');
  analyticsLog('more_truth_view');
  analyticsLog('more_quiz_view');
  // The LINE event is left out only for a character with a voice outside the Japanese locale.
  // Voice 'v9' in Japanese logs it, 'v9' in another locale does not, and a character without a
  // voice logs it in any locale.
  if (!(character.voiceId && locale !== AppLocale.ja)) {
    analyticsLog('line_entrance_view', { characterId: character.id, characterName: character.name });
  }
}

/** Dots that follow the pager's scroll: the wide one slides between positions. */
function PageDots({ count, position }: { count: number; position: number }) {
  // The active dot's left edge is worked out from the count: 3 pages give (3 * 15 - 8) / 2 = 18.5,
  // so it starts 18.5px left of centre. The position goes to the stylesheet as --dot-at and may be
  // a fraction in the middle of a swipe.
  return (
    <div className="feature-dots" data-testid="feature-dots">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: dots are positions
        <span key={i} className="feature-dot" />
      ))}
      <span
        className="feature-dot feature-dot-active"
        data-testid="feature-dot-active"
        style={{ left: `calc(50% - ${(count * 15 - 8) / 2}px)`, '--dot-at': position } as CSSProperties}
      />
    </div>
  );
}

/** The footer's feature panel: the character's tiles in pages of eight. */
export const Feature = observer(function Feature({
  instance,
  character,
  sleepStatus,
  impressConfig,
}: {
  instance: MessagePageInstance;
  character: Character;
  sleepStatus: FeatureSleepStatus | undefined;
  impressConfig: FeatureImpressConfig | undefined;
}) {
  const tr = useTranslations();
  const locale = LocaleSettings.currentLocale;
  const latest = useRef({ character, sleepStatus });
  // Refreshed on each render because FeatureActions lives as long as the panel; its getters read
  // this ref, so a tap acts on the present character and sleep status rather than those at mount.
  latest.current = { character, sleepStatus };
  const mounted = useRef(true);
  // Kept in state so that one entry lasts for the whole mount and the effect's cleanup disposes
  // that same object. Navigation is captured when the entry calls the function, not when it is
  // built.
  const [line] = useState(
    () => new LineChatEntry(instance.entry.conversationCharacterId, () => instance.captureNavigation()),
  );
  const [actions] = useState(
    () =>
      new FeatureActions(
        instance,
        () => latest.current.character,
        () => latest.current.sleepStatus,
        line,
      ),
  );
  const [position, setPosition] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per panel
  useEffect(() => {
    // Set again here and not just in useRef, because the cleanup clears it and React may run the
    // effect a second time on the same component.
    mounted.current = true;
    // Logged with the character and locale of the mount; later changes to either do not log the
    // views again.
    logFeaturePanelView(character, locale);
    return () => {
      mounted.current = false;
      line.dispose();
    };
  }, []);
  // Builds the check for one tile. It resolves to true only when the panel is mounted, the page
  // offers its action port and ensureLatestForAction returns exactly true. For a tile with key
  // "qa" the reason passed is "feature_qa".
  const beforeTap = (key: string) => async () => {
    if (!mounted.current) return false;
    const page = instance.controller(MessagePageActionPort);
    if (!page) return false;
    const ok = await page.ensureLatestForAction(`feature_${key}`);
    // Mounted is tested again because the panel may have gone away during the wait.
    return ok === true && mounted.current;
  };
  const items = getFeatureItems({ character, sleepStatus, impressConfig, locale }, tr, actions);
  const pages = featurePages(items);
  const small = AppConfig.instance.isSmallScreen;
  const onScroll = () => {
    const el = pager.current;
    // Gives the position in pages: scrolled 180px in a 360px wide pager is 0.5, halfway between
    // the first two dots. The width check avoids dividing by zero while the pager has no layout.
    if (el && el.clientWidth > 0) setPosition(el.scrollLeft / el.clientWidth);
  };
  return (
    <div className="feature-panel" style={{ height: FEATURE_PANEL_HEIGHT }} data-testid="feature-panel">
      <div style={{ height: 24, flex: 'none' }} />
      <div className="feature-pager" ref={pager} onScroll={onScroll} data-testid="feature-pager">
        {pages.map((page, p) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions
          <div key={p} className="feature-page" data-testid={`feature-page-${p}`}>
            <FeatureGrid
              isSmallScreen={small}
              cells={page.map((item) => (
                <FeatureItemWidget
                  key={item.key}
                  isSmallScreen={small}
                  item={item}
                  beforeTap={beforeTap(item.key)}
                />
              ))}
            />
          </div>
        ))}
      </div>
      {pages.length >= 2 && (
        <>
          <PageDots count={pages.length} position={position} />
          <div style={{ height: 20, flex: 'none' }} />
        </>
      )}
    </div>
  );
});
