import type { ReactNode } from 'react';
import { ZenojiTextSpanBuilder } from '../../../components/zenoji/zenoji_text_span_builder';
import type { Translations } from '../../../i18n/translations';
import type { CharacterLastMessage } from '../../../models/character_last_message';
import { TextZenojiType } from '../../../models/zenoji';
import { formatSkeleton, prepareSkeleton } from '../../../service/date_format';

const isToday = (date: Date, now: Date) =>
  date.getFullYear() === now.getFullYear() &&
  date.getMonth() === now.getMonth() &&
  date.getDate() === now.getDate();

/** The hour and minute of a message of today, else its numeric date. */
export function _getTime(date: Date, now: Date = new Date()): string {
  return formatSkeleton(date, isToday(date, now) ? 'Hm' : 'yMd');
}

/**
 * Makes the rows' time formatters ahead of the first page: the first of a language loads its
 * locale data, a long task that would otherwise join the first rows' render.
 */
export function prepareRowTimes(): void {
  prepareSkeleton('Hm');
  prepareSkeleton('yMd');
}

/** The labels of the message types that are not shown as their text. */
const SIMPLE_DISPLAY: Record<number, (t: Translations) => string> = {
  1: (t) => t.chat.call,
  2: (t) => t.chat.image,
  4: (t) => t.chat.voice,
  16: (t) => t.chat.song,
  17: (t) => t.chat.sticker,
  18: (t) => t.chat.call,
  19: (t) => t.chat.invite,
  20: (t) => `[${t.message.dating}]`,
  21: (t) => t.chat.video,
  22: (t) => t.chat.gift,
  23: (t) => t.chat.music_link,
  24: (t) => t.chat.video_link,
  25: (t) => t.chat.moment,
  26: (t) => `[${t.sleep.sl_c}]`,
  27: (t) => `[${t.cal.title}]`,
  28: (t) => `[${t.secret_note.title}]`,
};

export function _getSimpleDisplay(type: number, t: Translations): string | undefined {
  return SIMPLE_DISPLAY[type]?.(t);
}

/** The one-line summary of a chat's latest message; custom emoji are drawn as pictures. */
export function _getDisplay(message: CharacterLastMessage, t: Translations): ReactNode {
  const label = _getSimpleDisplay(message.type, t);
  if (label !== undefined) return label;
  if (message.zenojiType === TextZenojiType.none) return message.text;
  return ZenojiTextSpanBuilder.build(message.text, { fontSize: 13 });
}
