/*
 * Draws the weekly streak page from its controller's state and sends taps back to it. The
 * controller gets the screen as a render function; the bar around the list stays fixed, while the
 * observing body redraws when the loaded weeks, the error or the loading flag change. Pulling the
 * list down reloads it through the controller, and the info button hands the controller ready-made
 * rule text to show in a dialog.
 */
import { observer } from 'mobx-react-lite';
import { GetxWidget } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { t } from '../../../i18n/t';
import { ConsecutiveProcessPageCtrl } from './consecutive_process_page_ctrl';
import { RuleContentText } from './rule_content_text';
import { WeekRecordItem } from './week_record_item';
import './consecutive_n.css';

/**
 * States are tried in order: loading, error, no weeks, list. A pull sets `refreshing` and not
 * `loading`, so the old weeks stay visible until the reply.
 */
const Body = observer(function Body({ ctrl }: { ctrl: ConsecutiveProcessPageCtrl }) {
  if (ctrl.loading) {
    return (
      <div className="consecutive-body consecutive-center">
        <Loading />
      </div>
    );
  }
  const weeks = ctrl.feed.items;
  return (
    <PullToRefresh className="consecutive-pull" onRefresh={() => ctrl.refresh()}>
      <div className="consecutive-body" data-testid="consecutive-list">
        {ctrl.errorText !== '' ? (
          <div className="consecutive-error">{ctrl.errorText}</div>
        ) : weeks.length === 0 ? (
          <div className="consecutive-empty">{t.consecutive.weekly_memory_video}</div>
        ) : (
          weeks.map((week, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: weeks have no id; the reply's order is theirs
            <WeekRecordItem key={`${week.weekStartDate}-${i}`} ctrl={ctrl} week={week} firstWeek={i === 0} />
          ))
        )}
      </div>
    </PullToRefresh>
  );
});

/**
 * Not an observer: it reads controller members only inside handlers. An observable field read
 * directly during this render would not redraw the page when it changes.
 */
function ConsecutiveScreen({ ctrl }: { ctrl: ConsecutiveProcessPageCtrl }) {
  return (
    <main className="consecutive-page" data-testid="consecutive-page">
      <div className="consecutive-bar">
        <button type="button" className="consecutive-icon back" aria-label="Back" onClick={() => ctrl.back()}>
          <img src="assets/images/moment/moment_back_24.webp" alt="" />
        </button>
        <span className="consecutive-title">{t.consecutive.weekly_memory_video}</span>
        <button
          type="button"
          className="consecutive-icon"
          aria-label="Rules"
          onClick={() =>
            void ctrl.showRuleDialog(
              <RuleContentText
                main={t.consecutive.log_5_days_week_unlock_memory_video_after_8pm}
                extra={t.consecutive.sunday_updates_must_post_before_8pm}
              />,
            )
          }
        >
          <img src="assets/images/moment/moment_info.webp" alt="" />
        </button>
      </div>
      <Body ctrl={ctrl} />
    </main>
  );
}

/**
 * The factory closes over the screen, so the controller's build() can return it without importing
 * this module.
 */
const ConsecutiveView = GetxWidget<{ characterId?: bigint }, ConsecutiveProcessPageCtrl>(
  'ConsecutiveProcessPage',
  () => new ConsecutiveProcessPageCtrl((ctrl) => <ConsecutiveScreen ctrl={ctrl} />),
);

/** The route "/moment_consecutive_process": one character's weekly memory video streak. */
export function ConsecutiveProcessPage(args: { characterId?: bigint }) {
  return <ConsecutiveView {...args} />;
}
