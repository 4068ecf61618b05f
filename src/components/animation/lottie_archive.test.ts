import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readLottieZip } from './lottie_archive';

const zip = (files: Record<string, string | Uint8Array>) =>
  zipSync(
    Object.fromEntries(Object.entries(files).map(([k, v]) => [k, typeof v === 'string' ? strToU8(v) : v])),
  );

describe('zipped animation', () => {
  it.each([
    [
      'the first document, not the manifest',
      { 'manifest.json': '{"m":1}', 'b.json': '{"v":"b"}', 'a.json': '{"v":"a"}' },
      { v: 'a' },
    ],
    ['not the resource fork copy', { '__MACOSX/a.json': '{"v":"x"}', 'z.json': '{"v":"z"}' }, { v: 'z' }],
    ['nothing without a document', { 'readme.txt': 'x' }, 'no animation in the archive'],
  ])('reads %s', (_, files, expected) => {
    if (typeof expected === 'string') expect(() => readLottieZip(zip(files))).toThrow(expected);
    else expect(readLottieZip(zip(files))).toEqual(expected);
  });

  it('puts the pictures it carries inline and leaves missing ones alone', () => {
    const data = readLottieZip(
      zip({
        'data.json': JSON.stringify({
          assets: [
            { id: 'a', u: 'images/', p: 'img_0.png' },
            { id: 'b', u: 'images/', p: 'gone.png' },
          ],
        }),
        'images/img_0.png': new Uint8Array([1, 2, 3]),
      }),
    );
    expect(data).toEqual({
      assets: [
        { id: 'a', u: '', p: 'data:image/png;base64,AQID', e: 1 },
        { id: 'b', u: 'images/', p: 'gone.png' },
      ],
    });
  });
});
