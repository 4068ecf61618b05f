// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../../local-service/state';
import { unownedSteps } from '../../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import {
  apiGetHomeFindGroupTags,
  apiGetHomeFindTags,
  apiGetIntrestCharacters,
  apiSearchCharacters,
  HOME_FIND_CHARACTERS_PATH,
  HOME_FIND_TAGS_PATH,
} from './api';

/**
 * One service runs for the whole file, so its request log keeps growing from test to test;
 * lastQuery therefore looks at the newest entry only.
 */
const service = await startLoopback(24600);
/**
 * Removed before comparing, so the expected queries below list only what the call itself adds.
 */
const DEFAULT_KEYS = new Set(['locale', 'zone', 'accountId', 'deviceUuid']);

// Set anew before each test because one of them replaces the session with one that has no token.
beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

/** The query of the last request of `path`, without the parameters every request carries. */
function lastQuery(path: string): Record<string, string> {
  const log = service.state.requests.filter((r: LoggedRequest) => r.path === path);
  // If no request reached the path, the result is an empty object, and the comparison fails with a
  // readable difference.
  const query = log[log.length - 1]?.query ?? {};
  return Object.fromEntries(Object.entries(query).filter(([k]) => !DEFAULT_KEYS.has(k)));
}

/**
 * Alters the next reply of the path, once. In a patch, at names the place and raw is JSON text, so
 * '12' puts in a number and '"42"' a string; remove deletes the field.
 */
async function bend(path: string, patches: Record<string, unknown>[]): Promise<void> {
  await fetch(`${service.urls.api}/__control/find/patch`, {
    method: 'POST',
    body: JSON.stringify({ path, times: 1, patches }),
  });
}

describe('find tab calls on the local service', () => {
  it('reads the tags, the group tags with a top character first, and sends only their keys', async () => {
    const tags = await apiGetHomeFindTags.call(unownedSteps);
    expect(tags.data?.map((t) => [t.id, t.tagName, t.formType])[0]).toEqual(['t-romance', 'Romance', 0]);
    expect(lastQuery(HOME_FIND_TAGS_PATH)).toEqual({ limit: '500' });
    const groups = await apiGetHomeFindGroupTags.call(unownedSteps, 't-romance', 7100011n);
    expect(groups.data?.map((g) => g.id)).toEqual(['g-nova', 'g-solari', 'g-lumen', 'g-quiet']);
    expect(lastQuery(HOME_FIND_TAGS_PATH)).toEqual({
      parent_id: 't-romance',
      limit: '500',
      top_character_id: '7100011',
    });
    // Without a top character the key must be missing from the query, not sent as empty text or as
    // "undefined".
    await apiGetHomeFindGroupTags.call(unownedSteps, 't-romance', undefined);
    expect(lastQuery(HOME_FIND_TAGS_PATH)).toEqual({ parent_id: 't-romance', limit: '500' });
  });

  // Each row gives a name, the call and its whole query. Numbers and bigints are expected as text
  // because they are read back from the address. The comparison is exact, so a parameter too many
  // fails as well as one too few.
  it.each([
    [
      'group row',
      () => apiSearchCharacters.call(unownedSteps, 10, { groupTagId: 'g-solari', topCharacterId: 42n }),
      { limit: '10', tag: 'g-solari', scene: '1', top_character_id: '42' },
    ],
    [
      'group row without a top character',
      () => apiSearchCharacters.call(unownedSteps, 10, { groupTagId: 'g-solari' }),
      { limit: '10', tag: 'g-solari', scene: '1' },
    ],
    [
      'full list page',
      () => apiSearchCharacters.call(unownedSteps, 20, { groupTagId: 'g-solari', cursor: 'ZmluZDoy' }),
      { limit: '20', tag: 'g-solari', scene: '1', cursor: 'ZmluZDoy' },
    ],
    [
      'first search page',
      () => apiSearchCharacters.call(unownedSteps, 20, { keyword: 'a' }),
      { limit: '20', keyword: 'a', scene: '2' },
    ],
    [
      'further search page',
      () => apiSearchCharacters.call(unownedSteps, 20, { keyword: 'a', cursor: 'ZmluZDoy' }),
      { limit: '20', keyword: 'a', scene: '2', cursor: 'ZmluZDoy' },
    ],
    [
      'interest characters',
      () => apiGetIntrestCharacters.call(unownedSteps, undefined, 'mia', 't-adventure'),
      { limit: '20', keyword: 'mia', tag: 't-adventure', scene: '3' },
    ],
  ])('the %s sends exactly its query', async (_name, call, query) => {
    const result = await call();
    expect(result.error).toBeUndefined();
    expect(lastQuery(HOME_FIND_CHARACTERS_PATH)).toEqual(query);
  });

  // 9007199254740993 is 2^53 + 1. An ordinary number would round it to 9007199254740992, so this
  // id shows whether parsing stays exact all the way from the reply to the model.
  it('keeps ids beyond 2^53 exact, puts the top character first and pages a group by cursor', async () => {
    const first = await apiSearchCharacters.call(unownedSteps, 3, {
      groupTagId: 'g-solari',
      topCharacterId: 7100005n,
    });
    expect(first.data?.characters.map((c) => c.id)).toEqual([7100005n, 9007199254740993n, 42n]);
    expect(first.data?.cursor).toBeDefined();
    const mia = first.data?.characters[1];
    expect(mia?.avatar).toBe(`${service.urls.resource}/pellu/res/characters/9007199254740993.webp`);
    // Continues from the cursor of the first page, this time without the top character.
    const rest = await apiSearchCharacters.call(unownedSteps, 20, {
      groupTagId: 'g-solari',
      cursor: first.data?.cursor,
    });
    // Three characters came on the first page and seven come here, and the missing cursor marks
    // the end of the group.
    expect(rest.data?.characters).toHaveLength(7);
    expect(rest.data?.cursor).toBeUndefined();
  });

  it('recommends tags only on the last page of a search, and their characters leave out the found ones', async () => {
    // One match fits well within the limit of 20, so this first page is also the last one, the
    // kind that carries recommended tags.
    const page = await apiSearchCharacters.call(unownedSteps, 20, { keyword: 'mia' });
    expect(page.data?.characters.map((c) => c.name)).toEqual(['Mia']);
    expect(page.data?.recommendTags.map((t) => t.id)).toEqual([
      't-romance',
      't-adventure',
      't-slice-of-life',
    ]);
    const interest = await apiGetIntrestCharacters.call(unownedSteps, undefined, 'mia', 't-romance');
    expect(interest.data?.characters.map((c) => c.name)).not.toContain('Mia');
    expect(interest.data?.characters).toHaveLength(14);
    // A search without matches is a successful, empty page and not an error.
    const none = await apiSearchCharacters.call(unownedSteps, 20, { keyword: 'nobody-at-all' });
    expect(none.data).toEqual({ characters: [], recommendTags: [], cursor: undefined });
  });

  it('refuses a request without the bearer token', async () => {
    useLoopback(service, { session: loopbackSession(undefined) });
    const result = await apiGetHomeFindTags.call(unownedSteps);
    // The refusal arrives as an error inside the result; the call itself does not throw.
    expect(result.error?.code).toBe(5006);
  });
});

describe('find tab readers over bent replies', () => {
  // Both rows expect the reader to refuse a number where it wants text and not to convert it. One
  // bad entry costs the whole list, so no partial data is returned.
  it.each([
    ['a numeric tag_id fails the tag list', HOME_FIND_TAGS_PATH, [{ at: 'entries[0].tag_id', raw: '12' }]],
    ['a numeric tag_name fails the tag list', HOME_FIND_TAGS_PATH, [{ at: 'entries[0].tag_name', raw: '3' }]],
  ])('%s', async (_name, path, patches) => {
    await bend(path, patches);
    const result = await apiGetHomeFindTags.call(unownedSteps);
    expect(result.error?.code).toBe(-1);
    expect(result.data).toBeUndefined();
  });

  // A missing list is accepted as empty, unlike an entry of the wrong type, which fails the call.
  it('a tag reply without entries is an empty list', async () => {
    await bend(HOME_FIND_TAGS_PATH, [{ at: 'entries', remove: true }]);
    const result = await apiGetHomeFindTags.call(unownedSteps);
    expect(result.error).toBeUndefined();
    expect(result.data).toEqual([]);
  });

  // Asks for three characters, so that the patches below find entries 0, 1 and 2 in the reply.
  const group = () => apiSearchCharacters.call(unownedSteps, 3, { groupTagId: 'g-solari' });
  // Each row spoils a single field and expects no page at all, not a page with that entry left
  // out. Even 12.0 is refused as an id although its value is whole, so ids must be written as
  // plain integers.
  it.each([
    ['an id of 7.5', [{ at: 'entries[0].id', raw: '7.5' }]],
    ['an id given as text', [{ at: 'entries[0].id', raw: '"42"' }]],
    ['an id of 12.0', [{ at: 'entries[0].id', raw: '12.0' }]],
    ['a numeric name', [{ at: 'entries[0].name', raw: '5' }]],
    ['a creator that is a list', [{ at: 'entries[1].creator', raw: '[]' }]],
    ['a desc that is true', [{ at: 'entries[2].desc', raw: 'true' }]],
    ['a numeric recommended tag id', [{ at: 'recommend_tags', raw: '[{"tag_id": 1, "tag_name": "x"}]' }]],
  ])('%s fails the whole page with code -1', async (_name, patches) => {
    await bend(HOME_FIND_CHARACTERS_PATH, patches);
    const result = await group();
    expect(result.error?.code).toBe(-1);
    expect(result.data).toBeUndefined();
  });

  // These replies are odd but still accepted. A cursor survives only if has_more is really true,
  // the cursor is not null and there are entries; in the other rows paging ends while the
  // characters that did arrive are kept.
  it.each([
    ['has_more as the text "true"', [{ at: 'has_more', raw: '"true"' }], { cursor: undefined, count: 3 }],
    [
      'has_more true with a null cursor',
      [{ at: 'next_cursor', raw: 'null' }],
      { cursor: undefined, count: 3 },
    ],
    ['entries missing', [{ at: 'entries', remove: true }], { cursor: undefined, count: 0 }],
    [
      'absent name, creator and desc',
      [{ at: 'entries[0].name', remove: true }],
      { cursor: 'ZmluZDoz', count: 3 },
    ],
  ])('%s', async (_name, patches, { cursor, count }) => {
    await bend(HOME_FIND_CHARACTERS_PATH, patches);
    const result = await group();
    expect(result.error).toBeUndefined();
    expect(result.data?.cursor).toBe(cursor);
    expect(result.data?.characters).toHaveLength(count);
  });

  // The recommended tags are read on their own, so they survive a reply that has no character
  // list.
  it('entries missing with two recommended tags gives those tags and no characters', async () => {
    await bend(HOME_FIND_CHARACTERS_PATH, [
      { at: 'entries', remove: true },
      { at: 'recommend_tags', raw: '[{"tag_id": "a", "tag_name": "A"}, {"tag_id": "b", "tag_name": "B"}]' },
    ]);
    const result = await group();
    expect(result.data?.characters).toEqual([]);
    expect(result.data?.recommendTags.map((t) => t.id)).toEqual(['a', 'b']);
    expect(result.data?.cursor).toBeUndefined();
  });

  // The columns are the test name, the place patched, the JSON text put there, the field read and
  // the expected ending. An empty avatar falls back to the default image, while an empty voice
  // becomes undefined.
  it.each([
    ['an empty avatar', 'entries[0].avatar', '""', 'avatar', '/pellu/res/default_avatar.webp'],
    ['an empty voice', 'entries[0].voice_url', '""', 'voiceUrl', undefined],
    ['a relative avatar', 'entries[0].avatar', '"/pellu/a.webp"', 'avatar', '/pellu/a.webp'],
    ['a relative voice', 'entries[0].voice_url', '"/pellu/v.mp3"', 'voiceUrl', '/pellu/v.mp3'],
  ])('%s gives the default or the text as sent', async (_name, at, raw, field, expected) => {
    await bend(HOME_FIND_CHARACTERS_PATH, [{ at, raw }]);
    const result = await group();
    const value = result.data?.characters[0]?.[field as 'avatar' | 'voiceUrl'];
    // Only the ending is compared, so the check holds whether or not a host stands in front of the
    // path.
    if (expected === undefined) expect(value).toBeUndefined();
    else expect(value?.endsWith(expected)).toBe(true);
  });

  // Both faults are set up before either call, one for each path. The two readers get the same
  // list in place of an object and differ in strictness: the character page fails, the tag list
  // comes out empty.
  it('a data that is no object fails a character page but empties a tag list', async () => {
    for (const path of [HOME_FIND_CHARACTERS_PATH, HOME_FIND_TAGS_PATH]) {
      await fetch(`${service.urls.api}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify({
          path,
          kind: 'text',
          body: '{"code":0,"data":[1],"message":"","rid":"r"}',
          times: 1,
        }),
      });
    }
    expect((await group()).error?.code).toBe(-1);
    expect((await apiGetHomeFindTags.call(unownedSteps)).data).toEqual([]);
  });
});
