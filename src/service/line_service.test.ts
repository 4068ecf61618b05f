/*
 * Drives LineService.login against a scripted SDK that records its calls and fails on demand. The
 * first login sets up the SDK for its type, and later logins reuse that or are turned away. The
 * tests check the recorded calls, the loading toast and the answer, where undefined means failed
 * or refused and { ok: false } means cancelled.
 */
import { describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../core/owner';
import { probeToasts, type ToastProbe } from '../core/toast_test_kit';
import {
  type LineLoginOptions,
  type LineLoginResult,
  type LineSdk,
  setLineSdkForTest,
} from '../platform/line_sdk';
import * as analytics from './analytics/analytics_service';
import { LineLoginType, LineService } from './line_service';

class ScriptedSdk implements LineSdk {
  setups: string[] = [];
  logins: LineLoginOptions[] = [];
  setupFails = false;
  loginError: string | undefined;
  async setup(channelId: string): Promise<void> {
    this.setups.push(channelId);
    if (this.setupFails) throw new Error('setup failed');
  }
  async login(options: LineLoginOptions): Promise<LineLoginResult> {
    this.logins.push(options);
    if (this.loginError !== undefined) throw new Error(this.loginError);
    return { accessToken: { value: 'at' }, idTokenRaw: 'id' };
  }
}

function setUp(): { sdk: ScriptedSdk; toasts: ToastProbe } {
  const sdk = new ScriptedSdk();
  const toasts = probeToasts();
  setLineSdkForTest(sdk);
  // Has to come before the first use of LineService.instance, which merges these deps once when it
  // is constructed.
  LineService.deps = { channelIds: { app: 'ch-app', bot: 'ch-bot' } };
  return { sdk, toasts };
}

describe('LineService.login', () => {
  it('locks the process to the first type set up: the other type answers none without the SDK', async () => {
    const { sdk, toasts } = setUp();
    expect(await LineService.instance.login(LineLoginType.bot, new OwnerScope())).toMatchObject({ ok: true });
    expect(await LineService.instance.login(LineLoginType.app, new OwnerScope())).toBeUndefined();
    expect(await LineService.instance.login(LineLoginType.bot, new OwnerScope())).toMatchObject({ ok: true });
    // Three logins but one set-up and two SDK logins: the app attempt returned before touching the
    // SDK.
    expect(sdk.setups).toEqual(['ch-bot']);
    expect(sdk.logins).toEqual([
      { scopes: ['profile', 'openid'], onlyWebLogin: false, botPrompt: 'normal', requestCode: 8192 },
      { scopes: ['profile', 'openid'], onlyWebLogin: false, botPrompt: 'normal', requestCode: 8192 },
    ]);
    // One loading toast, from the only set-up, and nothing left blocking afterwards.
    expect([toasts.loadings, toasts.blocking]).toEqual([1, false]);
  });

  it('a failed set-up still logs in, and the next call sets up again', async () => {
    const { sdk } = setUp();
    sdk.setupFails = true;
    expect(await LineService.instance.login(LineLoginType.app, new OwnerScope())).toMatchObject({ ok: true });
    // A failed set-up leaves the type unset, so no channel is locked in and the second login
    // repeats the set-up with 'ch-app'.
    expect(LineService.instance.setupType).toBeUndefined();
    sdk.setupFails = false;
    await LineService.instance.login(LineLoginType.app, new OwnerScope());
    expect(sdk.setups).toEqual(['ch-app', 'ch-app']);
    expect(sdk.logins[0]).toEqual({ scopes: ['profile', 'openid'] });
    expect(LineService.instance.setupType).toBe(LineLoginType.app);
  });

  // The match is case-sensitive and looks for 'cancelled' or 'CANCEL' anywhere in the text.
  // 'Canceled' contains neither, so it counts as a failure. Cancellations are logged as well.
  it.each<[string, string, unknown]>([
    ['"CANCEL" is a cancellation', 'CANCEL', { ok: false }],
    ['"cancelled" is a cancellation', 'Login was cancelled', { ok: false }],
    ['"Canceled" is a failure', 'Canceled', undefined],
    ['any other error is a failure', 'AUTHENTICATION_AGENT_ERROR', undefined],
  ])('%s', async (_name, error, answer) => {
    const { sdk } = setUp();
    const log = vi.spyOn(analytics, 'analyticsLog');
    sdk.loginError = error;
    expect(await LineService.instance.login(LineLoginType.app, new OwnerScope())).toEqual(answer);
    expect(log).toHaveBeenCalledWith('line_signin_error', { errorDetail: error });
  });
});
