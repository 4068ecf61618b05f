import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerScope } from '../core/owner';
import { Result } from '../core/result';
import { probeToasts, type ToastProbe } from '../core/toast_test_kit';
import { t } from '../i18n/t';
import { Character } from '../models/character';
import { HttpService } from './http/http_service';
import { startTestNavigator } from './navigator_test_kit';
import { RealPhonecallV2, readRealPhonecallV2, startRealCall } from './realcall_launch';

const onboarding = vi.hoisted(() => ({ blocked: false, source: '' }));
vi.mock('./new_user_onboarding/onboarding_presentation', async (original) => ({
  ...(await original<typeof import('./new_user_onboarding/onboarding_presentation')>()),
  blockOnboardingFeature: (source: string) => {
    onboarding.source = source;
    return onboarding.blocked;
  },
}));

const mia = new Character({ id: 9007199254740993n, name: 'Mia', supportRealCall: true });
const reply = { user_sig: 'sig-value-123', room_id: '007', sdk_app_id: 1400000001, user_id: 'u_1' };

describe('reading a call session', () => {
  it('keeps a room id of digits as text, with its zeros', () => {
    const session = readRealPhonecallV2(mia, reply);
    expect(session).toBeInstanceOf(RealPhonecallV2);
    expect([session?.roomId, session?.sdkAppId, session?.userId, session?.character]).toEqual([
      '007',
      1400000001,
      'u_1',
      mia,
    ]);
  });

  it.each<[string, unknown]>([
    ['data that is a list', [reply]],
    ['data that is text', 'ok'],
    ['a room id that is a number', { ...reply, room_id: 7 }],
    ['an app id that is text', { ...reply, sdk_app_id: '1400000001' }],
    ['no signature', { ...reply, user_sig: undefined }],
    ['no user id', { ...reply, user_id: null }],
  ])('gives no session for %s', (_name, data) => {
    expect(readRealPhonecallV2(mia, data)).toBeUndefined();
  });

  it('keeps the signature out of its text form', () => {
    expect(JSON.stringify(readRealPhonecallV2(mia, reply))).not.toContain('sig-value-123');
  });
});

describe('starting a call', () => {
  let toasts: ToastProbe;
  let answer: (r: Result<RealPhonecallV2 | undefined>) => void;
  beforeEach(() => {
    onboarding.blocked = false;
    toasts = probeToasts();
    vi.spyOn(HttpService.instance, 'post').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve as typeof answer;
        }),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  const session = new RealPhonecallV2(mia, 'sig', 1, '007', 'u_1');

  it('opens the call page once with the session as its argument', async () => {
    const { nav, names } = startTestNavigator('/message/9007199254740993');
    const started = startRealCall(mia, new OwnerScope());
    answer(Result.success(session));
    await started;
    expect(names()).toEqual(['/message/9007199254740993', '/realcall']);
    expect(nav.history[1].settings.arguments).toBe(session);
    expect([toasts.loadings, toasts.blocking]).toEqual([1, false]);
    expect(vi.mocked(HttpService.instance.post).mock.calls[0][1]?.data).toEqual({ character_id: mia.id });
  });

  it.each<[string, Result<RealPhonecallV2 | undefined>, string[]]>([
    ['no session, shown as a failure', Result.success(undefined), [t.login.wrong]],
    ['an error, which the request shows', Result.fail(500, 'down'), []],
  ])('opens nothing for %s', async (_name, result, errors) => {
    const { names } = startTestNavigator('/message/1');
    const started = startRealCall(mia, new OwnerScope());
    answer(result);
    await started;
    expect(names()).toEqual(['/message/1']);
    expect([toasts.loadings, toasts.blocking, toasts.errors]).toEqual([1, false, errors]);
  });

  it('a restricted onboarding asks nothing and opens nothing', async () => {
    onboarding.blocked = true;
    const { names } = startTestNavigator('/message/1');
    await startRealCall(mia, new OwnerScope());
    expect([onboarding.source, names(), vi.mocked(HttpService.instance.post).mock.calls.length]).toEqual([
      'realCall',
      ['/message/1'],
      0,
    ]);
    expect(toasts.loadings).toBe(0);
  });

  it('leaving the chat while the request runs opens no page over the next one', async () => {
    const { nav, names } = startTestNavigator('/home');
    void nav.pushNamed('/message/1');
    const started = startRealCall(mia, new OwnerScope());
    nav.pop();
    answer(Result.success(session));
    await started;
    expect(names()).toEqual(['/home']);
    expect([toasts.loadings, toasts.blocking]).toEqual([1, false]);
  });
});
