import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { InlineRetry } from '../../../components/inline_retry';
import { Loading } from '../../../components/loading';
import { VoiceDetailPage } from '../voice_detail_page';
import { hasCard } from './voice_feed_window';
import { type VoiceFindProps, VoiceFindViewCtrl } from './voice_find_view_ctrl';

/** How long the pager stays still after a step before the new neighbour's card is built. */
export const SETTLE_MS = 150;

/**
 * The page whose neighbours have their cards: it follows `current` once the pager has not scrolled
 * for `SETTLE_MS`, so the new neighbour is built while nothing moves, not in the frames that end
 * the swipe and start the current card.
 */
function useSettledPage(current: number, box: RefObject<HTMLDivElement | null>): number {
  const [settled, setSettled] = useState(current);
  useEffect(() => {
    if (settled === current) return;
    const el = box.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setSettled(current), SETTLE_MS);
    };
    wait();
    el?.addEventListener('scroll', wait, { passive: true });
    return () => {
      clearTimeout(timer);
      el?.removeEventListener('scroll', wait);
    };
  }, [current, settled, box]);
  return settled;
}

/**
 * Three snapped pages: the one before, the current one and the one after. Each settled swipe is
 * one step; the pager then re-centres on the middle page.
 */
const Pager = observer(function Pager({ ctrl }: { ctrl: VoiceFindViewCtrl }) {
  const box = useRef<HTMLDivElement>(null);
  const current = ctrl.currentPage;
  const settled = useSettledPage(current, box);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each step re-centres on the middle page
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.clientHeight;
  }, [current]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const step = () => {
      const h = el.clientHeight;
      if (h <= 0) return;
      const slot = Math.round(el.scrollTop / h);
      if (slot === 1) return;
      ctrl._handleScrolled(ctrl.currentPage + (slot - 1));
      // Same page again at a window edge: back to the middle.
      el.scrollTop = h;
    };
    // The step runs in a task of its own, not in the frame that ended the scroll.
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onScrollEnd = () => {
      clearTimeout(pending);
      pending = setTimeout(step, 0);
    };
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      clearTimeout(pending);
      el.removeEventListener('scrollend', onScrollEnd);
    };
  }, [ctrl]);
  const pages = [current - 1, current, current + 1];
  return (
    <div className="voice-pager" ref={box} data-testid="voice-pager">
      {pages.map((p, slot) => {
        const voice = ctrl.voiceAt(p);
        const key = voice ? voice.voiceContentId.toString() : `empty-${slot}`;
        return (
          <div className="voice-pager-page" key={key}>
            {voice && hasCard(p, current, settled) && (
              <VoiceDetailPage voice={voice} active={p === current} pausePulse={ctrl.pausePulse} feedMode />
            )}
          </div>
        );
      })}
    </div>
  );
});

const Body = observer(function Body({ ctrl }: { ctrl: VoiceFindViewCtrl }) {
  if (!ctrl.active) return null;
  if (ctrl.openedVoice)
    return (
      <div className="voice-single">
        <VoiceDetailPage
          key={ctrl.openedVoice.voiceContentId.toString()}
          voice={ctrl.openedVoice}
          active
          pausePulse={ctrl.pausePulse}
          feedMode={false}
        />
      </div>
    );
  if (ctrl.firstLoad) return <Loading size={32} color="#EA6C98" strokeWidth={2.6} />;
  if (ctrl.failed) return <InlineRetry testId="voice-find-retry" onRetry={() => ctrl.retry()} />;
  return <Pager ctrl={ctrl} />;
});

class VoiceFindViewImpl extends VoiceFindViewCtrl {
  constructor() {
    super();
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Body ctrl={this} />;
  }
}

/** The discover tab. */
export const VoiceFindView = GetxWidget<VoiceFindProps, VoiceFindViewCtrl>(
  'VoiceFindView',
  () => new VoiceFindViewImpl(),
);
