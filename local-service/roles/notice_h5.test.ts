// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalService, startLocalService } from '../server';

/**
 * One running service is shared by the tests below; beforeAll must finish before a test can read
 * its urls.
 */
let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ portBase: 20430 });
});
// Returning the promise from close makes the runner wait for the shutdown.
afterAll(() => service.close());

describe('broadcast notice and web documents', () => {
  it('answers the broadcast notice with an empty envelope', async () => {
    const res = await fetch(`${service.urls.notice}/api/broadcast`);
    const body = await res.json();
    expect([res.status, body.code, body.data]).toEqual([200, 0, null]);
  });

  // A row holds the path, the expected status and a text the body must contain; %s puts the path
  // in the test's name.
  it.each([
    ['/term_en.html', 200, 'Terms of Service'],
    ['/privacy_ko.html', 200, 'Privacy Policy'],
    ['/privacy_zh-tr.html', 200, 'Privacy Policy'],
    ['/term_fr.html', 404, 'Not found'],
    ['/secret.html', 404, ''],
  ])('%s', async (path, status, text) => {
    const res = await fetch(`${service.urls.h5}${path}`);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(text);
  });
});
