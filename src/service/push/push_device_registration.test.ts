// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../../core/owner';
import { Completer } from '../completer';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import type { PushDeviceAccount } from '../new_user_onboarding/onboarding_authentication';
import type { OnboardingSession } from '../new_user_onboarding/onboarding_coordinator';
import { apiReportPushDevice, DEVICE_INFO_PATH } from './device_info_api';
import { PushDeviceRegistration } from './push_device_registration';

/**
 * One service is started for the whole module. The assertions count its recorded posts from zero,
 * so a test must not begin with posts left over from another.
 */
const service = await startLoopback(24330);
const TOKEN = 'local-token-alice';

/**
 * The closures in registration() read these variables at call time, so a test changes the account
 * or token in mid-report by plain assignment.
 */
let account: PushDeviceAccount | undefined;
/**
 * Left undefined, the permission is granted at once. A Completer holds the report at its first
 * step until the test completes it.
 */
let permission: Completer<boolean> | undefined;
let fetched: string;
let failures: unknown[];

const posts = () => service.state.requests.filter((r) => r.path === DEVICE_INFO_PATH);
const postedTokens = () => posts().map((r) => JSON.parse(r.body).fcmRegistrationToken);

/**
 * Builds the class with its real order of steps and a real HTTP post to the loopback service. The
 * account, permission and token come from the variables above.
 */
function registration(): PushDeviceRegistration {
  return new PushDeviceRegistration({
    currentAccount: () => account,
    permissionGranted: () => permission?.promise ?? Promise.resolve(true),
    fetchToken: async () => fetched,
    postToken: async (_a, token, isCurrent) => {
      const reply = await apiReportPushDevice.call(unownedSteps, 'device-1', token, isCurrent);
      // An error reply and data other than true both count as a failed post, so register() answers
      // false for them.
      return !reply.error && reply.data === true;
    },
    reportFailure: (e) => failures.push(e),
  });
}

/** Lets the permission answer, and the post that may follow it, complete. */
async function grant(): Promise<void> {
  permission?.complete(true);
  await vi.waitFor(() => expect(permission).toBeDefined());
}

beforeEach(() => {
  useLoopback(service, { session: loopbackSession(() => (account ? account.token : undefined)) });
  account = { session: {} as OnboardingSession, token: TOKEN };
  permission = undefined;
  fetched = 'push-token-1';
  failures = [];
});
afterEach(() => {
  service.state.faults = [];
});

describe('PushDeviceRegistration', () => {
  // The second register() finds the first run in flight with the same account and generation, so
  // it asks for no rerun and gets the same promise: two answers, one post.
  it('posts once for the account; two requests during one report share it', async () => {
    const r = registration();
    const [a, b] = await Promise.all([r.register(), r.register()]);
    expect([a, b]).toEqual([true, true]);
    expect(postedTokens()).toEqual(['push-token-1']);
    expect(JSON.parse(posts()[0].body)).toMatchObject({ deviceToken: 'device-1', deviceType: 2 });
  });

  it('a token refresh mid-report ends that report and reruns with the new token; both callers get its result', async () => {
    const r = registration();
    permission = new Completer<boolean>();
    const first = r.register();
    // The new token raises the generation from 0 to 1 while the first pass, begun with 0, still
    // waits for permission. That pass ends with false before posting, and the second pass posts
    // push-token-2 for both callers.
    const second = r.register({ fcmToken: 'push-token-2' });
    permission.complete(true);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(postedTokens()).toEqual(['push-token-2']);
  });

  it('signing out mid-report ends it with false and sends nothing more', async () => {
    const r = registration();
    permission = new Completer<boolean>();
    const running = r.register();
    // The account must go before permission is granted, so that the check right after the
    // permission step is the one that ends the report.
    account = undefined;
    await grant();
    await expect(running).resolves.toBe(false);
    expect(posts()).toHaveLength(0);
    await expect(r.register()).resolves.toBe(false);
    expect(posts()).toHaveLength(0);
  });

  it('an unchanged account sends nothing more; a new session does', async () => {
    const r = registration();
    await r.register();
    r.onAccountChanged();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The token text is the same; the new session object alone has to make this a different
    // account.
    account = { session: {} as OnboardingSession, token: TOKEN };
    r.onAccountChanged();
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('a late reply for an account that changed meanwhile is ignored', async () => {
    // The delay leaves time to swap the account after the service has recorded the post and before
    // its reply arrives.
    service.state.addFault({ path: DEVICE_INFO_PATH, kind: 'delay', delayMs: 300, times: 1 });
    const r = registration();
    const running = r.register();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    account = { session: {} as OnboardingSession, token: TOKEN };
    // The post did reach the service, but the account no longer matches when the reply comes, so
    // the answer is false. No register() call came during the run, so it does not go again by
    // itself.
    await expect(running).resolves.toBe(false);
    // The new account's own trigger reports for it.
    r.onAccountChanged();
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
  });

  it('a failed post gives false and no retry until the next trigger', async () => {
    service.state.addFault({ path: DEVICE_INFO_PATH, kind: 'status', status: 500, times: 1 });
    const r = registration();
    await expect(r.register()).resolves.toBe(false);
    expect(posts()).toHaveLength(1);
    // An idle register() starts a run without comparing accounts, so the same account posts again.
    // The fault was set for one request, so this one succeeds.
    await expect(r.register()).resolves.toBe(true);
    expect(posts()).toHaveLength(2);
  });

  it('a throwing step is reported while its account is current', async () => {
    const r = new PushDeviceRegistration({
      currentAccount: () => account,
      permissionGranted: async () => true,
      fetchToken: async () => {
        throw new Error('no token');
      },
      postToken: async () => true,
      reportFailure: (e) => failures.push(e),
    });
    // The error from fetchToken does not reject the promise: the caller gets false, and the error
    // goes to reportFailure because the account has not changed.
    await expect(r.register()).resolves.toBe(false);
    expect(failures).toHaveLength(1);
  });
});
