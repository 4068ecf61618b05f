/*
 * Keeps phone calls and video mails in the service state and answers for them per account, with
 * control routes that plant both. A call's status follows a script: each detail read answers the
 * next status, while listing only peeks at the current one. Planted, widget and sleep calls share
 * one store, and their generated ids come from the same counter as those of video mails. A call
 * holds only its character's id, and the character's fields are looked up when a reply is built; a
 * video mail is stored in its finished wire form instead.
 */
import type { Context } from 'hono';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { characterRecord } from './character';
import { MEDIA_FIXTURE_PREFIX } from './media';
import { WIDGET_CHARACTER_KEY } from './widget';

export const PHONECALL_PATH = '/api/pellu/phoneCall';
export const MY_WORKS_PATH = '/api/pellu/myWorks';
export const CREATE_WIDGET_CALL_PATH = '/api/pellu/createWidgetCall';
export const VIDEO_MAIL_PATH = '/zeno/v2/chat/videomail';

const INVALID = 400;
const NOT_FOUND = 404;
/**
 * State keys of the two stores and of the id counter. Inside the stores a record's key is its id
 * as decimal text, so lookups must convert the bigint first.
 */
const CALLS = 'phonecall.calls';
const MAILS = 'phonecall.videomails';
const SEQ = 'phonecall.seq';
/** New ids start past 2^53, so an id read as a plain number would lose its last digits. */
const FIRST_ID = 9007199254741001n;
/**
 * Only a call whose current status equals this is restarted by `createWidgetCall`.
 */
const FAILED = 2;
/** The raw call types of the widget's morning (0) and evening (1) calls. */
const WIDGET_RAW_TYPES: Record<string, number> = { '0': 1, '1': 2 };

interface Clip {
  ttsUrl?: string;
  ttsTextInEnglish?: string;
  ttsLocaleText?: string;
}

/**
 * `script` must never be empty, since `script[0]` is read without a check. `statuses` refuses an
 * empty list and the other creators pass `[1]`.
 */
interface CallRecord {
  accountId: string;
  id: bigint;
  characterId: bigint;
  /** Read as the recommended character's original when set. */
  originalId?: bigint;
  /**
   * Planted calls keep whatever type the control body gave. Later comparisons are strict, so a
   * text "1" would not count as the widget's raw type 1.
   */
  rawType: unknown;
  /** The statuses the next reads answer, one each; the last one stays. */
  script: number[];
  /** The status the last read answered. */
  served?: number;
  /** The script a regeneration by `createWidgetCall` starts. */
  afterRegeneration: number[];
  clips: Clip[];
  /** Seconds since the epoch. */
  createTime: number;
}

interface VideoMail {
  accountId: string;
  id: bigint;
  /**
   * The reply body, built once when the mail is planted. Later changes to the character's name or
   * avatar do not reach it.
   */
  record: Record<string, unknown>;
}

/**
 * Stand in when a call is made without its own clips. They hold file names rather than addresses,
 * because the host is known only from the state; `clipOf` joins the two.
 */
const DEFAULT_CLIPS = [
  {
    file: 'call_clip_1.mp3',
    text: 'Good morning! Did you sleep well?',
    localText: 'Good morning, sleepyhead!',
  },
  { file: 'call_clip_2.mp3', text: 'I saved the last cookie for you.' },
  { file: 'call_clip_3.mp3', text: 'Talk to you tonight, okay?' },
];

const mediaUrl = (state: ServiceState, file: string) =>
  `${state.roleUrls.resource ?? ''}${MEDIA_FIXTURE_PREFIX}${file}`;
/**
 * Only a text starting with "/" gets the resource host in front. Full addresses and missing values
 * pass through unchanged, which is why callers add their own fallback with `??`.
 */
const pictureUrl = (state: ServiceState, path: unknown) =>
  typeof path === 'string' && path.startsWith('/') ? `${state.roleUrls.resource ?? ''}${path}` : path;

/** A control's clip: a media fixture's name ("file") or an address ("url"), with its captions. */
function clipOf(state: ServiceState, value: unknown): Clip | undefined {
  // The control route turns this undefined into a 400, so a malformed clip never enters the store.
  if (!isRecord(value)) return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  // A `file` wins over a `url` when both are given. Without a text in either, the clip is kept
  // with no address.
  const url = typeof value.file === 'string' ? mediaUrl(state, value.file) : text(value.url);
  return { ttsUrl: url, ttsTextInEnglish: text(value.text), ttsLocaleText: text(value.localText) };
}

/**
 * Accepts a script whole or not at all: [0, 0, 1] passes, while an empty list, [0, 1.5] or a bare
 * 1 gives undefined, and the callers then use [1].
 */
const statuses = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.length > 0 && value.every((v) => Number.isInteger(v))
    ? (value as number[])
    : undefined;

/**
 * The counter stores how many ids were handed out, so the first call returns 9007199254741001 and
 * the second 9007199254741002. An id chosen in a control body does not move it.
 */
function nextId(state: ServiceState): bigint {
  const seq = (state.feature.get(SEQ) as bigint | undefined) ?? 0n;
  state.feature.set(SEQ, seq + 1n);
  return FIRST_ID + seq;
}

/**
 * Looks without consuming: the script's head before the first detail read, the last served status
 * afterwards. Listing a call therefore does not bring it closer to its end.
 */
const currentStatus = (r: CallRecord) => r.served ?? r.script[0];

/** The call as the service sends it: the character's fields beside the call's own. */
function callJson(state: ServiceState, r: CallRecord, status: number): Record<string, unknown> {
  // A character that cannot be found does not fail the reply: the creator becomes 0 and null, the
  // name "Character" with the id, and the two pictures empty texts.
  const character = characterRecord(state, r.characterId);
  return {
    id: r.id,
    creatorId: character?.creatorId ?? 0,
    creatorName: typeof character?.creatorName === 'string' ? character.creatorName : null,
    groupId: r.id,
    type: r.rawType,
    status,
    videoUrl: null,
    audioList: r.clips,
    audioUrl: '',
    createTime: r.createTime,
    tags: [],
    characterId: r.characterId,
    characterName: typeof character?.name === 'string' ? character.name : `Character ${r.characterId}`,
    characterAvatar: pictureUrl(state, character?.avatar) ?? '',
    characterCover: pictureUrl(state, character?.coverImg) ?? '',
    backgroundImg: null,
    beRecommended: r.originalId === undefined ? 0 : 1,
    originalId: r.originalId ?? 0,
  };
}

/**
 * A call of another account looks the same as a missing one, so callers answer 404 for both and
 * need no ownership check of their own.
 */
function findCall(state: ServiceState, accountId: string, id: bigint | undefined): CallRecord | undefined {
  const r = id === undefined ? undefined : state.featureMap<CallRecord>(CALLS).get(id.toString());
  return r?.accountId === accountId ? r : undefined;
}

/**
 * A record with an id already in the store replaces the earlier one.
 */
function addCall(state: ServiceState, r: CallRecord): CallRecord {
  state.featureMap<CallRecord>(CALLS).set(r.id.toString(), r);
  return r;
}

/** The raw type of a sleep session's wake-up call. */
const SLEEP_CALL_TYPE = 3;

/** A ready wake-up call of a sleep session, kept in the call store; its id. */
export function addSleepCall(state: ServiceState, accountId: string, characterId: bigint): bigint {
  // No `originalId` is set, so the call reads as not recommended, and its one-entry script answers
  // status 1 on each read.
  const id = nextId(state);
  addCall(state, {
    accountId,
    id,
    characterId,
    rawType: SLEEP_CALL_TYPE,
    script: [1],
    afterRegeneration: [1],
    clips: DEFAULT_CLIPS.map((clip) => clipOf(state, clip) as Clip),
    createTime: Math.floor(Date.now() / 1000),
  });
  return id;
}

/** Withdraws a prepared sleep call whose session ended before its morning. */
export function removeSleepCall(state: ServiceState, accountId: string, id: bigint): void {
  // The type check keeps an id of an ordinary call from being deleted here. An unknown id or one
  // of another account changes nothing.
  if (findCall(state, accountId, id)?.rawType === SLEEP_CALL_TYPE)
    state.featureMap<CallRecord>(CALLS).delete(id.toString());
}

function serveCall(c: Context, state: ServiceState, accountId: string): Response {
  const r = findCall(state, accountId, positiveId(c.req.query('phoneCallId')));
  if (!r) return fail(c, NOT_FOUND, 'Phone call not found');
  // Takes the head off while more than one status is left. With [0, 0, 1] the reads answer 0, 0, 1
  // and then 1 again, because the last entry is never removed.
  const status = r.script.length > 1 ? (r.script.shift() as number) : r.script[0];
  // Remembered so that the list and the widget's search for failed calls see what the client last
  // saw, not the status that comes next.
  r.served = status;
  return ok(c, callJson(state, r, status));
}

/** The account's calls, newest first, a page of `pageSize` from page 1. */
function myWorks(c: Context, state: ServiceState, accountId: string): Response {
  const size = positiveId(c.req.query('pageSize'));
  const index = positiveId(c.req.query('pageIndex'));
  if (size === undefined || index === undefined) {
    return fail(c, INVALID, 'pageSize and pageIndex must be positive integers');
  }
  // Times are whole seconds, so ties are likely; the higher id then counts as newer. The ids are
  // compared rather than subtracted because a sort callback must return a number, not a bigint.
  const mine = [...state.featureMap<CallRecord>(CALLS).values()]
    .filter((r) => r.accountId === accountId)
    .sort((a, b) => b.createTime - a.createTime || (b.id > a.id ? 1 : b.id < a.id ? -1 : 0));
  // Worked out in bigint and converted at the end: page 2 of size 10 starts at 10. A page past the
  // end has no records, but `total` still counts the account's whole list.
  const from = Number((index - 1n) * size);
  const records = mine.slice(from, from + Number(size)).map((r) => callJson(state, r, currentStatus(r)));
  return ok(c, { records, total: mine.length });
}

/**
 * The widget's call of a character made now; a failed call of that character and kind is made
 * again (its reads follow its regeneration script).
 */
function createWidgetCall(c: Context, state: ServiceState, accountId: string): Response {
  const characterId = positiveId(c.req.query('characterId'));
  // The result is tested only after the character, so a request wrong in both answers 404 and not
  // 400.
  const rawType = WIDGET_RAW_TYPES[c.req.query('type') ?? ''];
  if (characterId === undefined || !characterRecord(state, characterId)) {
    return fail(c, NOT_FOUND, 'Character not found');
  }
  if (rawType === undefined) return fail(c, INVALID, 'type must be 0 or 1');
  // Restarts each matching failed call, not just the newest. It runs before the new call is added,
  // so that one is not considered.
  for (const r of state.featureMap<CallRecord>(CALLS).values()) {
    if (r.accountId !== accountId || r.characterId !== characterId || r.rawType !== rawType) continue;
    if (currentStatus(r) !== FAILED) continue;
    // Copied because `serveCall` shifts entries off `script` in place. Sharing the array would use
    // up the regeneration script and leave nothing for another failure.
    r.script = [...r.afterRegeneration];
    // Without this `currentStatus` would go on reporting the failure until the next detail read,
    // and another widget request would restart the script again.
    r.served = undefined;
  }
  // A new call is made even when older ones were restarted, and it is the one the reply carries.
  // The restarted calls show up through the list and detail reads.
  const created = addCall(state, {
    accountId,
    id: nextId(state),
    characterId,
    rawType,
    script: [1],
    afterRegeneration: [1],
    clips: DEFAULT_CLIPS.map((clip) => clipOf(state, clip) as Clip),
    createTime: Math.floor(Date.now() / 1000),
  });
  return ok(c, { phoneCallInfo: callJson(state, created, 1) });
}

/** Recorded phone calls, their history, the widget's calls and video mails, per account. */
export function registerPhonecall(apps: RoleApps, state: ServiceState): void {
  apps.api.get(
    PHONECALL_PATH,
    withAccount(state, (c, a) => serveCall(c, state, a.accountId)),
  );
  apps.api.delete(
    PHONECALL_PATH,
    withAccount(state, (c, a) => {
      const r = findCall(state, a.accountId, positiveId(c.req.query('phoneCallId')));
      if (!r) return fail(c, NOT_FOUND, 'Phone call not found');
      state.featureMap<CallRecord>(CALLS).delete(r.id.toString());
      return ok(c, true);
    }),
  );
  apps.api.get(
    MY_WORKS_PATH,
    withAccount(state, (c, a) => myWorks(c, state, a.accountId)),
  );
  apps.api.post(
    CREATE_WIDGET_CALL_PATH,
    withAccount(state, (c, a) => createWidgetCall(c, state, a.accountId)),
  );
  apps.api.get(
    VIDEO_MAIL_PATH,
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.query('id'));
      // The owner is compared separately here, as the mail store is shared by the accounts; a
      // foreign mail answers the same 404 as a missing one.
      const mail = id === undefined ? undefined : state.featureMap<VideoMail>(MAILS).get(id.toString());
      if (!mail || mail.accountId !== a.accountId) return fail(c, NOT_FOUND, 'Video mail not found');
      return ok(c, { video_mail: mail.record });
    }),
  );

  // {accountId, characterId, id?, type? (raw, e.g. 10), status? [script, e.g. [0, 0, 1]],
  //  afterRegeneration? [script], clips? [{file | url, text?, localText?}], originalId?, createTime?,
  //  count? (that many calls, one second apart), widgetCharacterId?} -> {ids} as decimal texts
  apps.api.post('/__control/phonecalls', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || characterId === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    const accountId = body.accountId;
    if (positiveId(body.widgetCharacterId) !== undefined) {
      // Shares the widget role's map, so planting a call can also choose the character that role
      // holds for the account.
      state
        .featureMap<bigint>(WIDGET_CHARACTER_KEY)
        .set(accountId, positiveId(body.widgetCharacterId) as bigint);
    }
    // Leaving `clips` out and sending an empty list differ: the first leads to the default clips,
    // the second to a call with no audio.
    const clips = Array.isArray(body.clips) ? body.clips.map((v) => clipOf(state, v)) : undefined;
    if (clips?.some((clip) => clip === undefined))
      return jsonReply(c, { error: 'a clip must be an object' }, 400);
    const count = typeof body.count === 'number' && body.count > 0 ? body.count : 1;
    // Call number i gets `start + i`. With createTime 1000 and count 3 the times are 1000, 1001
    // and 1002, and the history lists the 1002 call first.
    const start = typeof body.createTime === 'number' ? body.createTime : Math.floor(Date.now() / 1000);
    const ids: bigint[] = [];
    for (let i = 0; i < count; i++) {
      // A given id is used only for a single call; with several, each would overwrite the one
      // before it in the store.
      const id = count === 1 ? (positiveId(body.id) ?? nextId(state)) : nextId(state);
      // Both scripts are copied for each call. With a shared array, reading one call of the batch
      // would advance the others as well.
      addCall(state, {
        accountId,
        id,
        characterId,
        originalId: positiveId(body.originalId),
        rawType: body.type ?? 0,
        script: [...(statuses(body.status) ?? [1])],
        afterRegeneration: [...(statuses(body.afterRegeneration) ?? [1])],
        clips: (clips as Clip[] | undefined) ?? DEFAULT_CLIPS.map((clip) => clipOf(state, clip) as Clip),
        createTime: start + i,
      });
      ids.push(id);
    }
    // Sent as texts because these ids can lie past 2^53, where a JSON number read as a double may
    // lose its last digits.
    return jsonReply(c, { ids: ids.map(String) });
  });

  // {accountId, characterId, id?, mailType?, videoFile? | videoUrl?, segments? [{text, start_ms, end_ms}],
  //  name?, withoutCharacter?} -> {id} as decimal text
  apps.api.post('/__control/videomails', async (c) => {
    const body = await jsonBody(c);
    const characterId = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || characterId === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    // The character need not exist: without it the name falls back to "Character" and the id, and
    // the avatar to null.
    const character = characterRecord(state, characterId);
    const id = positiveId(body.id) ?? nextId(state);
    // A `videoUrl` is used as it stands and wins over `videoFile`, which names a media fixture;
    // with neither, a default fixture clip is sent.
    const videoUrl =
      typeof body.videoUrl === 'string'
        ? body.videoUrl
        : mediaUrl(state, typeof body.videoFile === 'string' ? body.videoFile : 'clip_360x640.mp4');
    const record: Record<string, unknown> = {
      id,
      mail_type: body.mailType ?? 3,
      character_id: characterId,
      character_name:
        typeof body.name === 'string' ? body.name : (character?.name ?? `Character ${characterId}`),
      character_avatar: pictureUrl(state, character?.avatar) ?? null,
      video_url: videoUrl,
      text_segments: Array.isArray(body.segments) ? body.segments : [],
    };
    // Only the id goes; the character's name and avatar stay in the record, giving a mail that
    // shows a sender but does not link to one.
    if (body.withoutCharacter === true) delete record.character_id;
    state.featureMap<VideoMail>(MAILS).set(id.toString(), { accountId: body.accountId, id, record });
    return jsonReply(c, { id: id.toString() });
  });
}
