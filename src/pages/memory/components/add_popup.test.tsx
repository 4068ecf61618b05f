/*
 * Runs the add and edit popup in a mounted navigator with the memory API mocked. Each test types a
 * text, taps "Done", lets the timers run and then checks two things: the value the popup resolves
 * to and the calls that were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, opened, tap } from '../../../components/dialog/popup_test_kit';
import { Character } from '../../../models/character';
import { apiCreateMemoryRecord, apiUpdateMemoryRecord } from '../api';
import { MemoryRecord } from '../model';
import { AddEditMemoryPopup } from './add_popup';

// The list mock has to answer with a success, as the popup lists memories to tell a new one from
// older ones.
vi.mock('../api', async () => ({
  apiCreateMemoryRecord: vi.fn(async () => (await import('../../../core/result')).Result.success(true)),
  apiUpdateMemoryRecord: vi.fn(async () => true),
  apiDeleteMemoryRecord: vi.fn(async () => true),
  apiGetMemoryRecords: vi.fn(async () =>
    (await import('../../../core/result')).Result.success({ records: [], next: undefined }),
  ),
}));
const mia = Character.fromJson({ id: 3, name: 'Mia', beRecommended: 0, channel: 0, status: 1 });
const type = (text: string) =>
  act(() => fireEvent.change(screen.getByTestId('memory-input'), { target: { value: text } }));

afterEach(() => vi.useRealTimers());
beforeEach(() => {
  // Only the two timeout functions are faked, so promises settle as usual while advance moves the
  // popup's timers on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.mocked(apiCreateMemoryRecord).mockClear();
  vi.mocked(apiUpdateMemoryRecord).mockClear();
  mountNavigator();
});

describe('AddEditMemoryPopup', () => {
  it.each([
    ['the same text', 'Loves cake'],
    ['blanks added at the ends', '  Loves cake  '],
  ])('editing to %s closes with false and sends nothing', async (_, text) => {
    const { result } = await opened(() =>
      AddEditMemoryPopup.open(mia, 1, { memory: new MemoryRecord('d1', 'Loves cake', false) }),
    );
    // '  Loves cake  ' is trimmed to 'Loves cake', which equals the stored text, so submit closes
    // before it reaches the API.
    await type(text);
    await tap(screen.getByRole('button', { name: 'Done' }));
    await advance(1000);
    expect(await result).toBe(false);
    expect(apiUpdateMemoryRecord).not.toHaveBeenCalled();
  });

  it('blanks only cannot be submitted; a text is sent trimmed', async () => {
    const { result } = await opened(() => AddEditMemoryPopup.open(mia, 4));
    await type('   ');
    // Three blanks trim to an empty text: submit returns without closing, and the same popup takes
    // the next input.
    await tap(screen.getByRole('button', { name: 'Done' }));
    expect(apiCreateMemoryRecord).not.toHaveBeenCalled();
    await type(' Picnic ');
    await tap(screen.getByRole('button', { name: 'Done' }));
    await advance(1000);
    expect(await result).toBe(true);
    // Comparing the whole call list also proves that the first tap sent nothing and the second
    // sent once.
    expect(vi.mocked(apiCreateMemoryRecord).mock.calls).toEqual([[3n, 4, 'Picnic']]);
  });
});
