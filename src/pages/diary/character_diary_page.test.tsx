/*
 * Tests the character diary page on a fake clock with the API replaced by mocks: the waiting bar
 * and its phases, the change to the diary once a poll reads it ready, and the drawing of quoted
 * messages. A test first sets what the diary request answers, then opens the page and moves time
 * with advance. An advance of 0 is enough for the first answers to reach the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator } from '../../components/dialog/popup_test_kit';
import { Result } from '../../core/result';
import { CharacterDiary } from '../../models/diary';
import { apiGetCharacterDiary } from './api';
import { CharacterDiaryPage } from './character_diary_page';

vi.mock('./api', () => ({ apiGetCharacterDiary: vi.fn(), apiGetCharacterDiaryStatus: vi.fn() }));
vi.mock('../../service/zenoji/zenoji_store', () => ({
  ZenojiStore: { instance: { loadAll: async () => [] } },
}));
/**
 * vi.mock factories are lifted above the imports, so the counter they refer to is lifted with them
 * through vi.hoisted.
 */
const calls = vi.hoisted(() => ({ started: 0 }));
vi.mock('../../service/realcall_launch', () => ({
  startRealCall: async () => {
    calls.started += 1;
  },
}));
const get = vi.mocked(apiGetCharacterDiary);
/**
 * The diary exists but is not ready: the page shows the waiting view and keeps polling for as long
 * as this is the answer.
 */
const sealed = Result.success(CharacterDiary.fromJson({ update_status: 1, unlock_status: 1 }));
const TODAY = new Date(2025, 4, 6, 9, 0);
/** Today's diary of character 7, the user's own written, on the navigator. */
function openDiary(characterAvatar = ''): void {
  mountNavigator();
  render(
    <CharacterDiaryPage
      date={TODAY}
      firstDate={TODAY}
      characterId={7n}
      myDiaryWritten
      characterAvatar={characterAvatar}
    />,
  );
}
/**
 * The bar's width is an inline percentage, so "5%" reads as 5.
 */
const width = () => Number.parseFloat(screen.getByTestId('diary-progress').style.width);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TODAY);
  // The reset drops one-time answers and call counts left by the test before; the sealed diary is
  // then the default answer.
  get.mockReset().mockResolvedValue(sealed);
});
afterEach(() => vi.useRealTimers());

describe('the character diary’s wait', () => {
  it('grows the bar by a twentieth of the rest each second, to 0.9 at 45 s, and then stops with its phase', async () => {
    openDiary();
    await advance(0);
    expect([width(), screen.getByTestId('diary-waiting').textContent]).toEqual([
      0,
      expect.stringContaining('Unlocking diary...'),
    ]);
    await advance(1000);
    expect(width()).toBeCloseTo(5, 5);
    // After n ticks the bar stands at 1 - 0.95^n: about 89.5 % at 44 s. The 45th tick would give
    // 90.06 % and is cut to 90.
    await advance(43_000);
    expect(width()).toBeLessThan(90);
    await advance(1000);
    expect(width()).toBe(90);
    const phase = screen.getByTestId('diary-waiting').textContent;
    expect(phase).toContain('Flipping through diary...');
    // At 45 s the phase has moved five times, which lands on the third text. Four more moves would
    // fall in these 30 s and change it if its timer still ran.
    await advance(30_000);
    expect([width(), screen.getByTestId('diary-waiting').textContent]).toEqual([90, phase]);
    // One request every 2 s while it waits.
    expect(get.mock.calls.length).toBeGreaterThan(30);
  });

  it('shows the diary once a poll reads it ready', async () => {
    // The three answers go to the first read, the poll that follows it at once, and the poll after
    // the 2 s pause.
    get
      .mockResolvedValueOnce(sealed)
      .mockResolvedValueOnce(sealed)
      .mockResolvedValueOnce(
        Result.success(CharacterDiary.fromJson({ update_status: 1, unlock_status: 2, content: 'Hi' })),
      );
    openDiary();
    await advance(0);
    await advance(2000);
    expect(screen.getByTestId('character-diary').textContent).toContain('Hi');
    expect(get).toHaveBeenCalledTimes(3);
  });
});

describe('the quoted messages', () => {
  it("draw the user's live call as its own bubble with the character's avatar, shown only", async () => {
    // The message key is left out altogether when no text is given, as in a row that has none.
    const row = (id: number, type: number, sendFrom: number, message?: string) => ({
      message_id: id,
      type,
      send_from: sendFrom,
      create_time: TODAY.getTime(),
      ...(message === undefined ? {} : { message }),
    });
    // The first answer is already ready, so the page skips the waiting view. Rows with send_from 1
    // are the user's, the row with 0 is the character's.
    get.mockResolvedValue(
      Result.success(
        CharacterDiary.fromJson({
          update_status: 1,
          unlock_status: 2,
          content: 'We talked.',
          message_list: [row(1, 18, 1, 'voice_call'), row(2, 0, 1, 'Hi Ren'), row(3, 0, 0, 'Hi!')],
        }),
      ),
    );
    openDiary('https://res.test/ren.webp');
    await advance(0);
    const call = screen.getByTestId('user-realcall-bubble');
    expect(call.textContent).toBe('Voice Call0:00');
    const row1 = call.closest('.realcall-message-row') as HTMLElement;
    expect(row1.querySelector('img.bubble-user-avatar')?.getAttribute('src')).toBe(
      'https://res.test/ren.webp',
    );
    expect(row1.querySelector('.bubble-upload')).toBeNull();
    // The page hands the bubble no character, so a tap on it must leave the call counter at 0.
    fireEvent.click(call);
    await advance(0);
    expect(calls.started).toBe(0);
    // The other rows keep their renderers: the text of the call is not drawn as a text bubble.
    expect(screen.getByTestId('character-diary').textContent).not.toContain('voice_call');
    expect(screen.getByTestId('character-diary').textContent).toContain('Hi Ren');
  });
});
