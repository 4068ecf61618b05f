import { memo, useLayoutEffect, useState } from 'react';
import { backgroundImage } from '../../../components/background_image';
import { useLongPress } from '../../../components/long_press';
import { useOwner } from '../../../components/navigator/navigator_view';
import { ownedApi } from '../../../core/owner';
import { t } from '../../../i18n/t';
import {
  type CalendarCharacter,
  CalendarEventFuzzyType,
  CalendarEventType,
  CalendarEventTypeExt,
  CalendarTimelineItem,
  calendarEventTypeNumber,
} from '../../../models/calendar_event';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { apiDeleteCalendarEvent } from '../../../service/calendar_api';
import { formatPattern } from '../../../service/date_format';
import { avatarOr, userAvatar } from '../calendar_avatars';
import { CalendarAddEditPopup } from './add_edit_popup';
import { OperatePopup } from './pickers';
import type { RowState, SortedItemStateList } from './sorted_item_state_list';

const MARKS: Record<CalendarEventType, string> = {
  [CalendarEventType.system]: '💡',
  [CalendarEventType.character]: '💡',
  [CalendarEventType.user]: '⏰',
  [CalendarEventType.share]: '🎀',
  [CalendarEventType.festival]: '🎀',
};

/** "HH:mma-HH:mm a" with a start; "All day" for a day slot; else the day period twice. */
export function rowTimeText(item: CalendarTimelineItem): string {
  const e = item.event;
  if (!e) return '';
  if (e.start) {
    const end = e.end ?? e.start;
    return `${formatPattern(e.start, 'HH:mma')}-${formatPattern(end, 'HH:mm a')}`;
  }
  if (e.fuzzyType === CalendarEventFuzzyType.day) return t.present.all_day;
  const a = formatPattern(item.date, 'a');
  return `${a} - ${a}`;
}

/** A row's key in the list: its event's, or the one "today" row's. */
export const rowKey = (item: CalendarTimelineItem) =>
  item.event ? `${item.event.from}-${item.event.id}` : 'today';

/** The space below a row's card: more under the oldest row and before a new day. */
export function spaceBelow(items: readonly CalendarTimelineItem[], index: number): number {
  if (index === 0) return 78;
  return items[index - 1].dayText === items[index].dayText ? 8 : 24;
}

export interface ListItemProps {
  character: CalendarCharacter;
  item: CalendarTimelineItem;
  /**
   * The row's list index now, from its key. Read when needed rather than passed: rows joining
   * before it renumber it, and that alone must not rebuild it.
   */
  indexOf: (key: string) => number;
  registry: SortedItemStateList;
  /** Stable across renders (with the row's index as argument), so unchanged rows skip rendering. */
  onChange: (listIndex: number, item: CalendarTimelineItem, startMoved: boolean) => void;
  onAdd: () => void;
  onDelete: (listIndex: number) => void;
}

export const CalendarListPageItem = memo(function CalendarListPageItem(p: ListItemProps) {
  const { registry, indexOf } = p;
  const key = rowKey(p.item);
  // Registered in the commit that mounts the row, before the list's own commit callback reads it.
  useLayoutEffect(() => {
    const s: RowState = {
      get listIndex() {
        return indexOf(key);
      },
    };
    registry.add(s);
    return () => registry.remove(s);
  }, [registry, indexOf, key]);
  const e = p.item.event;
  const owner = useOwner();
  const [api] = useState(() => ownedApi(owner, { apiDeleteCalendarEvent }));
  // The "today" card takes the press too: its long press does nothing, and its release is no tap.
  const press = useLongPress(() => {
    if (e) void remove();
  });
  const { consumeFired: _, ...pressHandlers } = press;
  const remove = async () => {
    if (!e || !(await OperatePopup.open())) return;
    const r = await api.apiDeleteCalendarEvent(p.character.id, e.from, e.id);
    if (!r.error) p.onDelete(indexOf(key));
  };
  const edit = async () => {
    if (!e) return;
    analyticsLog('calendar_home_item_click', {
      eventType: String(calendarEventTypeNumber[e.type]),
      eventFrom: e.from,
    });
    const saved = await CalendarAddEditPopup.open(p.character, p.item.date, { event: e });
    if (!saved) return;
    const moved = saved.start?.getTime() !== e.start?.getTime();
    p.onChange(indexOf(key), CalendarTimelineItem.of(saved), moved);
  };
  if (!e) {
    return (
      <div
        className="cal-row-card cal-row-today"
        data-testid="today-row"
        {...pressHandlers}
        onClick={() => {
          if (!press.consumeFired()) p.onAdd();
        }}
      >
        <span className="cal-row-bar" style={{ background: '#E6E6E9' }} />
        <span className="cal-row-title">{t.cal.enjoy_warm}...</span>
      </div>
    );
  }
  const [bg, fg] = CalendarEventTypeExt.color(e.type);
  const avatars = [
    ...(e.type !== CalendarEventType.user ? [{ who: 'character', src: avatarOr(p.character.avatar) }] : []),
    ...(e.type !== CalendarEventType.system && e.type !== CalendarEventType.character
      ? [{ who: 'user', src: userAvatar() }]
      : []),
  ];
  const round = e.type === CalendarEventType.user || e.type === CalendarEventType.share;
  return (
    <div
      className="cal-row-card"
      data-testid="event-row"
      data-type={e.type}
      style={{ background: `${bg}66`, borderColor: fg, borderRadius: round ? 16 : 8 }}
      {...pressHandlers}
      onClick={() => {
        if (!press.consumeFired()) void edit();
      }}
    >
      <span className="cal-row-bar" style={{ background: bg }} />
      <span className="cal-row-title" style={{ color: fg }}>
        {e.title}
      </span>
      <span className="cal-row-meta">
        <span className="cal-row-time">{rowTimeText(p.item)}</span>
        <span>{MARKS[e.type]}</span>
        <span className="cal-row-avatars">
          {avatars.map((a) => (
            <span key={a.who} className="cal-row-avatar" style={backgroundImage(a.src)} />
          ))}
        </span>
      </span>
    </div>
  );
});
