/*
 * Drives the character form's controller without a view, with its requests, pop-ups, toasts and
 * launches mocked. `make` builds a controller that counts as the current page, and the groups of
 * tests then cover importing an entry, the timed tips, saving with lost replies, loading, moments
 * and group loading. Recorders such as `launched` and `toast.errors` show what the controller did
 * to the outside. They are shared by all tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLIENT_ERROR_CODE, Result } from '../../core/result';
import { Character } from '../../models/character';
import { MomentCreationType, MomentShootInitialArgs } from '../../models/moment_shoot_initial_args';
import { MomentShootResult } from '../../models/moment_shoot_result';
import { apiGetOwnCharacters } from '../home/popup_api';
import { apiGetVeskDetail, apiGetVeskGroupTags, apiGetVeskTags } from '../veskipedia/api';
import { GroupSelectPopup } from '../veskipedia/components/group_select_popup';
import { VeskBasic, VeskDetail, VeskGroupTag, VeskTag } from '../veskipedia/model';
import { SearchVeskPopup } from './components/search_vesk_popup';
import {
  apiCreateEditCharacter,
  apiGetEditCharacter,
  apiGetSavedCharacter,
  apiUpdateEditCharacter,
} from './create_character_api';
import { type CreateCharacterDeps, CreateCharacterPageCtrl } from './create_character_ctrl';
import { createdLooks, EditCharacter } from './edit_character';

vi.mock('../veskipedia/api', () => ({
  apiGetVeskTags: vi.fn(),
  apiGetVeskGroupTags: vi.fn(),
  apiGetVeskDetail: vi.fn(),
}));
vi.mock('./create_character_api', () => ({
  apiGetEditCharacter: vi.fn(),
  apiCreateEditCharacter: vi.fn(),
  apiUpdateEditCharacter: vi.fn(),
  apiGetSavedCharacter: vi.fn(),
}));
vi.mock('../home/popup_api', () => ({ apiGetOwnCharacters: vi.fn() }));
vi.mock('./components/search_vesk_popup', () => ({ SearchVeskPopup: { open: vi.fn() } }));
vi.mock('../veskipedia/components/group_select_popup', () => ({ GroupSelectPopup: { open: vi.fn() } }));
/**
 * Mock factories are lifted above ordinary constants, so a recorder they use is made with
 * `vi.hoisted` to exist in time.
 */
const toast = vi.hoisted(() => ({ errors: [] as string[] }));
vi.mock('../../core/toast', () => ({
  Toast: { showError: (t: string) => toast.errors.push(t), showLoading: () => () => {} },
}));
const launched = vi.hoisted(() => [] as unknown[]);
vi.mock('../../service/message_launch', () => ({
  launchMessagePage: (...a: unknown[]) => launched.push(a),
}));
/**
 * `result` is what the mocked shoot page returns; `calls` and `weekly` record the arguments of the
 * two steps.
 */
const shoot = vi.hoisted(() => ({
  calls: [] as unknown[],
  result: undefined as unknown,
  weekly: [] as unknown[],
}));
vi.mock('../../service/moment_shoot_flow', () => ({
  openMomentShootNamed: async (o: unknown) => {
    shoot.calls.push(o);
    return shoot.result;
  },
  openWeeklyFreeVideoProcessFromShootResult: async (...a: unknown[]) => void shoot.weekly.push(a),
}));

const IDOL = new VeskTag('cat-idol', 'Idol', 0);
const ANIME = new VeskTag('cat-anime', 'Anime', 1);
const SOLARI = new VeskGroupTag('grp-solari', 'SOLARI');
const NOVA = new VeskGroupTag('grp-nova', 'NOVA');
const own = (id: bigint, name: string) =>
  Character.fromJson({ id, name, beRecommended: 0, channel: 1, status: 1 });
/**
 * A zero timer fires after the pending promise callbacks, so one flush carries a chain of already
 * settled awaits to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The detail carries `ANIME` even though the import tests choose `IDOL`, so a test that selects
 * groups shows that they are matched against the chosen category's list.
 */
function detail(basic: Record<string, string>, groups: VeskGroupTag[]): VeskDetail {
  return new VeskDetail(ANIME, groups, VeskBasic.fromJson(basic), [], [], [], [], []);
}

function make(
  props: { characterId?: bigint; fromCharacterSettings?: boolean } = {},
  deps: Partial<CreateCharacterDeps> = {},
) {
  const ctrl = new CreateCharacterPageCtrl(props, () => null, {
    openVeskTip: async () => {},
    openChatModelTip: async () => {},
    ...deps,
  });
  // No view sets a route here, so the real `isCurrent` would return false and no tip would open.
  vi.spyOn(ctrl, 'isCurrent').mockReturnValue(true);
  return ctrl;
}

beforeEach(() => {
  vi.mocked(apiGetOwnCharacters).mockResolvedValue(Result.success([]));
  // Emptied in place, because the mock factory holds on to this very array.
  toast.errors.length = 0;
  launched.length = 0;
  shoot.calls.length = 0;
  shoot.result = undefined;
  shoot.weekly.length = 0;
  vi.mocked(apiGetVeskTags).mockResolvedValue(Result.success([IDOL, ANIME]));
  // The groups depend on the category: `IDOL` offers SOLARI and NOVA, any other category just Sky.
  vi.mocked(apiGetVeskGroupTags).mockImplementation(async (id) =>
    Result.success(id === 'cat-idol' ? [SOLARI, NOVA] : [new VeskGroupTag('grp-sky', 'Sky')]),
  );
});
// The tips tests switch to fake timers; left on, they would keep `flush` in later tests from
// finishing.
afterEach(() => vi.useRealTimers());

describe('the import of a wiki entry', () => {
  // Brings a form to the state after a link. The groups must be loaded before `pickLink`, since
  // the import selects from those offered, and the typed values must be in place so that it can
  // respect them.
  async function linked(
    entryBasic: Record<string, string>,
    groups: VeskGroupTag[],
    typed: Record<string, string>,
  ) {
    const ctrl = make();
    await ctrl.initLoad();
    ctrl.category = IDOL;
    await ctrl.loadGroups();
    for (const [key, value] of Object.entries(typed)) {
      // A value lives twice, in the observable map and in the input's controller, so typing is
      // imitated in both.
      ctrl.fields.set(key, value);
      ctrl.controllers.get(key)?.setText(value);
    }
    vi.mocked(apiGetVeskDetail).mockResolvedValue(Result.success(detail(entryBasic, groups)));
    vi.mocked(SearchVeskPopup.open).mockResolvedValue([true, { id: 'entry-01', title: 'Nari' } as never]);
    await ctrl.pickLink();
    return ctrl;
  }

  // The entry's `original_name` would fill `name`, but "Mine" is already there. `country` is empty
  // and takes the entry's `nation`, in the map and in the input.
  it('keeps a typed name, fills the empty fields and selects the offered groups', async () => {
    const ctrl = await linked({ original_name: 'Entry', nation: 'Korea', gender: 'she' }, [NOVA], {
      name: 'Mine',
    });
    expect(ctrl.fields.get('name')).toBe('Mine');
    expect(ctrl.fields.get('country')).toBe('Korea');
    expect(ctrl.controllers.get('country')?.text).toBe('Korea');
    expect(ctrl.selectedGroupTags).toEqual([NOVA]);
    expect(ctrl.linkedEntry).toEqual({ id: 'entry-01', title: 'Nari' });
    expect(ctrl.linkChosen).toBe(true);
  });

  // Gender departs from the rule that only empty fields are filled: the entry's value wins
  // whenever it has one.
  it.each([
    ['the entry gender replaces a chosen one', { gender: 'he' }, { gender: 'she' }, 'he'],
    ['an entry without gender keeps the chosen one', {}, { gender: 'she' }, 'she'],
    ['an entry without gender leaves none chosen empty', {}, {}, ''],
  ])('%s', async (_name, entry, typed, gender) => {
    const ctrl = await linked(entry, [], typed);
    expect(ctrl.fields.get('gender')).toBe(gender);
  });

  // The entry brings `grp-sky` while `IDOL` offers `grp-solari` and `grp-nova`, so nothing is left
  // in common.
  it('groups of another category select none and saving stays off', async () => {
    const ctrl = await linked({ original_name: 'Entry' }, [new VeskGroupTag('grp-sky', 'Sky')], {});
    expect(ctrl.selectedGroupTags).toEqual([]);
    expect(ctrl.submitDisabled).toBe(true);
  });

  it('a failed detail still links and imports nothing', async () => {
    const ctrl = make();
    await ctrl.initLoad();
    vi.mocked(apiGetVeskDetail).mockResolvedValue(Result.fail(500, 'boom'));
    vi.mocked(SearchVeskPopup.open).mockResolvedValue([true, { id: 'entry-02', title: 'Two' } as never]);
    // `importVesk` returns early on the failed reply without throwing, so `pickLink` still goes on
    // to store the link.
    await ctrl.pickLink();
    expect(ctrl.linkedEntry).toEqual({ id: 'entry-02', title: 'Two' });
    expect(ctrl.fields.get('name')).toBe('');
  });

  it('declining after a link removes it and keeps the values; dismissing changes nothing', async () => {
    const ctrl = await linked({ original_name: 'Entry' }, [], {});
    // Undefined is a dismissed pop-up and must leave the link alone, unlike the explicit `[false,
    // undefined]` below.
    vi.mocked(SearchVeskPopup.open).mockResolvedValue(undefined);
    await ctrl.pickLink();
    expect(ctrl.linkedEntry?.id).toBe('entry-01');
    vi.mocked(SearchVeskPopup.open).mockResolvedValue([false, undefined]);
    await ctrl.pickLink();
    expect(ctrl.linkedEntry).toBeUndefined();
    expect(ctrl.linkChosen).toBe(true);
    // The name came from the import; removing the link does not undo what was filled in.
    expect(ctrl.fields.get('name')).toBe('Entry');
  });
});

describe('the tips one second after entry', () => {
  beforeEach(() => vi.useFakeTimers());

  // Starts the tips with recorders in place of the real ones. The wait itself is the default
  // timer, which the fake clock drives.
  function tipped(props: { characterId?: bigint; fromCharacterSettings?: boolean }, current = () => true) {
    const order: string[] = [];
    const ctrl = make(props, {
      openVeskTip: async () => void order.push('vesk'),
      openChatModelTip: async () => void order.push('chat'),
    });
    vi.mocked(ctrl.isCurrent).mockImplementation(current);
    void ctrl.showEntryTips();
    return { ctrl, order };
  }

  // The chat tip needs both the flag and an id, and comes before the other tip. With either one
  // missing only the entry tip opens.
  it.each([
    ['create mode', {}, ['vesk']],
    ['edit from the settings', { characterId: 5n, fromCharacterSettings: true }, ['chat', 'vesk']],
    ['edit by the route', { characterId: 5n }, ['vesk']],
    ['the flag without an id', { fromCharacterSettings: true }, ['vesk']],
  ])('%s', async (_name, props, expected) => {
    const { order } = tipped(props);
    // One millisecond short of the second nothing may have opened; the next one completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(expected);
  });

  // `isCurrent` is read after the wait, so a page left during that second shows neither tip.
  it('none when the page left first', async () => {
    const { order } = tipped({ characterId: 5n, fromCharacterSettings: true }, () => false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual([]);
  });
});

describe('saving', () => {
  // Fills in a form that may be saved. State is set directly here, past the pickers, so `validate`
  // has to be called by hand to enable the button.
  async function ready() {
    const ctrl = make();
    await ctrl.initLoad();
    ctrl.category = ANIME;
    await ctrl.loadGroups();
    ctrl.selectedGroupTags = [...ctrl.groupTags];
    ctrl.linkChosen = true;
    ctrl.isPublic = false;
    for (const [k, v] of [
      ['name', 'N'],
      ['gender', 'she'],
      ['language', 'ko'],
    ])
      ctrl.fields.set(k, v);
    ctrl.validate();
    return ctrl;
  }

  it('a double tap sends one create and opens the chat in place of the page', async () => {
    const ctrl = await ready();
    expect(ctrl.buttonEnabled).toBe(true);
    let answer!: (r: Result<bigint>) => void;
    vi.mocked(apiCreateEditCharacter).mockReturnValue(new Promise((r) => (answer = r)));
    ctrl.tapSubmit();
    // The button is still enabled at the second tap; the `submitting` flag, set synchronously by
    // the first, is what stops it.
    ctrl.tapSubmit();
    // Lets the awaited steps that come before the create request run.
    await flush();
    expect(apiCreateEditCharacter).toHaveBeenCalledTimes(1);
    // 2^53 + 101 is odd, and above 2^53 a double holds only even integers, so an id passed through
    // a number would come out changed.
    answer(Result.success(2n ** 53n + 101n));
    await flush();
    expect(launched).toEqual([[2n ** 53n + 101n, { offRoute: true }]]);
  });

  // An id of 0 is turned into a reply without data, the same as a missing one. The look among the
  // user's characters finds only number 5, which has another name, so the error is shown and no
  // chat opens.
  it.each([[undefined], [0n]])(
    'a create reply with id %s is read back: none made shows login.wrong and stays',
    async (id) => {
      const ctrl = await ready();
      vi.mocked(apiCreateEditCharacter).mockResolvedValue(Result.success(id));
      vi.mocked(apiGetOwnCharacters).mockResolvedValue(Result.success([own(5n, 'Someone else')]));
      await ctrl.submit();
      expect(launched).toEqual([]);
      expect(toast.errors).toEqual(['Something wrong. Please try again']);
    },
  );

  it('a create whose reply is lost is looked for before the next: found, its chat opens, nothing is made twice', async () => {
    const ctrl = await ready();
    // Drops the calls of earlier tests, which the shared `beforeEach` leaves in place, so that the
    // count below is exact.
    vi.mocked(apiCreateEditCharacter).mockClear();
    vi.mocked(apiCreateEditCharacter).mockResolvedValue(Result.fail(CLIENT_ERROR_CODE, 'Internal error'));
    // The name a created character would carry in the list, derived from the body in the same way
    // as the search for it does.
    const name = createdLooks(ctrl.body()).name;
    // Before the first try the account holds an older character of the same name.
    vi.mocked(apiGetOwnCharacters).mockResolvedValue(Result.success([own(5n, name)]));
    await ctrl.submit();
    expect(launched).toEqual([]);
    const sent = ctrl.body();
    // The first try began when the newest id was 5. Now 9 is later and has the right name, so it
    // alone is read back, while 5 is ruled out by its id.
    vi.mocked(apiGetOwnCharacters).mockResolvedValue(Result.success([own(5n, name), own(9n, name)]));
    // Number 9 returns exactly what was sent; any other would return the opposite visibility and
    // so fail the comparison.
    vi.mocked(apiGetSavedCharacter).mockImplementation(async (id) =>
      Result.success(id === 9n ? { id, ...sent } : { id, ...sent, is_public: !sent.is_public }),
    );
    await ctrl.submit();
    // The one call is from the first submit. The second submit found number 9 and sent no create.
    expect(apiCreateEditCharacter).toHaveBeenCalledTimes(1);
    expect(apiGetSavedCharacter).toHaveBeenCalledWith(9n);
    expect(apiGetSavedCharacter).not.toHaveBeenCalledWith(5n);
    expect(launched).toEqual([[9n, { offRoute: true }]]);
  });

  // In the first case 7 is not greater than the mark 7. In the second, 9 passes the mark 5 and the
  // name, but its saved language is "ja" where "ko" was sent.
  it.each([
    ['older than the first try', [7n], 7n, {}],
    ['newer but holding another field', [5n, 9n], 5n, { language: 'ja' }],
  ])(
    'after a lost reply a character %s is not taken: a second create, nothing updated',
    async (_n, ids, before, changed) => {
      const ctrl = await ready();
      vi.mocked(apiCreateEditCharacter).mockClear();
      vi.mocked(apiUpdateEditCharacter).mockClear();
      vi.mocked(apiCreateEditCharacter).mockResolvedValueOnce(
        Result.fail(CLIENT_ERROR_CODE, 'Internal error'),
      );
      const name = createdLooks(ctrl.body()).name;
      vi.mocked(apiGetOwnCharacters).mockResolvedValue(Result.success([own(before, name)]));
      await ctrl.submit();
      const sent = ctrl.body();
      const setting = sent.setting as { basic: { fields: Record<string, string> } };
      // Copies each level down to the changed field, so `sent` itself stays as it was.
      const held = {
        ...sent,
        setting: { ...setting, basic: { fields: { ...setting.basic.fields, ...changed } } },
      };
      vi.mocked(apiGetOwnCharacters).mockResolvedValue(Result.success(ids.map((id) => own(id, name))));
      vi.mocked(apiGetSavedCharacter).mockResolvedValue(Result.success(held));
      vi.mocked(apiCreateEditCharacter).mockResolvedValueOnce(Result.success(12n));
      await ctrl.submit();
      expect(apiCreateEditCharacter).toHaveBeenCalledTimes(2);
      // An update here would mean that a character the form did not make had been taken for its
      // own and overwritten.
      expect(apiUpdateEditCharacter).not.toHaveBeenCalled();
      expect(launched).toEqual([[12n, { offRoute: true }]]);
    },
  );
});

it('a failed first load offers a retry, and the retry loads', async () => {
  vi.mocked(apiGetEditCharacter).mockResolvedValueOnce(Result.fail(500, 'boom'));
  const ctrl = make({ characterId: 7n });
  await ctrl.initLoad();
  // A failed load keeps `loading` true; the two flags together stand for the retry view.
  expect(ctrl.loading).toBe(true);
  expect(ctrl.loadFailed).toBe(true);
  const json = {
    id: 7,
    is_public: true,
    public_editable: false,
    setting: { tag: { id: 'cat-idol', tag_ids: ['grp-nova'] } },
  };
  vi.mocked(apiGetEditCharacter).mockResolvedValueOnce(Result.success(EditCharacter.fromJson(json)));
  await ctrl.initLoad();
  expect(ctrl.loading).toBe(false);
  // `toBe` checks identity: the category is the object from the loaded list, found by id, not one
  // parsed from the character.
  expect(ctrl.category).toBe(IDOL);
  // The saved id `grp-nova` picks one of the two groups that `IDOL` offers.
  expect(ctrl.selectedGroupTags).toEqual([NOVA]);
  expect(ctrl.visibilityEditable).toBe(false);
});

it('the moments card opens the shoot page with the character locked to it', async () => {
  // An odd id above 2^53, which would not survive conversion to a number.
  const ctrl = make({ characterId: 2n ** 53n + 5n });
  await ctrl.createMoment();
  const { arguments: args } = shoot.calls[0] as { arguments: MomentShootInitialArgs };
  expect(args).toBeInstanceOf(MomentShootInitialArgs);
  expect(args).toMatchObject({
    characterId: 2n ** 53n + 5n,
    characterName: 'xxx',
    characterAvatar: '',
    lockCharacter: true,
    creationType: MomentCreationType.userForCharacter,
    targetLocalDate: '',
    hideCharacterSelector: true,
  });
  expect(args.recipientAvatar).toMatch(/default_avatar/);
  // The shoot returned nothing, so the weekly video step is not reached.
  expect(shoot.weekly).toEqual([]);
  // Create mode has no character to shoot for, so the count of opened pages stays at one.
  await make().createMoment();
  expect(shoot.calls).toHaveLength(1);
});

it('a shoot goes on into the weekly video with the character id exact', async () => {
  const result = new MomentShootResult(3n, 'moment', undefined);
  shoot.result = result;
  await make({ characterId: 2n ** 53n + 5n }).createMoment();
  // The shoot's result is handed on as the same object, with the page's character id as the
  // fallback.
  expect(shoot.weekly).toEqual([[result, { fallbackCharacterId: 2n ** 53n + 5n }]]);
});

it('after a failed group load the group row loads again before its picker opens', async () => {
  const ctrl = make();
  await ctrl.initLoad();
  ctrl.category = IDOL;
  // Fails once; the next load falls back to the shared mock, which answers with SOLARI and NOVA.
  vi.mocked(apiGetVeskGroupTags).mockResolvedValueOnce(Result.fail(500, 'boom'));
  await ctrl.loadGroups();
  expect(ctrl.groupTags).toEqual([]);
  vi.mocked(GroupSelectPopup.open).mockResolvedValue([NOVA]);
  // The failure left `groupsLoaded` false, which makes the picker load again first.
  await ctrl.pickGroups();
  expect(vi.mocked(GroupSelectPopup.open).mock.calls[0]![0]).toEqual([SOLARI, NOVA]);
  expect(ctrl.selectedGroupTags).toEqual([NOVA]);
});

it('only the reply for the category still chosen fills the groups', async () => {
  const ctrl = make();
  await ctrl.initLoad();
  let idolReply!: (r: Result<VeskGroupTag[]>) => void;
  // This pending reply is used up by the first load. The second gets the shared mock's answer at
  // once, so the older request finishes last.
  vi.mocked(apiGetVeskGroupTags).mockReturnValueOnce(new Promise((r) => (idolReply = r)));
  ctrl.category = IDOL;
  const late = ctrl.loadGroups();
  ctrl.category = ANIME;
  await ctrl.loadGroups();
  idolReply(Result.success([SOLARI]));
  await late;
  expect(ctrl.groupTags.map((g) => g.id)).toEqual(['grp-sky']);
});
