import { parseExact } from '../../../../core/lossless_json';
import type { Owner } from '../../../../core/owner';
import type { Result } from '../../../../core/result';
import { isJsonMap, millsToDateTime } from '../../../../models/json_reader';
import type { QueryValue } from '../../../../service/http/default_params';
import { HttpService } from '../../../../service/http/http_service';
import { ZenojiStore } from '../../../../service/zenoji/zenoji_store';

export const MESSAGE_SEARCH_PATH = '/zeno/v2/chat-im/messages/search';
const PAGE_SIZE = 20;

/** One hit: the message text with the server's `<em>` marks. */
export interface SearchMessage {
  readonly id: string;
  readonly payload: string;
  readonly fromUser: boolean;
  readonly time: Date;
}

/** One page of hits; `total` and `moreTip` describe the whole search. */
export interface SearchResult {
  items: SearchMessage[];
  total: number;
  moreTip: string | undefined;
  cursor: string | undefined;
}

/** A day of the calendar, in local time. */
export interface DayRange {
  readonly start: Date;
  readonly end: Date;
}

const EMPTY: SearchResult = { items: [], total: 0, moreTip: undefined, cursor: undefined };

export function readSearchResult(data: unknown): SearchResult {
  if (!isJsonMap(data) || !Array.isArray(data['messages'])) return { ...EMPTY, items: [] };
  const items = data['messages'].flatMap((m): SearchMessage[] => {
    if (!isJsonMap(m)) return [];
    const id = m['id'];
    return [
      {
        id: typeof id === 'string' ? id : String(id ?? ''),
        payload: typeof m['payload'] === 'string' ? m['payload'] : '',
        fromUser: m['sender'] === 1 || m['sender'] === 1n,
        time: millsToDateTime(m['timestamp_milliseconds']),
      },
    ];
  });
  const total = data['total'];
  const moreTip = data['moreTip'];
  return {
    items,
    total: typeof total === 'number' ? total : typeof total === 'bigint' ? Number(total) : 0,
    moreTip: typeof moreTip === 'string' && moreTip !== '' ? moreTip : undefined,
    cursor: data['has_next'] === true && typeof data['cursor'] === 'string' ? data['cursor'] : undefined,
  };
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
const endOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();

/** The query of one page: no cursor on the first, no times without a range. */
export function searchQuery(
  characterId: bigint,
  keywords: string,
  cursor: string | undefined,
  range: DayRange | undefined,
): Record<string, QueryValue> {
  return {
    character_id: characterId.toString(),
    limit: PAGE_SIZE,
    keywords,
    cursor,
    start_ts_ms: range && startOfDay(range.start),
    end_ts_ms: range && endOfDay(range.end),
  };
}

/** One page of hits; the custom emoji set is loaded meanwhile, so the hits draw with it. */
export async function apiSearchMessages(
  this: Owner,
  characterId: bigint,
  keywords: string,
  cursor: string | undefined,
  range: DayRange | undefined,
): Promise<Result<SearchResult>> {
  const [result] = await Promise.all([
    HttpService.instance.get(MESSAGE_SEARCH_PATH, {
      owner: this,
      query: searchQuery(characterId, keywords, cursor, range),
      // A hit's id sent as a number keeps every digit on its way to text.
      parseJson: parseExact,
      transformJson: readSearchResult,
    }),
    ZenojiStore.instance.loadAll(),
  ]);
  return result;
}

/** The first selectable day of the picker: today three years back (a Feb 29 falls to Feb 28). */
export function firstSearchDay(today: Date): Date {
  const day = new Date(today.getFullYear() - 3, today.getMonth(), today.getDate());
  if (day.getMonth() !== today.getMonth()) return new Date(today.getFullYear() - 3, today.getMonth() + 1, 0);
  return day;
}
