import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../core/logger';
import { jsonText } from '../../core/lossless_json';
import { Result } from '../../core/result';
import { MeAndDashboard } from '../../models/me_and_dashboard';
import { AtomicFileStore, MemoryFileSystem, setAppFileStoreForTest } from '../../platform/file_store';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { BoxSecureStore, setSecureStoreForTest } from '../../platform/secure_store';
import { AnalyticsService } from '../analytics/analytics_service';
import { TokenService } from '../token_service';
import { UserService } from '../user_service';
import { SSEService } from '../ws/sse_service';
import { FileOnboardingStorage, ONBOARDING_DIRECTORY } from './file_onboarding_storage';
import { OnboardingAnalytics } from './onboarding_analytics';
import { newUserOnboardingAuthentication } from './onboarding_authentication';
import { OnboardingCoordinator, OnboardingResultStatus } from './onboarding_coordinator';
import { tokenFingerprint } from './onboarding_pending_login';
import { OnboardingLoginSource, OnboardingPhase } from './onboarding_state';
import { ONBOARDING_TEST_UID, onboardingRecord } from './onboarding_test_kit';
import { OnboardingAction } from './reduce_onboarding';

const UID = ONBOARDING_TEST_UID;

async function running(phase: OnboardingPhase, lastChatCharacterId?: bigint) {
  const disk = new MemoryFileSystem();
  const state = onboardingRecord(phase, lastChatCharacterId);
  disk.put(`${ONBOARDING_DIRECTORY}/${UID}.json`, jsonText(state.toJson()));
  const store = new AtomicFileStore(disk);
  const coordinator = new OnboardingCoordinator(
    new FileOnboardingStorage(ONBOARDING_DIRECTORY, () => store),
    () => {},
  );
  const session = coordinator.beginSession(UID);
  await coordinator.restore(session);
  const emitted: Array<[string, Record<string, unknown>]> = [];
  const analytics = new OnboardingAnalytics(coordinator, (event, params) => emitted.push([event, params]));
  return { disk, coordinator, session, analytics, emitted };
}

describe('OnboardingAnalytics.report', () => {
  it('reports with the country code only for the running record in one of the phases', async () => {
    const { coordinator, session, analytics, emitted } = await running(OnboardingPhase.discovery);
    const parameters = { source_page: 'find' };
    expect(analytics.report(session, 'new_user_character_select_view', [OnboardingPhase.chat])).toBe(false);
    expect(analytics.report(session, 'x', [OnboardingPhase.discovery], { characterId: 7n })).toBe(false);
    expect(
      analytics.report(session, 'new_user_character_select_view', [OnboardingPhase.discovery], {
        parameters,
      }),
    ).toBe(true);
    expect(emitted).toEqual([
      ['new_user_character_select_view', { source_page: 'find', country_code: 'TH' }],
    ]);
    expect(parameters).toEqual({ source_page: 'find' });
    coordinator.beginSession(UID);
    expect(analytics.report(session, 'x', [OnboardingPhase.discovery])).toBe(false);
  });

  it('reports nothing once the record is completed', async () => {
    const { coordinator, session, analytics, emitted } = await running(OnboardingPhase.chat, 7n);
    await coordinator.dispatch(session, { action: OnboardingAction.chatCompleted, characterId: 7n });
    expect(analytics.report(session, 'x', Object.values(OnboardingPhase))).toBe(false);
    expect(emitted).toEqual([]);
  });
});

describe('OnboardingAnalytics: the trial message', () => {
  it('counts a tap once per message; only the acceptance of a counted one completes the chat', async () => {
    const { coordinator, session, analytics, emitted } = await running(OnboardingPhase.chat, 7n);
    expect(analytics.messageSendClicked(session, 8n, 'm0')).toBe(false);
    expect(analytics.messageSendClicked(session, 7n, 'm1')).toBe(true);
    expect(coordinator.state?.phase).toBe(OnboardingPhase.chat);
    expect(await analytics.messageAccepted(session, 7n, 'm0')).toBeUndefined();
    expect(coordinator.state?.phase).toBe(OnboardingPhase.chat);
    const result = await analytics.messageAccepted(session, 7n, 'm1');
    expect(result?.status).toBe(OnboardingResultStatus.committed);
    expect(coordinator.state?.phase).toBe(OnboardingPhase.completed);
    expect(analytics.messageSendClicked(session, 7n, 'm1')).toBe(false);
    expect(analytics.messageSendClicked(session, 7n, 'm2')).toBe(false);
    expect(emitted).toEqual([
      ['new_user_trial_message_send_click', { trial_message_index: 1, country_code: 'TH' }],
    ]);
  });

  it('stores the completion with a later message when its write failed', async () => {
    const { disk, coordinator, session, analytics, emitted } = await running(OnboardingPhase.chat, 7n);
    disk.fail('write');
    analytics.messageSendClicked(session, 7n, 'm1');
    expect((await analytics.messageAccepted(session, 7n, 'm1'))?.status).toBe(
      OnboardingResultStatus.writeFailed,
    );
    expect(coordinator.state?.phase).toBe(OnboardingPhase.chat);
    analytics.messageSendClicked(session, 7n, 'm2');
    expect((await analytics.messageAccepted(session, 7n, 'm2'))?.status).toBe(
      OnboardingResultStatus.unchanged,
    );
    expect(coordinator.state).toMatchObject({ phase: OnboardingPhase.completed, revision: 3 });
    expect(emitted.map(([, p]) => p['trial_message_index'])).toEqual([1, 2]);
  });

  it('a message counted in an earlier session does not complete the current one', async () => {
    const { coordinator, session, analytics } = await running(OnboardingPhase.chat, 7n);
    analytics.messageSendClicked(session, 7n, 'm1');
    const next = coordinator.beginSession(UID);
    await coordinator.restore(next);
    expect(await analytics.messageAccepted(next, 7n, 'm1')).toBeUndefined();
    expect(coordinator.state?.phase).toBe(OnboardingPhase.chat);
  });
});

describe('privacy of the onboarding reports', () => {
  afterEach(() => logger.setDebugLevel(false));

  it('no analytics event or log line carries the e-mail address, a token or its fingerprint', async () => {
    const lines: string[] = [];
    vi.spyOn(AnalyticsService.prototype, 'log').mockImplementation((name, args, clsOnly) => {
      lines.push(`analytics ${name} ${JSON.stringify({ ...clsOnly, ...args })}`);
    });
    logger.setDebugLevel(true);
    logger.setSink((line) => lines.push(line));
    setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
    await storage().init();
    setSecureStoreForTest(new BoxSecureStore());
    const disk = new MemoryFileSystem();
    setAppFileStoreForTest(new AtomicFileStore(disk));
    const loginToken = 'eyJhbGciOiJIUzI1NiJ9.eyJhY2NvdW50SWQiOjEwMDF9.login-secret';
    const dashboardToken = 'eyJhbGciOiJIUzI1NiJ9.eyJhY2NvdW50SWQiOjEwMDF9.dashboard-secret';
    const email = 'alice@example.test';
    const secrets = [loginToken, dashboardToken, 'login-secret', 'dashboard-secret', email];
    secrets.push(await tokenFingerprint(loginToken), await tokenFingerprint(dashboardToken));

    const auth = newUserOnboardingAuthentication();
    const evidence = {
      fresh: undefined,
      source: OnboardingLoginSource.emailCode,
      newUserGuideEnabled: true,
      newUserCountryCode: 'TH',
    };
    disk.fail('read', { path: /\/login\// });
    await auth.prepareLogin(auth.begin(), evidence, loginToken).catch(() => {});
    const attempt = auth.begin();
    await auth.prepareLogin(attempt, { ...evidence, fresh: true }, loginToken);
    // The account load after the login carries the e-mail address and the dashboard's token.
    vi.spyOn(SSEService.instance, 'start').mockImplementation(() => {});
    UserService.deps = {
      loadMeAndDashboard: async () =>
        Result.success(
          MeAndDashboard.fromJson({ userInfo: { userId: UID, name: 'Alice', email }, token: dashboardToken }),
        ),
      waitingForConnected: async () => {},
    };
    await TokenService.instance.setSessionToken(loginToken);
    disk.fail('read', { path: /\/login\// });
    await UserService.instance.loadAfterLogin({ attempt });
    await UserService.instance.retryOnboardingBinding();
    expect(UserService.instance.user?.email).toBe(email);
    const session = auth.session!;
    disk.fail('write');
    await auth.coordinator.dispatch(session, { action: OnboardingAction.profileSubmitted });
    await auth.coordinator.retryPendingWrite(session);
    expect(TokenService.instance.token).toBe(dashboardToken);
    for (const seen of [
      'analytics new_user_flow_error',
      'analytics new_user_flow_transition',
      'New user flow: ',
    ]) {
      expect(lines.some((l) => l.includes(seen))).toBe(true);
    }
    for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});
