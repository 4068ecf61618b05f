import { isLosslessNumber } from 'lossless-json';
import { isJsonMap, type JsonMap } from '../core/lossless_json';

const ID_KEYS = [
  'id',
  'activity_id',
  'activityId',
  'event_id',
  'eventId',
  'calendar_id',
  'calendarId',
  'festival_id',
  'festivalId',
];

/** The countdown of a coming festival. */
export class FestivalPrepareInfo {
  constructor(
    readonly title: string,
    readonly tip: string | undefined,
    readonly date: Date | undefined,
    readonly id: string | undefined = undefined,
  ) {}

  /** A title that is not text, a tip that is not text or a time that is not a number rejects it. */
  static fromJson(json: JsonMap): FestivalPrepareInfo {
    const title = json['title'];
    if (typeof title !== 'string') throw new TypeError('countdown title must be text');
    const text = json['text'];
    const tipValue = isJsonMap(text) ? text['tip'] : undefined;
    if (tipValue !== undefined && tipValue !== null && typeof tipValue !== 'string')
      throw new TypeError('countdown tip must be text');
    const ts = json['timestamp'];
    const seconds = typeof ts === 'bigint' ? Number(ts) : isLosslessNumber(ts) ? Number(ts.value) : ts;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds))
      throw new TypeError('countdown timestamp must be a number');
    const idValue = ID_KEYS.map((k) => json[k]).find((v) => v !== undefined && v !== null);
    return new FestivalPrepareInfo(
      title,
      typeof tipValue === 'string' ? tipValue : undefined,
      new Date(seconds * 1000),
      idValue === undefined ? undefined : String(idValue),
    );
  }

  /** Names the countdown in the daily dismissals: its id, time, title and tip. */
  get dismissalKey(): string {
    const parts: string[] = [];
    const id = this.id?.trim();
    if (id) parts.push(`id:${id}`);
    parts.push(`date:${this.date ? Math.trunc(this.date.getTime()) : ''}`);
    parts.push(`title:${this.title}`);
    parts.push(`tip:${this.tip ?? ''}`);
    return parts.join('|');
  }
}

/** The countdowns of a reply's `items`, skipping entries that are not objects; else none. */
export function parseFestivalPrepareInfos(data: unknown): FestivalPrepareInfo[] {
  if (!isJsonMap(data) || !Array.isArray(data['items'])) return [];
  return data['items'].filter(isJsonMap).map((item) => FestivalPrepareInfo.fromJson(item));
}
