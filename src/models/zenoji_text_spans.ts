import { loadedZenoji } from './zenoji';

/** A run of plain text. */
export interface ZenojiPlainSpan {
  kind: 'text';
  text: string;
}

/** An inline emoji picture that stands for the code's characters. */
export interface ZenojiPictureSpan {
  kind: 'emoji';
  /** The code as written, "<name:id>". */
  text: string;
  /** Position of the code's "<" in the scanned text. */
  start: number;
  url: string;
  /** Side of the square picture. */
  size: number;
}

export type ZenojiSpan = ZenojiPlainSpan | ZenojiPictureSpan;

const DEFAULT_EMOJI_SIZE = 18;
const EMOJI_SCALE = 1.4;

/** The inline picture side for a font size. */
export function inlineZenojiSize(fontSize: number | undefined): number {
  return fontSize === undefined ? DEFAULT_EMOJI_SIZE : fontSize * EMOJI_SCALE;
}

/** The id of a code: after the first ":" (from the second character on), without the closing ">". */
function codeId(code: string): string | undefined {
  const colon = code.indexOf(':', 1);
  return colon < 0 ? undefined : code.slice(colon + 1, -1);
}

function finishCode(code: string, start: number, fontSize: number | undefined): ZenojiSpan {
  const id = codeId(code);
  const zenoji = id === undefined ? undefined : loadedZenoji(id);
  if (!zenoji) return { kind: 'text', text: code };
  return { kind: 'emoji', text: code, start, url: zenoji.thumbUrl, size: inlineZenojiSize(fontSize) };
}

/**
 * Cuts a text into plain runs and emoji pictures. Loose on purpose: everything from a "<" to the
 * next ">" is a code, so an editable field keeps what the user typed.
 */
export function zenojiTextSpans(text: string, fontSize?: number): ZenojiSpan[] {
  if (text === '') return [{ kind: 'text', text: '' }];
  const spans: ZenojiSpan[] = [];
  let pending = '';
  let codeStart = -1;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    pending += ch;
    if (codeStart < 0) {
      if (ch === '<') {
        if (pending.length > 1) spans.push({ kind: 'text', text: pending.slice(0, -1) });
        pending = '';
        codeStart = i;
      }
    } else if (ch === '>') {
      spans.push(finishCode(`<${pending}`, codeStart, fontSize));
      pending = '';
      codeStart = -1;
    }
  }
  if (codeStart >= 0) spans.push({ kind: 'text', text: `<${pending}` });
  else if (pending !== '') spans.push({ kind: 'text', text: pending });
  return spans;
}
