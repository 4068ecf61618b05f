/*
 * Draws the diary home from the state of a DiaryPageCtrl, as a grid or as a stack of cards, under
 * an app bar and with a date picker and a write button. The function render is handed to the
 * controller, which calls it with itself from build; the helpers take the controller as an
 * argument and send taps back to it. In shuffle mode, drags go to ctrl.stack, and the moving cards
 * report the end of their animation there. While a load runs or has failed, the body is replaced
 * but the bar and the write button stay usable.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { safeAreaTop } from '../../components/safe_area';
import { RouteManager } from '../../core/route_manager';
import { t } from '../../i18n/t';
import { AppConfig } from '../../service/app_config';
import { DiaryCard, MyDiaryCard } from './components/diary_cards';
import { ShuffleCard } from './components/shuffle_card';
import { DatePicker } from './date_picker/date_picker';
import { DiaryBackButton } from './diary_bar';
import { diaryGrid } from './diary_layout';
import { DiaryPageCtrl } from './diary_page_ctrl';
import { CARD_HEIGHT, CARD_WIDTH, ShuffleCardAni, ShuffleCardMode } from './shuffle_stack';
import './diary.css';

/** The app bar's height below the status bar. */
const BAR = 56;
/**
 * Each number is both a place in behindCards and the depth handed to the card; the top card
 * continues with 3 and the previous one with 4.
 */
const BEHIND_DEPTHS = [0, 1, 2];

/**
 * While the tip shows, the switch icon is hidden by visibility rather than removed, so it keeps
 * its box in the bar and switchKey stays attached.
 */
function appBar(ctrl: DiaryPageCtrl) {
  return (
    <header className="diary-bar">
      <DiaryBackButton onBack={() => RouteManager.instance.backOrToHome()} />
      <h1 className="diary-bar-title">{t.diary.title}</h1>
      <div className="diary-bar-actions">
        <button
          type="button"
          className="diary-bar-icon"
          aria-label="Switch view"
          data-testid="diary-switch"
          onClick={() => ctrl.switchMode()}
        >
          <img
            ref={ctrl.switchKey}
            src="assets/images/diary/ic_switch.webp"
            alt=""
            style={{ visibility: ctrl.floatTipShowing ? 'hidden' : 'visible' }}
          />
        </button>
        <button type="button" className="diary-bar-icon" aria-label="Rules" onClick={() => ctrl.openRules()}>
          <img src="assets/images/diary/ic_info.webp" alt="" />
        </button>
      </div>
    </header>
  );
}

function listMode(ctrl: DiaryPageCtrl) {
  // Without character diaries the user's own card is not drawn either; the write button still
  // leads to today's diary.
  if (ctrl.diaries.length === 0) return empty(ctrl);
  const width = AppConfig.instance.getScreenSize().width;
  // The paddings and gaps below must add up to the 8 gaps that diaryGrid subtracts: one on each
  // side of the grid, one on each side of a row, and two double gaps between the columns. At width
  // 390 that is 8 * 9 + 3 * 106 = 390.
  const grid = diaryGrid(ctrl.diaries.length, width);
  const size = { width: grid.column, height: 142, font: ctrl.handFont, large: false };
  return (
    <div className="diary-grid" data-testid="diary-grid" style={{ padding: `68px ${grid.gap}px 46px` }}>
      {grid.rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows of a fixed layout
        <div key={r} className="diary-grid-row" style={{ gap: 2 * grid.gap, padding: `0 ${grid.gap}px` }}>
          {row.map((slot, c) => {
            const key = `${r}-${c}`;
            // A blank keeps its column's width, so a short last row stays aligned with the rows
            // above. The comparison is with undefined, because slot 0 is a real entry.
            if (slot === undefined) return <div key={key} style={{ width: grid.column }} />;
            if (slot === 'me')
              return (
                <button
                  key={key}
                  type="button"
                  className="diary-card-button"
                  onClick={() => ctrl.openMyDiary()}
                >
                  <MyDiaryCard {...size} />
                </button>
              );
            const thumb = ctrl.diaries[slot];
            return (
              <button
                key={key}
                type="button"
                className="diary-card-button"
                onClick={() => void ctrl.openCharacterDiary(thumb)}
              >
                <DiaryCard {...size} thumb={thumb} isToday={ctrl.isToday} />
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

function empty(ctrl: DiaryPageCtrl) {
  return (
    <div className="diary-empty" data-testid="diary-empty">
      <img src="assets/images/diary/pellu_phone.webp" alt="" width={160} height={160} />
      <p>{t.chat.empty}</p>
      <button type="button" className="diary-pill" onClick={() => ctrl.addContact()}>
        {t.diary.add_c}
      </button>
    </div>
  );
}

/**
 * A component of its own, because useDrag is a hook and the other parts here are plain functions.
 * As an observer it redraws when observable stack state that it reads changes.
 */
const ShuffleArea = observer(function ShuffleArea({ ctrl }: { ctrl: DiaryPageCtrl }) {
  const s = ctrl.stack;
  const bind = useDrag(
    ({ first, last, tap, xy: [x], initial: [startX], event }) => {
      // The drag is seen a few pixels after the finger went down: it began where the finger did.
      if (first) s.panDown(startX);
      // A still tap comes once, at its end, with `first` and `last` left from the gesture before.
      if (tap) {
        // A tap on anything inside the top card opens it; taps on the cards behind or on the empty
        // area do nothing. The return keeps the tap from being handled as a pan.
        if ((event.target as HTMLElement).closest('[data-testid="shuffle-top"]')) openTop(ctrl);
        return;
      }
      s.panUpdate(x);
      // The last position is applied before the pan ends, so both calls see the same x.
      if (last) s.panEnd(x);
    },
    { filterTaps: true, pointer: { touch: true } },
  );
  const fly = s.flyDistance;
  // An undefined entry draws nothing, while an entry without a thumb inside stands for the user's
  // own card.
  const card = (thumb: (typeof s.behindCards)[number]) => {
    const size = { width: CARD_WIDTH, height: CARD_HEIGHT, font: ctrl.handFont, large: true };
    if (!thumb) return null;
    return thumb.thumb ? (
      <DiaryCard {...size} thumb={thumb.thumb} isToday={ctrl.isToday} />
    ) : (
      <MyDiaryCard {...size} />
    );
  };
  const common = { offset: s.swipeOffset, flyDistance: fly, ani: s.ani };
  // The previous card is added while swipeDirection is 1. Its ani comes after the common props and
  // so replaces theirs: none until the stack is animating, then undo or forward, depending on
  // swipeUndo.
  return (
    <div className="diary-shuffle" data-testid="diary-shuffle" {...bind()}>
      {BEHIND_DEPTHS.map((depth) => {
        // With few cards some depths have no entry. Cards behind get an empty onAniEnd, so their
        // animations do not end the swipe; the top and previous cards call aniEnd.
        const c = s.behindCards[depth];
        if (!c) return null;
        return (
          <ShuffleCard key={depth} {...common} mode={s.behindMode} depth={depth} onAniEnd={() => {}}>
            {card(c)}
          </ShuffleCard>
        );
      })}
      {s.currentCard && (
        <ShuffleCard
          key="top"
          {...common}
          mode={s.topMode}
          depth={3}
          onAniEnd={() => s.aniEnd()}
          testId="shuffle-top"
        >
          {card(s.currentCard)}
        </ShuffleCard>
      )}
      {s.swipeDirection === 1 && s.previousCard && (
        <ShuffleCard
          key="previous"
          {...common}
          mode={ShuffleCardMode.swipe}
          depth={4}
          ani={
            s.animating ? (s.swipeUndo ? ShuffleCardAni.undo : ShuffleCardAni.forward) : ShuffleCardAni.none
          }
          onAniEnd={() => s.aniEnd()}
        >
          {card(s.previousCard)}
        </ShuffleCard>
      )}
    </div>
  );
});

/**
 * Leads to the same two places as the grid's buttons. The stack may be empty, in which case a tap
 * does nothing.
 */
function openTop(ctrl: DiaryPageCtrl) {
  const top = ctrl.stack.currentCard;
  if (!top) return;
  if (top.thumb) void ctrl.openCharacterDiary(top.thumb);
  else ctrl.openMyDiary();
}

function shuffleBackground(ctrl: DiaryPageCtrl) {
  // With no character on top, as when the user's own card lies there, a tint and a fixed picture
  // take the avatar's place.
  const top = ctrl.stack.topThumb;
  return (
    <div className="diary-shuffle-bg" data-testid="diary-shuffle-bg" aria-hidden>
      {top ? (
        <img src={top.characterAvatar} alt="" style={{ opacity: 0.5 }} />
      ) : (
        <>
          <div className="diary-shuffle-tint" />
          <img src="assets/images/diary/pellu_head_bg.webp" alt="" />
        </>
      )}
    </div>
  );
}

/**
 * A failed load leaves loading true, so the retry is drawn inside the loading branch. The date
 * picker sits in the other branch and is absent until a load succeeds. The stack's bottom padding
 * and the picker's top offset use the same sum, safe area plus bar: with an inset of 44 both are
 * 100.
 */
function render(ctrl: DiaryPageCtrl) {
  const shuffle = ctrl.shuffleMode;
  return (
    <main className="diary-page" data-testid="diary-page" data-mode={shuffle ? 'shuffle' : 'list'}>
      {shuffle && !ctrl.loading && shuffleBackground(ctrl)}
      {appBar(ctrl)}
      <div className="diary-body">
        {ctrl.loading ? (
          <div className="diary-center">
            {ctrl.failed ? (
              <InlineRetry testId="diary-retry" onRetry={() => void ctrl.retry()} />
            ) : (
              <Loading />
            )}
          </div>
        ) : (
          <>
            {shuffle ? (
              <div className="diary-shuffle-wrap" style={{ paddingBottom: safeAreaTop() + BAR }}>
                <ShuffleArea ctrl={ctrl} />
              </div>
            ) : (
              listMode(ctrl)
            )}
            <div className="diary-date-float">
              <DatePicker
                date={ctrl.selectedDate}
                firstDate={ctrl.firstDate}
                topOffset={safeAreaTop() + BAR}
                onTap={() => ctrl.logCalendarTap()}
                onChanged={(d) => ctrl.pickDate(d)}
              />
            </div>
          </>
        )}
      </div>
      <button
        ref={ctrl.writeKey}
        type="button"
        className="diary-write"
        data-testid="diary-write"
        aria-label="Write"
        onClick={() => ctrl.writeToday()}
      >
        <span className="diary-glass" />
        <img src="assets/images/diary/float_add.webp" alt="" />
      </button>
    </main>
  );
}

/** The diary home, route "/diary". */
export const DiaryPage = GetxWidget<object, DiaryPageCtrl>('DiaryPage', () => new DiaryPageCtrl(render));
