import { describe, expect, it } from 'vitest';
import { getRelationGradient, progressWidth, stageUpPicture, unlockListText } from './relation_stages';

const name = (key: string) => ({ acquaintance: 'Acquaintance', friend: 'Friend' })[key] ?? key;

describe('unlock lists', () => {
  it.each([
    ['en', '"Acquaintance","Friend"'],
    ['ko', '"Acquaintance","Friend"'],
    ['ja', '「Acquaintance」、「Friend」'],
    ['es', '「Acquaintance」、「Friend」'],
  ])('%s', (language, text) => expect(unlockListText(1, language, name)).toBe(text));

  it('a stage outside 0 to 4 gives an empty list', () => expect(unlockListText(5, 'en', name)).toBe(''));
});

describe('stage pictures and colours', () => {
  it.each([
    [2, 'es', 'assets/images/contacts/lvup2_2_en.webp'],
    [3, 'zh-tr', 'assets/images/contacts/lvup2_3_zh-tr.webp'],
    [4, 'ko', 'assets/images/contacts/lvup2_4_ko.webp'],
  ])('stage %d in %s', (stage, language, path) => expect(stageUpPicture(stage, language)).toBe(path));

  it('an unknown stage paints as stage 0', () => {
    expect(getRelationGradient(9)).toBe(getRelationGradient(0));
    expect(getRelationGradient(2)).toBe('linear-gradient(to right, #FF3B81, #FFA1D0)');
  });
});

describe('progress', () => {
  it.each([
    [240, 3, 8, 90],
    [240, 10, 8, 300],
    [240, 3, 0, 0],
  ])('track %d, %d of %d: %d px', (track, current, up, width) =>
    expect(progressWidth(track, current, up)).toBe(width),
  );
});
