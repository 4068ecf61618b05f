/*
 * Tests the basic-info form in three layers: the pure validation and field setup, the rendered
 * form, and the guide with example rows. Form state is made of plain maps plus an observable one
 * for the values, filled by `initFields` and then passed to the widget. The gender sheet is
 * mocked, so a test sets the answer in advance and can count how often it was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VeskBasic } from '../model';
import {
  type Controllers,
  type FocusNodes,
  type FormValues,
  initFields,
  type ReadOnlys,
  validateForm,
} from './basic_form';
import { BasicFormGuideView } from './basic_form_guide';
import { VeskBasicFormWidget } from './basic_form_widget';

/**
 * `vi.mock` is moved above the imports, so its factory may only use variables made by
 * `vi.hoisted`. The tests steer the mock by changing this shared object.
 */
const select = vi.hoisted(() => ({ answer: undefined as string | undefined, calls: 0 }));
vi.mock('./form_sheets', () => ({
  selectGender: async () => {
    select.calls++;
    return select.answer;
  },
  showGuideSheet: async () => {},
}));

/**
 * The seven values that are enough for form type 0; the cases below change one at a time.
 */
const LONG_FULL = {
  name: 'N',
  gender: 'he',
  artName: 'A',
  bodyHeight: '1',
  country: 'C',
  language: 'L',
  teamMembers: 'T',
};

describe('validateForm', () => {
  // Only presence is checked: the gender "robot" passes and an empty one fails. Types 1 and 7 get
  // by with name, gender and language, and a missing key counts like an empty one.
  it.each([
    [0, LONG_FULL, true],
    [0, { ...LONG_FULL, teamMembers: '' }, false],
    [0, { ...LONG_FULL, gender: 'robot' }, true],
    [1, { name: 'N', gender: 'she', language: 'L' }, true],
    [2, { name: 'N', gender: '', language: 'L' }, false],
    [7, { name: 'N', gender: 'other', language: 'L' }, true],
    [7, {}, false],
  ])('type %i with %o: %s', (type, values, ok) => {
    expect(validateForm(type, new Map(Object.entries(values)))).toBe(ok);
  });
});

function formState() {
  return {
    controllers: new Map() as Controllers,
    focusNodes: new Map() as FocusNodes,
    fields: observable.map<string, string>() as FormValues,
    readOnlys: new Map() as ReadOnlys,
  };
}

describe('initFields', () => {
  it('fills every row, keeps text already typed, replaces the gender only with a value', () => {
    const s = formState();
    // With no server data every row still gets an entry holding an empty string, so the map's size
    // equals the number of rows.
    initFields(s.controllers, s.focusNodes, s.fields, undefined);
    expect(s.fields.size).toBe(18);
    expect([...s.fields.values()].every((v) => v === '')).toBe(true);
    s.fields.set('name', 'Typed');
    s.fields.set('gender', 'she');
    // A typed name wins over the server's, the empty age takes "3", and the empty server gender
    // leaves "she" alone.
    initFields(
      s.controllers,
      s.focusNodes,
      s.fields,
      VeskBasic.fromDraft({ name: 'Server', age: '3', gender: '' }),
      s.readOnlys,
    );
    expect([s.fields.get('name'), s.fields.get('age'), s.fields.get('gender')]).toEqual([
      'Typed',
      '3',
      'she',
    ]);
    expect(s.controllers.get('age')?.text).toBe('3');
    // Only a row the server filled is locked. Age had a value; gender came empty and mbti was not
    // given, so both stay editable.
    expect([s.readOnlys.get('age'), s.readOnlys.get('gender'), s.readOnlys.get('mbti')]).toEqual([
      true,
      undefined,
      undefined,
    ]);
    // Gender differs from the text rows: a server value replaces the one already chosen, and the
    // row is then locked.
    initFields(s.controllers, s.focusNodes, s.fields, VeskBasic.fromDraft({ gender: 'he' }), s.readOnlys);
    expect([s.fields.get('gender'), s.readOnlys.get('gender')]).toEqual(['he', true]);
  });
});

describe('VeskBasicFormWidget', () => {
  // The mock's state outlives a test, so the answer and the counter are reset before each one.
  beforeEach(() => {
    select.answer = undefined;
    select.calls = 0;
  });

  // Returns the maps along with the spies, so a test can compare what is on the screen with what
  // was stored.
  function renderForm(formType: number, readOnlys?: ReadOnlys) {
    const s = formState();
    initFields(s.controllers, s.focusNodes, s.fields, undefined);
    const onChanged = vi.fn();
    const onTapField = vi.fn();
    render(
      <VeskBasicFormWidget
        formType={formType}
        readOnlys={readOnlys}
        fields={s.fields}
        controllers={s.controllers}
        focusNodes={s.focusNodes}
        onChanged={onChanged}
        onUnfocus={() => {}}
        onTapField={onTapField}
      />,
    );
    return { ...s, onChanged, onTapField };
  }

  it.each([
    [0, 18],
    [1, 11],
    [2, 11],
    [7, 0],
  ])('type %i shows %i rows', (type, rows) => {
    renderForm(type);
    expect(screen.queryAllByTestId(/^vesk-form-row-/)).toHaveLength(rows);
  });

  it('stores the text trimmed while the input keeps the spaces', () => {
    const s = renderForm(0);
    const input = screen.getByTestId('vesk-input-name') as HTMLTextAreaElement;
    fireEvent.change(input, { target: { value: '  Doyun  ' } });
    // The stored value and the input's text are separate. Writing the trimmed text back into the
    // input would swallow a space typed between two words.
    expect(s.fields.get('name')).toBe('Doyun');
    expect(input.value).toBe('  Doyun  ');
    // A text change is reported without arguments, unlike a gender change, which asks for
    // `forceUpdate`.
    expect(s.onChanged).toHaveBeenCalledWith();
  });

  it('sets the gender only to a new value, with forceUpdate', async () => {
    const s = renderForm(1);
    select.answer = 'she';
    // The sheet answers through a promise, so the async `act` is needed to let the answer arrive
    // before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('vesk-form-row-gender')));
    expect(s.fields.get('gender')).toBe('she');
    expect(s.onChanged).toHaveBeenCalledWith({ forceUpdate: true });
    expect(screen.getByTestId('vesk-form-row-gender').textContent).toContain('She');
    s.onChanged.mockClear();
    // The answer is still "she", so nothing changes; the undefined answer after it stands for a
    // sheet closed without a choice. Neither may report a change.
    await act(async () => fireEvent.click(screen.getByTestId('vesk-form-row-gender')));
    select.answer = undefined;
    await act(async () => fireEvent.click(screen.getByTestId('vesk-form-row-gender')));
    expect(s.onChanged).not.toHaveBeenCalled();
  });

  it('a read-only row ignores taps; another row reports its key', async () => {
    const s = renderForm(
      0,
      new Map([
        ['name', true],
        ['gender', true],
      ]),
    );
    fireEvent.click(screen.getByTestId('vesk-form-row-name'));
    await act(async () => fireEvent.click(screen.getByTestId('vesk-form-row-gender')));
    // The zero calls show that the locked gender row does not even open its sheet.
    expect([s.onTapField.mock.calls.length, select.calls]).toEqual([0, 0]);
    // The age row is not in the map, so its tap goes through.
    fireEvent.click(screen.getByTestId('vesk-form-row-age'));
    expect(s.onTapField).toHaveBeenCalledWith('age');
    expect((screen.getByTestId('vesk-input-name') as HTMLTextAreaElement).readOnly).toBe(true);
  });
});

describe('BasicFormGuideView', () => {
  // The guide has its own row counts: 17 for type 0, where the form has 18, and 11 for type 7,
  // where the form shows none. Type 7 uses the same example as type 1.
  it.each([
    [0, 17, 'Doyun'],
    [1, 11, 'Akihiro Mizusawa'],
    [7, 11, 'Akihiro Mizusawa'],
  ])('type %i: %i rows with the example %s', (type, rows, name) => {
    render(<BasicFormGuideView formType={type} />);
    expect(screen.getAllByTestId('vesk-guide-row')).toHaveLength(rows);
    expect(screen.getByTestId('vesk-guide').textContent).toContain(`“${name}”`);
  });
});
