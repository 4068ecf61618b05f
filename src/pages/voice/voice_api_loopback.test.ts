// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiGenerateVoiceAudio,
  apiGenerateVoiceVideo,
  apiGetDiscoverVoiceList,
  apiGetMyVoiceList,
  apiGetVoiceById,
  apiGetVoiceCharacterList,
  apiGetVoiceTagList,
  apiSaveVoice,
} from './voice_api';

/**
 * One service is started for the whole file, and the hook below points the client at it again
 * before each test. The tests share its state, so each one seeds the content it needs first.
 */
const service = await startLoopback(27770);
const ALICE = loopbackSession('local-token-alice', '1001');

beforeEach(() => useLoopback(service, { session: ALICE }));

/**
 * Sets up the service from the test side. The status check makes a refused setup fail here, before
 * it can show up as a puzzling feed result.
 */
async function control(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${service.urls.api}/__control/voice-community/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

describe('the voice community on the local service', () => {
  it('pages the discover feed both ways with real cursors', async () => {
    await control('seed', { count: 250, own: 0 });
    const first = (await apiGetDiscoverVoiceList.call(unownedSteps)).data ?? [];
    expect(first).toHaveLength(100);
    const last = first[99];
    // Paging down takes the id and the cursor of the same voice, the last one shown. With 100
    // voices held, the next page has to begin at number 101.
    const below = (
      await apiGetDiscoverVoiceList.call(unownedSteps, last?.voiceContentId, undefined, last?.discoverCursor)
    ).data;
    expect(below?.[0]?.audioTitle).toBe('Voice 101');
    const top = below?.[0];
    // Paging up from voice 101 passes its cursor as `firstId` and has to return exactly the first
    // page, in the same order.
    const above = (await apiGetDiscoverVoiceList.call(unownedSteps, top?.voiceContentId, top?.discoverCursor))
      .data;
    expect(above?.map((v) => v.voiceContentId)).toEqual(first.map((v) => v.voiceContentId));
    // The id of the first voice with the cursor of the last one is a mismatched pair, which the
    // service refuses with 400.
    const wrong = await apiGetDiscoverVoiceList.call(
      unownedSteps,
      first[0]?.voiceContentId,
      undefined,
      last?.discoverCursor,
    );
    expect(wrong.error?.code).toBe(400);
  });

  it('pages the own feed by its integer cursor and loads one by id', async () => {
    await control('seed', { count: 0, own: 25 });
    const first = (await apiGetMyVoiceList.call(unownedSteps, undefined)).data ?? [];
    expect(first).toHaveLength(20);
    // 25 own voices make a page of 20 and a rest of 5, so the second page starts at number 21
    // without a repeat.
    const next = (await apiGetMyVoiceList.call(unownedSteps, first[19]?.mineCursor)).data ?? [];
    expect(next.map((v) => v.audioTitle)).toEqual([
      'My voice 21',
      'My voice 22',
      'My voice 23',
      'My voice 24',
      'My voice 25',
    ]);
    const one = await apiGetVoiceById.call(unownedSteps, next[0]?.voiceContentId ?? 0n);
    expect(one.data?.voiceContentId).toBe(next[0]?.voiceContentId);
  });

  it('synthesizes in the character voice, saves, and renders the video after the planned polls', async () => {
    await control('seed', { count: 0, own: 0 });
    // One planned poll means that the first status request still finds no video and the second
    // gets it.
    await control('video', { polls: 1, outcome: 'ready' });
    const [mia] = (await apiGetVoiceCharacterList.call(unownedSteps)).data ?? [];
    const tags = (await apiGetVoiceTagList.call(unownedSteps)).data ?? [];
    expect(tags.map((t) => t.type)).toEqual(expect.arrayContaining(['DREAM_CALL', 'OFFLINE_SUPPORT']));
    if (!mia) throw new Error('no chatted character');
    // A voice id that is not the character's own is refused with 400.
    expect(
      (await apiGenerateVoiceAudio.call(unownedSteps, 'hi', mia.originalCharacterId, 'other')).error?.code,
    ).toBe(400);
    // Text of blanks alone is refused too, even with the right voice.
    expect(
      (await apiGenerateVoiceAudio.call(unownedSteps, '  ', mia.originalCharacterId, mia.characterVoiceId))
        .error?.code,
    ).toBe(400);
    const audio = (
      await apiGenerateVoiceAudio.call(unownedSteps, 'hello', mia.originalCharacterId, mia.characterVoiceId)
    ).data;
    expect(audio?.duration).toBeGreaterThan(0);
    const { VoiceContent } = await import('./voice_models');
    const saved = await apiSaveVoice.call(unownedSteps, {
      characterId: mia.originalCharacterId,
      characterVoiceId: mia.characterVoiceId,
      lines: [new VoiceContent('hello', audio)],
      audioCover: 'https://cover/c.webp',
      isPublic: false,
      audioTitle: 'Mine',
      tagId: tags[0]?.id ?? 0n,
    });
    // The new id lies above 2^53, where a JavaScript number can no longer hold every integer. This
    // would show a reply that had been read without parseExact.
    expect(saved.data).toBeGreaterThan(2n ** 53n);
    const id = saved.data ?? 0n;
    // The order of these two requests matters, since each one counts as a poll.
    expect((await apiGenerateVoiceVideo.call(unownedSteps, id)).data).toBeUndefined();
    expect((await apiGenerateVoiceVideo.call(unownedSteps, id)).data).toMatch(/\.mp4$/);
  });
});
