// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonText } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { apiSendMessage, newRequestId } from '../message/send_message_api';
import { apiDeletePresent, apiGetPresentResultList } from '../present_list/api';
import { apiCreatePresent, apiGetPresentResultDetail, apiGetPresentTemplates, apiWrapUpPresent } from './api';
import { MediaType, PresentArtifact, PresentCreationRequest, PresentResultStatus } from './model';

/**
 * Started once while the module loads and shared by the tests below, so presents made by one test
 * can still be there for the next.
 */
const service = await startLoopback(24868);
const ACCOUNT = '1001';
/**
 * 2^53 + 1, which a plain number can't hold. It shows that character ids pass through requests
 * unrounded.
 */
const MIA = 9007199254740993n;
/**
 * Steers the local service directly, past HttpService. The body goes through jsonText because it
 * can contain a bigint, on which JSON.stringify throws.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.urls.api}${path}`, { method: 'POST', body: jsonText(body) });
let toasts: string[];

/** A file stored by this account's signed upload; its download address. */
async function upload(name: string): Promise<string> {
  // The random part gives each upload different bytes and so a different checksum, even when a
  // name is used again.
  const bytes = new TextEncoder().encode(`bytes of ${name} ${Math.random()}`);
  const checksum = createHash('md5').update(bytes).digest('hex');
  // Signing needs the checksum up front. The reply holds the address and headers for the PUT
  // below, and the download address that creation requests refer to.
  const sign = await HttpService.instance.get<Record<string, unknown>>('/zeno/v2/resource/upload/sign', {
    query: { file_name: name, checksum },
  });
  const data = sign.data ?? {};
  const put = await fetch(String(data['url']), {
    method: 'PUT',
    headers: data['headers'] as Record<string, string>,
    body: bytes,
  });
  expect(put.status).toBe(200);
  return String(data['download_url']);
}

const image = (url: string) => new PresentArtifact(MediaType.image, url);

// Gives each test an empty toast list, a signed-in session and a chat with the character that
// presents are sent to. The default plan finishes a present at its second poll; a test that needs
// another ending posts its own plan.
beforeEach(async () => {
  toasts = [];
  useLoopback(service, {
    session: loopbackSession('local-token-alice', ACCOUNT),
    showErrorToast: (t) => toasts.push(t),
  });
  await control('/__control/chat-list/seed', {
    accountId: ACCOUNT,
    chats: [{ id: 1, characterId: MIA, name: 'Mia' }],
  });
  await control('/__control/presents/plan', { polls: 2, outcome: 'finished' });
});

describe('presents against the local service', () => {
  it('makes, polls, wraps, lists, sends and deletes a generated present', async () => {
    const templates = (await apiGetPresentTemplates.call(unownedSteps)).data;
    expect(templates?.templates.some((t) => t.isCustom)).toBe(true);
    const template = templates?.templates.find((t) => !t.isCustom);
    const inputs = [image(await upload('a.png')), image(await upload('b.png'))];
    const created = await apiCreatePresent.call(
      unownedSteps,
      new PresentCreationRequest(template?.id ?? '', inputs, 'us at sea'),
    );
    const id = created.data?.resultId ?? '';
    expect(id).not.toBe('');
    // The present is still being created, so wrapping it is refused. This doesn't count as a poll:
    // the next detail read still says creating, and the one after it says finished.
    expect((await apiWrapUpPresent.call(unownedSteps, 1, id, 'early')).isSuccess).toBe(false);
    expect((await apiGetPresentResultDetail.call(unownedSteps, id)).data?.status).toBe(
      PresentResultStatus.creating,
    );
    const done = (await apiGetPresentResultDetail.call(unownedSteps, id)).data;
    expect([done?.status, done?.imageArtifacts.length]).toEqual([PresentResultStatus.finished, 2]);

    // A finished present can't be sent before it is wrapped. The request sets toastError to false
    // because the failure is expected.
    expect(
      (
        await apiSendMessage.call(unownedSteps, MIA, newRequestId(), {
          creationResultId: id,
          toastError: false,
        })
      ).isSuccess,
    ).toBe(false);
    // Package types run from 1 to 3, so 4 is refused, and so is a message of 801 characters.
    // Neither attempt uses up the wrap-up, which then succeeds with type 2.
    expect((await apiWrapUpPresent.call(unownedSteps, 4, id, 'hi')).isSuccess).toBe(false);
    expect((await apiWrapUpPresent.call(unownedSteps, 2, id, 'x'.repeat(801))).isSuccess).toBe(false);
    expect((await apiWrapUpPresent.call(unownedSteps, 2, id, ' For you ')).isSuccess).toBe(true);

    const listed = (await apiGetPresentResultList.call(unownedSteps)).data?.results.find((r) => r.id === id);
    // The spaces around the message survive, so it is stored as typed and not trimmed.
    expect([listed?.wrapUpInfo?.userGiftMessage, listed?.wrapUpInfo?.packageType]).toEqual([' For you ', 2]);
    // The inputs come back in the order they were given.
    expect(listed?.inputArtifacts?.map((a) => a.url)).toEqual(inputs.map((a) => a.url));
    // Accepted now that the present is wrapped; the message and package type repeat those of the
    // wrap-up.
    const sent = await apiSendMessage.call(unownedSteps, MIA, newRequestId(), {
      creationResultId: id,
      presentMessage: ' For you ',
      presentPackageType: 2,
    });
    expect(sent.isSuccess).toBe(true);

    expect((await apiDeletePresent.call(unownedSteps, id)).isSuccess).toBe(true);
    // Deleting it again finds it gone: done.
    expect((await apiDeletePresent.call(unownedSteps, id)).isSuccess).toBe(true);
  });

  it.each([
    ['an unknown template', 'tpl-none', 'upload', 'p'],
    ['an address that is no upload', 'tpl-portrait', 'https://elsewhere/x.png', 'p'],
    ['a blank prompt', 'tpl-portrait', 'upload', ' '],
  ])('refuses a creation with %s', async (_n, templateId, address, prompt) => {
    // The word 'upload' in the table stands for a freshly stored file, so each row has exactly one
    // invalid field: the template, the address or the prompt.
    const url = address === 'upload' ? await upload('c.png') : address;
    const created = await apiCreatePresent.call(
      unownedSteps,
      new PresentCreationRequest(templateId, [image(url)], prompt),
    );
    // Creation doesn't switch off error toasts, so each refusal shows exactly one.
    expect([created.isSuccess, toasts.length]).toEqual([false, 1]);
  });

  it('ends a custom present as planned, failed after the polls', async () => {
    // Replaces the default plan, so the first detail read already reports the end, here a failure.
    await control('/__control/presents/plan', { polls: 1, outcome: 'failed' });
    const video = new PresentArtifact(MediaType.video, await upload('clip.mp4'));
    // The custom template accepts an empty prompt, while the portrait template in the test above
    // refuses a blank one.
    const id =
      (await apiCreatePresent.call(unownedSteps, new PresentCreationRequest('tpl-custom', [video], ''))).data
        ?.resultId ?? '';
    expect((await apiGetPresentResultDetail.call(unownedSteps, id)).data?.status).toBe(
      PresentResultStatus.failed,
    );
  });

  it('pages the list by an integer cursor', async () => {
    // Twelve results are more than one page of ten, which guarantees a second page.
    await control('/__control/presents/seed', {
      accountId: ACCOUNT,
      results: Array.from({ length: 12 }, () => ({ status: 3 })),
    });
    const first = (await apiGetPresentResultList.call(unownedSteps)).data;
    expect([first?.results.length, first?.hasMore]).toEqual([10, true]);
    // The cursor arrives as an integer and is sent back as text.
    const second = (await apiGetPresentResultList.call(unownedSteps, String(first?.nextCursor))).data;
    // At least the two seeded results beyond the first ten are left. The exact count is not
    // checked, since the account may also hold presents from earlier tests.
    expect(second?.results.length).toBeGreaterThan(0);
  });
});
