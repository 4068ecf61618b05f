// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseExact } from '../../core/lossless_json';
import { unownedSteps } from '../../core/owner';
import { formatYyyyMmDd } from '../../models/diary';
import { HttpService } from '../../service/http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../../service/loopback_test_kit';
import {
  apiGetCharacterDiary,
  apiGetCharacterDiaryStatus,
  apiGetDiaryOfDate,
  apiGetMyDiary,
  apiSaveMyDiary,
  DIARY_PATH,
} from './api';

/**
 * One server is started at import time and shared by the tests below; beforeEach clears its state,
 * so no test may rely on what an earlier one seeded.
 */
const service = await startLoopback(26480);
/**
 * This is 2^53 + 1, the first whole number a JavaScript number cannot hold. If the id went through
 * Number it would end in 992, and the comparison in the first test would fail.
 */
const MIA = 9007199254740993n;
const today = new Date();
/**
 * JSON.stringify throws on a bigint, so a body carries the text MIA and the replace swaps it,
 * quotes included, for the bare digits. A string pattern replaces just the first match, so a seed
 * can name the id once.
 */
const seed = (body: Record<string, unknown>) =>
  fetch(`${service.urls.api}/__control/diary/seed`, {
    method: 'POST',
    body: JSON.stringify({ accountId: '1001', ...body }).replace('"MIA"', MIA.toString()),
  });
/**
 * Takes the newest POST to the diary path. With none sent it parses an empty object, so a test
 * then fails on the missing fields and not on the parse.
 */
const lastBody = () =>
  parseExact(
    service.state.requests.filter((r) => r.path === DIARY_PATH && r.method === 'POST').at(-1)?.body ?? '{}',
  );

beforeEach(() => {
  service.state.reset();
  useLoopback(service, { session: loopbackSession('local-token-alice', '1001') });
});

describe('the diary requests', () => {
  it('lists a day with its first date, and refuses a day after the service day', async () => {
    await seed({ firstDate: '20240101', diaries: [{ character_id: 'MIA', character_name: 'Mia' }] });
    const day = await apiGetDiaryOfDate.call(unownedSteps, today);
    expect(day.data?.diaries.map((d) => [d.characterId, d.updateStatus])).toEqual([[MIA, 1]]);
    expect(day.data?.firstDate).toEqual(new Date(2024, 0, 1));
    // The Date constructor carries an overflowing day into the next month, so this also holds on
    // the last day of a month: 32 January becomes 1 February.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    expect((await apiGetDiaryOfDate.call(unownedSteps, tomorrow)).error).toBeDefined();
  });

  it('unlocks an opened sealed diary after its polls', async () => {
    await seed({
      unlockPolls: 1,
      diaries: [{ character_id: 'MIA', character_name: 'Mia', content: 'Dear diary' }],
    });
    const dt = formatYyyyMmDd(today);
    // The status read leaves the diary at 0. The first read of the diary itself then moves it to 1
    // with empty content, and the second to 2 with the text.
    expect((await apiGetCharacterDiaryStatus.call(unownedSteps, MIA, dt)).data?.unlockStatus).toBe(0);
    const first = await apiGetCharacterDiary.call(unownedSteps, MIA, dt);
    expect([first.data?.unlockStatus, first.data?.content]).toEqual([1, '']);
    const second = await apiGetCharacterDiary.call(unownedSteps, MIA, dt);
    expect([second.data?.unlockStatus, second.data?.content]).toEqual([2, 'Dear diary']);
  });

  it('creates the diary with id 0, updates it by its id, and reads it back', async () => {
    const created = await apiSaveMyDiary.call(unownedSteps, true, 0n, '[{"insert":"a\\n"}]', 'a');
    expect(lastBody()).toMatchObject({ id: 0, save_type: 0 });
    const mine = await apiGetMyDiary.call(unownedSteps, today);
    expect(mine.data?.id).toBe(created.data?.sourceId);
    // The id comes from the diary just read, which ties the update to the row the create made.
    await apiSaveMyDiary.call(unownedSteps, false, mine.data?.id ?? 0n, '[{"insert":"b\\n"}]', 'b');
    expect(lastBody()).toMatchObject({ save_type: 1 });
    expect((await apiGetMyDiary.call(unownedSteps, today)).data?.contentJson).toBe('[{"insert":"b\\n"}]');
  });

  it('a create answered after the client gave up still makes the diary', async () => {
    // The answer is held for 300 ms while the client below waits 50. The fault is limited to one
    // POST, so the later reads are not delayed.
    service.state.addFault({ path: DIARY_PATH, method: 'POST', kind: 'delay', delayMs: 300, times: 1 });
    const gaveUp = await HttpService.instance.request(DIARY_PATH, 'post', undefined, {
      data: { content_json: '[{"insert":"late\\n"}]', content_md: 'late', id: 0n, save_type: 1 },
      timeout: 50,
      toastError: false,
    });
    // No HTTP answer arrived in time, so the error carries 0 instead of a server status.
    expect(gaveUp.error?.statusCode).toBe(0);
    // The diary may appear only after the client has its error, so the read is repeated until it
    // succeeds or waitFor runs out of time.
    await vi.waitFor(async () =>
      expect((await apiGetMyDiary.call(unownedSteps, today)).data?.contentJson).toBe(
        '[{"insert":"late\\n"}]',
      ),
    );
  });

  // Both rows go out as updates. The second has a valid empty list, so its id alone can be the
  // cause of the refusal.
  it.each([
    ['a text that is no delta list', '{"a":1}', 0n],
    ['another account’s id', '[]', 424242n],
  ])('refuses %s', async (_, json, id) => {
    expect((await apiSaveMyDiary.call(unownedSteps, false, id, json, '')).error).toBeDefined();
  });
});
