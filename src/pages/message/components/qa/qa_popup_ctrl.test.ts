/*
 * Tests the one-time hint about creating questions: when it appears, when it goes, and when its
 * stored flag is written. Each test opens a controller by hand against in-memory storage and moves
 * fake timers forward, so no view is rendered and no request is sent. The flag is read straight
 * from storage, since it decides whether a later opening shows the hint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../../core/result';
import { Character } from '../../../../models/character';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../../platform/key_value_store';
import type { MessagePageInstance } from '../../message_page_instance';
import { QA_CREATE_TIP_KEY, QAPopupCtrl } from './qa_popup_ctrl';

// Opening a controller loads its list at once, so the list calls need a valid empty page. Vitest
// hoists this mock above the imports.
vi.mock('./qa_api', () => ({
  apiGetQAQuestionList: vi.fn(async () => Result.success({ items: [], cursor: undefined })),
  apiGetMyQAQuestionList: vi.fn(async () => Result.success({ items: [], cursor: undefined })),
  apiLikeQuestion: vi.fn(),
}));

function open(): QAPopupCtrl {
  const ctrl = new QAPopupCtrl({ openCreate: async () => undefined, confirmRemove: async () => false });
  const props = {
    character: new Character({ id: 42n, name: 'Ren' }),
    instance: {} as MessagePageInstance,
    route: () => undefined,
    close: () => {},
  };
  // Does by hand what the widget would do: the props must be in place before onInit, because the
  // controller also reads its route and close function from them.
  ctrl._widget = props;
  ctrl.onInit(props);
  return ctrl;
}

beforeEach(() => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  // Just the timeout functions are faked, and this must happen before a controller opens, since
  // onInit starts the first timer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('the create tip', () => {
  it('shows after 1 s and hides 4 s later, storing its flag', () => {
    const ctrl = open();
    vi.advanceTimersByTime(999);
    expect(ctrl.tipShowing).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctrl.tipShowing).toBe(true);
    // Showing the tip does not store the flag; hiding it does, as the check after 4,000 ms
    // confirms.
    expect(storage().getBool(QA_CREATE_TIP_KEY)).toBeUndefined();
    vi.advanceTimersByTime(4000);
    expect(ctrl.tipShowing).toBe(false);
    expect(storage().getBool(QA_CREATE_TIP_KEY)).toBe(true);
  });

  it.each([
    ['before it showed', 500, undefined],
    ['while it showed', 2000, true],
  ])('closing %s: its timers end; the flag is stored only once it showed', (_name, at, flag) => {
    const ctrl = open();
    vi.advanceTimersByTime(at);
    // At 500 ms the tip is not up yet, so no flag is stored. At 2,000 ms it has been up for a
    // second, so closing stores it, well before the hide timer would at 5,000 ms.
    ctrl._dispose();
    vi.advanceTimersByTime(10_000);
    expect(storage().getBool(QA_CREATE_TIP_KEY)).toBe(flag);
  });

  it('never shows once its flag is stored; the add control hides it at once', async () => {
    const first = open();
    vi.advanceTimersByTime(1000);
    // The create form resolves with no question here, which shows that the tip goes on the tap
    // itself, not on a successful create.
    await first.add();
    expect(first.tipShowing).toBe(false);
    expect(storage().getBool(QA_CREATE_TIP_KEY)).toBe(true);
    const again = open();
    vi.advanceTimersByTime(10_000);
    expect(again.tipShowing).toBe(false);
  });
});
