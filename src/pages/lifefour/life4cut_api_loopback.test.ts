// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiCreateFrame,
  apiCreateTemplate,
  apiDeleteMyTemplate,
  apiGetMyTemplates,
  apiGetTemplates,
  apiLoadCharacterTags,
  apiLoadRecommendCharacters,
  type CreateTemplateInput,
} from './life4cut_api';
import { TAG_OTHERS } from './life4cut_models';

/**
 * Awaited at the top level, so the service is up before a test is registered. The tests share it,
 * and useLoopback runs against it before each one with this session.
 */
const service = await startLoopback(27730);
const ALICE = loopbackSession('local-token-alice', '1001');

beforeEach(() => useLoopback(service, { session: ALICE }));

/**
 * Uses plain fetch rather than the code under test, and expects 200 so that a failed setup stops
 * the test here instead of showing up as a puzzling result later.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.urls.api}/__control/booth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * The spaces around the name are deliberate: the create test expects the template to be listed as
 * 'Mine', which shows that it was trimmed.
 */
const classic: CreateTemplateInput = {
  maskUrls: ['m', 'm', 'm', 'm'],
  imgUrl: 'https://r/frame.png',
  isPublic: true,
  name: ' Mine ',
  tagIds: undefined,
  tmplType: 1,
};

describe('the photo booth on the local service', () => {
  it('lists pinned templates first and pages on with the pinned ids handed back', async () => {
    // 30 is more than the page size of 21, so the first page has to leave a continuation.
    await control('seed', { accountId: '1001', templates: 30 });
    const first = (await apiGetTemplates.call(unownedSteps, undefined, undefined, undefined, 0)).data;
    expect(first?.items[0]?.name).toBe('Sweet Pink');
    // This id lies above 2^53, where a JavaScript number would round it to 9007199254741000; the
    // exact match shows that the digits survive parsing.
    expect(first?.continuation?.forceIds).toEqual([9007199254741001n]);
    const next = await apiGetTemplates.call(unownedSteps, first?.continuation, undefined, undefined, 0);
    expect(next.error).toBeUndefined();
    expect(next.data?.items.length).toBeGreaterThan(0);
    const dropped = await apiGetTemplates.call(
      unownedSteps,
      { cursor: 21, forceIds: undefined },
      undefined,
      undefined,
      0,
    );
    expect(dropped.error?.code).toBe(400);
  });

  // The first bend must fail the whole page and the second must end paging. The third must leave a
  // continuation with pinned ids but no cursor, which templateListBody sends as force_ids alone.
  it.each([
    ['no_mask_urls', (r: Awaited<ReturnType<typeof apiGetTemplates>>) => expect(r.error).toBeDefined()],
    [
      'has_more_one',
      (r: Awaited<ReturnType<typeof apiGetTemplates>>) => expect(r.data?.continuation).toBeUndefined(),
    ],
    [
      'has_more_no_cursor',
      (r: Awaited<ReturnType<typeof apiGetTemplates>>) =>
        expect(r.data?.continuation).toEqual({ cursor: undefined, forceIds: [9007199254741001n] }),
    ],
  ])('reads a reply bent by %s strictly', async (bend, check) => {
    await control('patch', { bend });
    check(await apiGetTemplates.call(unownedSteps, undefined, undefined, undefined, 0));
  });

  it('reads groups and recommendations', async () => {
    const tags = (await apiLoadCharacterTags.call(unownedSteps)).data;
    expect(tags?.map((t) => t.tagId)).toEqual([12n, 13n]);
    const characters = (await apiLoadRecommendCharacters.call(unownedSteps, [TAG_OTHERS, 12n])).data;
    expect(characters?.records.map((c) => c.name)).toEqual(['Mia', 'Ren']);
  });

  it('creates a classic template, refuses a custom one without masks, and deletes only its own', async () => {
    const id = (await apiCreateTemplate.call(unownedSteps, classic)).data;
    // Above 2^53 again, so the delete at the end works only if the id was read exactly.
    expect(id).toBeGreaterThan(2n ** 53n);
    const custom = await apiCreateTemplate.call(unownedSteps, {
      ...classic,
      tmplType: 2,
      tagIds: [12n],
      maskUrls: [],
    });
    // The refused template must leave nothing behind, which is why the list below holds the
    // classic one alone.
    expect(custom.error?.code).toBe(400);
    const own = (await apiGetMyTemplates.call(unownedSteps, undefined)).data;
    expect(own?.items.map((t) => t.name)).toEqual(['Mine']);
    expect((await apiDeleteMyTemplate.call(unownedSteps, 9007199254741002n)).error?.code).toBe(403);
    expect((await apiDeleteMyTemplate.call(unownedSteps, id as bigint)).data).toBe(true);
  });

  it('records a photo only for an upload of this account and a known template', async () => {
    // The template id is the pinned one from the listing tests, so this case exercises the image
    // address and not an unknown template.
    const result = await apiCreateFrame.call(unownedSteps, 9007199254741001n, 'https://elsewhere/strip.png');
    expect(result.error?.code).toBe(400);
  });
});
