import type { BrowserContext, ConsoleMessage, Page, Worker } from '@playwright/test';
import { SERVICE_PORT_BASE } from '../../playwright.config';

/**
 * Every console error, uncaught error and React or MobX warning of a test's pages fails the test
 * at its end (tests/e2e/harness.ts), unless an entry here or the test itself expects it.
 *
 * An entry here is for what any test may meet and is no fault of the app: it matches what is
 * logged (and, for a failed load, which address), never which test logged it, and says why.
 *
 * A test that provokes an error of its own says so in its body, before the error comes:
 *   test('…', async ({ page, expectConsole }) => { expectConsole(/refused: not a character id/); … });
 */
export const ALLOWED: readonly { pattern: RegExp; url?: RegExp; reason: string }[] = [
  {
    pattern: /^Failed to load resource: the server responded with a status of [45]\d\d /,
    url: serviceUrl(),
    reason:
      'tests make the local service answer with an error status (faults, refusals, expired tokens); ' +
      'the browser logs every such answer, the app handles it',
  },
  {
    pattern: /^Failed to load resource: net::ERR_/,
    url: /^https?:\/\/(?!127\.0\.0\.1[:/])/,
    reason:
      'test data names pictures on made-up hosts (https://x.test/…); the test browser reaches loopback only',
  },
  {
    pattern: /^\[ERROR\] \[ZENOZENO\] wake lock on failed: NotAllowedError/,
    reason: 'the test browser refuses screen wake locks; the app logs it and the call goes on',
  },
];

/** The local service's ports as the app knows them (18101 to 18108). */
function serviceUrl(): RegExp {
  const ports = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => SERVICE_PORT_BASE + i).join('|');
  return new RegExp(`^http://127\\.0\\.0\\.1:(${ports})/`);
}

/** A line a page logged: its kind, its text and the address it names (a failed load's). */
export interface ConsoleLine {
  kind: 'error' | 'warning' | 'uncaught';
  text: string;
  url: string;
}

/** Warnings of React and MobX: each is a fault of the code, though the page goes on. */
const FRAMEWORK_WARNING = [
  /^Warning: /,
  /Cannot update a component/,
  /validateDOMNesting|cannot be a descendant of|cannot contain a nested/,
  /\[mobx\]/i,
];

function lineOf(message: ConsoleMessage): ConsoleLine | undefined {
  const type = message.type();
  const text = message.text();
  if (type === 'error') return { kind: 'error', text, url: message.location().url };
  if (type === 'warning' && FRAMEWORK_WARNING.some((p) => p.test(text)))
    return { kind: 'warning', text, url: message.location().url };
  return undefined;
}

/** React writes its warnings as a format and its values: the values put in, as the console shows it. */
async function formatted(message: ConsoleMessage): Promise<string> {
  const [format, ...values] = await Promise.all(message.args().map((a) => a.jsonValue().catch(() => '?')));
  if (typeof format !== 'string') return message.text();
  let rest = values;
  const text = format.replace(/%[sdifoOc]/g, () => {
    const [value, ...others] = rest;
    rest = others;
    return typeof value === 'string' ? value : JSON.stringify(value);
  });
  return [text, ...rest.filter((v) => typeof v === 'string' && v.trim() !== '')].join(' ');
}

/** Collects what the context's pages and their workers log from now on; `settled` waits for the texts. */
export function watchConsole(context: BrowserContext): { lines: ConsoleLine[]; settled(): Promise<void> } {
  const lines: ConsoleLine[] = [];
  const formatting: Promise<void>[] = [];
  const onMessage = (message: ConsoleMessage) => {
    const line = lineOf(message);
    if (!line) return;
    lines.push(line);
    if (/%[sdifoOc]/.test(line.text))
      formatting.push(
        formatted(message).then(
          (text) => {
            line.text = text;
          },
          () => undefined,
        ),
      );
  };
  const watchWorker = (worker: Worker) => worker.on('console', onMessage);
  const watchPage = (page: Page) => {
    page.on('console', onMessage);
    page.on('pageerror', (e) =>
      lines.push({ kind: 'uncaught', text: String(e.stack ?? e), url: page.url() }),
    );
    page.on('worker', watchWorker);
    for (const w of page.workers()) watchWorker(w);
  };
  for (const p of context.pages()) watchPage(p);
  context.on('page', watchPage);
  return { lines, settled: async () => void (await Promise.all(formatting)) };
}

/** The lines neither the allow-list nor the test's own patterns expect, as `kind: text (url)`. */
export function unexpectedLines(lines: readonly ConsoleLine[], expected: readonly RegExp[]): string[] {
  return lines
    .filter(
      (l) =>
        !ALLOWED.some((a) => a.pattern.test(l.text) && (!a.url || a.url.test(l.url))) &&
        !expected.some((p) => p.test(l.text)),
    )
    .map((l) => `${l.kind}: ${l.text}${l.url ? ` (${l.url})` : ''}`);
}
