import { logger } from '../core/logger';
import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { isJsonMap } from '../models/json_reader';
import { Phonecall } from '../models/phonecall';
import { HttpService } from './http/http_service';

export const PHONECALL_PATH = '/api/pellu/phoneCall';
export const HISTORY_CALLS_PATH = '/api/pellu/myWorks';
export const INC_RELATION_SCORE_PATH = '/api/chat-intimate/increase';
export const HISTORY_PAGE_SIZE = 12;

/** One recorded call by id; the reply is parsed exactly, so its ids keep every digit. */
export function apiGetPhonecallById(this: Owner, phoneCallId: bigint): Promise<Result<Phonecall>> {
  return HttpService.instance.get(PHONECALL_PATH, {
    owner: this,
    query: { phoneCallId: phoneCallId.toString() },
    parseJson: parseExact,
    transformJson: Phonecall.fromJson,
  });
}

/** Deletes a call of the user's history. */
export function apiRemoveHistoryCall(this: Owner, phoneCallId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.delete(PHONECALL_PATH, {
    owner: this,
    query: { phoneCallId: phoneCallId.toString() },
    transformJson: (data) => data === true,
    gone: true,
  });
}

/** A page of the call history: the calls read, and how many records the service sent. */
export interface HistoryCallsPage {
  calls: Phonecall[];
  received: number;
}

/** Reads a history page; a record the reader refuses is left out (and logged), not the page. */
export function readHistoryCallsPage(data: unknown): HistoryCallsPage {
  const records = isJsonMap(data) && Array.isArray(data['records']) ? data['records'] : [];
  const calls: Phonecall[] = [];
  for (const record of records) {
    try {
      calls.push(Phonecall.fromJson(record));
    } catch (e) {
      logger.e(`history call skipped: ${e}`);
    }
  }
  return { calls, received: records.length };
}

/** The user's calls, newest first, twelve a page from page 1. */
export function apiGetHistoryCalls(this: Owner, pageIndex: number): Promise<Result<HistoryCallsPage>> {
  return HttpService.instance.get(HISTORY_CALLS_PATH, {
    owner: this,
    query: { pageSize: HISTORY_PAGE_SIZE, pageIndex },
    parseJson: parseExact,
    transformJson: readHistoryCallsPage,
  });
}

/** What raised the relationship score, as the service names it. */
export enum IncRelationScoreType {
  morningCall = 'PHONE_CALL_MORNING',
  eveningCall = 'PHONE_CALL_NIGHT',
  datingGame = 'GAME',
  sleepTogether = 'SLEEP_TOGETHER',
}

/** Raises the relationship with a character once per `guid`; a failure is the caller's to log, not a toast. */
export function apiIncRelationScore(
  this: Owner,
  characterId: bigint,
  scoreType: IncRelationScoreType,
  guid: string,
): Promise<Result<unknown>> {
  return HttpService.instance.post(INC_RELATION_SCORE_PATH, {
    owner: this,
    data: { characterId, scoreType, guid },
    toastError: false,
  });
}
