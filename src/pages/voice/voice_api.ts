/*
 * Sends the voice community requests through HttpService and turns their JSON into the voice
 * models. Each call takes its Owner as `this` and hands it to the request, so it must be invoked
 * with `.call(owner, ...)` or through the object that `owned` returns. The calls that return a
 * reply parse it with parseExact before their transform, because content ids and cursors are
 * bigints that an ordinary JSON number could round. The two feeds are paged: a caller starts
 * without a cursor, then passes back values taken from a voice it already holds.
 */
import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap, requireInt64 } from '../../models/json_reader';
import { VoiceCharacter } from '../../models/voice_character';
import { HttpService } from '../../service/http/http_service';
import {
  readList,
  readVideoStatus,
  Voice,
  VoiceAudio,
  type VoiceContent,
  VoiceSource,
  VoiceTag,
} from './voice_models';

export const VOICE_PATH = '/api/voice-community';
export const DISCOVER_PAGE_SIZE = 100;
export const MINE_PAGE_SIZE = 20;

/** Ranking actions reported for a content. */
export enum VoiceAction {
  share = 1,
  download = 2,
}

const http = () => HttpService.instance;

/** The discover query: only `pageSize` unless a cursor is given. */
export function discoverQuery(
  cursorMember?: bigint,
  firstId?: number,
  lastId?: number,
): Record<string, string | number> {
  // A value that is undefined leaves its key out of the query. Paging down sends `cursorMember`
  // with `lastId`, paging up sends it with `firstId`; both come from the `discoverCursor` of the
  // voice at that edge, while `cursorMember` is its content id.
  const query: Record<string, string | number> = { pageSize: DISCOVER_PAGE_SIZE };
  if (lastId !== undefined) query['lastId'] = lastId;
  if (firstId !== undefined) query['firstId'] = firstId;
  if (cursorMember !== undefined) query['cursorMember'] = cursorMember.toString();
  return query;
}

export function apiGetDiscoverVoiceList(
  this: Owner,
  cursorMember?: bigint,
  firstId?: number,
  lastId?: number,
): Promise<Result<Voice[]>> {
  return http().get(`${VOICE_PATH}/discover-voice-content-feed`, {
    owner: this,
    query: discoverQuery(cursorMember, firstId, lastId),
    parseJson: parseExact,
    transformJson: (data) => readList(data, (v) => Voice.fromJson(v, VoiceSource.discover)),
  });
}

/**
 * The cursor is the `mineCursor` of the last voice held, and undefined asks for the first page. It
 * travels as decimal text, so a value above 2^53 keeps all its digits.
 */
export function apiGetMyVoiceList(this: Owner, cursor: bigint | undefined): Promise<Result<Voice[]>> {
  return http().get(`${VOICE_PATH}/personal-voice-content-feed`, {
    owner: this,
    query: { pageSize: MINE_PAGE_SIZE, cursor: cursor === undefined ? null : cursor.toString() },
    parseJson: parseExact,
    transformJson: (data) => readList(data, (v) => Voice.fromJson(v, VoiceSource.mine)),
  });
}

export function apiGetVoiceById(this: Owner, voiceContentId: bigint): Promise<Result<Voice>> {
  return http().get(`${VOICE_PATH}/load-voice-content`, {
    owner: this,
    query: { voiceContentId: voiceContentId.toString() },
    parseJson: parseExact,
    transformJson: (data) => Voice.fromJson(data),
  });
}

export function apiGetVoiceCharacterList(this: Owner): Promise<Result<VoiceCharacter[]>> {
  return http().get(`${VOICE_PATH}/character-chatted`, {
    owner: this,
    parseJson: parseExact,
    transformJson: (data) => readList(data, VoiceCharacter.fromJson),
  });
}

export function apiGetVoiceTagList(this: Owner): Promise<Result<VoiceTag[]>> {
  return http().get(`${VOICE_PATH}/character-voice-content-tags`, {
    owner: this,
    parseJson: parseExact,
    transformJson: (data) => readList(data, VoiceTag.fromJson),
  });
}

export function apiGenerateVoiceAudio(
  this: Owner,
  audioText: string,
  characterId: bigint,
  characterVoiceId: string,
): Promise<Result<VoiceAudio>> {
  return http().post(`${VOICE_PATH}/character-synthesize-voice`, {
    owner: this,
    data: { characterVoiceId, characterId, audioText },
    parseJson: parseExact,
    transformJson: VoiceAudio.fromSynthesis,
  });
}

export interface SaveVoiceInput {
  characterId: bigint;
  characterVoiceId: string;
  lines: readonly VoiceContent[];
  audioCover: string;
  isPublic: boolean;
  audioTitle: string;
  tagId: bigint;
}

/** The create body; every line must carry its audio by now. */
export function saveVoiceBody(input: SaveVoiceInput): Record<string, unknown> {
  // `isPublic` goes out as 1 for true and 2 for false. `audioOrder` counts from 1 in list order,
  // so three lines carry 1, 2 and 3.
  return {
    characterId: input.characterId,
    characterVoiceId: input.characterVoiceId,
    voiceTag: input.tagId,
    audioCover: input.audioCover,
    isPublic: input.isPublic ? 1 : 2,
    audioTitle: input.audioTitle,
    listAudioEntry: input.lines.map((line, i) => {
      // The throw happens while the body is built, before the post starts, so it leaves
      // `apiSaveVoice` as an exception and not as a failed Result.
      if (line.audio === undefined) throw new Error(`line ${i + 1} has no audio`);
      return { audioText: line.audioTranscript, audioUrl: line.audio.audioUrl, audioOrder: i + 1 };
    }),
  };
}

export function apiSaveVoice(this: Owner, input: SaveVoiceInput): Promise<Result<bigint>> {
  return http().post(`${VOICE_PATH}/create-voice-content`, {
    owner: this,
    data: saveVoiceBody(input),
    parseJson: parseExact,
    // The reply may be an object holding `voiceContentId` or the bare id. The bare id is wrapped
    // in an object so that both forms pass the same int64 check.
    transformJson: (data) => {
      if (isJsonMap(data)) return requireInt64(data, 'voiceContentId');
      return requireInt64({ id: data }, 'id');
    },
  });
}

/**
 * Data of undefined without an error means that the video is not ready yet, and the caller has to
 * ask again; once it is ready the data is its address.
 */
export function apiGenerateVoiceVideo(
  this: Owner,
  voiceContentId: bigint,
  toastError = true,
): Promise<Result<string | undefined>> {
  return http().get(`${VOICE_PATH}/voice-video/status`, {
    owner: this,
    query: { voiceContentId: voiceContentId.toString() },
    parseJson: parseExact,
    transformJson: readVideoStatus,
    toastError,
  });
}

/** Fire and forget: callers never wait for the ranking report. */
export function apiReportVoiceAction(this: Owner, action: VoiceAction, voiceContentId: bigint): void {
  // `void` drops the promise, so a caller learns neither the outcome nor the time of the report.
  void http().post(`${VOICE_PATH}/calc-voice-content-ranking`, {
    owner: this,
    data: { voiceContentId, action },
  });
}
