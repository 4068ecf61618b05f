/*
 * Sets a login address on the service, passes it an account address and checks that the mismatch
 * event is logged only when both exist and differ beyond letter case.
 */
import { describe, expect, it, vi } from 'vitest';
import * as analytics from './analytics/analytics_service';
import { IssueDetectService } from './issue_detect_service';

describe('IssueDetectService.checkLogin', () => {
  it.each<[string, string | undefined, string | undefined, unknown[]]>([
    ['same address in another letter case', 'Alice@Example.test', 'alice@example.TEST', []],
    ['another address, logged without either address', 'Alice@a.test', 'bob@b.test', [undefined]],
    ['no login address', undefined, 'bob@b.test', []],
    ['no account address', 'alice@a.test', undefined, []],
  ])('%s', (_name, loginEmail, accountEmail, expected) => {
    const log = vi.spyOn(analytics, 'analyticsLog');
    IssueDetectService.instance.loginEmail = loginEmail;
    IssueDetectService.instance.checkLogin(accountEmail, 'tok-secret');
    // Just the length of expected counts. Comparing whole argument lists means an address passed
    // along with the event name would fail.
    expect(log.mock.calls).toEqual(expected.map(() => ['issue_login_email_dismatch']));
  });
});
