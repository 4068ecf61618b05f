import type { ReactNode } from 'react';
import type { Translations } from '../../../i18n/translations';
import type { CharacterLastMessage } from '../../../models/character_last_message';
import { TextZenojiType } from '../../../models/zenoji';
import { formatSkeleton } from '../../../service/date_format';
import { ZenojiTextSpanBuilder } from '../../message/zenoji/zenoji_text_span_builder';

const isToday = (date: Date, now: Date) =>
  date.getFullYear() === now.getFullYear() &&
  date.getMonth() === now.getMonth() &&
  date.getDate() === now.getDate();

/** The hour and minute of a message of today, else its numeric date. */
export function _getTime(date: Date, now: Date = new Date()): string {
  return formatSkeleton(date, isToday(date, now) ? 'Hm' : 'yMd');
}

/** The label of a message type that is not shown as its text. */
export function _getSimpleDisplay(type: number, t: Translations): string | undefined {
  switch (type) {
    case 1:
    case 18:
      return t.chat.call;
    case 2:
      return t.chat.image;
    case 4:
      return t.chat.voice;
    case 16:
      return t.chat.song;
    case 17:
      return t.chat.sticker;
    case 19:
      return t.chat.invite;
    case 20:
      return `[${t.message.dating}]`;
    case 21:
      return t.chat.video;
    case 22:
      return t.chat.gift;
    case 23:
      return t.chat.music_link;
    case 24:
      return t.chat.video_link;
    case 25:
      return t.chat.moment;
    case 26:
      return `[${t.sleep.sl_c}]`;
    case 27:
      return `[${t.cal.title}]`;
    case 28:
      return `[${t.secret_note.title}]`;
    default:
      return undefined;
  }
}

/** The one-line summary of a chat's latest message; custom emoji are drawn as pictures. */
export function _getDisplay(message: CharacterLastMessage, t: Translations): ReactNode {
  const label = _getSimpleDisplay(message.type, t);
  if (label !== undefined) return label;
  if (message.zenojiType === TextZenojiType.none) return message.text;
  return ZenojiTextSpanBuilder.build(message.text, { fontSize: 13 });
}
