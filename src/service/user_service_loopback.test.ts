// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { unownedSteps } from '../core/owner';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../platform/key_value_store';
import { FakeConnectivity, setConnectivityForTest } from '../platform/network';
import { BoxSecureStore, setSecureStoreForTest } from '../platform/secure_store';
import { apiLoadMeAndDashboard } from './http/account_api';
import { HttpService } from './http/http_service';
import { sessionPort } from './http/session_port';
import { startLoopback, useLoopback } from './loopback_test_kit';
import { newUserOnboardingAuthentication } from './new_user_onboarding/onboarding_authentication';
import { onboardingCompletionModule } from './new_user_onboarding/onboarding_completion_port';
import { TokenService } from './token_service';
import { UserService } from './user_service';
import { sseModule } from './ws/sse_port';
import { SSEService } from './ws/sse_service';

const PORT_BASE = 21400;
const ALICE_TOKEN = 'local-token-alice';

/**
 * One service, started once as the module loads, answers the requests of the whole suite. Several
 * tests compare the complete list of dashboard requests, so its request log has to be empty when a
 * test begins.
 */
const service = await startLoopback(PORT_BASE);
let toasts: string[];

beforeEach(async () => {
  // A fresh in-memory store for each test keeps a token saved by one from signing in the next. It
  // has to be in place and initialised before the token and user services read from it.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  await storage().init();
  setSecureStoreForTest(new BoxSecureStore());
  setConnectivityForTest(new FakeConnectivity(['wifi']));
  toasts = [];
  // The callback looks up `toasts` when it runs, so it pushes into the array assigned just above,
  // not one left over from an earlier test.
  useLoopback(service, { session: sessionPort, showErrorToast: (text) => toasts.push(text) });
  // The realtime loop has its own tests; here it must not poll. The start-up has loaded it.
  await Promise.all([sseModule.load(), onboardingCompletionModule.load()]);
  // Plain no-ops on the shared instance let a login or logout call them with no effect. A test
  // that spies on `stop` wraps this no-op, so it can count calls without stopping anything real.
  SSEService.instance.start = () => {};
  SSEService.instance.stop = () => {};
});

/**
 * The order matters: the token is in storage before either service initialises, so start-up finds
 * it as if an earlier run had left it. Awaiting `isLogged` lets the load settle before a test
 * looks at the user or the requests.
 */
async function startWithToken(token: string): Promise<void> {
  await storage().set('token.session', token);
  TokenService.instance.init();
  UserService.instance.init();
  await UserService.instance.isLogged();
}

/**
 * Filters the log anew at each call, so a test sees requests made since its last look. Tests that
 * take the first or last entry rely on the log being in arrival order.
 */
const dashboardRequests = () => service.state.requests.filter((r) => r.path === '/api/app-home/dashboard');

async function addAccount(accountId: string, token: string): Promise<void> {
  // The body is put together as text because a JavaScript number would already have rounded the
  // id: 9007199254740993 becomes 9007199254740992.
  const added = await fetch(`${service.urls.api}/__control/accounts`, {
    method: 'POST',
    // The id as a JSON number: the service reads it digit for digit.
    body: `{"token":"${token}","account":{"accountId":${accountId},"name":"n${accountId}"}}`,
  });
  // A refused set-up stops the test here instead of showing up later as a puzzling login failure.
  expect(added.status).toBe(200);
}

/**
 * Follows the sequence of a real login: the attempt begins first, the token is stored next, and
 * the load then receives that same attempt.
 */
async function login(token: string): Promise<void> {
  const attempt = newUserOnboardingAuthentication().begin();
  await TokenService.instance.setSessionToken(token);
  await UserService.instance.loadAfterLogin({ attempt });
}

describe('the session against the local service', () => {
  it('loads the stored account at start with its bearer token', async () => {
    await startWithToken(ALICE_TOKEN);
    expect(await UserService.instance.isLogged()).toBe(true);
    expect(UserService.instance.user).toMatchObject({ userId: 1001n, name: 'Alice', virtualId: '880001' });
    const [request] = dashboardRequests();
    expect(request.headers['authorization']).toBe(`Bearer ${ALICE_TOKEN}`);
    // No user is known yet at start-up, so the token alone names the account. Once a user is
    // loaded, the requests carry the account id too, as the test with the large ids checks.
    expect(request.query['accountId']).toBeUndefined();
    expect(storage().getString('token.session')).toBe(ALICE_TOKEN);
  });

  it('an unknown token gets 5006 and ends signed out after one request, without the network toast', async () => {
    await startWithToken('revoked-token');
    expect(await UserService.instance.isLogged()).toBe(false);
    // One request covers both `isLogged` calls: the refusal is not retried, and asking again does
    // not send another.
    expect(dashboardRequests()).toHaveLength(1);
    expect(TokenService.instance.token).toBeUndefined();
    expect(storage().getString('token.session')).toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('takes its account from the reply to its token, and sends that token', async () => {
    // UserService is not initialised here, so the single request in the log comes from the direct
    // call below.
    TokenService.instance.init();
    await TokenService.instance.setSessionToken(ALICE_TOKEN);
    const reply = await apiLoadMeAndDashboard.call(unownedSteps, () => true, 4000);
    expect(reply.data?.userInfo.userId).toBe(1001n);
    expect(dashboardRequests().map((r) => r.headers['authorization'])).toEqual([`Bearer ${ALICE_TOKEN}`]);
  });

  // The third column is the token: undefined means none is set, "unknown" is one the service has
  // no account for. Both must give the same code on each path.
  it.each<[string, string, string | undefined]>([
    ['/api/app-home/dashboard', 'get', undefined],
    ['/api/app-home/dashboard', 'get', 'unknown'],
    ['/zeno/v2/account/info', 'post', undefined],
    ['/zeno/v2/account/info', 'post', 'unknown'],
    ['/api/account/update', 'post', undefined],
    ['/api/account/update', 'post', 'unknown'],
  ])('%s (%s) with token %s answers 5006', async (path, method, token) => {
    TokenService.instance.init();
    if (token) await TokenService.instance.setSessionToken(token);
    const reply = await HttpService.instance.request(path, method, undefined, {
      data: method === 'post' ? { name: 'x', portraitUrl: 'https://cdn.test/x.webp' } : undefined,
      retryTimes: 1,
      toastError: false,
    });
    expect(reply.error?.code).toBe(5006);
  });

  it('an account id beyond 2^53 is kept digit for digit, and its neighbour is another account', async () => {
    // 2^53 is 9007199254740992, and the next integer has no exact double. Parsed as plain numbers,
    // both ids would become ...992 and the two accounts would merge into one.
    await addAccount('9007199254740993', 'tok-big');
    await addAccount('9007199254740992', 'tok-neighbour');
    // Set before the first login, so the check further down covers that login and the reload of
    // the same account.
    const stop = vi.spyOn(SSEService.instance, 'stop');
    await login('tok-big');
    expect(UserService.instance.user?.userId).toBe(9007199254740993n);

    await UserService.instance.loadProfile();
    // The newest request is the reload. With the user now known, it names the account in both
    // header and query, and the final 3 shows that no rounding happened on the way out.
    const request = dashboardRequests().at(-1);
    expect(request?.headers['x-account-id']).toBe('9007199254740993');
    expect(request?.query['accountId']).toBe('9007199254740993');
    expect(stop).not.toHaveBeenCalled();

    // Signing in as another account while one is loaded is what must stop the realtime loop and
    // reset its session. With rounded ids the change would look like the same account again.
    await login('tok-neighbour');
    expect(UserService.instance.user?.userId).toBe(9007199254740992n);
    expect(stop).toHaveBeenCalledWith({ resetSession: true });
  });

  it('a dashboard that hands out a new token: the next request carries it, and the user stays signed in', async () => {
    await startWithToken(ALICE_TOKEN);
    // Makes the service hand out the new token with a later dashboard reply for account 1001.
    const asked = await fetch(`${service.urls.api}/__control/accounts/next-token`, {
      method: 'POST',
      body: JSON.stringify({ accountId: '1001', token: 'local-token-alice-2' }),
    });
    expect(asked.status).toBe(200);
    await UserService.instance.loadProfile();
    expect(TokenService.instance.token).toBe('local-token-alice-2');
    // Memory and storage must both hold the new token, otherwise the next start would sign in with
    // the replaced one.
    expect(storage().getString('token.session')).toBe('local-token-alice-2');

    await UserService.instance.loadProfile();
    // The first entry is the start-up load. The second still sends the old token, because the new
    // one arrives only in its reply, and the third sends the new one.
    expect(dashboardRequests().map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${ALICE_TOKEN}`,
      `Bearer ${ALICE_TOKEN}`,
      'Bearer local-token-alice-2',
    ]);
    expect(UserService.instance.user?.userId).toBe(1001n);
  });

  it('a login hands over to the session, and profile updates apply what the server accepted', async () => {
    const added = await fetch(`${service.urls.api}/__control/accounts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'tok-bob', account: { accountId: '2002', name: 'Bob' } }),
    });
    expect(added.status).toBe(200);
    const attempt = newUserOnboardingAuthentication().begin();
    await TokenService.instance.setSessionToken('tok-bob');
    await UserService.instance.loadAfterLogin({ attempt });
    expect(UserService.instance.user).toMatchObject({ userId: 2002n, name: 'Bob' });

    await UserService.instance.updateUserInfo('https://cdn.test/bob.webp', { userName: 'Bobby' });
    expect(UserService.instance.user).toMatchObject({ name: 'Bobby', avatar: 'https://cdn.test/bob.webp' });

    // The server refuses an empty name: only the avatar is applied, and the refusal is toasted.
    await UserService.instance.updateUserInfo('https://cdn.test/b2.webp', { userName: '' });
    expect(UserService.instance.user).toMatchObject({ name: 'Bobby', avatar: 'https://cdn.test/b2.webp' });
    expect(toasts).toEqual(['name is not valid']);

    // Reloading replaces the local values with the server's, which shows that the half-accepted
    // update left both sides equal.
    await UserService.instance.loadProfile();
    expect(UserService.instance.user).toMatchObject({ name: 'Bobby', avatar: 'https://cdn.test/b2.webp' });
  });
});
