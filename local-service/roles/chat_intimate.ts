/*
 * Keeps a relationship record per account and character in the shared service state and serves it
 * over the app's routes. Reads fall back to a common starting record, so nothing is stored until
 * an upgrade tip, an experience point or the control route writes one. Each write replaces the
 * whole record with a new object. The experience route changes only the points; level, lit state,
 * days and upgrade flags are set through the control, and the upgrade tip clears the flags.
 */
import { fail, ok } from '../envelope';
import { jsonBody, jsonReply, positiveId, withAccount } from '../request_kit';
import type { RoleApps } from '../role_apps';
import type { ServiceState } from '../state';

export const INTIMATE_STATUS_PATH = '/api/chat-intimate/intimate-status';
export const UPGRADE_TIP_PATH = '/api/chat-intimate/upgrade-tip-intimate-level';
export const INCREASE_PATH = '/api/chat-intimate/increase';
export const RELATIONS_PATH = '/api/chat-intimate/list-intimate-relation';
const RELATIONS_KEY = 'chatIntimate.relations';

/** The relations a character offers until a control sets others. */
const DEFAULT_RELATIONS = [
  { value: 1, enName: 'Friend', zhName: '朋友', jaName: '友達' },
  { value: 2, enName: 'Situationship', zhName: '曖昧', jaName: '友達以上' },
  { value: 3, enName: 'Girlfriend', zhName: '女朋友', jaName: '彼女' },
];

/** Sets the relations one account sees for a character (any JSON value, sent as it is). */
export function setIntimateRelations(
  state: ServiceState,
  account: string,
  character: bigint,
  relations: unknown,
): void {
  // The key must have the same form as the one keyOf builds, because the relations route looks the
  // value up through keyOf.
  state.featureMap<unknown>(RELATIONS_KEY).set(`${account}:${character}`, relations);
}
/**
 * Only decides whether a request is accepted: each of these types earns the same single point.
 */
const SCORE_TYPES = new Set(['PHONE_CALL_MORNING', 'PHONE_CALL_NIGHT', 'GAME', 'SLEEP_TOGETHER']);
const GUIDS = 'chatIntimate.guids';
const INVALID = 400;
const KEY = 'chatIntimate';

interface Relationship {
  level: number;
  isLit: boolean;
  days: number;
  currentExp: number;
  upExp: number;
  /** Upgrades not yet confirmed by the upgrade tip. */
  levelUpgrade: boolean;
  stageUpgrade: boolean;
}

/**
 * Shared by every pair without a record, so it must never be changed in place; writers spread it
 * into a new object.
 */
const START: Relationship = {
  level: 1,
  isLit: true,
  days: 0,
  currentExp: 0,
  upExp: 5,
  levelUpgrade: false,
  stageUpgrade: false,
};

const keyOf = (account: string, character: bigint) => `${account}:${character}`;

/** Back to the first level: what removing a friend does to the relationship. */
export function resetIntimacy(state: ServiceState, account: string, character: bigint): void {
  // Deleting is enough, since the next read falls back to START. Guids already counted stay, so
  // repeating one after a reset still adds nothing.
  state.featureMap<Relationship>(KEY).delete(keyOf(account, character));
}

/** The relationship level per account and character; a control sets it. */
export function registerChatIntimate(apps: RoleApps, state: ServiceState): void {
  const records = () => state.featureMap<Relationship>(KEY);
  const recordOf = (account: string, character: bigint) => records().get(keyOf(account, character)) ?? START;

  apps.api.get(
    INTIMATE_STATUS_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('characterId'));
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const r = recordOf(account.accountId, id);
      return ok(c, {
        level: r.level,
        isLit: r.isLit,
        currentExp: r.currentExp,
        upExp: r.upExp,
        consecutiveDays: r.days,
      });
    }),
  );
  apps.api.get(
    RELATIONS_PATH,
    withAccount(state, (c, account) => {
      const id = positiveId(c.req.query('characterId'));
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      // Only undefined selects the defaults, so a stored null or empty list is sent as it is.
      const set = state.featureMap<unknown>(RELATIONS_KEY).get(keyOf(account.accountId, id));
      return ok(c, set === undefined ? DEFAULT_RELATIONS : set);
    }),
  );
  // Confirms the upgrades shown: answers them once, then they are gone.
  apps.api.post(
    UPGRADE_TIP_PATH,
    withAccount(state, async (c, account) => {
      const id = positiveId((await jsonBody(c))?.characterId);
      if (id === undefined) return fail(c, INVALID, 'characterId must be a positive id');
      const r = recordOf(account.accountId, id);
      // The flags are cleared in a copy, so r still holds the old values for the answer below.
      // With levelUpgrade true, the first call answers true and a second one false.
      records().set(keyOf(account.accountId, id), { ...r, levelUpgrade: false, stageUpgrade: false });
      return ok(c, { isLevelUpgrade: r.levelUpgrade, isStageUpgrade: r.stageUpgrade });
    }),
  );
  // {"characterId", "scoreType", "guid"}: a point of experience, once per guid and account.
  apps.api.post(
    INCREASE_PATH,
    withAccount(state, async (c, account) => {
      const body = await jsonBody(c);
      const id = positiveId(body?.characterId);
      const guid = body?.guid;
      // An id in quotes is refused here, although the upgrade tip has no such check.
      if (id === undefined || typeof body?.characterId === 'string') {
        return fail(c, INVALID, 'characterId must be a positive integer');
      }
      if (typeof body?.scoreType !== 'string' || !SCORE_TYPES.has(body.scoreType)) {
        return fail(c, INVALID, 'unknown scoreType');
      }
      if (typeof guid !== 'string' || guid === '') return fail(c, INVALID, 'guid is required');
      const seen = state.featureMap<true>(GUIDS);
      // The character is not part of the key: a guid used for one character adds nothing for
      // another of the same account.
      const key = `${account.accountId}:${guid}`;
      // A repeated guid skips the write but still gets the success answer, so a client can retry.
      // From START, guids a, b, a leave currentExp at 2.
      if (!seen.has(key)) {
        seen.set(key, true);
        const r = recordOf(account.accountId, id);
        records().set(keyOf(account.accountId, id), { ...r, currentExp: r.currentExp + 1 });
      }
      return ok(c, null);
    }),
  );
  // {"accountId", "characterId", "level"?, "isLit"?, "days"?, "currentExp"?, "upExp"?, "levelUpgrade"?, "stageUpgrade"?}
  apps.api.post('/__control/chat-intimate', async (c) => {
    const body = await jsonBody(c);
    const id = positiveId(body?.characterId);
    if (!body || typeof body.accountId !== 'string' || id === undefined) {
      return jsonReply(c, { error: 'accountId and characterId are required' }, 400);
    }
    const r = recordOf(body.accountId, id);
    // A missing or wrongly typed field keeps its current value, so a control can send just what it
    // changes: level 4 with days 2.5 sets the level and leaves the days.
    const int = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);
    const bool = (v: unknown, d: boolean) => (typeof v === 'boolean' ? v : d);
    const next: Relationship = {
      level: int(body.level, r.level),
      isLit: bool(body.isLit, r.isLit),
      days: int(body.days, r.days),
      currentExp: int(body.currentExp, r.currentExp),
      upExp: int(body.upExp, r.upExp),
      levelUpgrade: bool(body.levelUpgrade, r.levelUpgrade),
      stageUpgrade: bool(body.stageUpgrade, r.stageUpgrade),
    };
    records().set(keyOf(body.accountId, id), next);
    return jsonReply(c, { ok: true });
  });
}
