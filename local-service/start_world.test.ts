// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonText, parseExact } from '../src/core/lossless_json';
import type { World } from './control';
import { fixtureJson } from './request_kit';
import { decodeReply } from './roles/reply_test_kit';
import { createRoleApps, createServiceState } from './server';

const ALICE = { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' };

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Json = any;

/**
 * Runs the apps in process, with no port opened: `request` hands each call straight to the Hono
 * app. Since no service is started, `state.roleUrls` stays empty here.
 */
async function boot(world: World) {
  const apps = createRoleApps(createServiceState(), world);
  const control = async (path: string, body: unknown = {}) =>
    (await apps.api.request(`/__control/${path}`, { method: 'POST', body: jsonText(body) })).status;
  const call = async (path: string): Promise<Json> => {
    const res = await apps.api.request(path, { headers: ALICE });
    // Replies under /zeno/v2/ go through the codec, the others are plain JSON. Both need exact
    // numbers: Mia's id, 9007199254740993, is 2^53 + 1 and would round to 9007199254740992 as a
    // JavaScript number.
    return path.startsWith('/zeno/v2/') ? decodeReply(res) : parseExact(await res.text());
  };
  // This reset is what builds the world; createRoleApps only notes which one to return to.
  expect(await control('reset')).toBe(200);
  return { apps, call, control };
}

/**
 * Compares ids as text, so it does not matter which numeric type the parser gave them.
 */
const ids = (list: Json[], key: string) => list.map((x) => String(x[key]));
const day = () => {
  // Local date, as `ymd` in start_world.ts writes it: 5 March 2027 gives 20270305. `getMonth`
  // counts from 0, hence the + 1.
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

/** What the lists of the start world offer, each as the app reads it. */
async function listed(call: (path: string) => Promise<Json>) {
  const contacts = (await call('/zeno/v2/character/home/contact/list')).data.friends;
  const festival = (await call('/zeno/v2/activity/friend/list?limit=20')).data.friends;
  const diaries = (await call(`/api/diary/list?dt=${day()}`)).data.character_diary_list;
  const chats = (await call('/zeno/v2/character/chat/list?offset=0&page_size=20')).data.characters;
  return {
    contacts: ids(contacts, 'character_id'),
    festival: ids(festival, 'id'),
    diaries: ids(diaries, 'character_id'),
    chats: ids(chats, 'original_character_id'),
  };
}

describe('the world npm start opens', () => {
  it('fills the lists with the two chats, and a reset to the empty world clears them', async () => {
    const { call, control } = await boot('start');
    // Mia, then Ren. `toEqual` checks the order too, so each list must offer them this way round.
    const chats = ['9007199254740993', '42'];
    expect(await listed(call)).toEqual({ contacts: chats, festival: chats, diaries: chats, chats });
    expect((await call('/api/pellu/magic')).data.memorial).toBe(true);

    expect(await control('reset', { world: 'empty' })).toBe(200);
    // The chats stay because they do not depend on the start world's steps; the other three lists
    // do.
    expect(await listed(call)).toEqual({ contacts: [], festival: [], diaries: [], chats });
    // A reset without a world returns to the service's own.
    expect(await control('reset')).toBe(200);
    expect((await listed(call)).contacts).toEqual(chats);
    // A world name the service does not know is refused.
    expect(await control('reset', { world: 'lived-in' })).toBe(400);
  });

  it('holds every character a list offers, with the settings its edit page reads', async () => {
    const { call } = await boot('start');
    const find = fixtureJson('find.json') as Json;
    const guide = fixtureJson('guide_tags.json') as Json[];
    const wiki = fixtureJson('wiki.json') as Json;
    // A set, since one character may be offered in several places and needs checking only once.
    const offered = new Set<string>([
      ...find.characters.map((c: Json) => String(c.id)),
      ...find.groups.flatMap((g: Json) => g.characters.map(String)),
      ...guide.flatMap((t) => t.characters.map((c: Json) => String(c.id))),
      ...Object.values(wiki.characters as Record<string, Json[]>).flatMap((l) => l.map((c) => String(c.id))),
      ...Object.values(await listed(call)).flat(),
    ]);
    // Guards the loop below, which would pass without checking much if the fixtures came back
    // nearly empty.
    expect(offered.size).toBeGreaterThan(40);
    // Collected rather than asserted one by one, so a failure names all the characters concerned.
    const missing: string[] = [];
    for (const id of offered) {
      const record = await call(`/api/pellu/character?characterId=${id}`);
      const edit = await call(`/zeno/v2/character?id=${id}`);
      // A reply without a setting leaves `fields` undefined, and its id is then reported as
      // missing instead of stopping the loop with an error.
      const fields = edit.data?.setting?.basic?.fields;
      if (record.code !== 0 || edit.code !== 0 || fields?.original_name !== record.data.name)
        missing.push(id);
    }
    expect(missing).toEqual([]);
  });

  it("keeps an account's edit of a service character's setting for that account", async () => {
    const { apps, call } = await boot('empty');
    const read = () => call('/zeno/v2/character?id=42');
    const before = (await read()).data;
    expect(before).toMatchObject({ is_public: true, public_editable: false });
    const setting = { ...before.setting, personality: { texts: ['Patient', 'Funny'] } };
    // `setting` is a shallow copy, so this removes the name from `before.setting.tag` as well;
    // `before` is not read after this point.
    delete setting.tag.name;
    const put = await apps.api.request('/zeno/v2/character', {
      method: 'PUT',
      headers: ALICE,
      body: jsonText({ id: 42, is_public: true, setting }),
    });
    expect(((await decodeReply(put)) as Json).code).toBe(0);
    // Read back through a new request, so the edit must have been stored and not just accepted.
    expect((await read()).data.setting.personality.texts).toEqual(['Patient', 'Funny']);
  });

  it("says the account has unread messages while its chats' counts add up to more than 0", async () => {
    const { call, control } = await boot('start');
    const flag = async () => (await call('/api/app-home/dashboard')).data.isUnreadMessage;
    expect((await call('/api/user-center/unread-message-total')).data).toBe(2);
    // Follows the counts because the start world's last step sends `isUnreadMessage: null`.
    expect(await flag()).toBe(true);
    // One event carries zeros for both chats: `count`, added below, goes with the character it
    // names, and `counts` holds the entry for 42. Together they take the total from 2 to 0.
    const zero = { accountId: '1001', kind: 'unread', characterId: '9007199254740993', counts: { '42': 0 } };
    expect(await control('chat-list/event', { ...zero, count: 0 })).toBe(200);
    expect((await call('/api/user-center/unread-message-total')).data).toBe(0);
    expect(await flag()).toBe(false);
    // The empty world's flag stays as tests set it, whatever the counts.
    expect(await control('reset', { world: 'empty' })).toBe(200);
    // The total is 2 again while the flag stays false, which shows that the two are not tied
    // together in this world.
    expect((await call('/api/user-center/unread-message-total')).data).toBe(2);
    expect(await flag()).toBe(false);
  });
});
