// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createRoleApps, createServiceState } from '../server';

const DASHBOARD = '/api/app-home/dashboard';

/**
 * Each call builds a fresh state, so a token scripted by one test cannot reach another. The
 * reply's JSON `code` is what gets compared, not the HTTP status.
 */
function boot() {
  const apps = createRoleApps(createServiceState());
  const codeOf = async (path: string, init?: RequestInit) =>
    ((await (await apps.api.request(path, init)).json()) as { code: number }).code;
  return { apps, codeOf };
}

describe('the stand-in checks accounts as the service does', () => {
  it('derives the account from the bearer token, never from the accountId the client states', async () => {
    const { codeOf } = boot();
    const stated = `${DASHBOARD}?accountId=1001`;
    // The query names a real account, yet withAccount looks only at the authorization header. An
    // unknown token and a missing header therefore end in the same code, 5006.
    expect(await codeOf(stated, { headers: { authorization: 'Bearer nobody' } })).toBe(5006);
    expect(await codeOf(stated)).toBe(5006);
    expect(await codeOf(stated, { headers: { authorization: 'Bearer local-token-alice' } })).toBe(0);
  });

  it('keeps the old token valid beside the new one a dashboard hands out', async () => {
    const { apps, codeOf } = boot();
    const asked = await apps.api.request('/__control/accounts/next-token', {
      method: 'POST',
      body: JSON.stringify({ accountId: '1001', token: 'local-token-alice-2' }),
    });
    expect(asked.status).toBe(200);
    // This first reply takes the scripted token and registers it. The order matters: until a
    // dashboard reply has handed it out, `local-token-alice-2` belongs to no account, and the call
    // after this one shows the old token still works.
    expect(await codeOf(DASHBOARD, { headers: { authorization: 'Bearer local-token-alice' } })).toBe(0);
    expect(await codeOf(DASHBOARD, { headers: { authorization: 'Bearer local-token-alice' } })).toBe(0);
    expect(await codeOf(DASHBOARD, { headers: { authorization: 'Bearer local-token-alice-2' } })).toBe(0);
  });

  it('refuses a login body without deviceToken', async () => {
    const { codeOf } = boot();
    expect(await codeOf('/api/account/login', { method: 'POST', body: '{}' })).toBe(400);
  });
});
