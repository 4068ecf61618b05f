const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text: an emoji of several code points is one. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export const graphemeCount = (text: string): number => graphemes(text).length;

/** The text cut to its first `max` grapheme clusters; unchanged when it has no more. */
export function limitGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length > max ? parts.slice(0, max).join('') : text;
}

/** The first `count` grapheme clusters. */
export const firstGraphemes = (text: string, count: number): string =>
  graphemes(text).slice(0, count).join('');

export const codePointCount = (text: string): number => Array.from(text).length;

/** The text cut to its first `max` code points. */
export function limitCodePoints(text: string, max: number): string {
  const points = Array.from(text);
  return points.length > max ? points.slice(0, max).join('') : text;
}
