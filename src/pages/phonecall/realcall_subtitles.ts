import { isJsonMap } from '../../models/json_reader';
import type { RtcVolumeInfo } from '../../platform/rtc_engine';

/** What the call page shows of the character's subtitles, and what decides the next one. */
export interface SubtitleState {
  readonly subtitle: string;
  readonly lastSeq: number | undefined;
  readonly lastRoundId: string | undefined;
}

export const NO_SUBTITLE: SubtitleState = { subtitle: '', lastSeq: undefined, lastRoundId: undefined };

const nonEmptyText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The state after one custom message of the room: pieces of one round are joined, a new round (or a
 * message without a round) replaces the text. A message not newer than the last one changes
 * nothing; an unreadable one still counts as taken.
 */
export function takeSubtitle(state: SubtitleState, seq: number, message: string): SubtitleState {
  if (state.lastSeq !== undefined && seq <= state.lastSeq) return state;
  const taken = { ...state, lastSeq: seq };
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return taken;
  }
  if (!isJsonMap(json)) return taken;
  const roundId = nonEmptyText(json['roundid']);
  const payload = json['payload'];
  const text = isJsonMap(payload) ? nonEmptyText(payload['subtitle_trans']) : undefined;
  if (text === undefined) return taken;
  const sameRound = roundId !== undefined && roundId === state.lastRoundId;
  return { subtitle: sameRound ? state.subtitle + text : text, lastSeq: seq, lastRoundId: roundId };
}

/** Whether the local user speaks by a volume report; undefined when the report has no local entry. */
export function speakingOf(volumes: readonly RtcVolumeInfo[]): boolean | undefined {
  const local = volumes.find((v) => v.userId === '');
  if (!local) return undefined;
  return local.vad === 1 || local.volume >= 20;
}
