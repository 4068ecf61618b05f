import { describe, expect, it } from 'vitest';
import { AtomicFileStore, MemoryFileSystem } from '../../platform/file_store';
import { FileOnboardingStorage, ONBOARDING_DIRECTORY } from './file_onboarding_storage';
import {
  capturePushDeviceAccount,
  OnboardingAuthentication,
  pushDeviceInfoBody,
} from './onboarding_authentication';
import { OnboardingCoordinator, OnboardingResultStatus as S } from './onboarding_coordinator';
import { encodePendingLogin, tokenFingerprint } from './onboarding_pending_login';
import { type OnboardingLoginEvidence, OnboardingLoginSource, OnboardingPhase } from './onboarding_state';
import { OnboardingAction } from './reduce_onboarding';

const UID = 1001n;
const LOGIN_TOKEN = 'login-token-of-alice';
const DASHBOARD_TOKEN = 'dashboard-token-of-alice';
const NEW_USER: OnboardingLoginEvidence = {
  fresh: true,
  source: OnboardingLoginSource.emailCode,
  newUserGuideEnabled: true,
  newUserCountryCode: 'TH',
};

const loginFile = (fingerprint: string) => `${ONBOARDING_DIRECTORY}/login/${fingerprint}.json`;

/** One process over `disk`: the services, and a token store whose writes are steps of the disk. */
function start(disk = new MemoryFileSystem(), persisted: { token?: string } = {}) {
  const store = new AtomicFileStore(disk);
  const storage = new FileOnboardingStorage(ONBOARDING_DIRECTORY, () => store);
  const coordinator = new OnboardingCoordinator(storage, () => {});
  const errors: string[] = [];
  const tokenWrites: string[] = [];
  let token = persisted.token;
  const auth = new OnboardingAuthentication({
    coordinator,
    storage,
    tokenSource: () => token,
    tokenWriter: async (next) => {
      token = next;
      tokenWrites.push(next);
      disk.step('store token');
      persisted.token = next;
    },
    reportError: (category) => errors.push(category),
  });
  return { disk, persisted, store, coordinator, auth, errors, tokenWrites, token: () => token };
}

type Process = ReturnType<typeof start>;

/** A login as the login sheet and the user session drive it. */
async function signIn(p: Process): Promise<void> {
  const attempt = p.auth.begin();
  await p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN);
  p.disk.step('dashboard answered');
  await p.auth.bindAccount(attempt, UID, DASHBOARD_TOKEN, LOGIN_TOKEN);
}

/** The cold start: a new attempt and, with a stored token, the dashboard and its binding. */
async function coldStart(p: Process) {
  const attempt = p.auth.begin();
  const token = p.token();
  if (!token) return undefined;
  const result = await p.auth.bindAccount(attempt, UID, DASHBOARD_TOKEN, token);
  return { attempt, result };
}

function loginFiles(disk: MemoryFileSystem): string[] {
  return [...disk.files.keys()].filter((k) => k.includes('/login/'));
}

describe('crash safety of a login', () => {
  it('ends signed out or bound, never stuck, whichever step a crash interrupts', async () => {
    const full = start();
    await signIn(full);
    expect(full.auth.isReady).toBe(true);
    const steps = full.disk.steps;
    for (const named of ['/login/', 'store token', 'dashboard answered', `${UID}.json`, 'remove']) {
      expect(steps.some((s) => s.includes(named))).toBe(true);
    }

    for (let stop = 1; stop <= steps.length + 1; stop++) {
      const disk = new MemoryFileSystem();
      const persisted: { token?: string } = {};
      disk.stopAtStep(stop);
      await signIn(start(disk, persisted)).catch(() => {});
      const label = `stopped before step ${stop}: ${steps[stop - 1] ?? 'none'}`;

      for (let restart = 0; restart < 2; restart++) {
        disk.restart();
        const next = start(disk, persisted);
        const started = await coldStart(next);
        if (!started) {
          expect(persisted.token, label).toBeUndefined();
          continue;
        }
        expect(started.result?.status, label).toBe(S.ready);
        expect(next.auth.isBound(started.attempt, UID), label).toBe(true);
        expect(next.coordinator.state, label).toMatchObject({ phase: OnboardingPhase.profile, revision: 1 });
        expect(persisted.token, label).toBe(DASHBOARD_TOKEN);
        expect(disk.text(loginFile(await tokenFingerprint(DASHBOARD_TOKEN))), label).toBeUndefined();
      }
    }
  });
});

describe('prepareLogin', () => {
  it('fails for an empty token and writes nothing', async () => {
    const p = start();
    const attempt = p.auth.begin();
    await expect(p.auth.prepareLogin(attempt, NEW_USER, '')).rejects.toThrow('Empty login token');
    expect([p.disk.files.size, p.tokenWrites]).toEqual([0, []]);
  });

  it('completes with false and stores no token once a newer login began', async () => {
    const p = start();
    const attempt = p.auth.begin();
    const prepared = p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN);
    p.auth.begin();
    expect(await prepared).toBe(false);
    expect(p.tokenWrites).toEqual([]);
  });

  it('fails and stays signed out when the pending-login file cannot be read', async () => {
    const p = start();
    p.disk.fail('read', { path: /\/login\// });
    const attempt = p.auth.begin();
    await expect(p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN)).rejects.toThrow('read failed');
    expect([p.errors, p.tokenWrites]).toEqual([['loginPreparationStorageFailed'], []]);
  });

  it('replaces an unreadable earlier file of the same token', async () => {
    const p = start();
    const path = loginFile(await tokenFingerprint(LOGIN_TOKEN));
    p.disk.put(path, '{"schemaVersion":1');
    expect(await p.auth.prepareLogin(p.auth.begin(), NEW_USER, LOGIN_TOKEN)).toBe(true);
    expect(JSON.parse(p.disk.text(path) ?? '')).toMatchObject({ fresh: true, source: 'emailCode' });
    expect(p.tokenWrites).toEqual([LOGIN_TOKEN]);
  });
});

describe('bindAccount and retry', () => {
  async function prepared(p: Process, evidence = NEW_USER) {
    const attempt = p.auth.begin();
    await p.auth.prepareLogin(attempt, evidence, LOGIN_TOKEN);
    return attempt;
  }

  it('stores a different dashboard token after the record and before the file goes', async () => {
    const p = start();
    const attempt = await prepared(p);
    const before = p.disk.steps.length;
    await p.auth.bindAccount(attempt, UID, DASHBOARD_TOKEN, LOGIN_TOKEN);
    const order = p.disk.steps.slice(before);
    const at = (part: string) => order.findIndex((s) => s.includes(part));
    expect(at(`${UID}.json: move`)).toBeLessThan(at('store token'));
    expect(at('store token')).toBeLessThan(at(`remove ${ONBOARDING_DIRECTORY}/login/`));
    expect(p.tokenWrites).toEqual([LOGIN_TOKEN, DASHBOARD_TOKEN]);
    expect(loginFiles(p.disk)).toEqual([]);
  });

  it('does not write a dashboard token equal to the login token', async () => {
    const p = start();
    const attempt = await prepared(p);
    await p.auth.bindAccount(attempt, UID, LOGIN_TOKEN, LOGIN_TOKEN);
    expect(p.tokenWrites).toEqual([LOGIN_TOKEN]);
    expect(p.auth.isBound(attempt, UID)).toBe(true);
  });

  it('does nothing while the stored token is not the login token', async () => {
    const p = start();
    const attempt = await prepared(p);
    expect(await p.auth.bindAccount(attempt, UID, undefined, 'another-token')).toBeUndefined();
    expect([p.auth.session, p.coordinator.session]).toEqual([undefined, undefined]);
  });

  it('gives concurrent retries the same run', async () => {
    const p = start();
    const attempt = await prepared(p);
    const bound = p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    expect(p.auth.retry()).toBe(bound);
    expect(p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN)).toBe(bound);
    expect((await bound)?.status).toBe(S.ready);
  });

  it('stays unbound after a failed record write and finishes on the next retry', async () => {
    const p = start();
    const attempt = await prepared(p);
    p.disk.fail('write', { path: new RegExp(`${UID}\\.json\\.tmp$`) });
    const failed = await p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    expect(failed?.status).toBe(S.writeFailed);
    expect([p.auth.isReady, p.auth.isBound(attempt, UID)]).toEqual([false, false]);
    const retried = await p.auth.retry();
    expect(retried?.status).toBe(S.ready);
    expect(p.auth.isBound(attempt, UID)).toBe(true);
    expect(p.coordinator.state?.phase).toBe(OnboardingPhase.profile);
    expect(loginFiles(p.disk)).toEqual([]);
  });

  it('reports a pending-login file it cannot read and resumes there on retry', async () => {
    const p = start();
    const attempt = await prepared(p);
    p.disk.fail('read', { path: /\/login\// });
    const failed = await p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    expect(failed).toMatchObject({ status: S.storageUnavailable, session: p.auth.session });
    expect(p.errors).toEqual(['loginBindingStorageFailed']);
    expect((await p.auth.retry())?.status).toBe(S.ready);
    expect(p.coordinator.state?.phase).toBe(OnboardingPhase.profile);
  });

  it.each<[string, (fingerprint: string) => string | Uint8Array]>([
    [
      'a source that names no login source',
      (fp: string) =>
        encodePendingLogin({ tokenFingerprint: fp, evidence: NEW_USER }).replace('emailCode', 'fax'),
    ],
    ['bad JSON', () => '{"schemaVersion":'],
    [
      "another token's fingerprint",
      () => encodePendingLogin({ tokenFingerprint: 'b'.repeat(64), evidence: NEW_USER }),
    ],
    ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('sets aside a pending-login file with %s and binds without its evidence', async (_name, content) => {
    const p = start();
    const fingerprint = await tokenFingerprint(LOGIN_TOKEN);
    const attempt = p.auth.begin();
    await p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN);
    p.disk.put(loginFile(fingerprint), content(fingerprint));
    const result = await p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    expect(result).toMatchObject({ status: S.ready, state: undefined });
    expect([p.errors, loginFiles(p.disk), p.auth.isBound(attempt, UID)]).toEqual([[], [], true]);
  });

  it('isBound is false for a superseded attempt of the same account', async () => {
    const p = start();
    const attempt = await prepared(p);
    await p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    p.auth.begin();
    expect(p.auth.isBound(attempt, UID)).toBe(false);
  });
});

describe('capturePushDeviceAccount', () => {
  it('is none until the binding finished, while a write is pending, for an empty token or another user', async () => {
    const p = start();
    const attempt = p.auth.begin();
    await p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN);
    expect(capturePushDeviceAccount(p.auth, LOGIN_TOKEN, UID)).toBeUndefined();
    const binding = p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    expect(capturePushDeviceAccount(p.auth, LOGIN_TOKEN, UID)).toBeUndefined();
    await binding;
    const account = capturePushDeviceAccount(p.auth, LOGIN_TOKEN, UID);
    expect(account).toEqual({ session: p.auth.session, token: LOGIN_TOKEN });
    expect(capturePushDeviceAccount(p.auth, '', UID)).toBeUndefined();
    expect(capturePushDeviceAccount(p.auth, LOGIN_TOKEN, 1002n)).toBeUndefined();
    p.disk.fail('write');
    const session = p.auth.session!;
    await p.coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    expect(p.coordinator.hasPendingCommit).toBe(true);
    expect(capturePushDeviceAccount(p.auth, LOGIN_TOKEN, UID)).toBeUndefined();
  });

  it('builds the push token report body', () => {
    expect(pushDeviceInfoBody('device-1', 'push-1')).toEqual({
      deviceToken: 'device-1',
      deviceType: 2,
      fcmRegistrationToken: 'push-1',
    });
  });
});

describe('readAheadPendingLogin', () => {
  it('reads the pending login while the dashboard is asked, and the binding uses that read', async () => {
    const p = start();
    const attempt = p.auth.begin();
    await p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN);
    p.auth.readAheadPendingLogin(attempt, LOGIN_TOKEN);
    await Promise.resolve();
    // Reads from here on fail: only the read made ahead can give the binding its evidence.
    p.disk.fail('read', { path: /\/login\// });
    await new Promise((r) => setTimeout(r, 0));
    const result = await p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    expect(result?.status).toBe(S.ready);
    expect([p.errors, p.coordinator.state?.phase, loginFiles(p.disk)]).toEqual([
      [],
      OnboardingPhase.profile,
      [],
    ]);
  });

  it('reads again at the binding after a read ahead that failed, or one that a later login outdated', async () => {
    const failed = start();
    const first = failed.auth.begin();
    await failed.auth.prepareLogin(first, NEW_USER, LOGIN_TOKEN);
    failed.disk.fail('read', { path: /\/login\//, times: 1 });
    failed.auth.readAheadPendingLogin(first, LOGIN_TOKEN);
    expect((await failed.auth.bindAccount(first, UID, undefined, LOGIN_TOKEN))?.status).toBe(S.ready);
    expect([failed.errors, failed.coordinator.state?.phase]).toEqual([[], OnboardingPhase.profile]);

    // Read ahead before the login wrote its file: the binding must not take "no file" from it.
    const outdated = start();
    const second = outdated.auth.begin();
    outdated.auth.readAheadPendingLogin(second, LOGIN_TOKEN);
    await outdated.auth.prepareLogin(second, NEW_USER, LOGIN_TOKEN);
    expect((await outdated.auth.bindAccount(second, UID, undefined, LOGIN_TOKEN))?.status).toBe(S.ready);
    expect([outdated.coordinator.state?.phase, loginFiles(outdated.disk)]).toEqual([
      OnboardingPhase.profile,
      [],
    ]);
  });

  it('reads nothing ahead once the binding has begun: the binding would wait for that read', async () => {
    const p = start();
    const attempt = p.auth.begin();
    await p.auth.prepareLogin(attempt, NEW_USER, LOGIN_TOKEN);
    const binding = p.auth.bindAccount(attempt, UID, undefined, LOGIN_TOKEN);
    p.auth.readAheadPendingLogin(attempt, LOGIN_TOKEN);
    expect((await binding)?.status).toBe(S.ready);
    expect(p.coordinator.state?.phase).toBe(OnboardingPhase.profile);
  });
});
