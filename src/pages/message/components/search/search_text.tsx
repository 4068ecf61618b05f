import type { ReactNode } from 'react';
import { ZenojiTextSpanBuilder } from '../../../../components/zenoji/zenoji_text_span_builder';

export type SearchTextPart =
  { kind: 'emoji'; code: string } | { kind: 'highlight'; text: string } | { kind: 'plain'; text: string };

const PARTS = /(<\w+:\d+>)|(<em>(.*?)<\/em>)|([^<]+)/g;

/** The payload cut left to right into emoji codes, the server's highlights and plain runs. */
export function splitSearchText(payload: string): SearchTextPart[] {
  const parts: SearchTextPart[] = [];
  for (const m of payload.matchAll(PARTS)) {
    if (m[1] !== undefined) parts.push({ kind: 'emoji', code: m[1] });
    else if (m[2] !== undefined) parts.push({ kind: 'highlight', text: m[3] ?? '' });
    else if (m[4] !== undefined) parts.push({ kind: 'plain', text: m[4] });
  }
  return parts;
}

const TEXT = { fontSize: 14 };

/** The hit's text as text nodes, pink highlight spans and emoji spans; never as markup. */
export function renderSearchText(payload: string): ReactNode[] {
  return splitSearchText(payload).map((part, i) => {
    const key = `${i}`;
    if (part.kind === 'emoji') return <span key={key}>{ZenojiTextSpanBuilder.build(part.code, TEXT)}</span>;
    if (part.kind === 'highlight')
      return (
        <span key={key} className="search-hit-em" data-testid="search-highlight">
          {part.text}
        </span>
      );
    return part.text;
  });
}
