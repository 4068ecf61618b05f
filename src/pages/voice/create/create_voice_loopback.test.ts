// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonText } from '../../../core/lossless_json';
import { unownedSteps } from '../../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import {
  apiGetMyVoiceList,
  apiGetVoiceCharacterList,
  apiGetVoiceTagList,
  saveVoiceBody,
  VOICE_PATH,
} from '../voice_api';
import { VoiceAudio, VoiceContent } from '../voice_models';
import { CreateVoicePageCtrl, createVoiceDeps } from './create_voice_page_ctrl';

const service = await startLoopback(27790);

// The sleep given to the app resolves at once, so waits that go through it cost no time. The delay
// fault further down is held by the service and still takes real time.
beforeEach(() =>
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001'), sleep: async () => {} }),
);

/**
 * Checks the status itself, so a control call the service rejects fails here instead of letting
 * the test go on without its seed or fault.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.urls.api}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Counted from the service's log, not from what the client was told, so a content made under a
 * lost reply is counted too.
 */
const createdAtService = async () =>
  (
    (await (await fetch(`${service.urls.api}/__control/voice-community/log`)).json()) as {
      created: unknown[];
    }
  ).created.length;

/**
 * No component mounts the controller, so _widget and onInit are set up by hand in that order.
 * Character and tag come from the service, which therefore knows their ids. The two lines have no
 * audio, so the first _submit has to synthesize both before it saves.
 */
async function filledForm(): Promise<CreateVoicePageCtrl> {
  const [mia] = (await apiGetVoiceCharacterList.call(unownedSteps)).data ?? [];
  const tag = (await apiGetVoiceTagList.call(unownedSteps)).data?.find((t) => t.type !== 'OFFLINE_SUPPORT');
  if (!mia || !tag) throw new Error('no character or tag');
  const ctrl = new CreateVoicePageCtrl();
  ctrl._widget = { character: mia };
  ctrl.onInit({ character: mia });
  ctrl.lines = [new VoiceContent('Good night', undefined), new VoiceContent('Sleep well', undefined)];
  ctrl.setCover('https://cover/c.webp');
  ctrl.setTag(tag);
  ctrl.setVisibility('private');
  ctrl.setTitle('For you');
  return ctrl;
}

describe('Create Voice on the local service', () => {
  it.each([
    ['a failed status', { kind: 'status', status: 502 }],
    ['a reply without data', { kind: 'text', body: '{"code":0,"data":null}' }],
  ])(
    'a read-back with %s is read again by the next confirm; the service makes one content',
    async (_n, fault) => {
      await control('voice-community/seed', { count: 0, own: 0 });
      const ctrl = await filledForm();
      const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
      // This fault has no times limit and would also hit the second confirm, so it is deleted
      // between the two.
      await control('faults', { path: `${VOICE_PATH}/load-voice-content`, method: 'GET', ...fault });
      await ctrl._submit();
      // After the first confirm the page has not closed, although the service already holds one
      // content.
      expect([done.mock.calls.length, await createdAtService()]).toEqual([0, 1]);
      await fetch(`${service.urls.api}/__control/faults`, { method: 'DELETE' });
      await ctrl._submit();
      // Still 1: the second confirm reads the content under the id it kept instead of saving
      // again.
      expect(await createdAtService()).toBe(1);
      const mine = (await apiGetMyVoiceList.call(unownedSteps, undefined)).data ?? [];
      expect(mine.map((v) => v.audioTitle)).toEqual(['For you']);
      expect(done.mock.calls.map(([v]) => v.voiceContentId)).toEqual([ctrl.savedId]);
      expect(ctrl.savedId).toBe(mine[0]?.voiceContentId);
    },
  );
});

describe('a save whose reply the app never read', () => {
  // The last column is the number of confirms needed. A success without data is settled within the
  // same confirm by searching the user's contents, while a 502 leaves the outcome open until the
  // next confirm.
  it.each([
    ['a success without data', { kind: 'text', body: '{"code":0,"data":null}' }, 1],
    ['a lost reply', { kind: 'status', status: 502 }, 2],
  ])('after %s the service holds one content, and the form closes on it', async (_n, fault, confirms) => {
    await control('voice-community/seed', { count: 0, own: 2 });
    const ctrl = await filledForm();
    const done = vi.spyOn(createVoiceDeps, 'done').mockImplementation(() => {});
    // With served set, the service carries out the create and just the reply is replaced. times: 1
    // lets a later create through, so a wrong second save would show up as a fourth title below.
    await control('faults', {
      path: `${VOICE_PATH}/create-voice-content`,
      method: 'POST',
      served: true,
      times: 1,
      ...fault,
    });
    for (let i = 0; i < confirms; i++) await ctrl._submit();
    const mine = (await apiGetMyVoiceList.call(unownedSteps, undefined)).data ?? [];
    expect(mine.map((v) => v.audioTitle)).toEqual(['My voice 1', 'My voice 2', 'For you']);
    expect(done.mock.calls.map(([v]) => v.voiceContentId)).toEqual([mine[2]?.voiceContentId]);
  });

  it('a delayed create is made although its caller gave up waiting', async () => {
    await control('voice-community/seed', { count: 0, own: 0 });
    const ctrl = await filledForm();
    // The body is sent by hand here, without _submit and its synthesis, so the lines get their
    // audio directly.
    for (const line of ctrl.lines)
      line.audio = new VoiceAudio(`${service.urls.resource}/pellu/res/media/a.mp3`, 1);
    await control('faults', {
      path: `${VOICE_PATH}/create-voice-content`,
      kind: 'delay',
      delayMs: 300,
      times: 1,
    });
    const gaveUp = new AbortController();
    // jsonText is used because the body holds bigint ids, on which JSON.stringify throws. The
    // catch turns the rejection caused by the abort into a plain value, so awaiting sent does not
    // fail the test.
    const sent = fetch(`${service.urls.api}${VOICE_PATH}/create-voice-content`, {
      method: 'POST',
      headers: { authorization: 'Bearer local-token-alice', 'content-type': 'application/json' },
      body: jsonText(
        saveVoiceBody({
          characterId: ctrl.character?.originalCharacterId ?? 0n,
          characterVoiceId: ctrl.character?.characterVoiceId ?? '',
          lines: ctrl.lines,
          audioCover: ctrl.cover ?? '',
          isPublic: false,
          audioTitle: 'Late',
          tagId: ctrl.tag?.id ?? 0n,
        }),
      ),
      signal: gaveUp.signal,
    }).catch(() => undefined);
    // Given up once the service holds the request, while it waits.
    await vi.waitFor(async () => {
      const res = await fetch(
        `${service.urls.api}/__control/requests?path=${VOICE_PATH}/create-voice-content`,
      );
      expect(await res.json()).toHaveLength(1);
    });
    gaveUp.abort();
    await sent;
    // Zero right after the abort shows that the caller gave up before the content existed. The 300
    // ms delay then runs out within the time waitFor allows, and the count becomes 1.
    expect(await createdAtService()).toBe(0);
    await vi.waitFor(async () => expect(await createdAtService()).toBe(1));
  });
});
