/*
 * Draws one week as a grid of eight tiles, seven days and the video, with all decisions taken
 * elsewhere. The week is first filled to seven days; for each day the page controller then says
 * whether it takes a post and supplies the tap handler, while `consecutive_rules` supplies the
 * texts and the video cell's controls. Taps go back to the controller, so the components keep no
 * state of their own. `firstWeek` is handed down from the card because the switch, the settings
 * button and the footer belong to the first card only.
 */
import { observer } from 'mobx-react-lite';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { MomentWeeklyFreeVideoWeek } from '../../../models/moment_weekly_free_video_progress';
import type { ConsecutiveProcessPageCtrl } from './consecutive_process_page_ctrl';
import {
  DAY_LABELS,
  formatDayTopText,
  isClientSundayAfter8pm,
  normalizedDays,
  noVideoHintText,
  videoCellControls,
  weekHeaderText,
} from './consecutive_rules';

/**
 * A missing character and an empty avatar address both end in the default picture; `??` alone
 * would let the empty string through as an image source.
 */
const avatarOf = (ctrl: ConsecutiveProcessPageCtrl) => {
  const a = ctrl.selectedCharacter?.avatar ?? '';
  return a !== '' ? a : defaultAvatarUrl();
};

/**
 * Has two faces: a ready video shows its cover, a play mark and a small avatar, anything else
 * shows a hint and a large avatar. The hint is worked out in both cases but drawn only in the
 * second.
 */
function VideoCell({
  ctrl,
  week,
  topText,
  firstWeek,
}: {
  ctrl: ConsecutiveProcessPageCtrl;
  week: MomentWeeklyFreeVideoWeek;
  topText: string;
  firstWeek: boolean;
}) {
  // The time comes from the controller instead of a fresh `Date`, so the switch here and the
  // dimming of the settings button below are judged by the same source.
  const controls = videoCellControls(week, { firstWeek, now: ctrl.now });
  const v = week.video;
  const hint = noVideoHintText(week, {
    // `n` is the number of days still to record, not the number recorded: with 2 recorded days the
    // rule passes 3.
    recordMoreDays: (n) => t.consecutive.record_more_days_to_get_video({ n }),
    creating: t.consecutive.creating_video_for_you,
    notObtained: t.consecutive.did_not_obtain_video_this_week,
  });
  // The whole tile is clickable only while playable, and both inner buttons require that it is
  // not. A tap on a button therefore cannot bubble up and open the video as well. After Sunday
  // 20:00 the settings button is dimmed but keeps its handler, whereas the switch is removed if
  // the week is the current one.
  return (
    <div
      className={`consecutive-video-cell${controls.playable ? ' ready' : ''}`}
      data-testid="video-cell"
      style={controls.playable && v.coverUrl !== '' ? { backgroundImage: `url("${v.coverUrl}")` } : undefined}
      onClick={controls.playable ? () => ctrl.openVideo(week) : undefined}
      onKeyDown={undefined}
      role={controls.playable ? 'button' : undefined}
    >
      <div className="consecutive-cell-top">{topText}</div>
      {controls.playable ? (
        <>
          <span className="consecutive-play" />
          <img className="consecutive-avatar small" src={avatarOf(ctrl)} alt="" />
        </>
      ) : (
        <>
          <div className="consecutive-hint">{hint}</div>
          <div className="consecutive-avatar-box">
            <img className="consecutive-avatar large" src={avatarOf(ctrl)} alt="" />
            {controls.showSwitch && (
              <button
                type="button"
                className="consecutive-switch"
                aria-label="Switch character"
                onClick={() => void ctrl.openCharacterSelector()}
              >
                ⇄
              </button>
            )}
          </div>
        </>
      )}
      {controls.showSettings && (
        <button
          type="button"
          className="consecutive-settings"
          aria-label="Settings"
          style={{ opacity: isClientSundayAfter8pm(ctrl.now) ? 0.3 : 1 }}
          onClick={() => void ctrl.openSettings()}
        >
          ⚙{ctrl.templateDotShown && <span className="consecutive-dot" data-testid="template-dot" />}
        </button>
      )}
    </div>
  );
}

function Footer({ ctrl }: { ctrl: ConsecutiveProcessPageCtrl }) {
  // Without a persona the explanation with its link replaces the re-issue count altogether.
  if (!ctrl.personaAvailable) {
    return (
      <div className="consecutive-footer">
        {t.consecutive.tpl_avatar_unav({
          // The translation hands over the words to be linked and gets a button back, so their
          // place in the sentence is left to each language.
          link: (text: string) => (
            <button
              type="button"
              className="consecutive-link"
              onClick={() => void ctrl.showPersonaTip({ directUpload: true })}
            >
              {text}
            </button>
          ),
        })}
      </div>
    );
  }
  // With 2 attempts left the line reads label, "2", then the Sunday notice; at 0 or below the
  // label and number are dropped and the notice stands alone.
  const remaining = ctrl.feed.makeupRemaining;
  return (
    <div className="consecutive-footer">
      {remaining < 1
        ? t.consecutive.sunday_updates_before_8pm
        : `${t.consecutive.remaining_reissue_attempts}${remaining} ${t.consecutive.sunday_updates_before_8pm}`}
    </div>
  );
}

/** One week: its dates, seven day cells and the video cell; the first card also the footer. */
export const WeekRecordItem = observer(function WeekRecordItem({
  ctrl,
  week,
  firstWeek,
}: {
  ctrl: ConsecutiveProcessPageCtrl;
  week: MomentWeeklyFreeVideoWeek;
  firstWeek: boolean;
}) {
  // Exactly seven entries come back, which is what makes `DAY_LABELS[i]`, `days[6]` and `cells[6]`
  // below valid for a short or empty reply too.
  const days = normalizedDays(week);
  const cells = days.map((day, i) => {
    // The label follows the position in the list, not `dayIndex`, so the service has to send the
    // days from Monday on. It also serves as the React key and is unique among the seven.
    const label = DAY_LABELS[i];
    const highlighted = ctrl.isHighlighted(week, day);
    // `tap` is a ready handler or undefined, and the same value sets `disabled`, so a day cannot
    // look active without having an action. `highlighted` is separate: a posted day may open its
    // moment and yet take no new post.
    const tap = ctrl.tapDay(week, day);
    return (
      <button
        type="button"
        key={label}
        className="consecutive-day-cell"
        data-testid={`day-${label}`}
        data-postable={highlighted}
        disabled={tap === undefined}
        onClick={tap}
        style={day.hasPost && day.imageUrl !== '' ? { backgroundImage: `url("${day.imageUrl}")` } : undefined}
      >
        <span className="consecutive-cell-shade" />
        <span className="consecutive-cell-top">{formatDayTopText(label, day)}</span>
        {day.hasPost ? (
          <span className="consecutive-count">{t.consecutive.total_count({ n: day.postCount })}</span>
        ) : (
          <img
            className="consecutive-camera"
            data-testid="camera"
            src="assets/images/moment/moment_camera.webp"
            alt=""
            style={{ opacity: highlighted ? 1 : 0.3 }}
          />
        )}
      </button>
    );
  });
  // Sunday's date text is repeated on the video tile, which sits right after Sunday's cell.
  return (
    <section className="consecutive-week" data-testid="week-card">
      <div className="consecutive-week-header">{weekHeaderText(week)}</div>
      <div className="consecutive-grid">
        {cells.slice(0, 6)}
        {cells[6]}
        <VideoCell
          ctrl={ctrl}
          week={week}
          topText={formatDayTopText(DAY_LABELS[6], days[6])}
          firstWeek={firstWeek}
        />
      </div>
      {firstWeek && <Footer ctrl={ctrl} />}
    </section>
  );
});
