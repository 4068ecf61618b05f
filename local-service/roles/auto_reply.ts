import { fixtureJson, jsonBody } from '../request_kit';
import type { RoleApps } from '../role_apps';
import { type ServiceState, WaitCancelled } from '../state';
import { characterRecord } from './character';
import { markUserMessagesRead, playCharacterReply } from './chat';
import { realtimeDelay, setRealtimeDelay } from './realtime';

export const AUTO_REPLY_CONTROL_PATH = '/__control/auto-reply';
const FEATURE_KEY = 'auto-reply';
/** The character reads a message this long after accepting it, so the send is answered first. */
export const READ_PAUSE_MS = 400;
/** Without a set delay, the character types for 1 to 3 s. */
const TYPING_MIN_MS = 1000;
const TYPING_SPREAD_MS = 2000;

export interface AutoReplySetting {
  enabled: boolean;
  /** How long the character types each reply; absent: 1 to 3 s at random. */
  delayMs?: number;
}

interface AutoReplyState {
  setting: AutoReplySetting;
  /** Per chat, the end of the answers queued so far: a chat's answers come one at a time. */
  chains: Map<string, Promise<void>>;
  /** Per chat, how many answers it has had, so the lines take turns. */
  turns: Map<string, number>;
}

/** Lines by language; "en" is always there, another language has one line. */
export type ReplyLines = Record<string, string[]>;

const REPLIES = fixtureJson('character_replies.json') as Record<string, ReplyLines>;

function autoReplyState(state: ServiceState): AutoReplyState {
  let ar = state.feature.get(FEATURE_KEY) as AutoReplyState | undefined;
  if (!ar) {
    ar = { setting: { enabled: false }, chains: new Map(), turns: new Map() };
    state.feature.set(FEATURE_KEY, ar);
  }
  return ar;
}

export function setAutoReply(state: ServiceState, setting: AutoReplySetting): void {
  autoReplyState(state).setting = { ...setting };
}

/** The character's line for its `turn`-th answer: in its text language when it has one there. */
export function replyLine(lines: ReplyLines, language: string | undefined, turn: number): string {
  const list = (language !== undefined && lines[language]) || lines.en;
  return list[turn % list.length];
}

function textLanguage(record: Record<string, unknown> | undefined): string | undefined {
  const language = record?.textLang ?? record?.lang;
  return typeof language === 'string' && language !== '' ? language : undefined;
}

/** The poll delay the status replies carry once a character answers, unless one was set. */
export const ANSWER_POLL_MS = 1000;

/**
 * Answers an accepted user message as the service's characters do, when switched on: the
 * character reads the chat, types, then replies.
 */
export function answerUserMessage(state: ServiceState, accountId: string, characterId: bigint): void {
  const ar = autoReplyState(state);
  if (!ar.setting.enabled) return;
  // The app polls every 5 s by default; a character that answers wants it back within a second.
  if (realtimeDelay(state, accountId) === undefined) setRealtimeDelay(state, accountId, ANSWER_POLL_MS);
  const key = `${accountId}:${characterId}`;
  const typingMs = ar.setting.delayMs ?? TYPING_MIN_MS + Math.round(Math.random() * TYPING_SPREAD_MS);
  // A cancelled wait rejects the chain, so the answers queued behind it never run either.
  const next = (ar.chains.get(key) ?? Promise.resolve()).then(async () => {
    await state.wait(READ_PAUSE_MS);
    markUserMessagesRead(state, accountId, characterId);
    const turn = ar.turns.get(key) ?? 0;
    ar.turns.set(key, turn + 1);
    const lines = REPLIES[characterId.toString()] ?? REPLIES.default;
    const text = replyLine(lines, textLanguage(characterRecord(state, characterId)), turn);
    await playCharacterReply(state, accountId, characterId, { type: 0, text }, () => state.wait(typingMs));
  });
  ar.chains.set(key, next);
  next.catch((e: unknown) => {
    if (!(e instanceof WaitCancelled)) console.error('auto-reply failed', e);
  });
}

const isDelay = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The control that switches the answers on and off. */
export function registerAutoReply(apps: RoleApps, state: ServiceState): void {
  // {enabled, delayMs?}: delayMs is each reply's typing time (absent or null: 1 to 3 s).
  apps.api.post(AUTO_REPLY_CONTROL_PATH, async (c) => {
    const body = await jsonBody(c);
    const delayMs = body?.delayMs ?? undefined;
    if (typeof body?.enabled !== 'boolean' || !(delayMs === undefined || isDelay(delayMs))) {
      return c.json({ error: 'enabled must be a boolean and delayMs a whole number of ms' }, 400);
    }
    setAutoReply(state, { enabled: body.enabled, delayMs });
    return c.json({ ok: true });
  });
}
