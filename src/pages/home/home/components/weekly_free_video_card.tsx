import { lookupKey } from '../../../../i18n/catalogue';
import { useTranslations } from '../../../../i18n/t';
import type { MomentWeeklyFreeVideoProgress } from '../../../../models/moment_weekly_free_video_progress';

const DAY_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/** The wave of the day pills, from the top of the strip. */
const DAY_OFFSETS = [10, 0, 10, 20, 10, 0, 10];
/** The pill's border; the check mark is placed from the pill's outer edges, not inside the border. */
const DAY_BORDER = 2;

/** Day i is posted when the i-th element of `days` (by position) has a post. */
export const weeklyDayPosted = (progress: MomentWeeklyFreeVideoProgress, index: number): boolean =>
  progress.days[index]?.hasPost === true;

function WeeklyDays({ progress, width }: { progress: MomentWeeklyFreeVideoProgress; width: number }) {
  const b = (width + 6) / 7;
  const check = 0.7 * b;
  return (
    <div className="weekly-days" style={{ width, height: 20 + 1.8 * b + check }}>
      {DAY_LABELS.map((label, i) => {
        const posted = weeklyDayPosted(progress, i);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the seven days are fixed
            key={i}
            className="weekly-day"
            data-testid={`weekly-day-${i}`}
            data-posted={posted}
            style={{
              left: (b - 1) * i,
              top: DAY_OFFSETS[i],
              width: b,
              height: 1.8 * b,
              borderWidth: DAY_BORDER,
            }}
          >
            <span className="weekly-day-letter">{label}</span>
            {posted && (
              <span
                className="weekly-day-check"
                style={{
                  width: check,
                  height: check,
                  top: 1.8 * b - 4 - DAY_BORDER,
                  left: (b - check) / 2 - DAY_BORDER,
                }}
              >
                <img src="assets/images/house/ic_check.webp" alt="" />
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The weekly free video card: the week's posted days, the recorded days of 5, and the tap. */
export function WeeklyFreeVideoCard({
  progress,
  side,
  onTap,
}: {
  progress: MomentWeeklyFreeVideoProgress;
  side: number;
  onTap: () => void;
}) {
  const t = useTranslations();
  return (
    <button
      type="button"
      className="weekly-card"
      data-testid="weekly-card"
      style={{ width: side, height: side }}
      onClick={onTap}
    >
      <img className="weekly-card-bg" src="assets/images/moment/moment_log_bg.webp" alt="" />
      <span className="weekly-card-tag">{String(lookupKey(t, 'gift.limited_time') ?? '')}</span>
      <div className="weekly-card-days">
        <WeeklyDays progress={progress} width={side - 20} />
      </div>
      <div className="weekly-card-foot">
        <div className="weekly-card-count">
          <span data-testid="weekly-count">{progress.recordedDays}/5</span>
          {progress.isQualified && (
            <img
              data-testid="weekly-qualified"
              src="assets/images/moment/moment_log_get_icon.webp"
              alt=""
              width={48}
              height={29}
            />
          )}
        </div>
        <div className="weekly-card-title">
          <span>{t.consecutive.weekly_memory_video_progress}</span>
          <img src="assets/images/moment/moment_log_forward_icon.webp" alt="" width={12} height={12} />
        </div>
      </div>
    </button>
  );
}
