/*
 * Tables of small documents pin down what parseDelta accepts and how deltaToMarkdown writes
 * styles, images and line ends.
 */
import { describe, expect, it } from 'vitest';
import { type DeltaOp, deltaToMarkdown, parseDelta } from './delta';

describe('parseDelta', () => {
  it('keeps texts, known styles and images; drops unknown styles', () => {
    expect(
      parseDelta(
        '[{"insert":"a","attributes":{"bold":true,"color":"red","italic":false}},{"insert":{"image":"https://x/1.png"}}]',
      ),
    ).toEqual([{ insert: 'a', attributes: { bold: true } }, { insert: { image: 'https://x/1.png' } }]);
  });

  // Each text fails at a different check: an object instead of a list, broken JSON, an item that
  // is no record, and an insert that is neither text nor image.
  it.each(['{"ops":[]}', 'not json', '[1]', '[{"insert":{"video":"v"}}]'])('%s is no document', (json) => {
    expect(parseDelta(json)).toBeUndefined();
  });
});

describe('deltaToMarkdown', () => {
  // One final line break is dropped, so "one\ntwo\n" ends at "two". Nested marks run from
  // underline outside through strike and bold to italic inside, which is why bold and italic
  // together show three stars on each side.
  it.each<[string, DeltaOp[], string]>([
    ['plain lines', [{ insert: 'one\ntwo\n' }], 'one\ntwo'],
    ['bold', [{ insert: 'a ' }, { insert: 'b', attributes: { bold: true } }, { insert: '\n' }], 'a **b**'],
    ['italic', [{ insert: 'i', attributes: { italic: true } }], '*i*'],
    ['struck', [{ insert: 's', attributes: { strike: true } }], '~~s~~'],
    ['underlined', [{ insert: 'u', attributes: { underline: true } }], '<u>u</u>'],
    [
      'every style, nested',
      [{ insert: 'x', attributes: { bold: true, italic: true, strike: true, underline: true } }],
      '<u>~~***x***~~</u>',
    ],
    ['blanks at the ends kept outside the marks', [{ insert: ' b ', attributes: { bold: true } }], ' **b** '],
    [
      'a style over two lines, closed on each',
      [{ insert: 'a\nb', attributes: { bold: true } }],
      '**a**\n**b**',
    ],
    ['an image', [{ insert: { image: 'https://x/a b.png' } }], '![](https://x/a%20b.png)'],
    ['marks of the text escaped', [{ insert: '2*3 <b> ~x~\n' }], '2\\*3 \\<b\\> \\~x\\~'],
  ])('%s', (_, ops, md) => {
    expect(deltaToMarkdown(ops)).toBe(md);
  });
});
