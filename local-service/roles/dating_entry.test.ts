// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText } from '../../src/core/lossless_json';
import { createRoleApps, createServiceState } from '../server';
import { decodeReply } from './reply_test_kit';

/**
 * The token has to resolve to account 1001: the paging test seeds that accountId and then reads
 * the themes back with these headers.
 */
const ALICE = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };
/**
 * Both ids are bigint literals because they are odd and above 2^53; as a plain number
 * 9007199254740993 would round to 9007199254740992 and match no stored row.
 */
const MIA = 9007199254740993n;
const PARK = 9007199254740995n;

/**
 * Builds a new service state on every call, so themes, scenes and seeds from one test do not reach
 * the next.
 */
function boot() {
  const apps = createRoleApps(createServiceState());
  const call = async (method: string, path: string, body?: unknown) => {
    // The body goes through jsonText because JSON.stringify throws on bigint values such as MIA.
    const res = await apps.api.request(path, {
      method,
      headers: ALICE,
      body: body === undefined ? undefined : jsonText(body),
    });
    return (await decodeReply(res)) as { code: number; data: Record<string, unknown> };
  };
  // Sends no bearer token and returns the raw response: the seed route takes the account from the
  // body, and the test checks the HTTP status instead of a reply code.
  const control = (path: string, body: unknown) =>
    apps.api.request(path, {
      method: 'POST',
      body: jsonText(body),
      headers: { 'content-type': 'application/json' },
    });
  return { call, control };
}

/**
 * Keeps the reply's order, so toEqual on the result checks sorting as well as membership.
 */
const ids = (data: Record<string, unknown>) => (data['items'] as { id: unknown }[]).map((t) => t.id);

describe('the stand-in theme search', () => {
  it('matches a theme id exactly or a name in part, within the scene asked for', async () => {
    const { call } = boot();
    const search = async (extra: Record<string, unknown>) =>
      ids((await call('POST', '/zeno/v2/date/theme/list', { character_id: MIA, count: 10, ...extra })).data);
    expect(await search({ keyword: '103' })).toEqual([103]);
    // An id has to match whole, so 10 does not find 102 or 103.
    expect(await search({ keyword: '10' })).toEqual([]);
    expect(await search({ keyword: 'DUCKS' })).toEqual([102]);
    expect(await search({ location_id: PARK })).toEqual([9007199254740997n, 102]);
  });

  it('pages ten at a time, putting the account own themes first as the pinned ids', async () => {
    const { call, control } = boot();
    // Ids run from 200 to 211, and only the last one, 211, belongs to the account.
    const themes = Array.from({ length: 12 }, (_, i) => ({
      id: 200 + i,
      description: `T${i}`,
      max_chat_round: 6,
      relation_staging: 'FRIEND',
      location_id: PARK,
      character_id: 0,
      own: i === 11,
    }));
    expect((await control('/__control/dating/seed', { accountId: '1001', themes })).status).toBe(200);
    const first = (await call('POST', '/zeno/v2/date/theme/list', { character_id: MIA, count: 10 })).data;
    // Theme 211 jumps the queue and 200 to 208 fill the other nine places, which leaves 209 and
    // 210 for the second page.
    expect(ids(first).slice(0, 2)).toEqual([211, 200]);
    expect([first['has_more'], first['force_ids']]).toEqual([true, [211]]);
    const next = (
      await call('POST', '/zeno/v2/date/theme/list', {
        character_id: MIA,
        count: 10,
        cursor: first['next_cursor'],
        force_ids: first['force_ids'],
      })
    ).data;
    expect([ids(next), next['has_more']]).toEqual([[209, 210], false]);
  });
});

describe('the stand-in custom themes', () => {
  // A body that passes the checks; each case below overrides one field, so the refusal can only
  // come from that field.
  const valid = {
    description: 'Rain',
    relation_staging: 'FRIEND',
    location_id: PARK,
    character_id: 0,
    public_status: 1,
    max_chat_round: 6,
  };
  it.each<[string, Record<string, unknown>]>([
    ['a blank description', { description: '  ' }],
    ['a description past 500 characters', { description: 'x'.repeat(501) }],
    ['an unknown stage', { relation_staging: 'LOVERS' }],
    ['an unknown scene', { location_id: 5 }],
    ['a character that is not a dating one', { character_id: 7 }],
    ['a visibility other than 0 or 1', { public_status: 2 }],
    ['rounds other than 6, 15 or 30', { max_chat_round: 10 }],
  ])('refuses %s', async (_, change) => {
    const { call } = boot();
    expect((await call('POST', '/zeno/v2/date/date_theme', { ...valid, ...change })).code).toBe(400);
  });

  it('takes a theme on a scene the account made, and lets only the account change or delete it', async () => {
    const { call } = boot();
    const scene = (await call('POST', '/zeno/v2/date/date_location', { name: 'Roof' })).data['location_id'];
    expect((await call('POST', '/zeno/v2/date/date_location', { name: ' ' })).code).toBe(400);
    // Exactly 500 characters is the longest description accepted; the table above covers 501.
    const made = await call('POST', '/zeno/v2/date/date_theme', {
      ...valid,
      description: 'x'.repeat(500),
      location_id: scene,
    });
    expect(made.code).toBe(0);
    const id = made.data['theme_id'];
    const owned = (await call('GET', '/zeno/v2/date/theme/owned?count=30')).data;
    expect(ids(owned)).toEqual([id]);
    expect((await call('POST', '/zeno/v2/date/theme/update', { id, character_id: MIA })).code).toBe(0);
    // Theme 102 exists but is not the account's own, and the reply is the same 404 as for an
    // unknown id.
    expect((await call('POST', '/zeno/v2/date/theme/update', { id: 102, character_id: MIA })).code).toBe(404);
    expect((await call('DELETE', '/zeno/v2/date/theme?id=102')).code).toBe(404);
    expect((await call('DELETE', `/zeno/v2/date/theme?id=${id}`)).code).toBe(0);
  });
});
