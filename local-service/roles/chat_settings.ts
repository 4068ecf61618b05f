/*
 * Keeps and answers the settings an account has for one character: chat model, voice model,
 * distance, reply types and a checkpoint count, along with the account-wide animation switch and
 * the avatar reset. A route first resolves the character id, then reads or changes in place the
 * record that settingsOf creates on first use. The model routes also look up the character's chat
 * mode, because it decides which options are offered. The control route writes the same records,
 * so what it sets is what the next GET answers.
 */
import type { Context } from 'hono';
import { isReplyTypeKey } from '../../src/models/reply_type';
import { fail, ok } from '../envelope';
import { isRecord, jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';
import { characterOf, characterRecord, resetCharacterAvatar } from './character';
import { setIntimateRelations } from './chat_intimate';
import { DEFAULT_AVATAR_PATH } from './resource';

export const CHAT_MODEL_PATH = '/zeno/v2/character/chat_model/';
export const VOICE_MODEL_PATH = '/zeno/v2/character/voice_model/migration_status';
export const LONG_DISTANCE_PATH = '/pellu/distance/status';
export const REPLY_TYPE_PATH = '/zeno/v2/character/reply_type/';
export const CHAT_ANIMATION_PATH = '/zeno/v2/account/setting/chat_animation';
export const RESET_AVATAR_PATH = '/zeno/v2/character/reset_avatar/';
export const CHECKPOINT_PATH = '/pellu/chat_history/checkpoint';
export const CHAT_SETTINGS_CONTROL_PATH = '/__control/chat_settings';
const INVALID = 400;
const NOT_FOUND = 404;

type Json = Record<string, unknown>;

/** One account's settings of one character. */
interface Settings {
  /** Model options by chat mode ("1" real, "3" action); the call mode reads the real one's. */
  models: Record<string, Json[]>;
  /** The model picked last; the first offered one answers while it is not offered. */
  model?: number;
  /**
   * While false, saving a voice status is refused; only the control route turns it on.
   */
  voiceShow: boolean;
  voiceStatus: number;
  /**
   * Sent the other way round: true goes out as status 0 and false as 1.
   */
  longDistance: boolean;
  /** Null: the service has no reply types for the character. */
  replyTypes: Json | null;
  /**
   * Turns false with the first frequency saved by the app, and only the control route can set it
   * back.
   */
  replyDefault: boolean;
  /**
   * Raised by the checkpoint route and readable only through the control route's reply.
   */
  checkpoints: number;
}

/**
 * A function rather than a constant, because the routes change the record in place; one shared
 * object would carry a change over to other accounts and characters.
 */
const START: () => Settings = () => ({
  models: {
    '1': [
      { chat_model: 1, display_name: 'Classic', desc: 'Steady, warm replies' },
      { chat_model: 2, display_name: 'Vivid', desc: 'Livelier replies with more detail' },
    ],
    '3': [{ chat_model: 3, display_name: 'Storyteller', desc: 'Replies with actions' }],
  },
  voiceShow: false,
  voiceStatus: 1,
  longDistance: false,
  replyTypes: {
    text: 2,
    audio: 3,
    phone_call: 2,
    emotion: 3,
    dating: 2,
    song: 2,
    bedtime_companion: 2,
    recommend_music: 1,
    recommend_video: 1,
    daily_call: 2,
  },
  replyDefault: true,
  checkpoints: 0,
});

const keyOf = (account: string, character: bigint) => `${account}:${character}`;
/**
 * Refuses numbers sent as text and numbers with a fraction, such as "2" and 2.5.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const ANIMATION_KEY = 'chatSettings.animation';

/** The per-character chat settings the settings sheet saves itself, and the account's animation switch. */
export function registerChatSettings(apps: RoleApps, state: ServiceState): void {
  const all = () => state.featureMap<Settings>('chatSettings');
  // Even a read creates the record. The stored object itself is returned, so assigning to its
  // fields is enough to save them.
  const settingsOf = (account: string, id: bigint): Settings => {
    let s = all().get(keyOf(account, id));
    if (!s) {
      s = START();
      all().set(keyOf(account, id), s);
    }
    return s;
  };
  // The animation setting as stored: a boolean, or anything a control put there (absent: never set).
  const animation = () => state.featureMap<unknown>(ANIMATION_KEY);

  // Only the number 3 selects the action options; an unset mode or any other one falls back to
  // "1".
  const modeOf = (account: string, id: bigint): string => {
    const mode = characterOf(state, account, id)?.chatMode;
    return mode === 3 ? '3' : '1';
  };
  // The control route may have replaced the models without this mode, in which case nothing is
  // offered.
  const offered = (account: string, id: bigint) => settingsOf(account, id).models[modeOf(account, id)] ?? [];

  /** The path's character id, which must name a character. */
  const characterParam = (c: Context): bigint | undefined => {
    const id = positiveId(c.req.param('id'));
    // A malformed id and an unknown character give the same undefined, which the callers turn into
    // a 404.
    return id !== undefined && characterRecord(state, id) ? id : undefined;
  };
  const characterQuery = (c: Context): bigint | undefined => {
    const id = positiveId(c.req.query('character_id'));
    return id !== undefined && characterRecord(state, id) ? id : undefined;
  };

  apps.api.get(
    `${CHAT_MODEL_PATH}:id`,
    withAccount(state, (c, a) => {
      const id = characterParam(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const options = offered(a.accountId, id);
      const picked = settingsOf(a.accountId, id).model;
      // The pick survives a mode change. With 2 picked and mode "3" offering only 3, option 3 is
      // current; back in mode "1" it is 2 again. An empty list answers null.
      const current = options.find((o) => o.chat_model === picked) ?? options[0] ?? null;
      return ok(c, { current_option: current, options });
    }),
  );
  // {"chat_model": integer}: one of the options of the character's chat mode.
  apps.api.post(
    `${CHAT_MODEL_PATH}:id`,
    withAccount(state, async (c, a) => {
      const id = characterParam(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const model = (await jsonBody(c))?.chat_model;
      // Checked against the current mode's list, so 3 is refused while the character is in mode
      // "1".
      if (!isInt(model) || !offered(a.accountId, id).some((o) => o.chat_model === model)) {
        return fail(c, INVALID, 'chat_model is not offered');
      }
      settingsOf(a.accountId, id).model = model;
      return ok(c, null);
    }),
  );

  apps.api.get(
    VOICE_MODEL_PATH,
    withAccount(state, (c, a) => {
      const id = characterQuery(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const s = settingsOf(a.accountId, id);
      return ok(c, { show: s.voiceShow, status: s.voiceStatus });
    }),
  );
  // "character_id" and "status" (1 basic, 2 advanced), the same in the query and the body.
  apps.api.post(
    VOICE_MODEL_PATH,
    withAccount(state, async (c, a) => {
      const body = await jsonBody(c);
      const id = characterQuery(c);
      // A missing status becomes NaN, which equals nothing, so the comparison with the body below
      // refuses it.
      const status = Number(c.req.query('status'));
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      // The query is converted but the body is not: the body's status must be the number 1 or 2,
      // and its text form is refused.
      if (
        positiveId(body?.character_id) !== id ||
        body?.status !== status ||
        (status !== 1 && status !== 2)
      ) {
        return fail(c, INVALID, 'character_id and status must match, status 1 or 2');
      }
      const s = settingsOf(a.accountId, id);
      // The default record does not offer the voice model, so this refuses until a control has set
      // voiceShow.
      if (!s.voiceShow) return fail(c, INVALID, 'the voice model is not offered');
      s.voiceStatus = status;
      return ok(c, null);
    }),
  );

  apps.api.get(
    LONG_DISTANCE_PATH,
    withAccount(state, (c, a) => {
      // Unlike the model routes, this only needs a well-formed id; the character does not have to
      // be on record.
      const id = positiveId(c.req.query('character_id'));
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      return ok(c, { status: settingsOf(a.accountId, id).longDistance ? 0 : 1 });
    }),
  );
  // The query "status": 0 long-distance, 1 not.
  apps.api.post(
    LONG_DISTANCE_PATH,
    withAccount(state, (c, a) => {
      const id = positiveId(c.req.query('character_id'));
      const status = c.req.query('status');
      if (id === undefined) return fail(c, INVALID, 'character_id must be a positive id');
      // The query value is compared as text, so forms like "00" or "1.0" are refused too.
      if (status !== '0' && status !== '1') return fail(c, INVALID, 'status must be 0 or 1');
      settingsOf(a.accountId, id).longDistance = status === '0';
      return ok(c, null);
    }),
  );

  apps.api.get(
    `${REPLY_TYPE_PATH}:id`,
    withAccount(state, (c, a) => {
      const id = characterParam(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const s = settingsOf(a.accountId, id);
      // Null is answered by itself, since spreading it would leave an object holding just
      // is_default.
      if (s.replyTypes === null) return ok(c, { character_reply_type: null });
      // The stored types are spread last, so an is_default put among them by a control replaces
      // the flag.
      return ok(c, { character_reply_type: { is_default: s.replyDefault, ...s.replyTypes } });
    }),
  );
  // {"character_reply_type": one of the keys, "character_reply_type_frequency_profile": 1 to 4}
  apps.api.post(
    `${REPLY_TYPE_PATH}:id`,
    withAccount(state, async (c, a) => {
      const id = characterParam(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      const body = await jsonBody(c);
      const key = body?.character_reply_type;
      const freq = body?.character_reply_type_frequency_profile;
      if (!isReplyTypeKey(key)) return fail(c, INVALID, 'unknown reply type');
      if (!isInt(freq) || freq < 1 || freq > 4) return fail(c, INVALID, 'the frequency must be 1 to 4');
      const s = settingsOf(a.accountId, id);
      // Builds a new object, leaving one handed in by a control unchanged. If the types were null,
      // the result holds just this one key.
      s.replyTypes = { ...s.replyTypes, [key]: freq };
      s.replyDefault = false;
      return ok(c, null);
    }),
  );

  apps.api.get(
    CHAT_ANIMATION_PATH,
    withAccount(state, (c, a) => {
      const map = animation();
      // Three cases are kept apart: no entry means on, an entry holding undefined leaves "enabled"
      // out, and anything else is sent as stored. Testing only the value would merge the first
      // two.
      if (!map.has(a.accountId)) return ok(c, { enabled: true });
      const stored = map.get(a.accountId);
      return ok(c, stored === undefined ? {} : { enabled: stored });
    }),
  );
  // {"enabled": boolean}
  apps.api.post(
    CHAT_ANIMATION_PATH,
    withAccount(state, async (c, a) => {
      const enabled = (await jsonBody(c))?.enabled;
      if (typeof enabled !== 'boolean') return fail(c, INVALID, 'enabled must be a boolean');
      animation().set(a.accountId, enabled);
      return ok(c, null);
    }),
  );

  // The character's own avatar again, for this account.
  apps.api.post(
    `${RESET_AVATAR_PATH}:id`,
    withAccount(state, (c, a) => {
      const id = characterParam(c);
      if (id === undefined) return fail(c, NOT_FOUND, 'Character not found');
      resetCharacterAvatar(state, a.accountId, id);
      // Read from the character's shared record after the reset, so the reply shows the avatar the
      // account falls back to.
      const own = characterRecord(state, id)?.avatar;
      const path = typeof own === 'string' && own !== '' ? own : DEFAULT_AVATAR_PATH;
      // A path such as "/a.png" gets the resource service's address in front; a full address is
      // passed on unchanged.
      const avatar = path.startsWith('/') ? `${state.roleUrls.resource ?? ''}${path}` : path;
      return ok(c, { avatar });
    }),
  );

  // The query's and the body's "character_id", which must be equal.
  apps.api.post(
    CHECKPOINT_PATH,
    withAccount(state, async (c, a) => {
      const id = positiveId(c.req.query('character_id'));
      const bodyId = (await jsonBody(c))?.character_id;
      // The query id is text by nature, but the body must not send it as text, even when the
      // digits are equal.
      if (id === undefined || typeof bodyId === 'string' || positiveId(bodyId) !== id) {
        return fail(c, INVALID, 'character_id must be the same positive id in the query and the body');
      }
      settingsOf(a.accountId, id).checkpoints += 1;
      return ok(c, null);
    }),
  );

  // {"accountId", "characterId", "models"?: {"1": [...], "3": [...]}, "voiceShow"?, "voiceStatus"?,
  //  "longDistance"?, "replyTypes"?: object or null, "replyDefault"?, "relations"?, "animation"?}
  // "animation": true or false, null to answer no "enabled", or any other value sent as it is.
  apps.api.post(CHAT_SETTINGS_CONTROL_PATH, async (c) => {
    const body = await jsonBody(c);
    if (!body || typeof body.accountId !== 'string')
      return jsonReply(c, { error: 'accountId is required' }, 400);
    // Turning null into undefined stores an entry without a value, which the GET answers without
    // "enabled". This runs before the id check, so the switch can be set without naming a
    // character.
    if ('animation' in body) animation().set(body.accountId, body.animation ?? undefined);
    const id = positiveId(body.characterId);
    if (id === undefined) return jsonReply(c, { ok: true, checkpoints: 0 });
    const s = settingsOf(body.accountId, id);
    if (isRecord(body.models)) {
      // Replaces the whole set: sending only "1" leaves mode "3" with no options. A list that is
      // no array becomes empty, and entries that are no objects are dropped.
      s.models = Object.fromEntries(
        Object.entries(body.models).map(([mode, list]) => [
          mode,
          Array.isArray(list) ? list.filter(isRecord) : [],
        ]),
      );
    }
    // From here on, a field of the wrong type is ignored and keeps its old value.
    if (typeof body.voiceShow === 'boolean') s.voiceShow = body.voiceShow;
    if (body.voiceStatus === 1 || body.voiceStatus === 2) s.voiceStatus = body.voiceStatus;
    if (typeof body.longDistance === 'boolean') s.longDistance = body.longDistance;
    // Null is a value of its own here; only a missing or otherwise unusable field keeps the old
    // types.
    if (body.replyTypes === null || isRecord(body.replyTypes)) s.replyTypes = body.replyTypes;
    if (typeof body.replyDefault === 'boolean') s.replyDefault = body.replyDefault;
    // Tested by presence, so an explicit null is handed on as well.
    if ('relations' in body) setIntimateRelations(state, body.accountId, id, body.relations);
    // Sending just the two ids changes no setting and reads the checkpoint count.
    return jsonReply(c, { ok: true, checkpoints: s.checkpoints });
  });
}
