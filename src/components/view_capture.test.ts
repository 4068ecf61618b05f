/*
 * Checks the two pure helpers of the view capture, which need no page or canvas. One trims the
 * source lists in font CSS text, the other turns a view's size and pixel ratio into a canvas size.
 */
import { describe, expect, it } from 'vitest';
import { captureCanvasSize, firstReadableFontSources } from './view_capture';

describe('firstReadableFontSources', () => {
  // A cut needs a source with a known format hint and at least one more after it. In the third
  // case the eot source does not match, the ttf one does, and only the svg after it goes; in the
  // second, the hinted source is the last, so nothing is cut.
  it.each([
    [
      'drops the sources after a woff2 one',
      '@font-face { src: url("data:font/woff2;base64,AAA=") format("woff2"), url("data:font/woff;base64,BBB=") format("woff"); unicode-range: U+0-FF; }',
      '@font-face { src: url("data:font/woff2;base64,AAA=") format("woff2"); unicode-range: U+0-FF; }',
    ],
    [
      'keeps a face whose first source has no format hint',
      '@font-face { src: url(a.bin), url(b.woff) format("woff"); }',
      '@font-face { src: url(a.bin), url(b.woff) format("woff"); }',
    ],
    [
      'keeps the sources up to the first one in a format it reads',
      "@font-face { src: url(a.eot) format('embedded-opentype'), url(a.ttf) format('truetype'), url(a.svg) format('svg'); }",
      "@font-face { src: url(a.eot) format('embedded-opentype'), url(a.ttf) format('truetype'); }",
    ],
    [
      'leaves a single source as it is',
      '@font-face { src: url(a.woff) format(woff); }',
      '@font-face { src: url(a.woff) format(woff); }',
    ],
  ])('%s', (_, css, expected) => {
    expect(firstReadableFontSources(css)).toBe(expected);
  });

  it('works on every face of the text', () => {
    // The number goes into both sources, so the result shows which face each kept source came
    // from.
    const face = (n: number) =>
      `@font-face { font-family: "D"; src: url("data:x;base64,${n}") format("woff2"), url("data:y;base64,${n}") format("woff"); }`;
    expect(firstReadableFontSources(`${face(1)}\n${face(2)}`)).toBe(
      '@font-face { font-family: "D"; src: url("data:x;base64,1") format("woff2"); }\n@font-face { font-family: "D"; src: url("data:x;base64,2") format("woff2"); }',
    );
  });
});

describe('captureCanvasSize', () => {
  // 10000 x 100 at 2 would be 20000 x 200; the scale 16384 / 20000 = 0.8192 brings it to 16384 x
  // 163.84. Both sides shrink alike, and the fraction is not rounded here.
  it.each([
    [244, 60, 2, [488, 120]],
    [10000, 100, 2, [16384, 163.84]],
    [100, 10000, 2, [163.84, 16384]],
  ])('%s x %s at %s', (w, h, ratio, expected) => {
    expect(captureCanvasSize(w, h, ratio)).toEqual(expected);
  });
});
