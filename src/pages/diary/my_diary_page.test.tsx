import { act, render, screen } from '@testing-library/react';
import Quill from 'quill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, tap } from '../../components/dialog/popup_test_kit';
import { Result } from '../../core/result';
import { MyDiary } from '../../models/diary';
import { apiGetMyDiary, apiSaveMyDiary } from './api';
import { MyDiaryPage } from './my_diary_page';

vi.mock('./api', () => ({ apiGetMyDiary: vi.fn(), apiSaveMyDiary: vi.fn() }));
const getMine = vi.mocked(apiGetMyDiary);
const save = vi.mocked(apiSaveMyDiary);
const TODAY = new Date(2025, 4, 6, 9, 0);
const saved = Result.success({ sourceId: 1n, sourceType: 'DIARY' });

async function mount() {
  mountNavigator();
  render(<MyDiaryPage date={TODAY} firstDate={TODAY} />);
  await advance(0);
}
/** A keystroke in the editor, as the user makes it. */
async function edit(text: string) {
  const quill = Quill.find(screen.getByTestId('diary-editor').parentElement as HTMLElement) as Quill;
  await act(async () => {
    quill.setText(text, 'user');
  });
}
const line = () => screen.queryByTestId('diary-save-line')?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(TODAY);
  localStorage.clear();
  getMine.mockReset().mockResolvedValue(Result.success(undefined));
  save.mockReset().mockResolvedValue(saved);
});
afterEach(() => vi.useRealTimers());

describe('the diary editor’s saves', () => {
  it('edits at 0 and 7 s give one automatic save at 10 s, shown as "Auto-saving..." then "Auto-saved" for 3 s', async () => {
    let answer: (r: typeof saved) => void = () => {};
    save.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await mount();
    await edit('Dear');
    await advance(7000);
    await edit('Dear diary');
    await advance(2999);
    expect(save).not.toHaveBeenCalled();
    await advance(1);
    expect(save.mock.calls).toEqual([[true, 0n, JSON.stringify([{ insert: 'Dear diary\n' }]), 'Dear diary']]);
    expect(line()).toBe('Auto-saving...');
    await act(async () => answer(saved));
    expect(line()).toBe('Auto-saved');
    await advance(2999);
    expect(line()).toBe('Auto-saved');
    await advance(1);
    expect(line()).toBeNull();
    await advance(20_000);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a manual save cancels the pending automatic one; the new diary is read back and named by later saves', async () => {
    await mount();
    getMine.mockResolvedValue(
      Result.success(MyDiary.fromJson({ id: 77, content_json: '[{"insert":"x\\n"}]', content_md: 'x' })),
    );
    await edit('first');
    await advance(4000);
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    await advance(20_000);
    expect(save.mock.calls.map((c) => [c[0], c[1]])).toEqual([[false, 0n]]);
    await edit('second');
    await advance(10_000);
    expect(save.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [false, 0n],
      [true, 77n],
    ]);
  });

  it('keeps the document of a failed save as the day’s draft, which wins over the server copy next time', async () => {
    save.mockResolvedValue(Result.fail(500, 'down'));
    await mount();
    await edit('unsaved words');
    await advance(10_000);
    expect(line()).toBeNull();
    getMine.mockResolvedValue(
      Result.success(
        MyDiary.fromJson({ id: 5, content_json: '[{"insert":"server\\n"}]', content_md: 'server' }),
      ),
    );
    document.body.innerHTML = '';
    await mount();
    expect(screen.getByTestId('diary-editor').textContent).toBe('unsaved words');
  });

  it('after an automatic save, leaving still asks; after a manual one it does not', async () => {
    await mount();
    await edit('words');
    await advance(10_000);
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(screen.queryByText('Save your diary?')).not.toBeNull();
    await tap(screen.getByRole('button', { name: "Don't Save" }));
    await advance(1000);
    expect(screen.queryByText('Save your diary?')).toBeNull();
    await edit('more words');
    await tap(screen.getByTestId('diary-save'));
    await advance(0);
    await tap(screen.getByTestId('diary-back'));
    await advance(200);
    expect(screen.queryByText('Save your diary?')).toBeNull();
  });
});

describe('another day’s diary', () => {
  it('is read-only with its readers: three avatars, three names and the whole count', async () => {
    const names = ['A', 'B', 'C', 'D', 'E'];
    getMine.mockResolvedValue(
      Result.success(
        MyDiary.fromJson({
          id: 3,
          content_json: '[{"insert":"\\n"}]',
          content_md: '',
          viewed_character_list: names.map((name, id) => ({ id, name })),
        }),
      ),
    );
    mountNavigator();
    render(<MyDiaryPage date={new Date(2025, 4, 1)} firstDate={new Date(2025, 3, 1)} />);
    await advance(0);
    expect(screen.queryByTestId('diary-save')).toBeNull();
    expect(screen.queryByTestId('diary-toolbar')).toBeNull();
    const editor = screen.getByTestId('diary-editor');
    expect([editor.getAttribute('contenteditable'), editor.dataset.placeholder]).toEqual([
      'false',
      'No diary was written this day',
    ]);
    const viewers = screen.getByTestId('diary-viewers');
    expect(viewers.querySelectorAll('img')).toHaveLength(3);
    expect(viewers.textContent).toBe('A,B,C and 5 others have read your diary');
  });
});
