/*
 * Checks how app links are handled at launch and while the app runs, with a fake link source and a
 * test gate. Launch cases compare the returned route and the stored login code; running cases
 * compare the route stack or the codes received by a registered login sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppLinks } from '../platform/app_links';
import type { HostTable } from './api_env';
import { AppConfig } from './app_config';
import { AppLinksService } from './app_links_service';
import { type LoginCode, registerLoginSheet } from './login_sheet';
import { routeNames, signIn, startOnHome, testGate } from './push/outside_entry_test_kit';

const HOST = 'https://link.app.test';
let links: FakeAppLinks;
let gate: ReturnType<typeof testGate>;

/**
 * The preset is put on the window before the service is first used, so the launch link is in place
 * when `getInitRoute` asks for it.
 */
function start(launchUrl?: string): AppLinksService {
  window.__vantiroTestPreset = launchUrl === undefined ? {} : { appLinkUrl: launchUrl };
  const s = AppLinksService.instance;
  s.init();
  return s;
}

beforeEach(() => {
  AppConfig.deps = { hosts: { appLink: HOST } as HostTable };
  links = new FakeAppLinks();
  gate = testGate();
  // The gate is looked up through a function, so the service gets the gate of the current test.
  AppLinksService.deps = { links, gate: () => gate.gate };
  delete window.__vantiroTestPreset;
});

describe('the launching link', () => {
  it.each([
    ['no link', undefined, '/', undefined],
    ['a chat', `${HOST}/message/42`, '/message/42', undefined],
    [
      'a chat id that is no number: its own path (the launch decision drops it)',
      `${HOST}/message/abc`,
      '/message/abc',
      undefined,
    ],
    ['a chat of another host', 'https://else.test/message/42', '/', undefined],
    [
      'a login code of 6',
      `${HOST}/login?code=123456&email=a%40b.test`,
      '/',
      { email: 'a@b.test', code: '123456' },
    ],
    ['a login code of 5', `${HOST}/login?code=12345&email=a%40b.test`, '/', undefined],
    ['a login code of 7', `${HOST}/login?code=1234567&email=a%40b.test`, '/', undefined],
    ['a login code without e-mail', `${HOST}/login?code=123456`, '/', undefined],
    ['another path', `${HOST}/about`, '/', undefined],
  ])('%s', async (_n, url, route, code) => {
    const s = start(url);
    await expect(s.getInitRoute()).resolves.toBe(route);
    expect(s.consumeCode()).toEqual(code);
    // A second call must find nothing, because the first one hands the code over and clears it.
    expect(s.consumeCode()).toBeUndefined();
  });
});

describe('links while the app runs', () => {
  beforeEach(() => {
    startOnHome();
    signIn();
  });

  // Unlike the launch route, a running link has its id checked: `abc` is no number and 0 is not
  // positive, so both leave the stack at `/home`.
  it.each([
    ['a chat', `${HOST}/message/42`, ['/home', '/message/42']],
    ['a chat id that is no number', `${HOST}/message/abc`, ['/home']],
    ['chat 0', `${HOST}/message/0`, ['/home']],
    ['a chat of another host', 'https://else.test/message/42', ['/home']],
  ])('%s', (_n, url, stack) => {
    start();
    links.open(url);
    expect(routeNames()).toEqual(stack);
  });

  it('a chat link during a restricting onboarding opens nothing', () => {
    start();
    // Restricting after `start` still takes effect, because the gate is asked when a link arrives
    // and not when the service subscribes.
    gate.probes.restricted = true;
    links.open(`${HOST}/message/42`);
    expect(routeNames()).toEqual(['/home']);
  });

  it.each([
    ['a code of 6 with e-mail fills the open sheet', `${HOST}/login?code=654321&email=c%40d.test`, 1],
    ['a code of 5', `${HOST}/login?code=65432&email=c%40d.test`, 0],
    ['a code of 7', `${HOST}/login?code=6543210&email=c%40d.test`, 0],
    ['no e-mail', `${HOST}/login?code=654321`, 0],
  ])('login link: %s', (_n, url, fills) => {
    start();
    const filled: LoginCode[] = [];
    const close = registerLoginSheet({ fillCode: (c) => filled.push(c) });
    links.open(url);
    expect(filled).toHaveLength(fills);
    close();
    // This link is valid in each row, so an unchanged count shows that a closed sheet no longer
    // receives codes.
    links.open(`${HOST}/login?code=654321&email=c%40d.test`);
    expect(filled).toHaveLength(fills);
  });
});
