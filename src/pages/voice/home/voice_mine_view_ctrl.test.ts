import { observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../../core/result';
import { resetAllServices } from '../../../core/service_registry';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { startTestNavigator } from '../../../service/navigator_test_kit';
import { voiceHomeSlot } from '../voice_slots';
import { CREATE_GUIDE_KEY, MINE_TAB } from './voice_guides';
import { VoiceMineViewCtrl } from './voice_mine_view_ctrl';

const { pages } = vi.hoisted(() => ({ pages: vi.fn() }));
vi.mock('../voice_api', async (actual) => ({
  ...(await actual<typeof import('../voice_api')>()),
  apiGetMyVoiceList: pages,
}));

const { Voice, VoiceSource } = await import('../voice_models');
const voices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    Voice.fromJson(
      {
        voiceContentId: from + i,
        cursor: from + i,
        audioTitle: `Voice ${from + i}`,
        nickName: 'ann',
        audioCover: '',
        voiceTag: { id: 1, name: 'Sleep', type: 'NORMAL' },
      },
      VoiceSource.mine,
    ),
  );
const down = () => Result.failure(new ResponseError(-1, 'Bad response data'));

beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().set(CREATE_GUIDE_KEY, true);
  pages.mockReset();
});
afterEach(() => resetAllServices());

async function opened(): Promise<VoiceMineViewCtrl> {
  const ctrl = new VoiceMineViewCtrl();
  ctrl._widget = { onOpen: () => {} };
  ctrl.onInit();
  await vi.waitFor(() => expect(pages).toHaveBeenCalled());
  await Promise.resolve();
  return ctrl;
}

describe('the mine tab', () => {
  it('a failed first page offers the retry, which loads the page', async () => {
    pages.mockResolvedValueOnce(down()).mockResolvedValueOnce(Result.success(voices(1, 3)));
    const ctrl = await opened();
    await vi.waitFor(() => expect(ctrl.failed).toBe(true));
    expect(ctrl.voices).toEqual([]);
    ctrl.reload();
    await vi.waitFor(() =>
      expect(ctrl.voices.map((v) => v.audioTitle)).toEqual(['Voice 1', 'Voice 2', 'Voice 3']),
    );
    expect([ctrl.failed, ctrl.firstLoad]).toEqual([false, false]);
    ctrl._dispose();
  });

  it('a failed next page keeps the voices shown and no retry', async () => {
    pages.mockResolvedValueOnce(Result.success(voices(1, 20))).mockResolvedValueOnce(down());
    const ctrl = await opened();
    await vi.waitFor(() => expect(ctrl.voices).toHaveLength(20));
    ctrl.onScrolledToEnd();
    await vi.waitFor(() => expect(ctrl.loadingMore).toBe(false));
    expect(pages).toHaveBeenCalledTimes(2);
    expect([ctrl.voices.length, ctrl.failed]).toEqual([20, false]);
    ctrl._dispose();
  });
});

describe("the mine tab's create guide", () => {
  it('due while another page is over the voice page, it waits and shows once the voice page is back', async () => {
    await storage().set(CREATE_GUIDE_KEY, false);
    pages.mockResolvedValue(Result.success([]));
    const { nav, names } = startTestNavigator('/voice');
    const unregister = voiceHomeSlot.register(observable({ currentTab: MINE_TAB, openMine: () => {} }));
    void nav.pushNamed('/create_voice');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ctrl = await opened();
    await vi.advanceTimersByTimeAsync(600);
    expect(names()).toEqual(['/voice', '/create_voice']);
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/voice', '-']);
    vi.useRealTimers();
    ctrl._dispose();
    unregister();
  });
});
