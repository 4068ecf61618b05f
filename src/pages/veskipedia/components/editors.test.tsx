/*
 * Tests the editing parts of the section: the gallery grid and draft deletion, the text cap of the
 * report reason, the pop-ups, the page's submit check and the rows of the error report.
 * Controllers are driven directly where no screen is needed; the pop-ups are opened on a mounted
 * navigator and worked through test ids. Each test starts with a new in-memory store, and the
 * pop-up tests also run on fake timers, so they move the clock themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, mountNavigator, opened, tap } from '../../../components/dialog/popup_test_kit';
import { PelluPopMenu } from '../../../components/pop_select/pellu_pop_select';
import { OwnerScope } from '../../../core/owner';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../../platform/key_value_store';
import { loadDraftVeskRelations } from '../draft';
import { VeskBasic, VeskGroupTag, VeskPhoto, VeskTag } from '../model';
import { VeskAddEditPageCtrl, VeskAddEditPageMode } from '../view_add_edit';
import { RelationAddPopup, TMIAddPopup } from './add_popups';
import { GalleryCtrl, type GalleryKind, galleryRows } from './gallery';
import { GroupSelectPopup } from './group_select_popup';
import { GROUP_FIELD, ReportErrorCtrl } from './report_error_popup';
import { capText, VeskReportPopup } from './report_util';

// Replaces the store before each test, so a draft written by one test cannot show up in the next.
beforeEach(async () => {
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
});

describe('gallery grid', () => {
  // A number is an index into the pictures and undefined is an empty cell. With 2 pictures, the
  // add tile shares the first row with picture 0, and picture 1 stands alone in the second.
  it.each([
    [0, [['add', undefined]]],
    [1, [['add', 0]]],
    [
      2,
      [
        ['add', 0],
        [1, undefined],
      ],
    ],
    [
      3,
      [
        ['add', 0],
        [1, 2],
      ],
    ],
  ])('%i pictures: rows %j', (count, rows) => {
    expect(galleryRows(count)).toEqual(rows);
  });

  // Deleting by id would hit all three pictures here, as each has the id '--draft--'; this pins
  // the deletion to the pressed position.
  it('a draft delete removes the picture at its place, though all share one id', async () => {
    const saved: VeskPhoto[][] = [];
    // The cast allows a partial kind with just the draft's load and save. A path that reached
    // `publish` would throw here.
    const kind = {
      loadDraft: () => ['a', 'b', 'c'].map((u) => new VeskPhoto('--draft--', `https://x/${u}`, 1n, 0, 0)),
      saveDraft: (items: VeskPhoto[]) => saved.push(items),
    } as unknown as GalleryKind<VeskPhoto>;
    const ctrl = new GalleryCtrl({
      args: { entryId: '--draft--', isDraft: true, autoAdd: false },
      kind,
      close: () => {},
    });
    // Has to come before the long press, which returns at once when the list has no picture at its
    // index.
    ctrl.onInit();
    // 0 is the value of the menu's Delete option, so the mock answers as if Delete had been
    // tapped.
    vi.spyOn(PelluPopMenu, 'show').mockResolvedValue(0);
    // Index 1 is picture 'b', so 'a' and 'c' must be what is saved.
    await ctrl.longPress(1);
    expect(saved[0].map((p) => p.url)).toEqual(['https://x/a', 'https://x/c']);
    expect(ctrl.list.items).toHaveLength(2);
  });
});

describe('report reason', () => {
  // The emoji takes two UTF-16 units. After 299 letters it would fill units 300 and 301, and a cut
  // at 300 would split it, so it goes entirely and 299 remain. After 298 letters it ends exactly
  // at 300 and stays.
  it.each([
    ['x'.repeat(400), 300],
    [`${'x'.repeat(299)}😀`, 299],
    [`${'x'.repeat(298)}😀`, 300],
    ['short', 5],
  ] as [string, number][])('case %#: kept to %i units', (text, kept) => {
    expect(capText(text, 300)).toHaveLength(kept);
  });
});

describe('pop-ups', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mountNavigator();
  });
  // Puts the real clock back so that later suites do not run on a stopped one.
  afterEach(() => vi.useRealTimers());

  it('a 400-character paste into the report reason keeps 300', async () => {
    await opened(() => VeskReportPopup.open('rel-1'));
    const field = screen.getByTestId('vesk-report-reason') as HTMLTextAreaElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: 'y'.repeat(400) } });
    });
    expect(field.value).toHaveLength(300);
  });

  it('the relation pop-up without arguments stays grey for blanks, then returns its relation and stores nothing', async () => {
    const { result } = await opened(() => RelationAddPopup.open());
    const button = screen.getByTestId('vesk-add-submit');
    expect(button.className).not.toContain('enabled');
    const type = async (id: string, value: string) =>
      act(async () => {
        fireEvent.change(screen.getByTestId(id), { target: { value } });
      });
    // The spaces around the name are typed on purpose: the returned relation must hold 'Mio'.
    await type('vesk-rel-name', ' Mio ');
    await type('vesk-rel-rel', 'Sister');
    // A description of spaces counts as empty, so the tap below must leave the pop-up open.
    await type('vesk-rel-desc', '   ');
    await tap(button);
    expect(screen.queryAllByTestId('vesk-relation-add')).toHaveLength(1);
    await type('vesk-rel-desc', 'Older');
    expect(button.className).toContain('enabled');
    expect(button.textContent).toBe('Add Relationship');
    await tap(button);
    await advance(300);
    const relation = await result;
    expect([relation?.id, relation?.name, relation?.relationship, relation?.description]).toEqual([
      '--draft--',
      'Mio',
      'Sister',
      'Older',
    ]);
    // The relation carries the draft id, yet it goes to the caller alone; the stored draft list
    // must stay empty.
    expect(loadDraftVeskRelations()).toEqual([]);
  });

  it('the fact button is grey while the content is only spaces and line breaks', async () => {
    await opened(() => TMIAddPopup.open({ entryId: 'e', isDraft: false, autoAdd: false }));
    await act(async () => {
      fireEvent.change(screen.getByTestId('vesk-tmi-content'), { target: { value: ' \n ' } });
    });
    const button = screen.getByTestId('vesk-add-submit');
    expect(button.className).not.toContain('enabled');
    // Opened for an existing entry (`isDraft: false`), the button speaks of a review, unlike the
    // relation pop-up above that was opened without arguments.
    expect(button.textContent).toBe('Submit for Review');
  });

  it('the group picker returns its set once toggled, even back to the start, and nothing untouched', async () => {
    const tags = [new VeskGroupTag('a', 'A'), new VeskGroupTag('b', 'B')];
    const first = await opened(() => GroupSelectPopup.open(tags, [tags[0]]));
    // A function, so each tap looks up the boxes again instead of holding elements from before a
    // redraw.
    const boxes = () => screen.getAllByRole('checkbox');
    // The first tap adds B and the second removes it. The set is [A] again, but because it was
    // touched it must be returned rather than undefined.
    await tap(boxes()[1]);
    await tap(boxes()[1]);
    await tap(screen.getByTestId('vesk-group-layer'));
    await expect(first.result).resolves.toEqual([tags[0]]);
    // Gives the first pop-up time to go, as `getByTestId` fails when it finds two matches.
    await advance(300);
    const second = await opened(() => GroupSelectPopup.open(tags, [tags[0]]));
    // A tap on the panel itself must not close the picker; a tap on the layer around it does.
    await tap(screen.getByTestId('vesk-group-select'));
    expect(screen.queryAllByTestId('vesk-group-select')).toHaveLength(1);
    await tap(screen.getByTestId('vesk-group-layer'));
    await expect(second.result).resolves.toBeUndefined();
  });
});

describe('basic info page validation', () => {
  // Builds the controller without calling `onInit`, which is why the category is set by hand.
  const ctrl = (category?: VeskTag) => {
    const c = new VeskAddEditPageCtrl({
      args: { entryId: '', mode: VeskAddEditPageMode.create, category },
      close: () => {},
    });
    c.category = category;
    return c;
  };
  const short = new VeskTag('cat-anime', 'Anime', 1);
  // Exactly the three fields that the short form requires. The first three cases each take away
  // one condition, and the last meets them all.
  const filled = { name: 'N', gender: 'she', language: 'L' };
  it.each([
    ['no category', undefined, [new VeskGroupTag('g', 'G')], filled, true],
    ['no group', short, [], filled, true],
    ['a required field empty', short, [new VeskGroupTag('g', 'G')], { ...filled, language: '' }, true],
    ['everything', short, [new VeskGroupTag('g', 'G')], filled, false],
  ] as [string, VeskTag | undefined, VeskGroupTag[], Record<string, string>, boolean][])(
    '$0: disabled $4',
    (_name, category, groups, values, disabled) => {
      const c = ctrl(category);
      c.selectedGroupTags = groups;
      for (const [k, v] of Object.entries(values)) c.fields.set(k, v);
      // Called after the category, groups and fields are in place, so that the check sees all of
      // them.
      c.validateForm();
      expect(c.submitDisabled).toBe(disabled);
    },
  );
});

describe('report rows', () => {
  const groups = [new VeskGroupTag('g1', 'One'), new VeskGroupTag('g2', 'Two')];
  // The default entry has three values and belongs to group One, so the fields on offer are those
  // three plus the group field.
  const make = (fields: Record<string, string> = { original_name: 'Mina', gender: 'he', height: '160' }) =>
    new ReportErrorCtrl(
      'entry-05',
      new VeskTag('cat-idol', 'Idol'),
      [groups[0]],
      VeskBasic.fromJson(fields),
      new OwnerScope(),
    );

  it('an entry without values offers only the group field; a taken field is not offered again', () => {
    expect(make({}).pickableFields).toEqual([GROUP_FIELD]);
    const c = make();
    expect(c.fieldOptions()).toEqual([GROUP_FIELD, 'original_name', 'gender', 'height']);
    // The first row now holds 'height', so the options for the added second row must leave it out.
    c.setField(c.items[0], 'height');
    c.addItem();
    expect(c.fieldOptions()).toEqual([GROUP_FIELD, 'original_name', 'gender']);
  });

  // The value is compared after trimming: ' 160 ' equals the entry's '160' and changes nothing.
  // Submitting needs a value that is neither empty nor the current one.
  it.each([
    ['the current value', 'height', '160', true],
    ['the current value with spaces around', 'height', ' 160 ', true],
    ['an empty value', 'height', '', true],
    ['a new value', 'height', '161', false],
    ['the same gender', 'gender', 'he', true],
    ['another gender', 'gender', 'she', false],
  ] as [string, string, string, boolean][])('%s: disabled %s', (_name, field, value, disabled) => {
    const c = make();
    c.setField(c.items[0], field);
    // Picking a field without giving a value must not be enough to submit.
    expect(c.submitDisabled).toBe(true);
    c.setValue(c.items[0], value);
    expect(c.submitDisabled).toBe(disabled);
  });

  it('a group row needs a group; no row disables; all 20 fields go with the changes laid over', () => {
    const c = make();
    c.initialGroups = [groups[0]];
    c.setField(c.items[0], GROUP_FIELD);
    // Chosen, the field waits for its first choice; the entry's own groups then count.
    expect(c.submitDisabled).toBe(true);
    c.setGroups([groups[0]]);
    expect(c.submitDisabled).toBe(false);
    // An emptied selection blocks submitting again, even though the field has been touched.
    c.setGroups([]);
    expect(c.submitDisabled).toBe(true);
    c.setGroups(groups);
    c.addItem();
    c.setField(c.items[1], 'gender');
    c.setValue(c.items[1], 'she');
    expect(c.submitDisabled).toBe(false);
    const fields = c.fieldMap();
    // The count stays at 20 although the entry has three values, so fields without a value get a
    // key too.
    expect(Object.keys(fields)).toHaveLength(20);
    // Gender shows the changed value, height the entry's own, and the group choice is not part of
    // this map.
    expect([fields.gender, fields.height, fields['--group--']]).toEqual(['she', '160', undefined]);
    // The last row goes first, so the index of the other one does not shift.
    c.removeItem(c.items[1]);
    c.removeItem(c.items[0]);
    expect(c.submitDisabled).toBe(true);
  });
});
