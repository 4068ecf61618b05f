// The parses json_bench.ts compares, and the loop that times them; runs as it is in Node and,
// bundled, in the page.
import { LosslessNumber } from 'lossless-json';
import { libraryParseExact, parseExact, parseLosslessReply } from '../src/core/lossless_json';

const BODY_SIZE = 1024 * 1024;
const PAGE_ROWS = 20;
const FIRST_ID = 1842361234567890123n;

/** A history row as the reply carries it: a 19-digit id, some text, now and then a fraction. */
function row(n: number): string {
  const id = FIRST_ID + BigInt(n);
  const text =
    n % 3 === 0
      ? `message ${n} with \\"quotes\\" and the id ${id} inside`
      : `hello ${n}, how was your day? <smile:1>`;
  const extra =
    n % 5 === 0 ? `{"voice":{"url":"https://v.test/${n}.mp3","duration":3.2,"size":${40_000 + n}}}` : '{}';
  return (
    `{"message_id":${id},"character_id":7,"user_id":${1_000_123 + (n % 3)},"type":${n % 4},` +
    `"send_from":${n % 2},"message":"${text}","create_time":${1_700_000_000_123 + n * 1000},"extra":${extra}}`
  );
}

function reply(rows: string[]): string {
  return `{"code":0,"data":{"list":[${rows.join(',')}],"has_more":true},"message":"","rid":"r-1"}`;
}

export interface Body {
  name: string;
  text: string;
}

export function bodies(): Body[] {
  const rows: string[] = [];
  for (let size = 0; size < BODY_SIZE; size += rows[rows.length - 1].length + 1) rows.push(row(rows.length));
  return [
    { name: `1 MB history body (${rows.length} rows, 19-digit ids)`, text: reply(rows) },
    { name: `${PAGE_ROWS}-row page`, text: reply(rows.slice(0, PAGE_ROWS)) },
  ];
}

interface Parser {
  name: string;
  parse: (text: string) => unknown;
}

/** JSON.parse handing the reviver each number's source text, where the engine has it. */
function sourceReviverExact(text: string): unknown {
  return JSON.parse(text, (_key, value, context?: { source?: string }) => {
    if (typeof value !== 'number') return value;
    const source = context?.source ?? '';
    if (/[.eE]/.test(source)) return new LosslessNumber(source);
    return Number.isSafeInteger(value) ? value : BigInt(source);
  });
}

const hasSource = () =>
  JSON.parse('1', (_key, _value, context?: { source?: string }) => context?.source) === '1';

function parsers(): Parser[] {
  const list: Parser[] = [
    { name: 'JSON.parse', parse: JSON.parse },
    { name: 'parseExact', parse: parseExact },
    { name: 'parseLosslessReply', parse: parseLosslessReply },
    { name: 'lossless-json (exact, as before)', parse: libraryParseExact },
  ];
  if (hasSource()) list.push({ name: 'JSON.parse, source reviver', parse: sourceReviverExact });
  return list;
}

export interface Figure {
  body: string;
  chars: number;
  parser: string;
  medianMs: number;
}

/**
 * Median time of one parse of each body by each parser. The parsers take turns sample by sample,
 * so all see the same machine; a sample repeats the parse until it takes `sampleMs`, since the
 * page's clock is coarse.
 */
export function measure(samples: number, sampleMs: number): Figure[] {
  const figures: Figure[] = [];
  for (const body of bodies()) {
    const list = parsers();
    // Warm-up, and how many parses make a sample.
    const repeats = list.map((p) => {
      const start = performance.now();
      let n = 0;
      while (performance.now() - start < sampleMs) {
        p.parse(body.text);
        n++;
      }
      return n;
    });
    const times: number[][] = list.map(() => []);
    for (let s = 0; s < samples; s++) {
      for (let k = 0; k < list.length; k++) {
        const i = s % 2 === 0 ? k : list.length - 1 - k;
        const start = performance.now();
        for (let r = 0; r < repeats[i]; r++) list[i].parse(body.text);
        times[i].push((performance.now() - start) / repeats[i]);
      }
    }
    list.forEach((p, i) => {
      const sorted = times[i].sort((a, b) => a - b);
      figures.push({
        body: body.name,
        chars: body.text.length,
        parser: p.name,
        medianMs: sorted[sorted.length >> 1],
      });
    });
  }
  return figures;
}
