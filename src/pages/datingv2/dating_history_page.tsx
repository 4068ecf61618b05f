/*
 * Draws the record screen from controller state: the view class passes itself to observer
 * components, which read the current tab's list and redraw as what they observe changes. Row
 * buttons call back into the controller to continue, replay or review a date. Deleting a row has
 * two callbacks: one asks the user and calls the service, the other takes the item out of the
 * loaded list. The list area tests its states in a fixed order, loading, failed, empty, then rows.
 */
import { observer } from 'mobx-react-lite';
import { ZConfirm } from '../../components/dialog/z_confirm';
import { GetxWidget } from '../../components/getx_widget';
import { InlineRetry } from '../../components/inline_retry';
import { Loading } from '../../components/loading';
import { SlideDelete } from '../../components/slide_delete';
import { AppNavigator } from '../../core/navigator';
import { type Owner, ownedApi } from '../../core/owner';
import { t } from '../../i18n/t';
import { defaultAvatarUrl } from '../../models/character';
import { DateStatus, type DatingHistoryGame } from '../../models/dating';
import { apiDeleteDatingHistory } from '../../service/dating_api';
import { RemoveTopicConfirm, TopicCard } from './components/topic_card';
import { CopyIdRow, formatYmd } from './components/topic_rows';
import './components/dating_entry.css';
import { DatingHistoryPageCtrl, isContinuable, TAB_DATES, TAB_THEMES } from './dating_history_page_ctrl';

/**
 * The service call is a parameter with a default, so another function of the same type can be
 * passed in its place.
 */
export const RemoveHistoryConfirm = {
  /** True only when the user confirmed and the service deleted the date. */
  async open(
    game: DatingHistoryGame,
    owner: Owner,
    remove: typeof apiDeleteDatingHistory = apiDeleteDatingHistory,
  ): Promise<boolean> {
    // Declining returns here, before any request is made.
    if (!(await ZConfirm.deletion(t.dating.del_game_confirm))) return false;
    // The request goes through the owner-bound wrapper. A failed reply gives false just as a
    // declined dialog does, so a caller cannot tell the two apart from the result.
    return (await ownedApi(owner, { remove }).remove(game.dateId)).isSuccess;
  },
};

/**
 * Only a completed date gets the success flag. Whatever matches none of the three tests falls
 * through to the pause text, so pending, active and any unknown status share one badge.
 */
function statusBadge(status: string): { text: string; success: boolean } {
  if (status === DateStatus.completed) return { text: t.dating.rsuccess, success: true };
  if (status === DateStatus.failed) return { text: t.dating.rfailed, success: false };
  if (status === DateStatus.ended) return { text: t.dating.rend, success: false };
  return { text: t.dating.rpause, success: false };
}

/**
 * One continuable test drives both action lines, so they cannot disagree. An active date shows a
 * single button, continue, on the score line; an ended one shows play again on the progress line
 * and review on the score line. The id row appears for a theme id of 1n or more, so 0n hides it.
 */
function DateRow({ ctrl, game }: { ctrl: DatingHistoryPageCtrl; game: DatingHistoryGame }) {
  const badge = statusBadge(game.status);
  const open = isContinuable(game);
  return (
    <div className="dating-history-row" data-testid="dating-history-row">
      <div className="dating-history-picture">
        <img src={game.dateImage} alt="" />
        <span className={`dating-badge${badge.success ? ' dating-badge-success' : ''}`}>{badge.text}</span>
      </div>
      <div className="dating-history-lines">
        <div className="dating-history-title">
          <span className="dating-ellipsis">{game.title}</span>
          <span className="dating-faint">{formatYmd(game.createdAt)}</span>
        </div>
        {game.dateThemeId >= 1n && <CopyIdRow id={game.dateThemeId} />}
        <div className="dating-topic-line">
          {t.dating.cur_pro}：{game.round}/{game.totalRound}
          {!open && (
            <button type="button" className="dating-link" onClick={() => void ctrl.replay(game)}>
              {t.dating.play_again}
            </button>
          )}
        </div>
        <div className="dating-topic-line">
          {t.dating.score}：{game.heartbeat}
          <button
            type="button"
            className="dating-link"
            onClick={() => void (open ? ctrl.continueGame(game) : ctrl.review(game))}
          >
            {open ? t.dating.continue_date : t.dating.review}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Serves both tabs. Its button pops the root navigator directly and does not go through the
 * controller's back.
 */
function Empty() {
  return (
    <div className="dating-history-empty" data-testid="dating-history-empty">
      <img src="assets/images/datingv2/pellu_empty.webp" alt="" />
      <p>{t.dating.no_yet}</p>
      <button type="button" className="dating-primary-button" onClick={() => AppNavigator.root.pop()}>
        {t.dating.date_now}
      </button>
    </div>
  );
}

/**
 * Being an observer itself, it follows the tab and list state it reads without relying on its
 * parent to redraw.
 */
const HistoryList = observer(function HistoryList({ ctrl }: { ctrl: DatingHistoryPageCtrl }) {
  const list = ctrl.current;
  if (list.loading) {
    return (
      <div className="dating-centre">
        <Loading />
      </div>
    );
  }
  // The arrow calls retry on the list that was current at this render, so a failed themes tab
  // retries themes and not dates.
  if (list.failed) return <InlineRetry onRetry={() => list.retry()} />;
  // Tested after loading and failed, because a list in either of those states can also have zero
  // items and would wrongly show the empty picture.
  if (list.items.length === 0) return <Empty />;
  return (
    <div
      className="dating-history-list"
      data-testid="dating-history-list"
      onScroll={(e) => {
        // The controller gets the largest possible scroll offset and the present one. With a
        // content height of 1400 and a visible height of 600 the maximum is 800; at a scrollTop of
        // 760, 40 pixels remain below.
        const el = e.currentTarget;
        ctrl.onScroll(el.scrollHeight - el.clientHeight, el.scrollTop);
      }}
    >
      {ctrl.tab === TAB_DATES
        ? ctrl.dates.items.map((game) => (
            <SlideDelete
              key={game.dateId.toString()}
              rounded
              confirmDelete={() => RemoveHistoryConfirm.open(game, ctrl.owner)}
              onDelete={() => ctrl.dates.remove(game)}
            >
              <DateRow ctrl={ctrl} game={game} />
            </SlideDelete>
          ))
        : ctrl.themes.items.map((topic) => (
            <SlideDelete
              key={topic.id.toString()}
              rounded
              confirmDelete={() => RemoveTopicConfirm.open(topic, ctrl.owner)}
              onDelete={() => ctrl.themes.remove(topic)}
            >
              <div className="dating-history-row" data-testid="dating-theme-row">
                <div className="dating-history-picture">
                  <img src={topic.locationImage || defaultAvatarUrl()} alt="" />
                </div>
                <TopicCard topic={topic} />
              </div>
            </SlideDelete>
          ))}
      {ctrl.tab === TAB_DATES && (
        <div className="dating-list-footer">{ctrl.dates.loadingMore && <Loading size={20} />}</div>
      )}
    </div>
  );
});

/**
 * A click that bubbles up to the main element closes an open slide row, so touching elsewhere on
 * the page puts the delete action away.
 */
const HistoryBody = observer(function HistoryBody({ ctrl }: { ctrl: DatingHistoryPageCtrl }) {
  return (
    <main
      className="dating-entry-page dating-history"
      data-testid="DatingHistoryPage"
      onClick={() => SlideDelete.close()}
    >
      <header className="dating-bar">
        <button type="button" className="dating-bar-back" aria-label="back" onClick={() => ctrl.back()}>
          <img src="assets/images/common/ic_page_back.webp" alt="" />
        </button>
        <h1 className="dating-bar-title">{t.dating.record}</h1>
      </header>
      <div className="dating-tabs" role="tablist">
        {[
          [TAB_DATES, t.dating.all],
          [TAB_THEMES, t.dating.my],
        ].map(([tab, label]) => (
          <button
            type="button"
            role="tab"
            key={tab}
            aria-selected={ctrl.tab === tab}
            className="dating-tab"
            onClick={(e) => {
              // Keeps the click from the main element's handler. An open row still closes, since
              // switchTab closes it before testing anything else.
              e.stopPropagation();
              // The pairs mix numbers with labels, so the inferred element type is a union. The
              // cast holds because the first entry of both pairs is a tab constant.
              ctrl.switchTab(tab as number);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <HistoryList ctrl={ctrl} />
    </main>
  );
});

/**
 * Page and controller are one object: this subclass only adds the build that the abstract
 * controller leaves open, so the components receive it as ctrl.
 */
class DatingHistoryPageView extends DatingHistoryPageCtrl {
  constructor() {
    super();
    // Build reads no observable state of its own; tracking happens in HistoryBody and HistoryList,
    // which are observers.
    this.buildWithoutObserver = true;
  }
  build() {
    return <HistoryBody ctrl={this} />;
  }
}

/** The date record: all dates and my created themes. */
export const DatingHistoryPage = GetxWidget<object, DatingHistoryPageCtrl>(
  'DatingHistoryPage',
  () => new DatingHistoryPageView(),
);
