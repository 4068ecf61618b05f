import { describe, expect, it } from 'vitest';
import { type DeltaOp, deltaToMarkdown, normalizeDelta, parseDelta } from './delta';
import { domToDelta, renderDelta } from './delta_dom';

describe('parseDelta', () => {
  it('keeps texts, known styles and images; drops unknown styles', () => {
    expect(
      parseDelta(
        '[{"insert":"a","attributes":{"bold":true,"color":"red","italic":false}},{"insert":{"image":"https://x/1.png"}}]',
      ),
    ).toEqual([{ insert: 'a', attributes: { bold: true } }, { insert: { image: 'https://x/1.png' } }]);
  });

  it.each(['{"ops":[]}', 'not json', '[1]', '[{"insert":{"video":"v"}}]'])('%s is no document', (json) => {
    expect(parseDelta(json)).toBeUndefined();
  });
});

describe('deltaToMarkdown', () => {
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

describe('the editor DOM and the document', () => {
  const host = () => document.createElement('div');

  it('draws and reads back styles, lines and images', () => {
    const ops = normalizeDelta([
      { insert: 'Dear ' },
      { insert: 'diary', attributes: { bold: true, underline: true } },
      { insert: '\n\n' },
      { insert: { image: 'https://cdn/1.png' } },
      { insert: 'end\n' },
    ]);
    const root = host();
    renderDelta(root, ops);
    expect(domToDelta(root)).toEqual(ops);
  });

  it('draws only https and asset images', () => {
    const root = host();
    renderDelta(root, [
      { insert: { image: 'file:///data/x.png' } },
      { insert: { image: 'assets/a.webp' } },
      { insert: '\n' },
    ]);
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['assets/a.webp']);
  });

  it('reads what the browser writes: bare first lines, spans with styles, unwrapped breaks', () => {
    const root = host();
    root.innerHTML =
      'first<div><span style="font-weight: 700">bold</span> <strong>b<span style="font-weight: normal">n</span></strong></div><div><br></div><div>x<script>1</script></div>';
    expect(domToDelta(root)).toEqual([
      { insert: 'first\n' },
      { insert: 'bold', attributes: { bold: true } },
      { insert: ' ' },
      { insert: 'b', attributes: { bold: true } },
      { insert: 'n\n\nx\n' },
    ]);
  });
});
