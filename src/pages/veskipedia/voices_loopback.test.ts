// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import { apiGetVeskDetail, VESK_ENTRIES_PATH } from './api';
import { VoiceStatus } from './model';
import { apiCreateVeskVoice, apiGetVeskVoice, apiGetVeskVoices, apiPublishVeskVoice } from './voice_api';

/**
 * Awaited at module level, so the service is up before a test runs. All tests here share this one
 * service.
 */
const service = await startLoopback(24370);
const API = () => service.urls.api;
const resource = () => service.urls.resource;
const ALICE_UPLOAD = '/upload/files/t1/a.mp3';
const BOB_UPLOAD = '/upload/files/t2/b.mp3';

// The session belongs to account 1001, so ALICE_UPLOAD counts as its own upload and BOB_UPLOAD,
// held by 1002, as a foreign one. Both are written straight into the service's state, so no file
// has to be sent first.
beforeEach(() => {
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
  const uploads = service.state.featureMap('media.uploads');
  uploads.set(ALICE_UPLOAD, { path: ALICE_UPLOAD, accountId: '1001' });
  uploads.set(BOB_UPLOAD, { path: BOB_UPLOAD, accountId: '1002' });
});

/**
 * polls is the number of reads that still answer generating before the outcome shows: with 2, the
 * first two reads say generating and the third says ready. With 0 the first read already gives the
 * outcome.
 */
const plan = (polls: number, outcome: string) =>
  fetch(`${API()}/__control/voice/plan`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ polls, outcome }),
  });

describe('voice models on the local service', () => {
  it('pages an entry of 23 with exact ids; an entry without voices is empty; an unknown one fails', async () => {
    const first = await apiGetVeskVoices.call(unownedSteps, 'entry-01');
    expect(first.data?.items).toHaveLength(10);
    const ids = first.data?.items.map((v) => v.id);
    // This id is 2^53 + 3. A JavaScript number would round it to 9007199254740996, so finding the
    // exact text shows that the id never went through a number.
    expect(ids).toContain('9007199254740995');
    expect(first.data?.items.find((v) => v.title === 'Title only')).toBeDefined();
    expect(first.data?.items.filter((v) => v.status === VoiceStatus.failed)).toHaveLength(1);
    const second = await apiGetVeskVoices.call(unownedSteps, 'entry-01', first.data?.cursor);
    const third = await apiGetVeskVoices.call(unownedSteps, 'entry-01', second.data?.cursor);
    // 23 voices make pages of 10, 10 and 3, and the missing cursor on the last one tells the
    // caller to stop.
    expect(third.data?.items).toHaveLength(3);
    expect(third.data?.cursor).toBeUndefined();
    expect((await apiGetVeskVoices.call(unownedSteps, 'entry-02')).data).toEqual({
      items: [],
      cursor: undefined,
    });
    expect((await apiGetVeskVoices.call(unownedSteps, 'nope')).error?.message).toBe('Entry not found');
    // find takes the earliest recorded request, which is the one for the first page, so it must
    // carry no cursor. Query values arrive as text, hence '10'.
    const query = service.state.requests.find((r) => r.path.endsWith('/voice_models'))?.query;
    expect(query).toMatchObject({ limit: '10', entry_id: 'entry-01' });
    expect(query?.cursor).toBeUndefined();
  });

  it('makes a voice from own uploads as the plan says, then adds it first to the entry', async () => {
    await plan(2, 'ready');
    const sample = `${resource()}${ALICE_UPLOAD}`;
    const created = await apiCreateVeskVoice.call(unownedSteps, 'zh-tr', 'Calm', [sample]);
    expect(created.data?.status).toBe(VoiceStatus.generating);
    const id = created.data?.id ?? '';
    expect(BigInt(id)).toBeGreaterThan(2n ** 53n);
    expect((await apiGetVeskVoice.call(unownedSteps, id)).data?.status).toBe(VoiceStatus.generating);
    // Publishing is refused while the voice is still generating, and the attempt does not use up
    // one of the planned polls: the next read still answers generating.
    expect((await apiPublishVeskVoice.call(unownedSteps, 'entry-01', id)).error?.message).toBe(
      'voice_id must be a ready voice of this account',
    );
    expect((await apiGetVeskVoice.call(unownedSteps, id)).data?.status).toBe(VoiceStatus.generating);
    const ready = (await apiGetVeskVoice.call(unownedSteps, id)).data;
    expect(ready?.status).toBe(VoiceStatus.ready);
    expect(ready?.previewUrl).toMatch(/voice\.mp3$/);
    expect((await apiPublishVeskVoice.call(unownedSteps, 'entry-01', id)).data).toBe(true);
    // The new voice must come first both in the paged list and in the entry's detail, which are
    // two separate requests.
    expect((await apiGetVeskVoices.call(unownedSteps, 'entry-01')).data?.items[0].id).toBe(id);
    expect((await apiGetVeskDetail.call(unownedSteps, 'entry-01')).data?.voices[0].id).toBe(id);
    const body = service.state.requests.filter((r) => r.path.endsWith('/voice_model')).at(-1)?.body;
    // The id goes as its text, digit for digit; as a number it is refused.
    expect(JSON.parse(body ?? '{}')).toMatchObject({ entry_id: 'entry-01', voice_id: id });
    // Posted through HttpService directly because the id has to leave as a number here, while
    // apiPublishVeskVoice sends it as text.
    const asNumber = await HttpService.instance.post(`${VESK_ENTRIES_PATH}/entry-01/voice_model`, {
      owner: unownedSteps,
      data: { entry_id: 'entry-01', voice_id: BigInt(id) },
    });
    expect(asNumber.error?.message).toBe('voice_id must be a text');
  });

  // Each row breaks one argument and keeps the other two valid, so the message can come from that
  // argument alone.
  it.each([
    [
      'a language outside the four',
      ['fr', 'Calm', 'alice'],
      'language_locale must be one of en, zh-tr, ja, ko',
    ],
    ['a blank name', ['en', '  ', 'alice'], 'name is required'],
    ['no sample', ['en', 'Calm', 'none'], 'trial_urls must hold 1 to 3 addresses'],
    ['four samples', ['en', 'Calm', 'four'], 'trial_urls must hold 1 to 3 addresses'],
    ["another account's upload", ['en', 'Calm', 'bob'], 'trial_urls must be uploads of this account'],
  ])('refuses %s', async (_, [lang, name, urls], message) => {
    const alice = `${resource()}${ALICE_UPLOAD}`;
    // The last word of a row selects the samples. 'four' repeats one own upload, which goes over
    // the limit of 3 without bringing in a foreign address.
    const list =
      urls === 'none'
        ? []
        : urls === 'four'
          ? [alice, alice, alice, alice]
          : urls === 'bob'
            ? [`${resource()}${BOB_UPLOAD}`]
            : [alice];
    expect((await apiCreateVeskVoice.call(unownedSteps, lang, name, list)).error?.message).toBe(message);
  });

  it('a failed or never-ending plan; another account sees no such voice', async () => {
    const sample = `${resource()}${ALICE_UPLOAD}`;
    await plan(0, 'failed');
    const failed = (await apiCreateVeskVoice.call(unownedSteps, 'en', 'A', [sample])).data?.id ?? '';
    expect((await apiGetVeskVoice.call(unownedSteps, failed)).data?.status).toBe(VoiceStatus.failed);
    await plan(0, 'never');
    const never = (await apiCreateVeskVoice.call(unownedSteps, 'ja', 'B', [sample])).data?.id ?? '';
    // Three reads in a row stand in for a voice that never finishes.
    for (let i = 0; i < 3; i++)
      expect((await apiGetVeskVoice.call(unownedSteps, never)).data?.status).toBe(VoiceStatus.generating);
    // The same voice held by another account.
    const own = (service.state.feature.get('wiki.voices') as { own: Map<string, { accountId: string }> }).own;
    // The owner is changed in the service's own map, so the session stays the same. The answer is
    // then the one for a voice that cannot be found, not a refusal that would confirm it exists.
    (own.get(never) as { accountId: string }).accountId = '1002';
    expect((await apiGetVeskVoice.call(unownedSteps, never)).error?.message).toBe('Voice model not found');
  });
});
