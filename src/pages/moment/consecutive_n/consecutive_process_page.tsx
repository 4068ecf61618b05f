import { observer } from 'mobx-react-lite';
import { type TouchEvent, useRef } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { Loading } from '../../../components/loading';
import { t } from '../../../i18n/t';
import { ConsecutiveProcessPageCtrl } from './consecutive_process_page_ctrl';
import { RuleContentText } from './rule_content_text';
import { WeekRecordItem } from './week_record_item';
import './consecutive_n.css';

const PULL_TO_REFRESH = 60;

const Body = observer(function Body({ ctrl }: { ctrl: ConsecutiveProcessPageCtrl }) {
  const list = useRef<HTMLDivElement>(null);
  // A pull counts only when it starts with the list at its top.
  const pullFrom = useRef<number | undefined>(undefined);
  const onTouchStart = (e: TouchEvent) => {
    pullFrom.current = (list.current?.scrollTop ?? 0) <= 0 ? e.touches[0]?.clientY : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = pullFrom.current;
    pullFrom.current = undefined;
    const to = e.changedTouches[0]?.clientY;
    if (from !== undefined && to !== undefined && to - from > PULL_TO_REFRESH) void ctrl.refresh();
  };
  if (ctrl.loading) {
    return (
      <div className="consecutive-body consecutive-center">
        <Loading />
      </div>
    );
  }
  const weeks = ctrl.feed.items;
  return (
    <div
      className="consecutive-body"
      ref={list}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      data-testid="consecutive-list"
    >
      {ctrl.refreshing && (
        <div className="consecutive-refreshing">
          <Loading size={20} />
        </div>
      )}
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
  );
});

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

const ConsecutiveView = GetxWidget<{ characterId?: bigint }, ConsecutiveProcessPageCtrl>(
  'ConsecutiveProcessPage',
  () => new ConsecutiveProcessPageCtrl((ctrl) => <ConsecutiveScreen ctrl={ctrl} />),
);

/** The route "/moment_consecutive_process": one character's weekly memory video streak. */
export function ConsecutiveProcessPage(args: { characterId?: bigint }) {
  return <ConsecutiveView {...args} />;
}
