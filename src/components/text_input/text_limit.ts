// Made on first use: building it loads the break rules, a long task on a slow phone, and a page
// that only might take text should not pay for it as it opens.
let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of a text: an emoji of several code points is one. */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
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

/** A field's value: its text, selection (UTF-16 offsets) and the range an IME is composing. */
export interface TextEditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
  selectionDirection?: 'forward' | 'backward' | 'none';
  composing?: { start: number; end: number };
}

/**
 * One edit of a field limited to `max` code points: a fitting text is taken; typing at a caret in
 * a full field is refused; anything else is cut, with the selection and composing range clamped.
 */
export function limitCodePointEdit(old: TextEditValue, next: TextEditValue, max: number): TextEditValue {
  if (codePointCount(next.text) <= max) return next;
  if (codePointCount(old.text) === max && old.selectionStart === old.selectionEnd) return old;
  const text = limitCodePoints(next.text, max);
  const cut = text.length;
  const c = next.composing;
  return {
    text,
    selectionStart: Math.min(next.selectionStart, cut),
    selectionEnd: Math.min(next.selectionEnd, cut),
    selectionDirection: next.selectionDirection,
    composing:
      !c || c.start === c.end || c.start >= cut ? undefined : { start: c.start, end: Math.min(c.end, cut) },
  };
}

/**
 * One edit of a field limited to `max` user-perceived characters: typing at a caret in a full
 * field is refused; a longer text otherwise is cut.
 */
export function limitGraphemeEdit(old: TextEditValue, next: TextEditValue, max: number): TextEditValue {
  const text = limitGraphemes(next.text, max);
  if (text === next.text) return next;
  if (old.selectionStart === old.selectionEnd && graphemeCount(old.text) === max) return old;
  return {
    ...next,
    text,
    selectionStart: Math.min(next.selectionStart, text.length),
    selectionEnd: Math.min(next.selectionEnd, text.length),
    composing: undefined,
  };
}
