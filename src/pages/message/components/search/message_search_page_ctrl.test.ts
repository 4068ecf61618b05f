import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../../../core/result';
import { Toast } from '../../../../core/toast';
import { Character } from '../../../../models/character';
import * as analytics from '../../../../service/analytics/analytics_service';
import type { MessagePageEntry } from '../../message_page_entry';
import { type MessageSearchDeps, MessageSearchPageCtrl } from './message_search_page_ctrl';
import { apiSearchMessages, type SearchMessage } from './search_api';

vi.mock('./search_api', async (real) => ({
  ...(await real<typeof import('./search_api')>()),
  apiSearchMessages: vi.fn(),
}));
vi.mock('../../controller', () => ({ launchMessageSearchContextPage: vi.fn() }));

const hit = (id: string): SearchMessage => ({
  id,
  payload: `<em>${id}</em>`,
  fromUser: false,
  time: new Date(0),
});
const page = (items: SearchMessage[], cursor?: string) =>
  Result.success({ items, total: 30, moreTip: 'note', cursor });
const entry = { conversationCharacterId: 42n } as MessagePageEntry;

let deps: MessageSearchDeps;
function open(): MessageSearchPageCtrl {
  const ctrl = new MessageSearchPageCtrl(() => null, deps);
  const props = { character: new Character({ id: 42n, name: 'Ren' }), entry };
  ctrl._widget = props;
  ctrl.onInit();
  return ctrl;
}
const events = () =>
  vi.mocked(analytics.analyticsLog).mock.calls.map(([name, args]) => (args ? [name, args] : [name]));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(analytics, 'analyticsLog').mockImplementation(() => {});
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.mocked(apiSearchMessages).mockResolvedValue(page([hit('1'), hit('2')], 'next'));
  deps = {
    pickRange: vi.fn(async () => ({ start: new Date(2026, 11, 1), end: new Date(2026, 11, 2) })),
    openHit: vi.fn(async () => {}),
    leave: vi.fn(),
    today: () => new Date(2026, 11, 28),
  };
});

describe('MessageSearchPageCtrl', () => {
  it('a submit trims and searches once; the same keywords again do nothing; blank returns to the filter', async () => {
    const ctrl = open();
    ctrl.text.setText('  moon ');
    ctrl.submit();
    ctrl.text.setText('moon');
    ctrl.submit();
    await vi.waitFor(() => expect(ctrl.list.loading).toBe(false));
    expect(apiSearchMessages).toHaveBeenCalledTimes(1);
    expect(apiSearchMessages).toHaveBeenCalledWith(42n, 'moon', undefined, undefined);
    expect([ctrl.total, ctrl.note, ctrl.list.items.length]).toEqual([30, 'note', 2]);
    expect(events()).toEqual([
      ['searchchat_view'],
      ['searchchat_search_click'],
      ['searchchat_result_view', { messageSearchCount: 30 }],
    ]);
    ctrl.text.setText('   ');
    ctrl.submit();
    expect(ctrl.keyword).toBeUndefined();
    expect(apiSearchMessages).toHaveBeenCalledTimes(1);
  });

  it('the next page keeps the total and the range; Cancel keeps the range, then leaves', async () => {
    const ctrl = open();
    await ctrl.pickRange();
    expect(deps.pickRange).toHaveBeenCalledWith(new Date(2023, 11, 28), new Date(2026, 11, 28), undefined);
    ctrl.text.setText('moon');
    ctrl.submit();
    await vi.waitFor(() => expect(ctrl.list.loading).toBe(false));
    vi.mocked(apiSearchMessages).mockResolvedValue(
      Result.success({ items: [hit('3')], total: 99, moreTip: undefined, cursor: undefined }),
    );
    ctrl.onScroll(100, 50);
    await vi.waitFor(() => expect(ctrl.list.items).toHaveLength(3));
    expect(vi.mocked(apiSearchMessages).mock.calls[1]).toEqual([42n, 'moon', 'next', ctrl.range]);
    expect(ctrl.total).toBe(30);
    ctrl.cancel();
    expect([ctrl.keyword, ctrl.text.text, ctrl.list.items.length]).toEqual([undefined, '', 0]);
    expect(ctrl.range).toBeDefined();
    expect(deps.leave).not.toHaveBeenCalled();
    ctrl.cancel();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a valid id opens the chat there with its rank from 1', '1842361234567890001', 1],
    ['an id that is no positive decimal shows the error', '-5', 0],
    ['an id past 64 bits shows the error', '99999999999999999999', 0],
  ])('%s', async (_name, id, opened) => {
    const ctrl = open();
    await ctrl.openHit(hit(id), 4);
    expect(deps.openHit).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(deps.openHit).toHaveBeenCalledWith(id, entry);
      expect(events()).toContainEqual([
        'searchchat_result_click',
        { character_id: 42n, rank: 5, source: 'chat_search' },
      ]);
    } else expect(Toast.showError).toHaveBeenCalledWith('Bad response data');
  });
});
