/*
 * Tests the persona picker's controller and its validation without drawing the sheet. The
 * controller reaches uploads, dialogs, logging and error texts through one shared dependency
 * object, which the tests overwrite in place and restore afterwards. Errors, events and closing
 * results are collected in arrays that start empty for each test. The cases cover which selections
 * are refused, how a tap moves the flags, uploads with their limit, timeout and review, deletion,
 * and what the picker hands back on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../../../core/owner';
import { Result } from '../../../core/result';
import { MomentPersona, MomentPersonaStatus } from '../../../models/moment_persona';
import {
  MomentAppearanceMode as Mode,
  MomentCharacterPersona,
  MomentTemplateCharacterPersonaList,
  MomentTemplatePersonaInfo,
} from '../../../models/moment_template';
import {
  PersonaPickerCtrl,
  type PersonaPickerResult,
  personaPickerDeps,
  validateAppearence,
} from './persona_picker_ctrl';

/**
 * A shallow copy taken while the module loads, before any test replaces a function, so it can
 * serve for restoring later.
 */
const original = { ...personaPickerDeps };
const me = new MomentPersona('https://x/me.png', MomentPersonaStatus.available);
/**
 * The third argument marks a photo as the user's own; the deletion tests rely on `own` and
 * `official` differing in it.
 */
const own = new MomentCharacterPersona(1n, 'https://x/1.png', true);
const official = new MomentCharacterPersona(2n, 'https://x/2.png', false);

/**
 * Starts from the model's defaults, so a case names only the fields that matter to it.
 */
function infoOf(f: Partial<MomentTemplatePersonaInfo>): MomentTemplatePersonaInfo {
  return Object.assign(new MomentTemplatePersonaInfo(), f);
}
/**
 * `count` is given apart from the photos and not derived from them: `listOf([own])` holds one
 * photo yet counts 0 of 5.
 */
function listOf(personas: MomentCharacterPersona[], count = 0, limit = 5) {
  return Object.assign(new MomentTemplateCharacterPersonaList(), { personas, count, limit });
}

let errors: string[];
let events: string[];
let closed: Array<PersonaPickerResult | undefined>;
/**
 * Each closing appends its result, and closing with nothing appends undefined, so `closed` also
 * tells how often the picker closed.
 */
const picker = (mode: Mode, info: MomentTemplatePersonaInfo, plist = listOf([own, official])) =>
  new PersonaPickerCtrl(mode, 42n, info, plist, (r) => closed.push(r), new OwnerScope());

beforeEach(() => {
  errors = [];
  events = [];
  closed = [];
  // The object is changed in place because the controller reads this same instance. By default
  // confirmations of deleting and leaving are accepted, while the over-limit and re-upload offers
  // are declined. `upload`, `list` and `remove` have no stub here, so a test that reaches one must
  // set its own.
  Object.assign(personaPickerDeps, {
    log: (e: string) => events.push(e),
    showError: (text: string) => errors.push(text),
    pickAndUpload: async () => 'https://x/new.png',
    confirmOverLimit: async () => false,
    offerReupload: async () => false,
    confirmDelete: async () => true,
    confirmLeave: async () => true,
  });
});
afterEach(() => {
  // Also undoes what a single test assigned, such as `upload` or `remove`, so no stub leaks into
  // the next test.
  Object.assign(personaPickerDeps, original);
  // Done here rather than in the timeout test, so the real timers return even if that test fails
  // halfway.
  vi.useRealTimers();
});

describe('validateAppearence', () => {
  it.each([
    [
      'two without the character',
      Mode.two,
      { userPersona: me },
      'This template requires images of you and the character to generate the video.',
    ],
    [
      'two with a rejected persona',
      Mode.two,
      { userPersona: new MomentPersona('u', MomentPersonaStatus.unavailable), characterPersona: own },
      'Your persona failed the review. Please upload again.',
    ],
    [
      'one with the user and no persona',
      Mode.one,
      { userIncluded: true },
      'Your persona is required to generate a video.',
    ],
    [
      'oneOrTwo with the user and no persona',
      Mode.oneOrTwo,
      { userIncluded: true },
      'Requires you or a character avatar to generate a video.',
    ],
    [
      'one with the character and no photo',
      Mode.one,
      { characterIncluded: true },
      'Requires you or a character avatar to generate a video.',
    ],
    [
      'onlyCharacter with no photo',
      Mode.onlyCharacter,
      { characterIncluded: true },
      'A character image is required to generate a video.',
    ],
  ])('refuses %s', (_, mode, f, text) => {
    expect(validateAppearence(mode, infoOf(f))).toBe(false);
    // Comparing the whole array also proves that one refusal shows exactly one text, even where
    // both the persona and the photo are missing.
    expect(errors).toEqual([text]);
    expect(events).toEqual(['momentvideo5_template_portrait_validation_toast']);
  });

  it.each([
    ['one with neither side', Mode.one, {}],
    [
      'oneOrTwo carried by the character alone',
      Mode.oneOrTwo,
      { userIncluded: true, characterIncluded: true, characterPersona: own },
    ],
    ['two ignoring the flags', Mode.two, { userPersona: me, characterPersona: own }],
    [
      'onlyUser with a character flag',
      Mode.onlyUser,
      { userIncluded: true, userPersona: me, characterIncluded: true },
    ],
  ])('accepts %s', (_, mode, f) => {
    // The accepted cases show the limits of the checks: in mode `two` the flags do not matter, in
    // `oneOrTwo` a character with a photo makes up for a user without a persona, and in `one` an
    // empty selection passes.
    expect(validateAppearence(mode, infoOf(f))).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('the picker', () => {
  // Flags are listed as user, then character. Mode `one` swaps the sides, and `two` keeps both
  // whatever is tapped. `oneOrTwo` toggles the tapped side but never empties the pair: from both,
  // a tap on the user leaves [false, true], while a tap on a user who stands alone leaves [true,
  // false].
  it.each([
    [Mode.one, 'user', { userIncluded: false, characterIncluded: true }, [true, false]],
    [Mode.one, 'role', { userIncluded: true, characterIncluded: false }, [false, true]],
    [Mode.oneOrTwo, 'user', { userIncluded: true, characterIncluded: true }, [false, true]],
    [Mode.oneOrTwo, 'user', { userIncluded: true, characterIncluded: false }, [true, false]],
    [Mode.two, 'user', { userIncluded: true, characterIncluded: true }, [true, true]],
  ] as const)('in mode %s a tap on %s turns %j into %j', (mode, side, flags, after) => {
    const ctrl = picker(mode, infoOf({ userPersona: me, characterPersona: own, ...flags }));
    // Called directly, so the row tests only the change of flags and not the handling around a
    // cell's tap.
    ctrl._pick(side);
    expect([ctrl.info.userIncluded, ctrl.info.characterIncluded]).toEqual(after);
  });

  it('shows the limit dialog at 0 of 0 and uploads nothing when it is declined', async () => {
    const limits: number[] = [];
    personaPickerDeps.confirmOverLimit = async (n) => {
      limits.push(n);
      return false;
    };
    const upload = vi.fn();
    personaPickerDeps.upload = upload;
    // Zero photos against a limit of zero already counts as full, so the dialog must come before
    // any upload; the empty list shows that a limit of 0 is not read as unlimited.
    await picker(Mode.one, infoOf({}), listOf([], 0, 0)).upload();
    expect(limits).toEqual([0]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('gives "Upload failed" after 10 s and ignores the late answer', async () => {
    vi.useFakeTimers();
    // Filled in by the promise's executor when the controller calls `upload`, which lets the test
    // answer after the timeout.
    let answer!: (r: Result<number>) => void;
    personaPickerDeps.upload = () => new Promise((resolve) => (answer = resolve));
    const list = vi.fn();
    personaPickerDeps.list = list;
    const plist = listOf([own]);
    const running = picker(Mode.one, infoOf({}), plist).upload();
    // The clock must move before `running` is awaited: under fake timers the timeout would
    // otherwise never fire and the await would hang.
    await vi.advanceTimersByTimeAsync(10_000);
    await running;
    expect(errors).toEqual(['Upload failed']);
    // A success that comes too late must not start a reload of the list, so both `list` and the
    // photos are checked once everything pending has run.
    answer(Result.success(1));
    await vi.runAllTimersAsync();
    expect(list).not.toHaveBeenCalled();
    expect(plist.personas).toEqual([own]);
  });

  it('offers "Re-upload" after a failed review and uploads again', async () => {
    // The first upload answers 2, which brings the re-upload offer; the second answers 3, which
    // ends in "Upload failed" without another offer.
    const statuses = [2, 3];
    personaPickerDeps.upload = async () => Result.success(statuses.shift()!);
    let offers = 0;
    // Accepts only the first offer, so a wrong second one would be declined and show up as a count
    // of 2 instead of an endless loop.
    personaPickerDeps.offerReupload = async () => ++offers === 1;
    await picker(Mode.one, infoOf({}), listOf([])).upload();
    expect(offers).toBe(1);
    expect(statuses).toEqual([]);
    expect(errors).toEqual(['Upload failed']);
  });

  it.each([
    [Mode.one, [false, true]],
    [Mode.onlyUser, [true, false]],
    [Mode.oneOrTwo, [true, true]],
  ] as const)(
    'an accepted upload in mode %s chooses the new first photo by the mode',
    async (mode, flags) => {
      const fresh = new MomentCharacterPersona(9n, 'https://x/new.png', true);
      personaPickerDeps.upload = async () => Result.success(1);
      // The reloaded list puts the new photo first, and the controller chooses that first entry.
      personaPickerDeps.list = async () =>
        Result.success({ characterPersonas: [fresh, own], count: 1, limit: 5 });
      const plist = listOf([own]);
      // The user is included from the start, so the expected flags show the mode's effect: `one`
      // replaces the user with the character, `onlyUser` keeps the user alone, and `oneOrTwo` adds
      // the character.
      const ctrl = picker(mode, infoOf({ userPersona: me, userIncluded: true }), plist);
      await ctrl.upload();
      // The list passed in is updated in place, which is why Confirm can hand back the very same
      // object below.
      expect(plist.personas).toEqual([fresh, own]);
      expect(ctrl.info.characterPersona).toBe(fresh);
      expect([ctrl.info.userIncluded, ctrl.info.characterIncluded]).toEqual(flags);
      ctrl.confirm();
      expect(closed[0]?.plist).toBe(plist);
    },
  );

  it('does not delete a photo that is not own', async () => {
    const remove = vi.fn();
    personaPickerDeps.remove = remove;
    const plist = listOf([own, official]);
    // The deletion dialog would answer yes here, so only the photo's own flag can stop the
    // removal.
    await picker(Mode.one, infoOf({}), plist).longPress(official);
    expect(remove).not.toHaveBeenCalled();
    expect(plist.personas).toEqual([own, official]);
  });

  it('deleting the chosen photo in mode one switches to the user', async () => {
    personaPickerDeps.remove = async () => Result.success(true);
    // The count of 1 covers the own photo alone, so deleting it gives 0 although the official one
    // stays in the list.
    const plist = listOf([own, official], 1);
    const ctrl = picker(
      Mode.one,
      infoOf({ userPersona: me, characterPersona: own, characterIncluded: true }),
      plist,
    );
    await ctrl.longPress(own);
    expect(ctrl.info.characterPersona).toBeUndefined();
    // Mode `one` needs a side, so with the character's photo gone the user takes its place.
    expect([ctrl.info.userIncluded, ctrl.info.characterIncluded]).toEqual([true, false]);
    expect([plist.personas, plist.count]).toEqual([[official], 0]);
  });

  it('Confirm unchanged returns no selection and no list; closing unchanged returns nothing', () => {
    const info = infoOf({ userPersona: me, userIncluded: true });
    picker(Mode.one, info).confirm();
    // Not awaited, yet the result is checked right after, so an unchanged picker has to close
    // before its first wait. Confirm still gives an object with both fields undefined, while the
    // close button gives undefined itself; callers can tell the two apart.
    void picker(Mode.one, info).closeButton();
    expect(closed).toEqual([{ info: undefined, plist: undefined }, undefined]);
  });

  it('leaving after deleting the opening photo returns the opening selection without it', async () => {
    personaPickerDeps.remove = async () => Result.success(true);
    // This is the selection the picker opens with; its photo is deleted before leaving, so it
    // cannot be returned whole.
    const info = infoOf({ userPersona: me, characterPersona: own, characterIncluded: true });
    const plist = listOf([own, official], 1);
    const ctrl = picker(Mode.oneOrTwo, info, plist);
    await ctrl.longPress(own);
    await ctrl.closeButton();
    const result = closed[0];
    expect(result?.info?.characterPersona).toBeUndefined();
    // The flag keeps its opening value even though the photo behind it is gone: leaving drops the
    // deleted photo but does not choose anew.
    expect(result?.info?.characterIncluded).toBe(true);
    expect(result?.plist).toBe(plist);
    // The picker changes its own copy of the selection, so the caller's object keeps the photo,
    // whereas the list is shared and comes back as the same instance.
    expect(info.characterPersona).toBe(own);
  });
});
