// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { completionCalls, NEXT_REPLY_DATA_KEY } from '../../../local-service/roles/onboarding';
import { jsonText } from '../../core/lossless_json';
import { AtomicFileStore, MemoryFileSystem } from '../../platform/file_store';
import { HttpService } from '../http/http_service';
import { loopbackSession, startLoopback, useLoopback } from '../loopback_test_kit';
import { COMPLETION_DIRECTORY, FileOnboardingStorage, ONBOARDING_DIRECTORY } from './file_onboarding_storage';
import { apiCompleteNewUserGuide, COMPLETE_NEW_USER_GUIDE_PATH } from './onboarding_api';
import { OnboardingAuthentication } from './onboarding_authentication';
import {
  captureOnboardingCompletionAccount,
  type OnboardingCompletionAccount,
  OnboardingCompletionSync,
} from './onboarding_completion';
import { OnboardingCoordinator, OnboardingSession } from './onboarding_coordinator';
import {
  OnboardingAbortReason,
  OnboardingLoginSource,
  OnboardingPhase,
  OnboardingState,
} from './onboarding_state';

const PORT_BASE = 20560;
const ALICE = { uid: 1001n, token: 'local-token-alice' };
const BOB = { uid: 1002n, token: 'local-token-bob' };

const service = await startLoopback(PORT_BASE);
/**
 * Shared by every test: signing in or out sets it, and the loopback session reads it through a
 * closure, so requests follow the account that is signed in at that moment.
 */
let token: string | undefined;

beforeEach(() => {
  // Only Bob is added here; the assertions below show that Alice's token already resolves to
  // account 1001 without it.
  service.state.addAccount(
    {
      accountId: '1002',
      email: 'bob@example.test',
      name: 'Bob',
      avatar: '',
      virtualId: '880002',
      createTime: 0,
    },
    BOB.token,
  );
  useLoopback(service, { session: loopbackSession(() => token) });
});

const requests = () => service.state.requests.filter((r) => r.path === COMPLETE_NEW_USER_GUIDE_PATH);
const fault = (rule: Record<string, unknown>) =>
  service.state.addFault({ path: COMPLETE_NEW_USER_GUIDE_PATH, kind: 'status', ...rule } as never);

/** A sync over its own disk, for an account that the test switches. */
function sync(disk = new MemoryFileSystem()) {
  // Passing the disk of an earlier sync stands for a restarted process: the files remain, while
  // the in-memory set of confirmed accounts starts empty.
  const store = new AtomicFileStore(disk);
  const errors: string[] = [];
  const state: { account: OnboardingCompletionAccount | undefined } = { account: undefined };
  // Each call creates a new session object, and accounts are matched by session identity as well
  // as token, so signing in the same user again counts as a different account.
  const signIn = (who: typeof ALICE) => {
    token = who.token;
    state.account = { session: new OnboardingSession(who.uid), token: who.token };
  };
  const signOut = () => {
    token = undefined;
    state.account = undefined;
  };
  const completion = new OnboardingCompletionSync({
    storage: new FileOnboardingStorage(COMPLETION_DIRECTORY, () => store),
    // Evaluated on every check, so a switch made while a request is in flight is noticed as soon
    // as its answer arrives.
    accountSource: () => state.account,
    request: apiCompleteNewUserGuide,
    reportError: (category) => errors.push(category),
  });
  // Reads the raw file with plain JSON.parse, which is why expectations give the uid as the number
  // 1001 and not as 1001n.
  const record = (uid: bigint) => {
    const text = disk.text(`${COMPLETION_DIRECTORY}/${uid}.json`);
    return text === undefined ? undefined : JSON.parse(text);
  };
  return { disk, completion, errors, signIn, signOut, record };
}

/** Resolves once the local service has received `n` completion requests. */
async function serverReceived(n: number): Promise<void> {
  // A request is counted on arrival, before a delayed answer goes out, so the caller can act while
  // the answer is still pending.
  while (requests().length < n) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('OnboardingCompletionSync against the local service', () => {
  it('retries a 503 once and remembers the confirmation across processes', async () => {
    const s = sync();
    // A fresh record allows two requests: the 503 uses the first, and the second is confirmed.
    fault({ status: 503, times: 1 });
    s.signIn(ALICE);
    await s.completion.synchronize();
    expect(requests()).toHaveLength(2);
    expect(s.record(ALICE.uid)).toEqual({ schemaVersion: 1, uid: 1001, attempted: true, confirmed: true });
    expect(s.errors).toEqual([]);
    expect(completionCalls(service.state).map((c) => c.accountId)).toEqual(['1001']);

    // This call returns early from the in-memory set. The later sync has to read the confirmed
    // record from disk, and neither sends anything, so the count stays at 2.
    await s.completion.synchronize();
    const later = sync(s.disk);
    later.signIn(ALICE);
    await later.completion.synchronize();
    expect(requests()).toHaveLength(2);
    expect(later.completion.isConfirmed(ALICE.uid)).toBe(true);
  });

  it('reports two 503 answers and sends a single request on the next run', async () => {
    const s = sync();
    // Both allowed requests fail (2, 1, 0 left), so the loop runs out and the error is reported
    // once for the run, not once per request.
    fault({ status: 503, times: 2 });
    s.signIn(ALICE);
    await s.completion.synchronize();
    expect([requests().length, s.errors]).toEqual([2, ['completionRequestFailed']]);
    expect(s.record(ALICE.uid)).toMatchObject({ attempted: true, confirmed: false });
    expect(s.completion.isConfirmed(ALICE.uid)).toBe(false);
    // The record now says attempted, which lowers the allowance to one request. A second one would
    // succeed, because the fault applies once, and would show up as a fourth request and a
    // confirmed record.
    fault({ status: 503, times: 1 });
    await s.completion.synchronize();
    expect(requests()).toHaveLength(3);
    expect(s.record(ALICE.uid)).toMatchObject({ attempted: true, confirmed: false });
  });

  // These answers count as a final failure, which leaves the loop with one request still unused.
  it.each([
    ['a 400 answer', () => fault({ status: 400, times: 1 })],
    ['a reply whose data is null', () => service.state.feature.set(NEXT_REPLY_DATA_KEY, null)],
    ['a reply whose data is a list', () => service.state.feature.set(NEXT_REPLY_DATA_KEY, [true])],
  ])('does not retry %s', async (_name, arrange) => {
    const s = sync();
    arrange();
    s.signIn(ALICE);
    await s.completion.synchronize();
    expect([requests().length, s.errors]).toEqual([1, ['completionRequestFailed']]);
    expect(s.record(ALICE.uid)).toMatchObject({ attempted: true, confirmed: false });
  });

  it('stops silently when the user signs out during the request', async () => {
    const s = sync();
    fault({ kind: 'delay', delayMs: 200, times: 1 });
    s.signIn(ALICE);
    const run = s.completion.synchronize();
    await serverReceived(1);
    // The answer arrives to a missing account, so the run returns before saving or reporting. The
    // attempted mark stays because it was written before the request went out.
    s.signOut();
    await run;
    expect([requests().length, s.errors]).toEqual([1, []]);
    expect(s.record(ALICE.uid)).toEqual({ schemaVersion: 1, uid: 1001, attempted: true, confirmed: false });
  });

  it('drops the answer for an account that changed during the run and runs again for the new one', async () => {
    const s = sync();
    fault({ kind: 'delay', delayMs: 200, times: 1 });
    s.signIn(ALICE);
    const run = s.completion.synchronize();
    await serverReceived(1);
    s.signIn(BOB);
    // Switching the account notifies nobody by itself. This call finds Alice's run in progress and
    // marks it for another pass, so the promise awaited below also covers Bob's request.
    s.completion.onAccountChanged();
    await run;
    expect(requests().map((r) => r.headers['authorization'])).toEqual([
      `Bearer ${ALICE.token}`,
      `Bearer ${BOB.token}`,
    ]);
    expect(s.record(ALICE.uid)).toMatchObject({ attempted: true, confirmed: false });
    expect(s.record(BOB.uid)).toMatchObject({ attempted: true, confirmed: true });
    expect(s.errors).toEqual([]);
  });

  // Both contents must surface as OnboardingFormatError, which is treated as not attempted. Any
  // other error would be rethrown and end the run with completionSyncFailed.
  it.each<[string, string | Uint8Array]>([
    ['confirmed without attempted', '{"schemaVersion":1,"uid":1001,"attempted":false,"confirmed":true}'],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('sets aside a record that is %s, reports again and rewrites it', async (_name, content) => {
    const s = sync();
    s.disk.put(`${COMPLETION_DIRECTORY}/${ALICE.uid}.json`, content);
    s.signIn(ALICE);
    await s.completion.synchronize();
    expect([requests().length, s.errors]).toEqual([1, []]);
    expect(s.record(ALICE.uid)).toMatchObject({ attempted: true, confirmed: true });
  });

  // Reading the record and marking it attempted both come before the first request, so a failure
  // in either stops the run with nothing sent.
  it.each(['read', 'write'] as const)('sends nothing when the record %s fails', async (op) => {
    const s = sync();
    s.disk.fail(op);
    s.signIn(ALICE);
    await s.completion.synchronize();
    expect([requests().length, s.errors]).toEqual([0, ['completionSyncFailed']]);
  });

  it('reports a confirmation it could not save, and asks again next time', async () => {
    const s = sync();
    s.signIn(ALICE);
    // With attempted already on disk the run skips that write, so the failure armed below hits the
    // write of the confirmation instead.
    s.disk.put(
      `${COMPLETION_DIRECTORY}/${ALICE.uid}.json`,
      '{"schemaVersion":1,"uid":1001,"attempted":true,"confirmed":false}',
    );
    s.disk.fail('write');
    await s.completion.synchronize();
    expect([requests().length, s.errors]).toEqual([1, ['completionSaveFailed']]);
    // The failed save kept the account out of the confirmed set, so this run reads the attempted
    // record and asks once more.
    await s.completion.synchronize();
    expect(requests()).toHaveLength(2);
    expect(s.record(ALICE.uid)).toMatchObject({ confirmed: true });
  });
});

describe('the local completion endpoint', () => {
  it('takes the account from the bearer token and requires "completed" true', async () => {
    const post = (data: Record<string, unknown>) =>
      HttpService.instance.request(COMPLETE_NEW_USER_GUIDE_PATH, 'post', undefined, {
        data,
        toastError: false,
      });
    token = 'nobody';
    expect((await post({ completed: true })).error?.code).toBe(5006);
    token = ALICE.token;
    // Bob's accountId in the body has no effect: the one call recorded at the end belongs to 1001,
    // the owner of the bearer token.
    expect((await post({ completed: false, accountId: '1002' })).error?.code).toBe(400);
    expect((await post({ completed: true, accountId: '1002' })).error).toBeUndefined();
    expect(completionCalls(service.state).map((c) => c.accountId)).toEqual(['1001']);
  });
});

describe('captureOnboardingCompletionAccount', () => {
  async function bound(onDisk?: OnboardingState) {
    const disk = new MemoryFileSystem();
    // The record must be on disk before the binding restores it. jsonText can write bigint values,
    // on which JSON.stringify throws.
    if (onDisk) disk.put(`${ONBOARDING_DIRECTORY}/${ALICE.uid}.json`, jsonText(onDisk.toJson()));
    const store = new AtomicFileStore(disk);
    const storage = new FileOnboardingStorage(ONBOARDING_DIRECTORY, () => store);
    const coordinator = new OnboardingCoordinator(storage, () => {});
    const auth = new OnboardingAuthentication({
      coordinator,
      storage,
      // Has to equal the login token given to bindAccount, which otherwise returns undefined
      // without binding.
      tokenSource: () => ALICE.token,
      tokenWriter: async () => {},
      reportError: () => {},
    });
    // Without a dashboard token the binding replaces nothing. Once it has finished, the
    // authentication is ready, which the capture requires.
    await auth.bindAccount(auth.begin(), ALICE.uid, undefined, ALICE.token);
    return auth;
  }
  const at = (phase: OnboardingPhase) =>
    new OnboardingState({
      uid: ALICE.uid,
      revision: 2,
      freshEvidence: phase !== OnboardingPhase.aborted,
      freshSource: OnboardingLoginSource.thirdParty,
      newUserGuideEnabled: true,
      newUserCountryCode: '',
      phase,
      abortReason: phase === OnboardingPhase.aborted ? OnboardingAbortReason.freshFalse : undefined,
    });

  it.each<[string, OnboardingState | undefined, boolean]>([
    ['a user who never had onboarding', undefined, false],
    ['a restricted record', at(OnboardingPhase.chat), false],
    ['a completed record', at(OnboardingPhase.completed), true],
    ['an aborted record', at(OnboardingPhase.aborted), true],
  ])('%s gives an account: %s', async (_name, onDisk, expected) => {
    const auth = await bound(onDisk);
    expect(captureOnboardingCompletionAccount(auth, ALICE.token, ALICE.uid) !== undefined).toBe(expected);
    // A different user or an empty token is refused even in the rows where the record itself would
    // give an account.
    expect(captureOnboardingCompletionAccount(auth, ALICE.token, BOB.uid)).toBeUndefined();
    expect(captureOnboardingCompletionAccount(auth, '', ALICE.uid)).toBeUndefined();
  });
});
