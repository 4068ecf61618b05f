import { isLoopbackHttp } from '../../../service/api_env';
import { AppConfig } from '../../../service/app_config';

/** The inline styles the diary editor offers. */
export type DeltaFormat = 'bold' | 'italic' | 'underline' | 'strike';
export const DELTA_FORMATS: readonly DeltaFormat[] = ['bold', 'underline', 'strike', 'italic'];

export type DeltaAttributes = Partial<Record<DeltaFormat, true>>;

/** One insert of a document: text with its styles, or an image by address. */
export interface DeltaOp {
  insert: string | { image: string };
  attributes?: DeltaAttributes;
}

/**
 * Only app assets and https addresses are drawn as images (and, against the local stand-in
 * service, its plain http uploads on loopback).
 */
export const isAllowedImage = (src: string) =>
  src.startsWith('https://') ||
  src.startsWith('assets/') ||
  (isLoopbackHttp(src) && AppConfig.instance.isLocalEnv);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Inserts read as a document: known styles kept, others dropped; undefined when it is anything else. */
export function readDelta(value: unknown): DeltaOp[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ops: DeltaOp[] = [];
  for (const raw of value) {
    if (!isRecord(raw)) return undefined;
    const insert = raw.insert;
    const attributes: DeltaAttributes = {};
    if (isRecord(raw.attributes)) {
      for (const f of DELTA_FORMATS) if (raw.attributes[f] === true) attributes[f] = true;
    }
    const attrs = Object.keys(attributes).length > 0 ? { attributes } : {};
    if (typeof insert === 'string') ops.push({ insert, ...attrs });
    else if (isRecord(insert) && typeof insert.image === 'string')
      ops.push({ insert: { image: insert.image } });
    else return undefined;
  }
  return ops;
}

/** A "content_json" text read as a document. */
export function parseDelta(json: string): DeltaOp[] | undefined {
  try {
    return readDelta(JSON.parse(json));
  } catch {
    return undefined;
  }
}

/** The document without the images that may not be drawn. */
export const withAllowedImages = (ops: readonly DeltaOp[]): DeltaOp[] =>
  ops.filter((op) => typeof op.insert === 'string' || isAllowedImage(op.insert.image));

const escapeMd = (text: string) => text.replace(/[\\*~<>[\]_`]/g, (c) => `\\${c}`);

/** The document as Markdown: "**" bold, "*" italic, "~~" struck, "<u>" underlined, "![](…)" images. */
export function deltaToMarkdown(ops: readonly DeltaOp[]): string {
  let out = '';
  for (const op of ops) {
    if (typeof op.insert !== 'string') {
      out += `![](${op.insert.image.replace(/[()\s]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)})`;
      continue;
    }
    const a = op.attributes ?? {};
    const open = `${a.underline ? '<u>' : ''}${a.strike ? '~~' : ''}${a.bold ? '**' : ''}${a.italic ? '*' : ''}`;
    const close = `${a.italic ? '*' : ''}${a.bold ? '**' : ''}${a.strike ? '~~' : ''}${a.underline ? '</u>' : ''}`;
    // Marks stay within a line and leave the blanks at a run's ends outside, as Markdown needs.
    out += op.insert
      .split('\n')
      .map((line) => {
        if (!open || line.trim() === '') return escapeMd(line);
        const [, lead, body, trail] = /^(\s*)(.*?)(\s*)$/s.exec(line) ?? ['', '', line, ''];
        return `${lead}${open}${escapeMd(body)}${close}${trail}`;
      })
      .join('\n');
  }
  return out.replace(/\n$/, '');
}
