/*
 * Draws the "My Gifts" page and connects it to its controller. `ListView` creates the controller
 * with the screen as its render function and with deps that open the real dialogs. The screen and
 * its body are observers, so they redraw when the controller's observable state changes, while
 * taps, scrolls and pulls go back as controller calls. An entry is drawn as a gift card when it is
 * wrapped and as an unfinished card otherwise; the gift card also measures its message to decide
 * whether it needs a fold button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LottieZip } from '../../components/animation/lottie_zip';
import { ZDialog } from '../../components/dialog/z_dialog';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { PullToRefresh } from '../../components/pull_to_refresh';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { PresentSendDialog } from './components/present_send_dialog';
import type { PresentViewItem } from './model';
import { PresentListPageCtrl, presentListDeps } from './present_list_page_ctrl';
import './present_list.css';

const GENERATING = 'assets/images/prepare_present/image_generating.zip';
/**
 * Widths are measured in this font, so the line count matches the screen only as far as the card's
 * styles draw the message in the same one.
 */
const MEASURE_FONT = '14px sans-serif';
const FOLDED_LINES = 3;

/** How many lines `text` takes at `width` with words wrapped, as `measure` sizes them. */
export function lineCount(text: string, width: number, measure: (s: string) => number): number {
  // A box without a width gives 0 lines, and so no fold button. Otherwise an empty text counts as
  // 1 line, since splitting it still yields one paragraph.
  if (width <= 0) return 0;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    let line = '';
    // `Array.from` walks code points, so an emoji made of a surrogate pair is not cut in half.
    for (const ch of Array.from(paragraph)) {
      const next = line + ch;
      // The check for an empty line lets a character wider than the box keep the line it is on;
      // without it, such a character would add an extra line.
      if (measure(next) > width && line !== '') {
        lines += 1;
        line = ch;
      } else line = next;
    }
  }
  return lines;
}

function needsToggle(text: string, width: number): boolean {
  const c = document.createElement('canvas').getContext('2d');
  // Without a 2D context nothing can be measured, so the length of the text decides instead.
  if (!c) return text.length > 120;
  c.font = MEASURE_FONT;
  // Exactly three lines fit the folded box, so the button appears from the fourth on.
  return lineCount(text, width, (s) => c.measureText(s).width) > FOLDED_LINES;
}

const CloseIcon = ({ onTap }: { onTap: () => void }) => (
  <button
    type="button"
    className="pl-card-close"
    aria-label="delete"
    data-testid="present-delete"
    onClick={onTap}
  >
    <img src="assets/images/prepare_present/image_close_icon.webp" alt="" />
  </button>
);

const PresentCard = observer(function PresentCard({
  ctrl,
  entry,
}: {
  ctrl: PresentListPageCtrl;
  entry: PresentViewItem;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [toggle, setToggle] = useState(false);
  // A layout effect runs once the box is in the DOM and has a width, but before the browser
  // paints, so the button does not pop in after the card. It measures again when the message
  // changes.
  useLayoutEffect(() => {
    if (box.current) setToggle(needsToggle(entry.message, box.current.clientWidth));
  }, [entry.message]);
  // Reading the observable set during render is what redraws this card when its id is toggled.
  const expanded = ctrl.expanded.has(entry.resultId);
  return (
    <div className={`pl-card pl-${entry.tint}`} data-testid="present-card" data-result={entry.resultId}>
      <CloseIcon onTap={() => void ctrl.onDeletePresent(entry)} />
      <img className="pl-wrapping" src={entry.wrappingPicture} alt="" />
      <div ref={box} className={`pl-message${expanded ? '' : ' folded'}`} data-testid="present-message">
        {entry.message}
      </div>
      {toggle && (
        <button type="button" className="pl-toggle" onClick={() => ctrl.toggleExpand(entry.resultId)}>
          <span>{expanded ? t.present.fold : t.presnet.expand}</span>
          <img src={`assets/images/prepare_present/${expanded ? 'image_up' : 'image_down'}.webp`} alt="" />
        </button>
      )}
      <button
        type="button"
        className="pl-pill pl-send-gift"
        data-testid="present-send-gift"
        onClick={() => void ctrl.onSendPresent(entry)}
      >
        <img src="assets/images/present_list/present_send_icon.webp" alt="" />
        {t.present.send_gift}
      </button>
    </div>
  );
});

/**
 * Needs no observer of its own: it reads only the entry, whose fields are readonly, and the list
 * body passes in new entries after a reload.
 */
function UnfinishedCard({ ctrl, entry }: { ctrl: PresentListPageCtrl; entry: PresentViewItem }) {
  const kind = entry.unfinishedKind;
  const title =
    kind === 'failed'
      ? t.present.generation_failed
      : kind === 'wrap'
        ? t.present.go_wrap
        : t.present.generation_in_progress;
  return (
    <div
      className="pl-card pl-unfinished"
      data-testid="present-unfinished"
      data-kind={kind}
      data-result={entry.resultId}
    >
      <CloseIcon onTap={() => void ctrl.onDeletePresent(entry)} />
      <div className="pl-unfinished-art">
        <LottieZip src={GENERATING} size={68} />
        <img src="assets/images/present_list/image_pic.webp" alt="" />
      </div>
      <button type="button" className="pl-unfinished-text" onClick={() => void ctrl.onGoCheckPresent(entry)}>
        <b>{title}</b>
        <span>
          {t.present.go_check}
          <img src="assets/images/present_list/image_right.webp" alt="" />
        </span>
      </button>
    </div>
  );
}

/** Logs each time the list (not the loading or empty state) is drawn. */
function ListShown() {
  // There is no dependency array, so the effect runs after each render of this component and not
  // just on mount.
  useEffect(() => analyticsLog('mygift_view', { status: 1 }));
  return null;
}

const PresentListBody = observer(function PresentListBody({ ctrl }: { ctrl: PresentListPageCtrl }) {
  // Must come before the failure check: `loadFailed` stays true while a retry runs, and the
  // spinner has to win over the old error.
  if (ctrl.fullLoading)
    return (
      <div className="pl-center">
        <Loading />
      </div>
    );
  // Must come before the empty check, because a failed first load also leaves `entries` empty and
  // would be shown as having no gifts.
  if (ctrl.loadFailed)
    return (
      <div className="pl-center" data-testid="present-list-error">
        <InlineRetry onRetry={() => ctrl.retry()} testId="present-list-retry" />
      </div>
    );
  if (ctrl.entries.length === 0)
    return (
      <div className="pl-center pl-empty" data-testid="present-list-empty">
        <img src="assets/images/present_list/present_list_empty.webp" alt="" />
        <p>{t.present.no_gifts_yet}</p>
        <button
          type="button"
          className="pl-pill"
          data-testid="present-make"
          onClick={() => void ctrl.goToPrepareGift()}
        >
          {t.present.make_a_gift}
        </button>
      </div>
    );
  return (
    <PullToRefresh
      className="pl-list"
      onRefresh={() => ctrl.onRefresh()}
      onScroll={(e) => {
        // The largest possible `scrollTop` is the content height minus the visible height. With
        // 1600 and 600 that is 1000, so at 940 the list is 60 from its end and the controller may
        // ask for the next page.
        const el = e.currentTarget;
        ctrl.onScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
      }}
    >
      <ListShown />
      <div className="pl-cards" data-testid="present-list">
        {ctrl.entries.map((entry) =>
          entry.wrapped ? (
            <PresentCard key={entry.resultId} ctrl={ctrl} entry={entry} />
          ) : (
            <UnfinishedCard key={entry.resultId} ctrl={ctrl} entry={entry} />
          ),
        )}
        {ctrl.loadingMore && (
          <div className="pl-more">
            <Loading size={20} />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
});

const PresentListScreen = observer(function PresentListScreen({ ctrl }: { ctrl: PresentListPageCtrl }) {
  return (
    <div className="pl-page" data-testid="present-list-page">
      <div className="pl-header">
        <button type="button" className="pl-icon" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/present_list/image_icon_back.webp" alt="" />
        </button>
        <h1>{t.present.my_gifts}</h1>
        <span className="pl-icon" />
      </div>
      <div className="pl-body">
        <PresentListBody ctrl={ctrl} />
      </div>
      {!ctrl.fullLoading && ctrl.entries.length > 0 && (
        <div className="pl-bottom">
          <button
            type="button"
            className="pl-pill"
            data-testid="present-make-bottom"
            onClick={() => {
              // Logged here and not in `goToPrepareGift`, which the button of the empty state
              // calls as well.
              analyticsLog('mygift_makegift_click');
              void ctrl.goToPrepareGift();
            }}
          >
            {t.present.make_a_gift}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * The deps are spread first, so the two dialog functions below replace the defaults, which decline
 * each delete and send nothing.
 */
const ListView = GetxWidget<object, PresentListPageCtrl>(
  'PresentListPage',
  () =>
    new PresentListPageCtrl((ctrl) => <PresentListScreen ctrl={ctrl} />, {
      ...presentListDeps,
      // The main button answers false and the second one true; the controller deletes on true
      // alone.
      confirmDelete: () =>
        ZDialog.open<boolean>(t.contacts.never_mind, t.present.delete_present, {
          mainValue: false,
          secondButtonText: t.contacts.confirm_del,
          secondValue: true,
        }),
      // The raw message is passed, not `entry.message`, so a missing one stays undefined instead
      // of becoming an empty string.
      send: (entry) =>
        PresentSendDialog.show(entry.resultId, entry.item.wrapUpInfo?.userGiftMessage, entry.packageType),
    }),
);

/** Route "/present_list": the presents made. */
export function PresentListPage() {
  return <ListView />;
}
