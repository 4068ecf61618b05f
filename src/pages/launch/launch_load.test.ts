/*
 * Covers the launch page's load, which decides whether somebody is signed in before any routing
 * happens. The given helper sets the remote switch, the stored token, the account answer and the
 * onboarding session. The tests then check the returned value, the trace flags and whether the
 * network wait and the account load ran, and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MomentEntryService } from '../../service/moment_entry_service';
import { MomentPersonaStatusService } from '../../service/moment_persona_status_service';
import { NetworkService } from '../../service/network_service';
import { newUserOnboardingAuthentication } from '../../service/new_user_onboarding/onboarding_authentication';
import { onboardingModule } from '../../service/new_user_onboarding/onboarding_port';
import { StartupTrace } from '../../service/perf/startup_trace';
import { RemoteConfigService } from '../../service/remote_config_service';
import { TokenService } from '../../service/token_service';
import { UserService } from '../../service/user_service';
import { loadStartupSignedIn } from './launch_load';

/**
 * Both mocks are made anew in beforeEach and kept here, so a test can change their behaviour after
 * the services have been wired to them.
 */
let networkWait: ReturnType<typeof vi.fn<() => Promise<void>>>;
let isLogged: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

/**
 * Sets all the inputs of the load at once. logged and onboarding count as false when left out, so
 * a test names them only when they matter.
 */
function given(o: { fastSwitch: boolean; token: boolean; logged?: boolean; onboarding?: boolean }) {
  vi.spyOn(RemoteConfigService.instance, 'startupNoTokenFastLoginEnabled', 'get').mockReturnValue(
    o.fastSwitch,
  );
  vi.spyOn(TokenService.instance, 'hasToken', 'get').mockReturnValue(o.token);
  vi.spyOn(newUserOnboardingAuthentication(), 'hasOpenSession', 'get').mockReturnValue(o.onboarding ?? false);
  isLogged.mockResolvedValue(o.logged ?? false);
}

beforeEach(async () => {
  await onboardingModule.load(); // as the start-up does before the first account load
  networkWait = vi.fn(async () => {});
  isLogged = vi.fn(async () => false);
  vi.spyOn(NetworkService.instance, 'waitingForConnected').mockImplementation(networkWait);
  vi.spyOn(UserService.instance, 'isLogged').mockImplementation(isLogged);
  // Cases with a stored token reach this load; the stub lets it finish at once and keeps it out of
  // the result.
  vi.spyOn(MomentEntryService, 'load').mockResolvedValue();
});

describe('launch load', () => {
  it('switch on and no stored token: the fast path waits for nothing and gives "not signed in"', async () => {
    // The account would answer true here, so a result of false can only come from the fast path
    // returning before that answer is asked for.
    given({ fastSwitch: true, token: false, logged: true });
    await expect(loadStartupSignedIn()).resolves.toBe(false);
    const flags = StartupTrace.instance.flags;
    expect([flags.get('startup_no_token_fast_login_enabled'), flags.get('no_token_fast_login')]).toEqual([
      true,
      true,
    ]);
    expect(networkWait).not.toHaveBeenCalled();
    expect(isLogged).not.toHaveBeenCalled();
  });

  // Each row misses at least one of the two fast path conditions, switch on and no token. In the
  // last row the account load says false, but the open onboarding session turns the result into
  // true.
  it.each([
    ['switch on with a stored token', { fastSwitch: true, token: true, logged: true }, true],
    ['switch off without a token', { fastSwitch: false, token: false, logged: false }, false],
    [
      'nobody signed in but an onboarding sign-in is open',
      { fastSwitch: false, token: true, logged: false, onboarding: true },
      true,
    ],
  ])('%s: the network wait and the account load run', async (_n, state, signedIn) => {
    given(state);
    await expect(loadStartupSignedIn()).resolves.toBe(signedIn);
    expect(networkWait).toHaveBeenCalledTimes(1);
    expect(isLogged).toHaveBeenCalledTimes(1);
    // The flag is set on the fast path alone; elsewhere it stays absent and is not written as
    // false.
    expect(StartupTrace.instance.flags.get('no_token_fast_login')).toBeUndefined();
    expect(StartupTrace.instance.flags.get('startup_no_token_fast_login_enabled')).toBe(state.fastSwitch);
  });

  it('waits for connectivity before the account load, and starts the persona status when signed in', async () => {
    given({ fastSwitch: false, token: true, logged: true });
    let connect!: () => void;
    // connect gets its value when the network wait begins, so calling it is possible only once the
    // load has reached that wait.
    networkWait.mockImplementation(() => new Promise<void>((r) => (connect = r)));
    const persona = vi.spyOn(MomentPersonaStatusService, 'load');
    const load = loadStartupSignedIn();
    await Promise.resolve();
    // The wait is still pending, so the account load must not have started, even though a token is
    // stored.
    expect(isLogged).not.toHaveBeenCalled();
    connect();
    await expect(load).resolves.toBe(true);
    // Its module loads on demand: the call follows the load.
    await vi.waitFor(() => expect(persona).toHaveBeenCalledTimes(1));
  });
});
