import { useMemo } from 'react';
import { useLongPress } from '../../../components/long_press';
import { useOwnScope } from '../../../components/navigator/navigator_view';
import { ownedApi } from '../../../core/owner';
import { t } from '../../../i18n/t';
import {
  type CalendarEvent,
  CalendarEventFuzzyType,
  CalendarEventType,
  CalendarEventTypeExt,
} from '../../../models/calendar_event';
import { defaultAvatarUrl } from '../../../models/character';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiDeleteCalendarEvent } from '../../../service/calendar_api';
import { openCalendarAddEditPopup, openCalendarOperatePopup } from '../../calendar/open_calendar';
import { HouseEventBaseInfo, HouseEventCalendar, houseEventTypeApiValue } from '../model';
import { type HouseCardProps, signedInUser } from './card_parts';

const hm = new Intl.DateTimeFormat('en-US', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const period = new Intl.DateTimeFormat('en-US', { hour: 'numeric', hour12: true });
const dayPeriod = (d: Date) => period.formatToParts(d).find((p) => p.type === 'dayPeriod')?.value ?? '';

/** "HH:mma-HH:mm a"; a start without an end shows the start alone; fuzzy days "All day" or "a - a". */
export function calendarTimeText(e: CalendarEvent, day: Date): string {
  if (e.start) {
    const start = `${hm.format(e.start)}${dayPeriod(e.start)}`;
    return e.end ? `${start}-${hm.format(e.end)} ${dayPeriod(e.end)}` : start;
  }
  if (e.fuzzyType === CalendarEventFuzzyType.day) return t.present.all_day;
  return `${dayPeriod(day)} - ${dayPeriod(day)}`;
}

/** The character unless the event is the user's own; the user unless it is a system or character one. */
export function calendarAvatars(
  type: CalendarEventType,
  character: string | undefined,
  user: string | undefined,
): string[] {
  const list: string[] = [];
  if (type !== CalendarEventType.user) list.push(character ?? defaultAvatarUrl());
  if (type !== CalendarEventType.system && type !== CalendarEventType.character)
    list.push(user ?? defaultAvatarUrl());
  return list;
}

const ROUND_TYPES = new Set([CalendarEventType.user, CalendarEventType.share]);

/** The seek target of an edit: none when the start stayed or the event is not linked to the house. */
export function editSeekTarget(
  old: CalendarEvent,
  saved: CalendarEvent,
): readonly [bigint, string] | undefined {
  if (saved.start?.getTime() === old.start?.getTime() || !saved.heartbeatNookSourceType) return undefined;
  return [saved.id, saved.heartbeatNookSourceType];
}

export function CalendarCard({ character, event, onRemove, onReplace }: HouseCardProps<HouseEventCalendar>) {
  const e = event.payload;
  // The card's own: its work ends when it leaves the page or the house tab leaves the screen.
  const owner = useOwnScope();
  const api = useMemo(() => ownedApi(owner, { apiDeleteCalendarEvent }), [owner]);
  const [bg, fg] = CalendarEventTypeExt.color(e.type);
  const avatars = calendarAvatars(e.type, character.avatar, signedInUser()?.avatar);
  const edit = async () => {
    analyticsLog('us1_main_content_click', { contentType: houseEventTypeApiValue(event.base.subType) });
    const saved = await openCalendarAddEditPopup(character, event.base.day, { event: e });
    if (!saved) return;
    const base = new HouseEventBaseInfo(
      saved.start ?? new Date(),
      event.base.id,
      event.base.subType,
      saved.id,
    );
    onReplace(new HouseEventCalendar(base, saved), editSeekTarget(e, saved));
  };
  const remove = async () => {
    if (!(await openCalendarOperatePopup())) return;
    const r = await api.apiDeleteCalendarEvent(character.id, e.from, e.id);
    if (r.isSuccess) onRemove();
  };
  const { consumeFired, ...press } = useLongPress(() => void remove());
  return (
    <button
      type="button"
      className={`house-calendar-card${ROUND_TYPES.has(e.type) ? ' round' : ''}`}
      data-testid="calendar-card"
      style={{ background: `${bg}55`, borderColor: `${fg}33` }}
      onClick={() => {
        if (!consumeFired()) void edit();
      }}
      {...press}
    >
      <i className="house-card-bar" style={{ background: bg }} />
      <div className="house-card-content">
        <p className="house-calendar-title" style={{ color: fg }}>
          {e.title}
        </p>
        <div className="house-calendar-row">
          <span className="house-calendar-time">{calendarTimeText(e, event.base.day)}</span>
          {avatars.length > 0 && (
            <span className="house-calendar-avatars">
              {avatars.map((url, i) => (
                // An empty address stays without a picture, and asks for nothing.
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of one or two
                <img key={i} src={url || undefined} alt="" style={{ right: i * 14, zIndex: i }} />
              ))}
            </span>
          )}
        </div>
      </div>
    </button>
  );
}
