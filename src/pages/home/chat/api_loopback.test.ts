// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import { ZenojiStore } from '../../../service/zenoji/zenoji_store';
import { apiGetHomeChatCharacters, apiGetSNSActivity, apiRemoveHomeChatCharacters } from './api';

/**
 * The top-level await holds back the registration of the tests until the service is up. This one
 * service is shared by the whole file, and its urls and recorded requests are read below.
 */
const service = await startLoopback(24760);
/**
 * Sets the service's state from outside the app's own HTTP code. The reply's status is not
 * checked, so a refused control call shows only as a later assertion that fails.
 */
const control = (path: string, body: unknown, method = 'POST') =>
  fetch(`${service.urls.api}/__control/${path}`, { method, body: JSON.stringify(body) });
/**
 * Collects the error toasts of the running test. It is emptied in place before each test, because
 * the callback given to useLoopback pushes into this same array.
 */
const toasts: string[] = [];

beforeEach(() => {
  // Without the reset, an emoji set loaded by an earlier test could stay in the store, and the
  // count of emoji requests below would depend on the order of the tests.
  ZenojiStore.resetForTest();
  toasts.length = 0;
  useLoopback(service, {
    session: loopbackSession('local-token-alice', '1001'),
    showErrorToast: (text) => toasts.push(text),
  });
});

describe('chat list calls on the local service', () => {
  it('pages 25 chats ten at a time, latest message first, and asks as the wire says', async () => {
    await control('chat-list/seed', { accountId: '1001', count: 25 });
    const pages = [];
    let offset: number | undefined = 0;
    while (offset !== undefined) {
      // The type is written out because offset is assigned from result inside the loop, so an
      // inferred type would refer back to itself.
      const result: Awaited<ReturnType<typeof apiGetHomeChatCharacters>> =
        await apiGetHomeChatCharacters.call(unownedSteps, offset);
      expect(result.error).toBeUndefined();
      pages.push(result.data?.characters.map((c) => c.name) ?? []);
      // The offsets run 0, 10, 20. The third page holds the last 5 of 25 and gives no next offset,
      // which ends the loop.
      offset = result.data?.nextOffset;
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(pages.flat()[0]).toBe('Character 1');
    expect(pages.flat()[24]).toBe('Character 25');
    const asked = service.state.requests.filter((r) => r.path === '/zeno/v2/character/chat/list');
    expect(asked.map((r) => [r.query.offset, r.query.page_size])).toEqual([
      ['0', '10'],
      ['10', '10'],
      ['20', '10'],
    ]);
    // The emoji set is asked for before the first page only.
    expect(service.state.requests.filter((r) => r.path === '/zeno/v2/chat-im/zenoji')).toHaveLength(1);
  });

  it('keeps the fixture ids exact and the pictures on the resource host', async () => {
    const { data } = await apiGetHomeChatCharacters.call(unownedSteps, 0);
    const mia = data?.characters[0];
    // This id is 2^53 + 1, which a JavaScript number cannot hold: plain JSON.parse would round it
    // to 9007199254740992. It passes only while the list is read with parseExact.
    expect(mia?.characterId).toBe(9007199254740993n);
    expect(mia?.avatar).toBe(`${service.urls.resource}/pellu/res/characters/9007199254740993.webp`);
    expect(data?.characters[1].avatar).toBeUndefined();
  });

  // Each raw value is JSON text put in place of one field, so '"10"' is a string while '0' is a
  // number. A next_offset of 0 in reply to offset 0 has to fail, since a pager following it would
  // ask for the same page forever.
  it.each([
    ['next_offset equal to the offset', [{ at: 'next_offset', raw: '0' }]],
    ['next_offset as text', [{ at: 'next_offset', raw: '"10"' }]],
    ['unread_count 2.5', [{ at: 'characters[0].unread_count', raw: '2.5' }]],
    ['characters not a list', [{ at: 'characters', raw: '{"a": 1}' }]],
    ['name a number', [{ at: 'characters[1].name', raw: '5' }]],
  ])('a page bent with %s is a failed Result with its toast', async (_name, patchList) => {
    await control('chat-list/seed', { accountId: '1001', count: 12 });
    await control('chat-list/patch', { path: '/zeno/v2/character/chat/list', times: 1, patches: patchList });
    const bent = await apiGetHomeChatCharacters.call(unownedSteps, 0);
    expect([bent.error?.code, bent.error?.message, bent.data]).toEqual([-1, 'Bad response data', undefined]);
    // Exactly one toast: the Result already carries an error, so the call's own check for absent
    // data does not show a second.
    expect(toasts).toEqual(['Bad response data']);
    // Only the next page was bent.
    expect((await apiGetHomeChatCharacters.call(unownedSteps, 0)).data?.characters).toHaveLength(10);
  });

  it('removes a chat by its character id once; an unknown id fails', async () => {
    const removed = await apiRemoveHomeChatCharacters.call(unownedSteps, 42n);
    expect(removed.error).toBeUndefined();
    const body = service.state.requests.find((r) => r.path === '/api/chat-session/remove-session')?.body;
    // The body is compared as raw text to show that the bigint goes out as a bare number, not as a
    // quoted string. Plain JSON.stringify would throw on a bigint.
    expect(body).toContain('"characterId":42');
    expect(
      (await apiGetHomeChatCharacters.call(unownedSteps, 0)).data?.characters.map((c) => c.characterId),
    ).toEqual([9007199254740993n]);
    const again = await apiRemoveHomeChatCharacters.call(unownedSteps, 42n);
    expect(again.error?.message).toBe('Chat not found');
    expect(toasts).toContain('Chat not found');
  });

  it('reads the activity leniently', async () => {
    // With no activity set, data is undefined. Later an empty title becomes undefined, while a
    // missing linkUrl becomes an empty string.
    expect((await apiGetSNSActivity.call(unownedSteps)).data).toBeUndefined();
    await control('sns', { title: '', linkUrl: 'https://sns.test/a' });
    expect((await apiGetSNSActivity.call(unownedSteps)).data).toEqual({
      title: undefined,
      linkUrl: 'https://sns.test/a',
    });
    await control('sns', { title: 'Spring event' });
    expect((await apiGetSNSActivity.call(unownedSteps)).data).toEqual({ title: 'Spring event', linkUrl: '' });
  });
});
