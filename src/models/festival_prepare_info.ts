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

  /** A missing or non-text title rejects the object (and the event that carries it). */
  static fromJson(json: JsonMap): FestivalPrepareInfo {
    const title = json['title'];
    if (typeof title !== 'string') throw new TypeError('countdown title must be text');
    const text = json['text'];
    const tip = isJsonMap(text) && typeof text['tip'] === 'string' ? text['tip'] : undefined;
    const ts = json['timestamp'];
    const seconds = typeof ts === 'bigint' ? Number(ts) : typeof ts === 'number' ? ts : undefined;
    const date = seconds !== undefined && Number.isInteger(seconds) ? new Date(seconds * 1000) : undefined;
    const idValue = ID_KEYS.map((k) => json[k]).find((v) => v !== undefined && v !== null);
    return new FestivalPrepareInfo(title, tip, date, idValue === undefined ? undefined : String(idValue));
  }
}
