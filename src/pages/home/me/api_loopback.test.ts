// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { unownedSteps } from '../../../core/owner';
import { loopbackSession, startLoopback, useLoopback } from '../../../service/loopback_test_kit';
import { apiDeleteAccount, apiIsEmailVerified, DELETE_ACCOUNT_PATH } from './api';

/**
 * One service instance serves both tests in this file, so whatever a test reads from its state
 * must be reset or set up before that test runs.
 */
const service = await startLoopback(24810);
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  useLoopback(service, {
    session: loopbackSession('local-token-alice', '1001'),
    showErrorToast: (text) => toasts.push(text),
  });
  // The first test compares the complete list of methods sent to the delete path, so a request
  // left over from an earlier test would break that comparison.
  service.state.requests.length = 0;
});

describe('account deletion', () => {
  it('deletes the account: its token then gets the session-expired code', async () => {
    // This succeeds with the same token that is rejected at the end, which shows that the
    // deletion, not a bad session, causes code 5006.
    const before = await apiIsEmailVerified.call(unownedSteps);
    expect(before.error).toBeUndefined();
    const result = await apiDeleteAccount.call(unownedSteps);
    expect(result.error).toBeUndefined();
    expect(result.data).toBe(true);
    expect(service.state.requests.filter((r) => r.path === DELETE_ACCOUNT_PATH).map((r) => r.method)).toEqual(
      ['DELETE'],
    );
    expect(service.state.accounts.has('1001')).toBe(false);
    expect([...service.state.tokens.values()]).not.toContain('1001');
    const after = await apiIsEmailVerified.call(unownedSteps);
    expect(after.error?.code).toBe(5006);
  });

  it('a refused deletion keeps the account and shows the error toast', async () => {
    // The fault's message is what the toast list must hold afterwards: one refusal, one toast
    // reading "busy".
    service.state.addFault({
      path: DELETE_ACCOUNT_PATH,
      kind: 'envelope',
      code: 500,
      message: 'busy',
      times: 1,
    });
    const result = await apiDeleteAccount.call(unownedSteps);
    expect(result.error).toBeDefined();
    expect(toasts).toEqual(['busy']);
    expect(service.state.accounts.has('1001')).toBe(true);
  });
});
