/*
 * Drives the picker's controller directly, without drawing the sheet, through a stubbed character
 * request. The tests cover the kinds of answer confirm can give: a character, undefined with an
 * error toast, and the value that sends the user away when there is nothing to pick.
 */
import { describe, expect, it, vi } from 'vitest';
import { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { DatingCharacter } from '../../../models/dating';
import { DatingCharacterPickerCtrl } from './dating_character_picker';

/**
 * This id is 2^53 + 1, which a JavaScript number cannot hold exactly, so it has to be a bigint
 * literal.
 */
const mia = new DatingCharacter(9007199254740993n, 'Mia', 'mia.webp');
const ren = new DatingCharacter(42n, 'Ren', 'ren.webp');

async function picker(current: DatingCharacter | undefined, reply: Result<DatingCharacter[]>) {
  const ctrl = new DatingCharacterPickerCtrl(vi.fn(async () => reply));
  ctrl.onInit({ current });
  // onInit starts the request without returning its promise; a zero timeout runs after the pending
  // microtasks, so the stubbed reply has been handled by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return ctrl;
}

describe('the partner picker', () => {
  it('keeps the given character when confirmed untouched, and takes a tapped one', async () => {
    const ctrl = await picker(mia, Result.success([mia, ren]));
    expect([ctrl.loading, ctrl.confirm()]).toEqual([false, mia]);
    ctrl.select(ren);
    expect(ctrl.confirm()).toBe(ren);
  });

  it('asks for a choice when none is highlighted', async () => {
    const shown = vi.spyOn(Toast, 'showError');
    const ctrl = await picker(undefined, Result.success([mia, ren]));
    expect(ctrl.confirm()).toBeUndefined();
    expect(shown).toHaveBeenCalledWith('Please choose character');
  });

  it.each([
    ['an empty list', Result.success<DatingCharacter[]>([])],
    ['a failed list', Result.fail<DatingCharacter[]>(500, 'down')],
  ])('with %s the button leads away instead of choosing', async (_, reply) => {
    // mia is passed as current to prove that an existing selection does not outweigh an empty
    // list.
    const ctrl = await picker(mia, reply);
    expect([ctrl.loading, ctrl.characters]).toEqual([false, []]);
    const answer = ctrl.confirm();
    expect(answer).not.toBeUndefined();
    expect(answer).not.toBeInstanceOf(DatingCharacter);
  });
});
