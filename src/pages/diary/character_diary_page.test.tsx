import { render, screen } from '@testing-library/react';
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
const get = vi.mocked(apiGetCharacterDiary);
const sealed = Result.success(CharacterDiary.fromJson({ update_status: 1, unlock_status: 1 }));
const TODAY = new Date(2025, 4, 6, 9, 0);
const width = () => Number.parseFloat(screen.getByTestId('diary-progress').style.width);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TODAY);
  get.mockReset().mockResolvedValue(sealed);
});
afterEach(() => vi.useRealTimers());

describe('the character diary’s wait', () => {
  it('grows the bar by a twentieth of the rest each second, to 0.9 at 45 s, and then stops with its phase', async () => {
    mountNavigator();
    render(
      <CharacterDiaryPage
        date={TODAY}
        firstDate={TODAY}
        characterId={7n}
        myDiaryWritten
        characterAvatar=""
      />,
    );
    await advance(0);
    expect([width(), screen.getByTestId('diary-waiting').textContent]).toEqual([
      0,
      expect.stringContaining('Unlocking diary...'),
    ]);
    await advance(1000);
    expect(width()).toBeCloseTo(5, 5);
    await advance(43_000);
    expect(width()).toBeLessThan(90);
    await advance(1000);
    expect(width()).toBe(90);
    const phase = screen.getByTestId('diary-waiting').textContent;
    expect(phase).toContain('Flipping through diary...');
    await advance(30_000);
    expect([width(), screen.getByTestId('diary-waiting').textContent]).toEqual([90, phase]);
    // One request every 2 s while it waits.
    expect(get.mock.calls.length).toBeGreaterThan(30);
  });

  it('shows the diary once a poll reads it ready', async () => {
    get
      .mockResolvedValueOnce(sealed)
      .mockResolvedValueOnce(sealed)
      .mockResolvedValueOnce(
        Result.success(CharacterDiary.fromJson({ update_status: 1, unlock_status: 2, content: 'Hi' })),
      );
    mountNavigator();
    render(
      <CharacterDiaryPage
        date={TODAY}
        firstDate={TODAY}
        characterId={7n}
        myDiaryWritten
        characterAvatar=""
      />,
    );
    await advance(0);
    await advance(2000);
    expect(screen.getByTestId('character-diary').textContent).toContain('Hi');
    expect(get).toHaveBeenCalledTimes(3);
  });
});
