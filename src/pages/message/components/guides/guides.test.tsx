/*
 * Checks when each chat guide may appear, what its opening call answers and when its once-only
 * flag is written. The popup functions and the onboarding permit are mocked, so no dialog is drawn
 * and the mocked answer stands for the user's tap. Storage is real but in memory and new for each
 * test, which lets a second call within one test show the effect of the flag. The profile sheet's
 * controller is tested directly, with the update request mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../../../models/user';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../../platform/key_value_store';
import { UserService } from '../../../../service/user_service';
import { GUIDE_FLAGS } from './guide_flags';
import { MoreGuide } from './more_guide';
import { anchorBox, pointerRightPadding, SettingGuide } from './setting_guide';
import { UpdateProfileCtrl, UpdateProfilePopup } from './update_profile';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be hoisted as
 * well.
 */
const popup = vi.hoisted(() => ({ show: vi.fn(async () => true as unknown) }));
// Only showPopupRoute is replaced; the module's other exports stay real.
vi.mock('../../../../components/dialog/popup_route', async (real) => ({
  ...(await real<object>()),
  showPopupRoute: popup.show,
}));
const permit = vi.hoisted(() => ({ isValid: true }));
vi.mock('../../../../service/new_user_onboarding/onboarding_presentation', () => ({
  // Hands out the same object each time, so a test can change isValid before opening a guide.
  captureOnboardingDialogPermit: () => permit,
}));
const zpopup = vi.hoisted(() => ({ open: vi.fn(async () => true as unknown) }));
vi.mock('../../../../components/dialog/z_popup', () => ({ ZPopup: zpopup }));

let user: Partial<User> | undefined;

beforeEach(async () => {
  const store = new KeyValueStore(new MemoryKeyValueBackend());
  await store.init();
  setStorageForTest(store);
  permit.isValid = true;
  user = { userId: 7n, name: 'Lena', avatar: 'https://res/a.webp' };
  // Reads the variable on each access, so a test can assign another user after this setup.
  vi.spyOn(UserService.instance, 'user', 'get').mockImplementation(() => user as User | undefined);
  // Clears the recorded calls but keeps the default answer of true.
  popup.show.mockClear();
  zpopup.open.mockClear();
});

/**
 * The test DOM does no layout, so the box is supplied by hand. Without a rect the button is also
 * left out of the document, as one that is not on screen.
 */
function button(rect: { left: number; width: number; height: number } | undefined) {
  const el = document.createElement('button');
  if (rect) document.body.append(el);
  el.getBoundingClientRect = () =>
    ({ left: rect?.left ?? 0, top: 50, width: rect?.width ?? 0, height: rect?.height ?? 0 }) as DOMRect;
  return { current: el };
}

describe('SettingGuide', () => {
  // The two booleans are the flag before and after. In the last three rows it stays unset, so a
  // guide that could not be shown can still appear later.
  it.each([
    ['its flag is set', { left: 300, width: 40, height: 40 }, true, true],
    ['the button is not on screen', undefined, false, false],
    ['the button has no size', { left: 300, width: 0, height: 40 }, false, false],
    ['onboarding holds dialogs back', { left: 300, width: 40, height: 40 }, false, false],
  ])('%s: false, nothing shown, the flag unchanged', async (name, rect, flagSet, flagAfter) => {
    if (flagSet) await storage().set(GUIDE_FLAGS.setting, true);
    // Depends on the row's title: reword it and the permit stays valid, so the guide would open
    // and the row fail.
    if (name.startsWith('onboarding')) permit.isValid = false;
    expect(await SettingGuide.openIfNeed(button(rect))).toBe(false);
    expect(popup.show).not.toHaveBeenCalled();
    expect(storage().getBool(GUIDE_FLAGS.setting) === true).toBe(flagAfter);
  });

  it('a laid-out button: the flag is written and the tap on it is the answer', async () => {
    expect(await SettingGuide.openIfNeed(button({ left: 330, width: 40, height: 40 }))).toBe(true);
    expect(storage().getBool(GUIDE_FLAGS.setting)).toBe(true);
    // The flag written by the first call stops this one before the popup, hence the single
    // recorded call.
    expect(await SettingGuide.openIfNeed(button({ left: 330, width: 40, height: 40 }))).toBe(false);
    expect(popup.show).toHaveBeenCalledOnce();
  });

  // The tip sits 10 in from the right edge; its 14-wide pointer's centre must fall on the button's.
  it.each([40, 195, 350])('the pointer under a button centred at x %i', (centre) => {
    const box = anchorBox(button({ left: centre - 20, width: 40, height: 40 }).current);
    if (!box) throw new Error('not laid out');
    // For a button centred at 40 the pointer's right edge must be at 47, so the padding has to be
    // 390 - 10 - 47 = 333; for 350 it is 23.
    const pointerRight = 390 - 10 - pointerRightPadding(390, box);
    expect(pointerRight - 14 / 2).toBe(centre);
  });
});

describe('MoreGuide', () => {
  it('shows once; a close without the tap gives no answer', async () => {
    // Stands for a popup closed without a tap. The result is undefined, distinct from the false of
    // a guide that was not shown, and the flag is written all the same.
    popup.show.mockResolvedValueOnce(undefined);
    expect(await MoreGuide.openIfNeed()).toBeUndefined();
    expect(await MoreGuide.openIfNeed()).toBe(false);
    expect(storage().getBool(GUIDE_FLAGS.more)).toBe(true);
  });
});

describe('UpdateProfilePopup.openIfNeed', () => {
  // Either a generated name or a missing picture is enough to show the popup; only the row with
  // neither keeps it closed.
  it.each([
    ['a generated name with a picture', { name: 'pellu20931', avatar: 'https://res/a.webp' }, true],
    ['another name without a picture', { name: 'Lena', avatar: '' }, true],
    ['another name with a picture', { name: 'Lena', avatar: 'https://res/a.webp' }, false],
  ])('%s: shown %s', async (_, fields, shown) => {
    user = { userId: 7n, ...fields };
    expect(await UpdateProfilePopup.openIfNeed()).toBe(shown);
    expect(zpopup.open).toHaveBeenCalledTimes(shown ? 1 : 0);
    // Once per installation.
    expect(await UpdateProfilePopup.openIfNeed()).toBe(false);
  });
});

describe('UpdateProfileCtrl.submit', () => {
  it('nothing changed: false and nothing sent; blanks: an error and the sheet stays', async () => {
    const update = vi.spyOn(UserService.instance, 'updateUserInfo');
    // The argument is the picture picker; this one returns no picture.
    const ctrl = new UpdateProfileCtrl(async () => undefined);
    expect(await ctrl.submit()).toBe(false);
    ctrl.setName('   ');
    expect(await ctrl.submit()).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
  });

  // In the second row the name is sent but absent from the reply, which counts as refused: submit
  // gives undefined even though the picture was accepted.
  it.each([
    ['only the picture is sent when only it changed', false, { avatar: 'https://res/b.webp' }, true],
    ['a refused name keeps the sheet open', true, { avatar: 'https://res/b.webp' }, undefined],
  ])('%s', async (_, renamed, accepted, result) => {
    const update = vi.spyOn(UserService.instance, 'updateUserInfo').mockResolvedValue(accepted);
    const ctrl = new UpdateProfileCtrl(async () => 'https://res/b.webp');
    await ctrl.pickAvatar();
    if (renamed) ctrl.setName(' Lenny ');
    expect(await ctrl.submit()).toBe(result);
    // The name goes out trimmed, and as undefined when it was not changed.
    expect(update).toHaveBeenCalledWith('https://res/b.webp', { userName: renamed ? 'Lenny' : undefined });
    // After success submitting stays true; after a refusal it is false again, so another try is
    // possible.
    expect(ctrl.submitting).toBe(result === true);
  });
});
