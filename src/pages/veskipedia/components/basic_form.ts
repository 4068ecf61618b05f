import { type ObservableMap, runInAction } from 'mobx';
import { FocusNode, TextEditingController } from '../../../components/text_input/text_editing_controller';
import { t } from '../../../i18n/t';
import type { VeskBasic, VeskBasicKey } from '../model';

export type FormValues = ObservableMap<string, string>;
export type ReadOnlys = Map<string, boolean>;
export type Controllers = Map<string, TextEditingController>;
export type FocusNodes = Map<string, FocusNode>;

export type RowKind = 'text' | 'gender';

export interface FormRow {
  key: VeskBasicKey;
  label: () => string;
  kind: RowKind;
  /** Drawn with the red star and asked for by `validateForm`. */
  required: boolean;
  suffix?: string;
}

const row = (key: VeskBasicKey, label: () => string, required = false, suffix?: string): FormRow => ({
  key,
  label,
  kind: key === 'gender' ? 'gender' : 'text',
  required,
  suffix,
});

const NAME = row('name', () => t.vesk.name, true);
const AGE = row('age', () => t.vesk.age);
const GENDER = row('gender', () => t.vesk.gender, true);
const BIRTHDAY = row('birthday', () => t.vesk.birthday);
const WEIGHT = row('bodyWeight', () => t.vesk.weight, false, 'kg');
const OTHER_LANG = row('otherLanguage', () => t.vesk.other_lang);
const BLOOD = row('bloodType', () => t.vesk.blood_type);
const ZODIAC = row('constellation', () => t.vesk.zod_sign);

/** The long person form (type 0). */
export const LONG_ROWS: FormRow[] = [
  NAME,
  row('artName', () => t.vesk.stage_name, true),
  row('otherName', () => t.vesk.other_names),
  row('nickName', () => t.vesk.nickname),
  row('fanName', () => t.vesk.fan_name),
  AGE,
  GENDER,
  BIRTHDAY,
  row('bodyHeight', () => t.vesk.height, true, 'cm'),
  WEIGHT,
  row('country', () => t.vesk.notional, true),
  row('language', () => t.vesk.main_lang, true),
  OTHER_LANG,
  BLOOD,
  ZODIAC,
  row('mbti', () => t.vesk.mbti),
  row('teamMembers', () => t.vesk.teammate, true),
  row('ageOrder', () => t.vesk.age_rank),
];

/** The short form (types 1 and 2). */
export const SHORT_ROWS: FormRow[] = [
  NAME,
  AGE,
  GENDER,
  BIRTHDAY,
  row('bodyHeight', () => t.vesk.height, false, 'cm'),
  WEIGHT,
  row('country', () => t.vesk.notional),
  row('language', () => t.vesk.main_lang, true),
  OTHER_LANG,
  BLOOD,
  ZODIAC,
];

export function rowsOf(formType: number): FormRow[] {
  if (formType === 0) return LONG_ROWS;
  if (formType === 1 || formType === 2) return SHORT_ROWS;
  return [];
}

const HINT_KEYS: Record<string, keyof typeof t.vesk> = {
  name: 'fhint_0',
  artName: 'fhint_1',
  otherName: 'fhint_2',
  nickName: 'fhint_3',
  fanName: 'fhint_4',
  gender: 'fhint_5',
  birthday: 'fhint_6',
  bodyHeight: 'fhint_7',
  bodyWeight: 'fhint_8',
  country: 'fhint_9',
  language: 'fhint_a',
  otherLanguage: 'fhint_b',
  bloodType: 'fhint_c',
  constellation: 'fhint_d',
  mbti: 'fhint_e',
  teamMembers: 'fhint_f',
  ageOrder: 'fhint_g',
  age: 'fhint_h',
};

/** The input hint of a row, in the current language. */
export function formFieldHint(key: string): string {
  const hint = HINT_KEYS[key];
  const text = hint === undefined ? undefined : t.vesk[hint];
  return typeof text === 'string' ? text : '';
}

export const GENDER_VALUES = ['he', 'she', 'other'] as const;

export function genderOptions(): { value: string; label: string }[] {
  return [
    { value: 'he', label: t.me.gender_he },
    { value: 'she', label: t.me.gender_she },
    { value: 'other', label: t.me.gender_others },
  ];
}

/** The label of the chosen gender, or none when the value matches no option. */
export function genderLabel(value: string | undefined): string | undefined {
  return genderOptions().find((o) => o.value === value)?.label;
}

const LONG_REQUIRED = ['name', 'gender', 'artName', 'bodyHeight', 'country', 'language', 'teamMembers'];
const _form2RequiredFields = ['name', 'gender', 'language'];

/** Every required field of the form type holds a non-empty text. */
export function validateForm(formType: number, fields: ReadonlyMap<string, unknown>): boolean {
  const required = formType === 0 ? LONG_REQUIRED : _form2RequiredFields;
  return required.every((key) => {
    const value = fields.get(key);
    return typeof value === 'string' && value.length > 0;
  });
}

/** The text rows in the order `initFields` fills them. */
const INIT_ORDER: VeskBasicKey[] = [
  'name',
  'artName',
  'otherName',
  'nickName',
  'fanName',
  'bodyHeight',
  'bodyWeight',
  'mbti',
  'country',
  'language',
  'otherLanguage',
  'bloodType',
  'teamMembers',
  'ageOrder',
  'constellation',
];

/** One text row: its controller and focus node, and its value when the row is still empty. */
export function initField(
  controllers: Controllers,
  focusNodes: FocusNodes,
  fields: FormValues,
  key: string,
  value: string | undefined,
  readOnlys?: ReadOnlys,
): void {
  if (!focusNodes.has(key)) focusNodes.set(key, new FocusNode());
  let controller = controllers.get(key);
  if (!controller) {
    controller = new TextEditingController();
    controllers.set(key, controller);
  }
  const current = fields.get(key);
  if (current === undefined || current === '') {
    runInAction(() => fields.set(key, value ?? ''));
    if (value !== undefined) controller.setText(value);
  }
  if (readOnlys && value !== undefined && value !== '') readOnlys.set(key, true);
}

/** Fills a host's form state from the basic info, or from nothing; a non-empty text already typed stays. */
export function initFields(
  controllers: Controllers,
  focusNodes: FocusNodes,
  fields: FormValues,
  basic: VeskBasic | undefined,
  readOnlys?: ReadOnlys,
): void {
  for (const key of INIT_ORDER) initField(controllers, focusNodes, fields, key, basic?.get(key), readOnlys);
  initField(controllers, focusNodes, fields, 'age', basic?.get('age') ?? '', readOnlys);
  initField(controllers, focusNodes, fields, 'birthday', basic?.get('birthday') ?? '', readOnlys);
  const gender = basic?.get('gender');
  // An entry without a gender keeps the user's choice.
  if (gender) runInAction(() => fields.set('gender', gender));
  else if (!fields.has('gender')) runInAction(() => fields.set('gender', ''));
  if (readOnlys && gender) readOnlys.set('gender', true);
}

/** Stores an input's text trimmed; the input keeps what was typed. */
export function storeTyped(fields: FormValues, key: string, text: string): void {
  runInAction(() => fields.set(key, text.trim()));
}

/** Stores a chosen gender; answers whether it changed anything. */
export function storeGender(fields: FormValues, value: string | undefined): boolean {
  if (value === undefined || value === fields.get('gender')) return false;
  runInAction(() => fields.set('gender', value));
  return true;
}
