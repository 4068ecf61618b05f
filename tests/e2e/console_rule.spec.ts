/*
 * Checks the rule that decides which console lines fail a test, in two ways. A table of made-up
 * lines goes straight through the judging function, with ports and hosts chosen close to the edges
 * of the allow-list. Then a real page loads two missing pictures, one from the local service and
 * one from a server started here, so that the text and address the browser really logs are judged
 * too.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { APP_PORT, SERVICE_PORT_BASE } from '../../playwright.config';
import { type ConsoleLine, unexpectedLines, watchConsole } from './console_rule';
import { expect, SERVICE, test } from './harness';

/**
 * The words "(Not Found)" stay the same for a 500 as well; the rule's pattern reads no further
 * than the space after the three digits.
 */
const failedStatus = (status: number, url: string): ConsoleLine => ({
  kind: 'error',
  text: `Failed to load resource: the server responded with a status of ${status} (Not Found)`,
  url,
});
/**
 * Chromium logs a load that got no answer with a net:: reason instead of a status, and a separate
 * allow-list entry judges it by host.
 */
const failedNet = (reason: string, url: string): ConsoleLine => ({
  kind: 'error',
  text: `Failed to load resource: net::${reason}`,
  url,
});
/**
 * Offsets 1 to 8 are the service's ports, so 0 and 9 are the nearest ones outside. Appending a 1
 * to port 18101 gives 181011, which must fail although it starts the same: the pattern wants a
 * slash right after the port.
 */
const servicePort = (i: number) => `http://127.0.0.1:${SERVICE_PORT_BASE + i}`;

/** A line a page logged, what the test expects, and whether the rule lets it pass. */
const CASES: { name: string; line: ConsoleLine; expected?: RegExp[]; passes: boolean }[] = [
  { name: "the API's error status", line: failedStatus(500, `${SERVICE.api}/api/x`), passes: true },
  ...[2, 3, 4, 5, 6, 7, 8].map((i) => ({
    name: `an error status of the service's port ${SERVICE_PORT_BASE + i}`,
    line: failedStatus(404, `${servicePort(i)}/a`),
    passes: true,
  })),
  {
    name: "the app server's missing file",
    line: failedStatus(404, `http://127.0.0.1:${APP_PORT}/assets/missing.js`),
    passes: false,
  },
  { name: 'a port next to the service', line: failedStatus(404, `${servicePort(9)}/a`), passes: false },
  { name: 'a port below the service', line: failedStatus(404, `${servicePort(0)}/a`), passes: false },
  {
    name: "a longer port that starts like the service's",
    line: failedStatus(404, `${servicePort(1)}1/a`),
    passes: false,
  },
  { name: 'another loopback name', line: failedStatus(404, 'http://localhost:18101/a'), passes: false },
  {
    name: 'a made-up host out of reach',
    line: failedNet('ERR_NAME_NOT_RESOLVED', 'https://x.test/a.png'),
    passes: true,
  },
  {
    name: 'a loopback address out of reach',
    line: failedNet('ERR_CONNECTION_REFUSED', `${SERVICE.api}/a`),
    passes: false,
  },
  {
    name: 'the refused wake lock',
    line: { kind: 'error', text: '[ERROR] [ZENOZENO] wake lock on failed: NotAllowedError: no', url: '' },
    passes: true,
  },
  { name: 'any other error', line: { kind: 'error', text: 'boom', url: '' }, passes: false },
  {
    name: 'an uncaught error',
    line: { kind: 'uncaught', text: 'TypeError: x is undefined', url: '' },
    passes: false,
  },
  {
    name: 'a MobX warning',
    line: { kind: 'warning', text: '[MobX] Since strict-mode is enabled, changing …', url: '' },
    passes: false,
  },
  {
    name: 'an error the test expects',
    line: { kind: 'error', text: 'refused: not a character id', url: '' },
    expected: [/refused: not a character id/],
    passes: true,
  },
];

test.describe('the console rule', () => {
  test('lets pass what its allow-list and the test expect, and nothing else', () => {
    // Lines are judged one at a time, so a line that wrongly passes cannot hide behind another
    // that fails.
    const judged = CASES.map((c) => ({
      name: c.name,
      passes: unexpectedLines([c.line], c.expected ?? []).length === 0,
    }));
    // Comparing the whole list with names shows all wrong verdicts in one diff instead of stopping
    // at the first.
    expect(judged).toEqual(CASES.map(({ name, passes }) => ({ name, passes })));
  });

  test("a page's failed loads: the service's pass, another loopback server's fails", async ({
    browser,
    service,
  }) => {
    // A picture the service refuses, as its error statuses come in tests.
    await service.fault({
      path: '/missing.png',
      kind: 'status',
      status: 404,
      body: '',
      contentType: 'image/png',
    });
    const other = http.createServer((_req, res) => res.writeHead(404).end());
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}/missing.png`;
    // A context of its own: the rule is read here, not applied to this test.
    const context = await browser.newContext();
    try {
      // The watch starts before the page exists, because it collects from that moment on and does
      // not look back.
      const watch = watchConsole(context);
      const page = await context.newPage();
      await page.setContent(`<img src="${SERVICE.api}/missing.png"><img src="${otherUrl}">`);
      await expect.poll(() => watch.lines.length).toBe(2);
      await watch.settled();
      // The two pictures may fail in either order, so both sides are sorted.
      expect(watch.lines.map((l) => l.url).sort()).toEqual([`${SERVICE.api}/missing.png`, otherUrl].sort());
      expect(unexpectedLines(watch.lines, [])).toEqual([
        `error: Failed to load resource: the server responded with a status of 404 (Not Found) (${otherUrl})`,
      ]);
    } finally {
      // The context goes first: the server's close calls back when its connections have ended, and
      // the browser may still hold one.
      await context.close();
      await new Promise((resolve) => other.close(resolve));
    }
  });
});
