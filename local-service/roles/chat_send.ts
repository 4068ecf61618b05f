/*
 * Takes a chat message from the app, checks it, stores it and answers with the stored rows, and
 * also accepts the typing report. A body passes through readSend, which gives either a request or
 * the text of a refusal, and only then do the scripted failures and the store come into play. The
 * rows are remembered by account and message id, so a repeated send is answered without storing
 * twice. The control route writes the switches and counters that the send route reads and uses up;
 * both work on one SendControls object kept in the service state.
 */
import { rotationTableFromSetting, serverDecodeField } from '../../src/bridge/native_lib_core';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import { codecTableSetting } from '../settings';
import type { ServiceState } from '../state';
import { answerUserMessage } from './auto_reply';
import { addChatMessages, announceLatestMessage } from './chat';
import { joinChatList } from './chat_list';
import { isWrappedPresent } from './present';
import { pushRealtimeEvents } from './realtime';

export const SEND_MESSAGE_PATH = '/zeno/v2/chat-im/message/send';
export const TYPING_PATH = '/zeno/v2/chat-im/typing';

const FEATURE_KEY = 'chat.send';
const INVALID = 400;
/**
 * Built once when the module loads, so later token checks keep using the codec setting as it was
 * then.
 */
const table = rotationTableFromSetting(codecTableSetting());

/**
 * How sends are answered: `announce` pushes the stored rows as realtime events before the reply,
 * `storeThenFail` stores the rows and then answers an error, `nonObject` answers data that is no
 * object, `nextFailures` fails that many sends before storing anything.
 */
interface SendControls {
  announce: boolean;
  storeThenFail: number;
  nonObject: number;
  nextFailures: number;
  /** Stored rows by account and message id: a repeated id answers them again. */
  sent: Map<string, Array<{ type: number; id: string }>>;
}

/**
 * The object is created on first use and handed out itself, not copied, so a counter lowered by a
 * send is what the next send and the control route see.
 */
function controls(state: ServiceState): SendControls {
  let c = state.feature.get(FEATURE_KEY) as SendControls | undefined;
  if (!c) {
    c = { announce: false, storeThenFail: 0, nonObject: 0, nextFailures: 0, sent: new Map() };
    state.feature.set(FEATURE_KEY, c);
  }
  return c;
}

/**
 * Lower-case version 4 ids only: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A token the decoder throws on counts as a mismatch, so a malformed token leads to an ordinary
 * refusal instead of an exception.
 */
function decodesTo(token: unknown, text: string): boolean {
  if (typeof token !== 'string' || token === '') return false;
  try {
    return serverDecodeField(token, table) === text;
  } catch {
    return false;
  }
}

interface SendRequest {
  characterId: bigint;
  messageId: string;
  text: string;
  imageUrl: string | undefined;
  extra: Record<string, unknown> | undefined;
  /** The creation result a present message (type 22) sends. */
  presentId?: unknown;
}

/** The truth game's tip of a send's extra, or the reason it is refused. */
function readTruthTip(extra: Record<string, unknown> | undefined): { askType?: number } | string {
  const special = extra?.special_message_extra;
  if (special === undefined) return {};
  if (!isRecord(special)) return 'extra.special_message_extra must be an object';
  const tip = special.truth_game_tip;
  if (tip === undefined) return {};
  // includes compares strictly, so the text "2" is refused although the cast calls it a number.
  if (!isRecord(tip) || ![1, 2, 3].includes(tip.ask_type as number))
    return 'truth_game_tip.ask_type must be 1, 2 or 3';
  const question = tip.question_id;
  if (question !== null && typeof question !== 'string')
    return 'truth_game_tip.question_id must be text or null';
  // Both sides must agree: ask type 2 with "q7" passes, ask type 2 with null or an empty text
  // fails, and so does ask type 1 with "q7".
  if ((tip.ask_type === 2) !== (typeof question === 'string' && question !== ''))
    return 'truth_game_tip.question_id goes with ask type 2 only';
  return { askType: tip.ask_type as number };
}

/** The checked `msg` of a send, or the reason it is refused. */
function readSend(body: Record<string, unknown> | undefined): SendRequest | string {
  const msg = body?.msg;
  if (!isRecord(msg)) return 'msg must be an object';
  const characterId = positiveId(msg.character_id);
  // positiveId also reads the text of query parameters, so an id sent as text has to be ruled out
  // separately here.
  if (characterId === undefined || typeof msg.character_id === 'string')
    return 'character_id must be a positive integer';
  if (typeof msg.message_id !== 'string' || !UUID.test(msg.message_id)) return 'message_id must be a UUID';
  if (!decodesTo(msg.token, msg.message_id)) return 'token does not match message_id';
  if (![1, 2, 3].includes(msg.mode as number)) return 'mode must be 1, 2 or 3';
  if (![0, 2, 22].includes(msg.type as number)) return 'type must be 0, 2 or 22';
  if (typeof msg.ts !== 'number' || !Number.isSafeInteger(msg.ts) || msg.ts <= 0) return 'ts must be a time';
  const payload = msg.payload;
  if (!isRecord(payload) || !isRecord(payload.text) || typeof payload.text.content !== 'string')
    return 'payload.text.content is required';
  let imageUrl: string | undefined;
  // An image is optional for the payload, but once present it must carry exactly one address.
  if (payload.image !== undefined) {
    const urls = isRecord(payload.image) ? payload.image.urls : undefined;
    if (!Array.isArray(urls) || urls.length !== 1 || typeof urls[0] !== 'string') return 'payload.image.urls';
    imageUrl = urls[0];
  }
  if (msg.extra !== undefined && !isRecord(msg.extra)) return 'extra must be an object';
  const text = payload.text.content;
  const extra = msg.extra as Record<string, unknown> | undefined;
  const truth = readTruthTip(extra);
  if (typeof truth === 'string') return truth;
  // The truth game's ask-type-1 send has no text: the character is to pose a question.
  const asksCharacter = truth.askType === 1;
  if (msg.type === 2 && (text !== '' || imageUrl === undefined)) return 'an image message has no text';
  // Blank text is refused even beside an image. The one exception is ask type 1 without an image,
  // which may then store no row at all.
  if (msg.type === 0 && text.trim() === '' && !(asksCharacter && imageUrl === undefined))
    return 'a text message needs text';
  // Only the shape of the gift's id is checked here, since this function has no state; the route
  // checks that the gift belongs to the account.
  if (msg.type === 22) {
    const special = extra?.special_message_extra;
    const tip = isRecord(special) ? special.user_send_present_tip : undefined;
    if (!isRecord(tip) || typeof tip.creation_result_id !== 'string')
      return 'a present message needs user_send_present_tip.creation_result_id';
    return {
      characterId,
      messageId: msg.message_id,
      text,
      imageUrl,
      extra,
      presentId: tip.creation_result_id,
    };
  }
  return { characterId, messageId: msg.message_id, text, imageUrl, extra };
}

/** Sending and the typing report. */
export function registerChatSend(apps: RoleApps, state: ServiceState): void {
  apps.api.post(
    SEND_MESSAGE_PATH,
    withAccount(state, async (c, account) => {
      const send = readSend(await jsonBody(c));
      if (typeof send === 'string') return fail(c, INVALID, send);
      // Refusals come before the counters, so an invalid send does not use up a scripted failure.
      if (send.presentId !== undefined && !isWrappedPresent(state, account.accountId, send.presentId))
        return fail(c, INVALID, 'creation_result_id is not a wrapped gift of this account');
      const ctl = controls(state);
      // Nothing is stored or remembered yet: with nextFailures 2, two sends of one id fail and the
      // third is stored as new.
      if (ctl.nextFailures > 0) {
        ctl.nextFailures -= 1;
        return fail(c, 500, 'Send failed, please try again');
      }
      // The account is part of the key, so the same message id from two accounts stays two sends.
      const key = `${account.accountId}:${send.messageId}`;
      let rows = ctl.sent.get(key);
      if (!rows) {
        const extra = send.extra;
        // One send can become several rows, the image before its text: type 0 with an image and
        // "hi" gives rows of type 2 and 0. A present's text travels in its type 22 row and gets no
        // text row of its own.
        const stored = addChatMessages(state, account.accountId, send.characterId, [
          ...(send.presentId === undefined ? [] : [{ type: 22, sendFrom: 1, text: send.text, extra }]),
          ...(send.imageUrl === undefined ? [] : [{ type: 2, sendFrom: 1, text: send.imageUrl, extra }]),
          ...(send.text === '' || send.presentId !== undefined
            ? []
            : [{ type: 0, sendFrom: 1, text: send.text, extra }]),
        ]);
        rows = stored.map((m) => ({ type: m.type, id: m.id.toString() }));
        // Remembered before the wait below, so a repeat arriving meanwhile finds the rows and
        // stores nothing.
        ctl.sent.set(key, rows);
        joinChatList(state, account.accountId, send.characterId);
        const latest = stored.at(-1);
        // There is no latest row when an ask-type-1 send had empty text; the character is still
        // asked to answer.
        if (latest) announceLatestMessage(state, account.accountId, send.characterId, latest);
        answerUserMessage(state, account.accountId, send.characterId);
        if (ctl.announce) {
          pushRealtimeEvents(
            state,
            account.accountId,
            stored.map((m) => ({
              event_type: 4,
              message_event: { character_id: send.characterId, message_id: m.id.toString() },
            })),
          );
          // Holds the reply for 1.5 seconds after the push, so the events go out well ahead of it.
          // A repeated id skips this block.
          await new Promise((resolve) => setTimeout(resolve, 1500));
        }
      }
      // The rows are already remembered here, so a retry with the same id gets them back. Repeats
      // also use up this counter.
      if (ctl.storeThenFail > 0) {
        ctl.storeThenFail -= 1;
        return fail(c, 500, 'Send failed, please try again');
      }
      // Comes after the check above: with both counters at 1, the first send answers 500, the
      // second the bare text and the third the rows.
      if (ctl.nonObject > 0) {
        ctl.nonObject -= 1;
        return ok(c, 'sent');
      }
      return ok(c, { messages: rows });
    }),
  );

  apps.api.post(
    TYPING_PATH,
    withAccount(state, async (c) => {
      const body = await jsonBody(c);
      if (positiveId(body?.character_id) === undefined || typeof body?.status !== 'boolean') {
        return fail(c, INVALID, 'character_id and status are required');
      }
      // The report is only checked; nothing is kept of it.
      return ok(c, true);
    }),
  );

  // {announce?: bool, storeThenFail?: n, nonObject?: n, nextFailures?: n}
  apps.api.post('/__control/chat/send', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'a JSON object is required' }, 400);
    const ctl = controls(state);
    // Fractions are cut, so 2.7 becomes 2. A negative, missing or non-numeric value keeps the old
    // count, while 0 switches the behaviour off.
    const count = (v: unknown, old: number) => (typeof v === 'number' && v >= 0 ? Math.trunc(v) : old);
    if (typeof body.announce === 'boolean') ctl.announce = body.announce;
    ctl.storeThenFail = count(body.storeThenFail, ctl.storeThenFail);
    ctl.nonObject = count(body.nonObject, ctl.nonObject);
    ctl.nextFailures = count(body.nextFailures, ctl.nextFailures);
    return c.json({ ok: true });
  });
}
