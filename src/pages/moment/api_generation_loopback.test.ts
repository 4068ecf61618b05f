// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { MomentGenerationType } from '../../models/moment_feed';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiDeleteCharacterPersona,
  apiGetMomentGenerationStatus,
  apiGetMomentTemplates,
  apiGetMomentWeeklyTemplateConfig,
  apiPostMomentGeneration,
  apiSaveMomentWeeklyTemplateConfig,
  getMomentCharacterPersonas,
  MOMENT_GENERATION_PATH,
  MOMENT_WEEKLY_SETTING_PATH,
} from './api';

/**
 * One server serves the whole file and starts before any test is registered, so the tests share
 * its state and rely on the reset in beforeEach.
 */
const service = await startLoopback(26060);
/**
 * Takes the latest POST to the path and parses it with parseExact so that ids beyond the exact
 * range of a number survive. A missing request or body gives an empty object, which makes a later
 * key comparison fail instead of throwing here.
 */
const sentBody = (path: string) => {
  const r = service.state.requests.filter((x) => x.path === path && x.method === 'POST').at(-1);
  return r?.body ? (parseExact(r.body) as Record<string, unknown>) : {};
};
/**
 * Scripts the server through its __control routes, outside the API functions under test.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });

beforeEach(() => {
  service.state.reset();
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

describe('the generation requests', () => {
  it('pages the free-style templates by 30, with no cursor after the last page', async () => {
    const first = await apiGetMomentTemplates.call(unownedSteps, {
      characterId: 42n,
      cursor: undefined,
      scene: 0,
      templateType: 2,
      uploadedSceneCount: 3,
    });
    // The server holds 40 templates for this query: a full page of 30 here, then the remaining 10.
    expect(first.data?.templates).toHaveLength(30);
    // The other options repeat those of the first call; only the cursor moves on.
    const second = await apiGetMomentTemplates.call(unownedSteps, {
      characterId: 42n,
      cursor: first.data?.nextCursor,
      scene: 0,
      templateType: 2,
      uploadedSceneCount: 3,
    });
    expect([second.data?.templates.length, second.data?.nextCursor]).toEqual([10, undefined]);
  });

  it('sends a template generation in key order and marks the moment running', async () => {
    // With mePersona false and a character persona id given, only the character ends up among the
    // selected subjects.
    const result = await apiPostMomentGeneration.call(
      unownedSteps,
      '70001',
      'upload',
      MomentGenerationType.remake,
      {
        templateId: 'remake-1',
        templateType: 1,
        mePersona: false,
        chPersonaId: 9007199254740993n,
        templateSceneUrls: ['https://x/1.jpg'],
      },
    );
    expect(result.error).toBeUndefined();
    const body = sentBody(MOMENT_GENERATION_PATH);
    // Object.keys gives the keys in the order they were sent, so this pins both the set of keys
    // and their order.
    expect(Object.keys(body)).toEqual([
      'item_id',
      'type',
      'image_urls',
      'prompt',
      'style_id',
      'meta',
      'template_type',
      'template_id',
      'selected_subjects',
      'scene_image_urls',
      'locale',
      'zone',
    ]);
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. The match on a
    // bigint shows that the id stays exact on its way out.
    expect(body.selected_subjects).toEqual([{ subject_type: 2, character_persona_id: 9007199254740993n }]);
    // The status is asked for the same item id, so this checks what the server did with the post
    // and not just its reply.
    expect((await apiGetMomentGenerationStatus.call(unownedSteps, '70001')).data?.status).toBe(2);
  });

  // Both cases send a well-formed request and expect the server's refusal to come back as an error
  // in the result, not as a rejected promise.
  it.each([
    ['an unknown template', '70001', MomentGenerationType.free, 'nope'],
    ["a character's own post", '70004', MomentGenerationType.free, 'free-1'],
  ])('is refused for %s', async (_, item, type, templateId) => {
    const result = await apiPostMomentGeneration.call(unownedSteps, item, '', type, {
      templateId,
      templateSceneUrls: [],
    });
    expect(result.error).toBeDefined();
  });

  it('saves the weekly setting in key order and reads it back', async () => {
    // Before the first save there is no setting, and the read gives undefined data.
    expect((await apiGetMomentWeeklyTemplateConfig.call(unownedSteps, 42n)).data).toBeUndefined();
    const saved = await apiSaveMomentWeeklyTemplateConfig.call(
      unownedSteps,
      undefined,
      42n,
      true,
      MomentGenerationType.custom,
      {
        customImageUrls: ['https://x/1.jpg'],
        customPrompt: 'dance',
      },
    );
    // Comparing the message instead of the error makes a failing run print the server's text.
    expect(saved.error?.message).toBeUndefined();
    expect(saved.data).toBe(true);
    // Only the first seven keys are pinned; keys after them may change without failing this test.
    expect(Object.keys(sentBody(MOMENT_WEEKLY_SETTING_PATH)).slice(0, 7)).toEqual([
      'type',
      'character_id',
      'image_urls',
      'prompt',
      'template_type',
      'template_id',
      'selected_subjects',
    ]);
    const read = (await apiGetMomentWeeklyTemplateConfig.call(unownedSteps, 42n)).data;
    // The read goes back to the server, so these values made the whole trip through the saved
    // setting.
    expect([read?.type, read?.prompt, read?.imageUrls, read?.selectedSubjects?.user]).toEqual([
      MomentGenerationType.custom,
      'dance',
      ['https://x/1.jpg'],
      true,
    ]);
  });

  it('refuses to delete a photo the account did not upload', async () => {
    // Seeds one photo with is_own false, which is what the refusal below depends on, and a null
    // quota.
    await control('moment/character-personas', {
      accountId: '1001',
      characterId: 42,
      personas: [{ id: 5, image_url: 'https://x/a.png', is_own: false, status: 1 }],
      quota: null,
    });
    const list = await getMomentCharacterPersonas.call(unownedSteps, 42n);
    // A null quota reads as a count and a limit of 0, even though one photo is listed.
    expect([list.data?.count, list.data?.limit]).toEqual([0, 0]);
    // Photo 5 exists for this character, so the error is about ownership and not about an unknown
    // id.
    expect((await apiDeleteCharacterPersona.call(unownedSteps, 42n, 5n)).error).toBeDefined();
  });
});
