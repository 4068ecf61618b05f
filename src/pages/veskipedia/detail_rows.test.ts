/*
 * Checks which optional fields count as empty for a form type, and which label and value pairs the
 * basic info card gets. Both parts build a VeskBasic from plain fields and call the function under
 * test directly, with no storage or page around it.
 */
import { describe, expect, it } from 'vitest';
import { basicRows } from './detail_rows';
import { hasEmptyOptionalField, VeskBasic, type VeskBasicFields } from './model';

/**
 * Eleven filled fields that the cases spread and then override or extend, so a small change
 * decides the result.
 */
const LONG_OPTIONAL = {
  otherName: 'o',
  nickName: 'n',
  fanName: 'f',
  birthday: 'b',
  age: '1',
  otherLanguage: 'l',
  bodyWeight: '50',
  bloodType: 'A',
  constellation: 'c',
  mbti: 'INFJ',
  ageOrder: '2',
};

describe('hasEmptyOptionalField', () => {
  it.each([
    ['type 0, all 11 filled', 0, LONG_OPTIONAL, false],
    ['type 0, mbti empty', 0, { ...LONG_OPTIONAL, mbti: '' }, true],
    ['type 0, mbti none', 0, { ...LONG_OPTIONAL, mbti: undefined }, true],
    [
      'type 1 judges its 8 fields only: an empty mbti counts not',
      1,
      { ...LONG_OPTIONAL, mbti: '', bodyHeight: '1', country: 'k' },
      false,
    ],
    ['type 1, height empty', 1, { ...LONG_OPTIONAL, country: 'k' }, true],
  ] as const)('%s', (_, type, fields, expected) => {
    expect(hasEmptyOptionalField(new VeskBasic(fields as Partial<VeskBasicFields>), type)).toBe(expected);
  });
});

describe('basic info rows', () => {
  it.each([
    ['he', 'He'],
    ['she', 'She'],
    ['other', 'Others'],
  ])('gender %s shows %s', (gender, shown) => {
    expect(basicRows(new VeskBasic({ gender }), true)).toEqual([['Gender', shown]]);
  });

  it('drops empty rows, adds units, keeps the fixed order and shows 5 of 6 collapsed', () => {
    // An empty height must stay empty instead of turning into a bare "cm", which would count as
    // filled and add a row.
    expect(basicRows(new VeskBasic({ gender: undefined, bodyHeight: '' }), true)).toEqual([]);
    const six = new VeskBasic({
      belongWork: 'W',
      bodyHeight: '180',
      bodyWeight: '70',
      name: 'N',
      artName: 'A',
      mbti: 'INTP',
    });
    expect(basicRows(six, true)).toEqual([
      ['Stage Name', 'A'],
      ['Name', 'N'],
      ['Height', '180cm'],
      ['Weight', '70kg'],
      ['MBTI', 'INTP'],
      ['Work', 'W'],
    ]);
    expect(basicRows(six, false)).toHaveLength(5);
    // Three filled fields lie under the limit of 5, so collapsing cuts nothing.
    expect(basicRows(new VeskBasic({ name: 'N', age: '3', mbti: 'X' }), false)).toHaveLength(3);
  });
});
