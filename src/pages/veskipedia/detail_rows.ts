/*
 * Turns a VeskBasic into the label and value pairs of the basic info card. A fixed table gives the
 * label, the field to read and, for some fields, a function that shapes the text. basicRows walks
 * that table, drops what comes out empty and cuts the list when collapsed.
 */
import { t } from '../../i18n/t';
import type { VeskBasic, VeskBasicKey } from './model';

/** The gender as the card shows it: he, she, anything else "Others", none "". */
function genderText(value: string | undefined): string {
  if (value === undefined) return '';
  if (value === 'he') return t.me.gender_he;
  if (value === 'she') return t.me.gender_she;
  return t.me.gender_others;
}

/**
 * Hands an empty or missing value back without the unit, so basicRows still drops that row; "180"
 * with "cm" becomes "180cm".
 */
const withUnit = (value: string | undefined, unit: string) => (value ? `${value}${unit}` : value);

/**
 * Array order is display order. Labels are functions so that t is read at each basicRows call, not
 * once when the module loads.
 */
const ROWS: [() => string, VeskBasicKey, ((v: string | undefined) => string | undefined)?][] = [
  [() => t.vesk.stage_name, 'artName'],
  [() => t.vesk.name, 'name'],
  [() => t.vesk.other_names, 'otherName'],
  [() => t.vesk.nickname, 'nickName'],
  [() => t.vesk.fan_name, 'fanName'],
  [() => t.vesk.age, 'age'],
  [() => t.vesk.gender, 'gender', genderText],
  [() => t.vesk.birthday, 'birthday'],
  [() => t.vesk.height, 'bodyHeight', (v) => withUnit(v, 'cm')],
  [() => t.vesk.weight, 'bodyWeight', (v) => withUnit(v, 'kg')],
  [() => t.vesk.notional, 'country'],
  [() => t.vesk.blood_type, 'bloodType'],
  [() => t.vesk.zod_sign, 'constellation'],
  [() => 'MBTI', 'mbti'],
  [() => t.vesk.group, 'group'],
  [() => t.vesk.main_lang, 'language'],
  [() => t.vesk.other_lang, 'otherLanguage'],
  [() => t.vesk.teammate, 'teamMembers'],
  [() => t.vesk.age_rank, 'ageOrder'],
  [() => t.vesk.work, 'belongWork'],
];

/** Rows the collapsed card shows. */
export const COLLAPSED_ROWS = 5;

/** The basic info card's filled (label, value) rows in their fixed order; collapsed, the first 5. */
export function basicRows(basic: VeskBasic, expanded: boolean): [string, string][] {
  const rows: [string, string][] = [];
  for (const [label, key, show] of ROWS) {
    const value = show ? show(basic.get(key)) : basic.get(key);
    if (value) rows.push([label(), value]);
  }
  // Cutting after the empty fields are dropped lets six filled fields give five rows wherever they
  // stand in the table.
  return expanded ? rows : rows.slice(0, COLLAPSED_ROWS);
}
