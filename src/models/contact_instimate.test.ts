/*
 * Pins down how a level maps to a stage, that the camelCase and snake_case intimacy readers treat
 * defaults and flags alike, and how a relation gets its name for a language.
 */
import { describe, expect, it } from 'vitest';
import { ContactInstimate, ContactInstimateEx, instimateRelationFromJson } from './contact_instimate';

// Both sides of the thresholds 0, 5, 15 and 49 are tried, because a threshold belongs to the stage
// it closes: 5 stops at index 1, while 6 goes on to 15 at index 2. Level 50 finds none and takes
// the array length, 4.
describe('stages', () => {
  it.each([
    [0, 0],
    [1, 1],
    [5, 1],
    [6, 2],
    [15, 2],
    [16, 3],
    [49, 3],
    [50, 4],
    [100, 4],
    [-3, 0],
  ])('level %d is stage %d', (level, stage) =>
    expect(new ContactInstimate(level, false, 0, 5).stage).toBe(stage),
  );
});

describe('both intimacy readers', () => {
  const read = {
    camel: (j: Record<string, unknown>) => ContactInstimate.fromJson(j),
    snake: (j: Record<string, unknown>) => ContactInstimate.fromJsonV2(j),
  };
  const lit = { camel: 'isLit', snake: 'is_lit' } as const;
  it.each(['camel', 'snake'] as const)('%s: defaults and the lit flag', (form) => {
    expect(read[form]({ level: 7 })).toMatchObject({ level: 7, notLit: false, currentExp: 0, upExp: 5 });
    expect(read[form]({ [lit[form]]: false }).notLit).toBe(true);
    // Only the boolean false marks a relationship as not lit; the text 'false' and null leave it
    // lit.
    expect(read[form]({ [lit[form]]: 'false' }).notLit).toBe(false);
    expect(read[form]({ [lit[form]]: null }).notLit).toBe(false);
  });

  // Keys of the other form are ignored, not refused, so the defaults 0 and 5 show through.
  it('reads each form by its own keys only', () => {
    expect(ContactInstimate.fromJson({ current_exp: 3, up_exp: 8 })).toMatchObject({
      currentExp: 0,
      upExp: 5,
    });
    expect(ContactInstimate.fromJsonV2({ currentExp: 3, upExp: 8 })).toMatchObject({
      currentExp: 0,
      upExp: 5,
    });
  });

  it.each([
    [
      'camel',
      () => ContactInstimateEx.fromJson({ consecutiveDays: 3 }, { isLevelUpgrade: true, isStageUpgrade: 1 }),
    ],
    [
      'snake',
      () =>
        ContactInstimateEx.fromJsonV2({
          consecutive_days: 3,
          is_level_upgrade: true,
          is_stage_upgrade: 'true',
        }),
    ],
  ])('%s extras: only the boolean true flags', (_name, make) => {
    expect(make()).toMatchObject({ consecutiveDays: 3, isLevelUpgrade: true, isStageUpgrade: false });
  });
});

describe('relation names', () => {
  // 'zh-tr' is the one code with a fixed key, `zhName`; 'zh-cn' goes through the general pattern
  // and gives `zh-cnName`.
  const entry = { value: 4, enName: 'Friend', zhName: '朋友TW', 'zh-cnName': '朋友CN', esName: 'Amigo' };
  it.each([
    ['zh-tr', entry, '朋友TW'],
    ['zh-cn', entry, '朋友CN'],
    ['es', entry, 'Amigo'],
    ['es', { value: 4, enName: 'Friend', esName: null }, 'Friend'],
    ['ja', entry, 'Friend'],
  ])('%s gives %s', (lang, json, name) =>
    expect(instimateRelationFromJson(json, lang)).toEqual({ value: 4, name }),
  );

  it('an entry without value is 0', () =>
    expect(instimateRelationFromJson({ enName: 'x' }, 'en').value).toBe(0));
});
