import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { Character } from '../../models/character';
import { isJsonMap, readInt } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';

export const REVIEW_REMINDER_PATH = '/api/app/is-reminder-review';
export const SUBMIT_REVIEW_PATH = '/api/app/submit-review';
export const OWN_CHARACTERS_PATH = '/api/character/list-user-original-character';
export const PUBLISH_CHARACTERS_PATH = '/api/character/published-character';
export const ANNOUNCEMENTS_PATH = '/zeno/v2/interact/announcement/popup/list';

/** The rating prompt's status: days of use and whether the server holds it back. */
export interface ShowAppVote {
  days: number;
  reminder: boolean;
}

/** Data that is not an object counts as 30 days without a reminder. */
export function readShowAppVote(data: unknown): ShowAppVote {
  if (!isJsonMap(data)) return { days: 30, reminder: false };
  return { days: readInt(data, 'days', 0), reminder: data['reminder'] === true };
}

export function apiGetShowAppVote(this: Owner): Promise<Result<ShowAppVote>> {
  return HttpService.instance.get(REVIEW_REMINDER_PATH, { owner: this, transformJson: readShowAppVote });
}

export function apiSubmitReview(this: Owner, rating: number): Promise<Result<unknown>> {
  return HttpService.instance.post(SUBMIT_REVIEW_PATH, { owner: this, data: { rating } });
}

/** The user's own characters; anything but a list reads as none. */
export function apiGetOwnCharacters(this: Owner): Promise<Result<Character[]>> {
  return HttpService.instance.get(OWN_CHARACTERS_PATH, {
    owner: this,
    parseJson: parseExact,
    transformJson: (data) => (Array.isArray(data) ? data.map((c) => Character.fromJson(c)) : []),
  });
}

/** Makes the characters public. */
export function apiPublishCharacters(this: Owner, ids: readonly bigint[]): Promise<Result<unknown>> {
  return HttpService.instance.post(PUBLISH_CHARACTERS_PATH, {
    owner: this,
    dataArray: ids.map((characterId) => ({ characterId, isPublic: 1 })),
  });
}

/** One server announcement; the window is in milliseconds of local time. */
export interface Announcement {
  announcementId: string;
  window: { start: number; end: number } | undefined;
  imageUrl: string | undefined;
  targetUrl: string | undefined;
}

const positiveSeconds = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined;
const textOrNone = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** Undefined for an element that is no object or has no announcement id. */
export function readAnnouncement(value: unknown): Announcement | undefined {
  if (!isJsonMap(value)) return undefined;
  const id = value['announcement_id'];
  if (typeof id !== 'string' || id === '') return undefined;
  const start = positiveSeconds(value['effective_start_ts']);
  const end = positiveSeconds(value['effective_end_ts']);
  return {
    announcementId: id,
    window: start !== undefined && end !== undefined ? { start: start * 1000, end: end * 1000 } : undefined,
    imageUrl: textOrNone(value['image_url']),
    targetUrl: textOrNone(value['target_url']),
  };
}

/** The announcements in the server's order, dropped elements as undefined. */
export function apiGetAnnouncements(this: Owner): Promise<Result<(Announcement | undefined)[]>> {
  return HttpService.instance.get(ANNOUNCEMENTS_PATH, {
    owner: this,
    transformJson: (data) => {
      const list = isJsonMap(data) ? data['list'] : undefined;
      return Array.isArray(list) ? list.map(readAnnouncement) : [];
    },
  });
}
