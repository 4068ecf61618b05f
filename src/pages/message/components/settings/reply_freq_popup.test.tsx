/*
 * Checks how the reply frequency controller changes, saves and restores single values, with the
 * save call mocked and no sheet rendered. Most cases start from a partial map, run a toggle or a
 * choice, then compare the shown value and the changed flag with the mock's recorded calls. The
 * last table covers the label texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseError, Result } from '../../../../core/result';
import type { ReplyFreqMap } from './api';
import * as api from './api';
import { freqLabel, ReplyFreqPopupCtrl } from './reply_freq_popup';

vi.mock('./api', async (real) => ({ ...(await real<object>()), apiSaveCharacterReplyFreq: vi.fn() }));

const ok = () => Promise.resolve(Result.success(true));
const refused = () => Promise.resolve(Result.failure<boolean>(new ResponseError(1, 'no')));
/**
 * Lets a case name just the reply types it needs; the cast hides the missing ones from the type
 * check.
 */
const map = (fields: Partial<ReplyFreqMap>) => fields as ReplyFreqMap;

beforeEach(() => {
  // Reset rather than cleared, so neither recorded calls nor queued answers reach the next case.
  vi.mocked(api.apiSaveCharacterReplyFreq).mockReset();
});

describe('ReplyFreqPopupCtrl', () => {
  // Only 2 counts as on and turns to 1. Anything else, including the choice values 3 and 4, counts
  // as off and turns to 2.
  it.each([
    [2, 1],
    [1, 2],
    [3, 2],
    [4, 2],
    [5, 2],
  ])('a switch at %i saves %i', async (from, to) => {
    vi.mocked(api.apiSaveCharacterReplyFreq).mockImplementation(ok);
    const ctrl = new ReplyFreqPopupCtrl(7n, map({ song: from }));
    await ctrl.toggle('song');
    expect(vi.mocked(api.apiSaveCharacterReplyFreq).mock.calls).toEqual([[7n, 'song', to]]);
    expect(ctrl.freq.song).toBe(to);
  });

  it('a refused save puts back its own value only, and an earlier success still counts as a change', async () => {
    // The first answer accepts song, 1 to 2; the second refuses dating, which goes 2 to 1 and back
    // to 2.
    vi.mocked(api.apiSaveCharacterReplyFreq).mockImplementationOnce(ok).mockImplementationOnce(refused);
    const ctrl = new ReplyFreqPopupCtrl(7n, map({ song: 1, dating: 2 }));
    await ctrl.toggle('song');
    await ctrl.toggle('dating');
    expect([ctrl.freq.song, ctrl.freq.dating, ctrl.changed]).toEqual([2, 2, true]);
  });

  it('picking the frequency already set sends nothing; a new pick is shown at once', async () => {
    let answer: (v: Result<boolean>) => void = () => {};
    // Keeps the save pending until answer is called, so the case can look at the state between the
    // tap and the reply.
    vi.mocked(api.apiSaveCharacterReplyFreq).mockImplementation(() => new Promise((r) => (answer = r)));
    const picks = [3, 4];
    const ctrl = new ReplyFreqPopupCtrl(7n, map({ audio: 3 }), async () => picks.shift());
    await ctrl.tapChoice('audio', 'Voice Message');
    expect(api.apiSaveCharacterReplyFreq).not.toHaveBeenCalled();
    const saving = ctrl.tapChoice('audio', 'Voice Message');
    // The new 4 must be visible while the save is still open; the refusal afterwards returns it to
    // 3.
    await vi.waitFor(() => expect(ctrl.freq.audio).toBe(4));
    answer(Result.failure(new ResponseError(1, 'no')));
    await saving;
    expect([ctrl.freq.audio, ctrl.changed]).toEqual([3, false]);
  });
});

it.each([
  [undefined, ''],
  [0, ''],
  [1, 'Do Not Show'],
  [2, 'Show'],
  [3, 'Low Frequency'],
  [4, 'High Frequency'],
  [5, ''],
])('the frequency %s reads "%s"', (value, label) => {
  expect(freqLabel(value)).toBe(label);
});
