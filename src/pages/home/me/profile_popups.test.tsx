/*
 * Drives the profile sheets through the DOM: a test opens a sheet, types into it, taps a button or
 * the area outside, and then awaits the value that the open call promised. Timers are fake, so the
 * clock is moved by hand after a closing tap and before the result is read. The pure height check
 * is tested on its own, and the tag request is stubbed in each test that opens the tag sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, opened, tap, tapOutside } from '../../../components/dialog/popup_test_kit';
import { ResponseError, Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import * as api from './profile_api';
import {
  BodyHeightPopup,
  checkHeight,
  clearSuggestTagCacheForTest,
  NamePopup,
  TagPopup,
  WorkPopup,
} from './profile_popups';

/**
 * A change event carries the full value, so this replaces the text instead of adding to it. The
 * act call lets React finish rendering before the next step reads the input.
 */
const type = async (testId: string, text: string) =>
  act(async () => {
    fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  });

beforeEach(() => {
  vi.useFakeTimers();
  mountNavigator();
  // A spy without a replacement: the real toast still runs, and its calls are recorded.
  vi.spyOn(Toast, 'showError');
  // The set of suggestions outlives a sheet. Left filled by an earlier test, it would keep the
  // next one from sending its request.
  clearSuggestTagCacheForTest();
});
afterEach(() => vi.useRealTimers());

describe('height', () => {
  // 10 and 260 are the limits and pass; 9 and 261 are the first values outside. Number alone would
  // read '1e2' as 100, '10.0' as 10 and '0x10' as 16, of which all are in range, so these rows
  // hold the rule that only digits count.
  it.each([
    ['10', { value: 10 }],
    [' 260 ', { value: 260 }],
    ['+170', { value: 170 }],
    ['9', { error: 'bad number' }],
    ['261', { error: 'bad number' }],
    ['10.5', { error: 'bad number' }],
    ['1e2', { error: 'bad number' }],
    ['10.0', { error: 'bad number' }],
    ['0x10', { error: 'bad number' }],
    ['abc', { error: 'bad number' }],
    ['   ', { error: 'missing number' }],
  ])('%j gives %j', (input, expected) => {
    expect(checkHeight(input)).toEqual(expected);
  });

  it('a refused input stays as typed in the open sheet; a good one closes it with the number', async () => {
    const { result } = await opened(() => BodyHeightPopup.open(170));
    expect((screen.getByTestId('height-popup-input') as HTMLInputElement).value).toBe('170');
    await type('height-popup-input', '1e2');
    await tap(screen.getByTestId('height-popup-confirm'));
    expect(Toast.showError).toHaveBeenCalledWith('bad number');
    // The refused text is neither cleared nor reset to 170, so the user can correct it.
    expect((screen.getByTestId('height-popup-input') as HTMLInputElement).value).toBe('1e2');
    await type('height-popup-input', ' 180 ');
    await tap(screen.getByTestId('height-popup-confirm'));
    await advance(300);
    await expect(result).resolves.toBe(180);
  });
});

describe('name and occupation', () => {
  it('a name of blanks is "missing text"; blanks around a name are cut', async () => {
    const { result } = await opened(() => NamePopup.open('Ana'));
    await type('name-popup-input', '   ');
    await tap(screen.getByTestId('name-popup-confirm'));
    expect(Toast.showError).toHaveBeenCalledWith('missing text');
    await type('name-popup-input', '  Bea  ');
    await tap(screen.getByTestId('name-popup-confirm'));
    await advance(300);
    await expect(result).resolves.toBe('Bea');
  });

  it('a dismissal gives none, whatever was typed', async () => {
    const { result } = await opened(() => WorkPopup.open(undefined));
    expect((screen.getByTestId('work-popup-input') as HTMLInputElement).value).toBe('');
    // Typed but not confirmed: the text stays in the controller of the sheet and reaches the
    // caller only through Confirm.
    await type('work-popup-input', 'Cook');
    await tapOutside();
    await advance(300);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('tags', () => {
  it('an empty input is "input required"; a typed tag is trimmed', async () => {
    // With no suggestions there are no chips, so only the typed tag can close the sheet.
    vi.spyOn(api, 'apiGetSuggestUserProfileTags').mockResolvedValue(Result.success<string[]>([]));
    const { result } = await opened(() => TagPopup.open());
    await tap(screen.getByTestId('tag-popup-add'));
    expect(Toast.showError).toHaveBeenCalledWith('input required');
    await type('tag-popup-input', ' cats ');
    await tap(screen.getByTestId('tag-popup-add'));
    await advance(300);
    await expect(result).resolves.toBe('cats');
  });

  it('the first load shows its repeat; later openings show each once and ask nothing', async () => {
    const load = vi
      .spyOn(api, 'apiGetSuggestUserProfileTags')
      .mockResolvedValue(Result.success(['Music', 'Travel', 'Music']));
    const chips = () => [...document.querySelectorAll('.profile-tag-suggestion')].map((c) => c.textContent);
    const first = await opened(() => TagPopup.open());
    // The plus sign is the text of the span inside each chip, which textContent joins to the tag.
    expect(chips()).toEqual(['Music+', 'Travel+', 'Music+']);
    // The tag is a text node of the button itself, so the match is the button and not the span.
    // The first match is enough, as Travel comes once.
    await tap(screen.getAllByText('Travel')[0]);
    await advance(300);
    await expect(first.result).resolves.toBe('Travel');
    await opened(() => TagPopup.open());
    // The second opening reads the set, which kept Music at its first place and dropped the
    // repeat.
    expect(chips()).toEqual(['Music+', 'Travel+']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // Neither reply puts a tag into the set, so the second opening finds it empty and has to send
  // the request again: two calls in all.
  it.each([
    ['an empty list', Result.success<string[]>([])],
    ['a failure', Result.failure<string[]>(new ResponseError(500, 'x'))],
  ])('after %s the next opening asks again', async (_name, reply) => {
    const load = vi.spyOn(api, 'apiGetSuggestUserProfileTags').mockResolvedValue(reply);
    await opened(() => TagPopup.open());
    await tapOutside();
    await advance(300);
    await opened(() => TagPopup.open());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
