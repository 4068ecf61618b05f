/*
 * Runs the diary home against a mocked list request, mocked dialogs and mocked page openers, and
 * checks what a card tap, a retry and the one-time tip lead to. Timers and Date are faked, so the
 * page's delays pass when a test advances the clock. The first group renders the page alone; the
 * second puts it in the root navigator, because the tip depends on which route is on top. Both set
 * the stored mode and tip flag before each test, as the controller reads them while it starts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, tap } from '../../components/dialog/popup_test_kit';
import { NavigatorView } from '../../components/navigator/navigator_view';
import { AppNavigator, AppRoute, type RouteSettings } from '../../core/navigator';
import { Result } from '../../core/result';
import { RouteManager } from '../../core/route_manager';
import { DiaryOfDate } from '../../models/diary';
import { storage } from '../../platform/key_value_store';
import { apiGetDiaryOfDate } from './api';
import { showNeedWriteMyDiaryDialog, showNoDiaryDialog } from './diary_dialogs';
import { floatTipKey, shuffleModeKey } from './diary_keys';
import { liveDiaryHome } from './diary_live';
import { DiaryPage } from './diary_page';
import { DIARY_ROUTE, DiaryPageCtrl, UNLOCK_REFRESH_MS } from './diary_page_ctrl';
import { openCharacterDiaryPage } from './open_character_diary';
import { openMyDiaryPage } from './open_my_diary';

// Vitest lifts these mocks above the imports, so the controller gets the mocked functions as well
// as this file.
vi.mock('./api', () => ({ apiGetDiaryOfDate: vi.fn() }));
// The write dialog answers true, as if the user agreed, which lets a test follow the path on into
// the editor.
vi.mock('./diary_dialogs', () => ({
  showNeedWriteMyDiaryDialog: vi.fn(async () => true),
  showNoDiaryDialog: vi.fn(async () => undefined),
  showUpdateRulesDialog: vi.fn(),
}));
vi.mock('./open_character_diary', () => ({ openCharacterDiaryPage: vi.fn(async () => undefined) }));
vi.mock('./open_my_diary', () => ({ openMyDiaryPage: vi.fn(async () => undefined) }));

const TODAY = new Date(2025, 4, 6, 9, 0);
const list = vi.mocked(apiGetDiaryOfDate);
/**
 * A successful answer with one character whose fields a test can override. The default myId of 0
 * means the user's own diary is not written, since the controller compares the id with 0n.
 */
const day = (entry: Record<string, unknown>, myId = 0) =>
  Result.success(
    DiaryOfDate.fromJson(
      {
        character_diary_list: [{ character_id: 5, character_name: 'Mia', ...entry }],
        user_diary: { id: myId },
      },
      TODAY,
    ),
  );

async function mount() {
  mountNavigator();
  render(<DiaryPage />);
  // Gives the mocked answer a turn to arrive; until then the page shows its loading state and has
  // no card to tap.
  await advance(0);
}
const openCard = () => tap(screen.getByTestId('diary-card'));

beforeEach(async () => {
  // Promises are left real, so awaited steps still run while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
  // Clears the recorded calls but keeps the implementations given to vi.mock above.
  vi.clearAllMocks();
  DiaryPageCtrl.deps = { now: () => new Date() };
  // List mode draws one card for the single entry, and the tip counts as already shown, so it
  // stays out of the first group's way.
  await storage().set(shuffleModeKey(), false);
  await storage().set(floatTipKey(), true);
});
afterEach(() => vi.useRealTimers());

describe('opening a character’s diary from the home', () => {
  it('a day without the diary shows the no-diary dialog, even before the own diary is written', async () => {
    // The own diary is unwritten here too, so both obstacles apply and the order of the
    // controller's checks decides which dialog comes.
    list.mockResolvedValue(day({ update_status: 0 }));
    await mount();
    await openCard();
    expect(showNoDiaryDialog).toHaveBeenCalledTimes(1);
    expect(showNeedWriteMyDiaryDialog).not.toHaveBeenCalled();
    expect(openCharacterDiaryPage).not.toHaveBeenCalled();
  });

  it('today, without the own diary, asks to write it and opens the editor instead', async () => {
    list.mockResolvedValue(day({ update_status: 1 }));
    await mount();
    await openCard();
    expect(openMyDiaryPage).toHaveBeenCalledTimes(1);
    expect(openCharacterDiaryPage).not.toHaveBeenCalled();
  });

  it('after a manual save marks the own diary written, the diary opens without asking', async () => {
    list.mockResolvedValue(day({ update_status: 1, unlock_status: 2 }));
    await mount();
    // The list answered with id 0, so this call alone lets the tap through; no second load takes
    // place.
    liveDiaryHome.current?.setMyDiaryWritten();
    await openCard();
    expect(showNeedWriteMyDiaryDialog).not.toHaveBeenCalled();
    expect(vi.mocked(openCharacterDiaryPage).mock.calls[0][0]).toMatchObject({
      characterId: 5n,
      myDiaryWritten: true,
    });
  });

  // Status 0 adds the delayed reload to the first load, hence 2; status 2 sets no timer, hence 1.
  it.each([
    [0, 2],
    [2, 1],
  ])('a diary of unlock status %i loads the list %i times by 5 s later', async (unlock, loads) => {
    // Own diary id 9 gets the tap past the request to write first.
    list.mockResolvedValue(day({ update_status: 1, unlock_status: unlock }, 9));
    await mount();
    await openCard();
    await advance(UNLOCK_REFRESH_MS);
    expect(list).toHaveBeenCalledTimes(loads);
  });

  it('a failed load offers to try again', async () => {
    list.mockResolvedValueOnce(Result.fail(500, 'down')).mockResolvedValue(day({ update_status: 1 }, 9));
    await mount();
    await tap(screen.getByTestId('diary-retry'));
    await advance(0);
    expect([
      list.mock.calls.length,
      screen.getByTestId('diary-card').textContent,
      screen.queryByTestId('diary-retry'),
    ]).toEqual([2, expect.stringContaining('Mia'), null]);
  });
});

describe('the one-time tip', () => {
  /** The diary as a route of the root navigator, over "/"; the list's answer waits for `answer`. */
  async function openDiaryRoute() {
    // Assigned inside the promise's executor, which runs at once, so it is set before the helper
    // returns; hence the definite assignment mark.
    let answer!: () => void;
    list.mockReturnValue(
      new Promise((resolve) => {
        answer = () => resolve(day({ update_status: 1 }, 9));
      }),
    );
    const nav = AppNavigator.root;
    nav.start({
      factory: (settings: RouteSettings) =>
        new AppRoute({
          settings,
          build: () =>
            settings.name === DIARY_ROUTE ? <DiaryPage /> : <div data-testid={`page ${settings.name}`} />,
        }),
      observers: [RouteManager.instance],
      initialRoute: '/',
    });
    render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.pushNamed(DIARY_ROUTE));
    await advance(300);
    return { nav, answer: async () => act(async () => answer()) };
  }
  const tip = () => screen.queryByTestId('float-tip');

  // Runs after the outer beforeEach and overrides its flag, so the tip is still due.
  beforeEach(async () => {
    await storage().set(floatTipKey(), false);
  });

  it('waits while another page is on top and opens once the diary is on top again', async () => {
    const { nav, answer } = await openDiaryRoute();
    await act(async () => void nav.pushNamed('/other'));
    await answer();
    // Well past the tip's 500 ms delay: what holds it back now is the other route on top.
    await advance(1000);
    expect([tip(), storage().getBool(floatTipKey())]).toEqual([null, false]);
    await act(async () => nav.pop());
    // The list's answer is the diary's once it is on top again; the tip follows it by its delay.
    await advance(800);
    // The flag is still false while the tip is open; it is stored once the tip has closed, as the
    // next check shows.
    expect([tip()?.textContent, storage().getBool(floatTipKey())]).toEqual([expect.any(String), false]);
    await tap(tip() as HTMLElement);
    await advance(300);
    expect([tip(), storage().getBool(floatTipKey())]).toEqual([null, true]);
  });

  it('never opens once the diary closed under another page', async () => {
    const { nav, answer } = await openDiaryRoute();
    await act(async () => void nav.pushNamed('/other'));
    await answer();
    await advance(1000);
    // Removes the diary from under the other page, so the waiting tip has lost its owner by the
    // time "/" is back on top. The flag stays false, as the tip was not shown.
    await act(async () => void nav.pushNamedAndRemoveUntil('/last', (r) => r.settings.name === '/'));
    await advance(300);
    expect([tip(), RouteManager.instance.currentRoute]).toEqual([null, '/last']);
    await act(async () => nav.pop());
    await advance(1000);
    expect([tip(), RouteManager.instance.currentRoute, storage().getBool(floatTipKey())]).toEqual([
      null,
      '/',
      false,
    ]);
  });
});
