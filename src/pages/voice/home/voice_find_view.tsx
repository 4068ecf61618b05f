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

/** The slot of the current page: the pager starts at page 0, with no page above it. */
const homeSlot = (page: number) => (page > 0 ? 1 : 0);

/**
 * Snapped pages: the one before (none above page 0), the current one and the one after. Each
 * settled swipe is one step; the pager then comes back to the current page's slot.
 */
const Pager = observer(function Pager({ ctrl }: { ctrl: VoiceFindViewCtrl }) {
  const box = useRef<HTMLDivElement>(null);
  const current = ctrl.currentPage;
  const settled = useSettledPage(current, box);
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = el.clientHeight * homeSlot(current);
  }, [current]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const step = () => {
      const h = el.clientHeight;
      if (h <= 0) return;
      const slot = Math.round(el.scrollTop / h);
      const home = homeSlot(ctrl.currentPage);
      if (slot === home) return;
      ctrl._handleScrolled(ctrl.currentPage + (slot - home));
      // Back to the current page's slot, before the pages are drawn again around it.
      el.scrollTop = h * homeSlot(ctrl.currentPage);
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
  const pages = current > 0 ? [current - 1, current, current + 1] : [current, current + 1];
  return (
    <div className="voice-pager" ref={box} data-testid="voice-pager">
      {pages.map((p, slot) => {
        const voice = ctrl.voiceAt(p);
        const key = voice ? voice.voiceContentId.toString() : `empty-${slot}`;
        return (
          <div className="voice-pager-page" key={key} data-current={p === current || undefined}>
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
