/*
 * Tests which outside addresses reach the platform's launcher, checking both the returned boolean
 * and the launches a fake records. One table varies the scheme, another varies the configured API
 * host, which decides whether plain http is acceptable, and the last case withdraws the caller's
 * permission.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, setUrlLauncherForTest } from '../platform/url_launcher';
import type { HostTable } from './api_env';
import { AppConfig } from './app_config';
import { openOutsideAddress } from './outside_address';

/** Every environment's API on `api`. */
const apiOn = (api: string) =>
  ({ api: { dev: api, preProd: api, prod: api, dev2: api, prod2: api } }) as HostTable;

describe('openOutsideAddress', () => {
  const launcher = new FakeUrlLauncher();
  afterEach(() => {
    // The fake is shared, so a launch left over from one case would break the exact count in the
    // next.
    launcher.calls.length = 0;
  });

  it.each([
    ['https://music.example.com/track/1', true],
    ['http://music.example.com/track/1', false],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['content://media/1', false],
    ['spotify:track:1', false],
    ['not an address', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    setUrlLauncherForTest(launcher);
    expect(await openOutsideAddress(address)).toBe(opens);
    expect(launcher.callsOf('launch').length).toBe(opens ? 1 : 0);
  });

  it.each<[string, string, string, boolean]>([
    ['the local service', 'http://127.0.0.1:18101', 'http://127.0.0.1:18105/x', true],
    ['the local service', 'http://127.0.0.1:18101', 'http://localhost:18105/x', true],
    ['the local service', 'http://127.0.0.1:18101', 'http://[::1]:18105/x', true],
    ['the local service', 'http://127.0.0.1:18101', 'http://10.0.0.2/x', false],
    ['a remote service', 'https://api.example.com', 'http://127.0.0.1:18105/x', false],
    ['a remote service', 'https://api.example.com', 'https://127.0.0.1:18105/x', true],
    ['no service', '', 'http://127.0.0.1:18105/x', false],
  ])('with %s (%s) %s opens: %s', async (_name, api, address, opens) => {
    // All environments get the same API, so the result doesn't depend on which one is active.
    AppConfig.deps = { hosts: apiOn(api) };
    setUrlLauncherForTest(launcher);
    expect(await openOutsideAddress(address)).toBe(opens);
    expect(launcher.callsOf('launch').length).toBe(opens ? 1 : 0);
  });

  it('does not open when the caller no longer allows it', async () => {
    setUrlLauncherForTest(launcher);
    // An https address, so the refusal comes from the callback.
    expect(await openOutsideAddress('https://a.example/', () => false)).toBe(false);
    expect(launcher.callsOf('launch')).toEqual([]);
  });
});
