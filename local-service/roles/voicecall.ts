/*
 * Opens call rooms for an account and a character, signs a time-limited entry for each, and turns
 * a finished call into a chat message. A create request stores a Room in the shared feature state
 * and answers with its id and a signature bound to the account and room. The enter control checks
 * that signature and notes when the room was first entered. The record request then measures the
 * duration from that moment, stores the message, and pushes and announces it. A bend set through a
 * control alters one create reply and is then used up.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { fail, ok } from '../envelope';
import { jsonBody, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { characterRecord } from './character';
import { addChatMessages, announceLatestMessage } from './chat';
import { isUploadedUrl } from './media';
import { pushRealtimeEvents } from './realtime';

export const VOICECALL_CREATE_PATH = '/zeno/v2/voicecall/create';
export const VOICECALL_RECORD_PATH = '/zeno/v2/voicecall/record';

const INVALID = 400;
const NOT_FOUND = 404;
const ROOMS = 'voicecall.rooms';
const BENT_REPLY = 'voicecall.bentReply';
const SEQ = 'voicecall.seq';
export const VOICECALL_SDK_APP_ID = 1400000001;
/** How long a signature enters its room. */
const SIG_LIFETIME_MS = 60 * 60 * 1000;
/** The real-call message of the chat: type 18, sent by the user. */
const REAL_CALL_TYPE = 18;
const FROM_USER = 1;

// One key per process: a signature of an earlier run enters nothing.
const SIG_KEY = randomBytes(32);

/**
 * Kept in the rooms map under roomId. enteredAt stays absent until the enter control accepts a
 * signature, and it is the preferred start of the call's duration.
 */
interface Room {
  roomId: string;
  accountId: string;
  characterId: bigint;
  userId: string;
  createdAt: number;
  enteredAt?: number;
}

/**
 * The MAC covers account, room and expiry together, so changing one of them, such as a later
 * expiry put in front of an old MAC, makes sigValid refuse the text.
 */
const sign = (accountId: string, roomId: string, expires: number) =>
  createHmac('sha256', SIG_KEY).update(`${accountId}\n${roomId}\n${expires}`).digest('base64url');

/**
 * Gives "expires.mac", with the expiry in milliseconds. The expiry travels in the open because
 * sigValid needs it to compute the same MAC again.
 */
function userSig(accountId: string, roomId: string): string {
  const expires = Date.now() + SIG_LIFETIME_MS;
  return `${expires}.${sign(accountId, roomId, expires)}`;
}

/** Whether the signature is this service's, for this account and room, and not expired. */
function sigValid(sig: unknown, accountId: string, roomId: string): boolean {
  if (typeof sig !== 'string') return false;
  // The base64url alphabet has no dot, so the split leaves the MAC whole.
  const [expiresText, mac] = sig.split('.');
  const expires = Number(expiresText);
  // A part that is no integer gives NaN or a fraction and is refused here, as is a missing MAC,
  // before anything is signed.
  if (!Number.isSafeInteger(expires) || expires < Date.now() || !mac) return false;
  const want = Buffer.from(sign(accountId, roomId, expires));
  const got = Buffer.from(mac);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first and a
  // short or long MAC gives false instead of an exception.
  return want.length === got.length && timingSafeEqual(want, got);
}

type BentReply = 'list' | 'roomNumber' | 'sdkText' | 'noSig';
const BENDS: BentReply[] = ['list', 'roomNumber', 'sdkText', 'noSig'];

/** The create reply's data, bent the way a test asked. */
function createData(room: Room, sig: string, bend: BentReply | undefined): unknown {
  const data: Record<string, unknown> = {
    room_id: room.roomId,
    sdk_app_id: VOICECALL_SDK_APP_ID,
    user_id: room.userId,
    user_sig: sig,
  };
  // Each case changes one thing about the plain reply: its wrapping, the type of one id, or the
  // presence of user_sig. The stored room stays as it was, so its roomId remains the padded text.
  switch (bend) {
    case 'list':
      return [data];
    case 'roomNumber':
      return { ...data, room_id: Number(room.roomId) };
    case 'sdkText':
      return { ...data, sdk_app_id: String(VOICECALL_SDK_APP_ID) };
    case 'noSig': {
      const { user_sig: _sig, ...rest } = data;
      return rest;
    }
    default:
      return data;
  }
}

/** Real-time call sessions of characters with real calls, their entry check and their recordings. */
export function registerVoicecall(apps: RoleApps, state: ServiceState): void {
  const rooms = () => state.featureMap<Room>(ROOMS);

  apps.api.post(
    VOICECALL_CREATE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      // An id sent as text, such as "42", is refused here before positiveId sees it.
      const characterId = typeof body?.character_id === 'string' ? undefined : positiveId(body?.character_id);
      if (characterId === undefined) return fail(c, INVALID, 'character_id must be an integer id');
      const character = characterRecord(state, characterId);
      if (!character) return fail(c, NOT_FOUND, 'Character not found');
      if (character.supportRealCall !== true) return fail(c, INVALID, 'Voice call is not available');
      // The counter starts at 1 and is stored before the room is made, so the first room is
      // "000000001" and the next "000000002".
      const seq = ((state.feature.get(SEQ) as number | undefined) ?? 0) + 1;
      state.feature.set(SEQ, seq);
      // Digits with leading zeros: a reader that turns the id into a number loses them.
      const room: Room = {
        roomId: String(seq).padStart(9, '0'),
        accountId: account.accountId,
        characterId,
        userId: `u_${account.accountId}`,
        createdAt: Date.now(),
      };
      rooms().set(room.roomId, room);
      const bend = state.feature.get(BENT_REPLY) as BentReply | undefined;
      // Removed as soon as it is read, so one bend reaches one reply. Requests refused further up
      // return before this point and leave the bend waiting.
      state.feature.delete(BENT_REPLY);
      return ok(c, createData(room, userSig(account.accountId, room.roomId), bend));
    }),
  );

  apps.api.post(
    VOICECALL_RECORD_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const roomId = body?.room_id;
      const url = body?.url;
      if (typeof roomId !== 'string' || typeof url !== 'string') {
        return fail(c, INVALID, 'room_id and url must be text');
      }
      const room = rooms().get(roomId);
      // An unknown room and another account's room get the same answer, so the reply does not tell
      // whether the id exists.
      if (!room || room.accountId !== account.accountId) return fail(c, NOT_FOUND, 'Voice call not found');
      if (!isUploadedUrl(state, url, account.accountId)) return fail(c, INVALID, 'url is no upload of yours');
      // Milliseconds since the first accepted entry, or since creation when the room was not
      // entered. A room made at 1000, entered at 4000 and recorded at 9000 gives 5000.
      const duration = Date.now() - (room.enteredAt ?? room.createdAt);
      const [stored] = addChatMessages(state, account.accountId, room.characterId, [
        {
          type: REAL_CALL_TYPE,
          sendFrom: FROM_USER,
          text: '',
          extra: { voice_call: { id: room.roomId, duration, video_url: url } },
        },
      ]);
      // The message has to be stored first, because the event and the announcement both refer to
      // the stored row and its id.
      pushRealtimeEvents(state, account.accountId, [
        {
          event_type: 4,
          message_event: { character_id: room.characterId, message_id: stored.id.toString() },
        },
      ]);
      announceLatestMessage(state, account.accountId, room.characterId, stored);
      return ok(c);
    }),
  );

  // The scripted engine's entry: whether this service issued the signature for the room's user.
  apps.api.post('/__control/voicecall/enter', async (c) => {
    const body = await jsonBody(c);
    const room = typeof body?.room_id === 'string' ? rooms().get(body.room_id) : undefined;
    const accepted =
      room !== undefined &&
      body?.sdk_app_id === VOICECALL_SDK_APP_ID &&
      body?.user_id === room.userId &&
      sigValid(body?.user_sig, room.accountId, room.roomId);
    // The first entry time is kept: entering again with a valid signature is accepted but does not
    // shorten the duration.
    if (accepted && room) room.enteredAt ??= Date.now();
    return c.json({ ok: accepted });
  });

  // Bends the next create reply: "list", "roomNumber", "sdkText" or "noSig".
  apps.api.post('/__control/voicecall/create-reply', async (c) => {
    const bend = (await jsonBody(c))?.bend;
    if (!BENDS.includes(bend as BentReply)) return c.json({ ok: false, bends: BENDS }, 400);
    state.feature.set(BENT_REPLY, bend);
    return c.json({ ok: true });
  });

  // characterId is a bigint, which JSON cannot serialize, so it goes out as text.
  apps.api.get('/__control/voicecall/rooms', (c) =>
    c.json(
      [...rooms().values()].map((r) => ({
        roomId: r.roomId,
        accountId: r.accountId,
        characterId: r.characterId.toString(),
        entered: r.enteredAt !== undefined,
      })),
    ),
  );
}
