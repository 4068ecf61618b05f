import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../components/navigator/navigator';
import { AnalyticsService } from '../analytics/analytics_service';
import { startTestNavigator } from '../navigator_test_kit';
import { commitOnboardingPageEvent } from './onboarding_navigation';
import { captureOnboardingDialogPermit, reportOnboardingPresentation } from './onboarding_presentation';
import { OnboardingPhase } from './onboarding_state';
import { signInDuringOnboarding } from './onboarding_test_kit';
import { OnboardingAction } from './reduce_onboarding';

let nav: AppNavigator;
beforeEach(() => {
  ({ nav } = startTestNavigator());
});

describe('onboarding dialog permits', () => {
  it('while onboarding restricts the app a permit is refused for good', async () => {
    const { session } = await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    const permit = captureOnboardingDialogPermit();
    await commitOnboardingPageEvent(session, { action: OnboardingAction.chatCompleted, characterId: 42n });
    expect([permit.granted, permit.isValid, captureOnboardingDialogPermit().isValid]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('a permit holds while its route is current, and again once a route pushed over it is gone', async () => {
    await signInDuringOnboarding(OnboardingPhase.completed);
    const permit = captureOnboardingDialogPermit();
    void nav.pushNamed('/popup');
    expect(permit.isValid).toBe(false);
    nav.pop();
    expect(permit.isValid).toBe(true);
  });

  it('a commit invalidates an ordinary permit but not a feature permit', async () => {
    const { session } = await signInDuringOnboarding(OnboardingPhase.discovery);
    const feature = captureOnboardingDialogPermit({ feature: true });
    expect(feature.isValid).toBe(false);
    await commitOnboardingPageEvent(session, {
      action: OnboardingAction.characterSelected,
      characterId: 42n,
    });
    await commitOnboardingPageEvent(session, { action: OnboardingAction.chatCompleted, characterId: 42n });
    const ordinary = captureOnboardingDialogPermit();
    const laterFeature = captureOnboardingDialogPermit({ feature: true });
    expect([ordinary.isValid, laterFeature.isValid]).toEqual([true, true]);
  });

  it('nobody signed in: no permit', () => {
    expect(captureOnboardingDialogPermit().isValid).toBe(false);
  });
});

describe('reportOnboardingPresentation', () => {
  it('logs with the phase and the schema version, and nothing without a record', async () => {
    const log = vi.spyOn(AnalyticsService.instance, 'log');
    reportOnboardingPresentation('new_user_flow_dialog', 'chat_tip', { action: 'shown' });
    expect(log).not.toHaveBeenCalled();
    await signInDuringOnboarding(OnboardingPhase.chat, 42n);
    reportOnboardingPresentation('new_user_flow_dialog', 'chat_tip', { action: 'shown' });
    const dialogs = log.mock.calls.filter(([event]) => event === 'new_user_flow_dialog');
    expect(dialogs.map(([event, args]) => [event, args])).toEqual([
      ['new_user_flow_dialog', { phase: 'chat', source: 'chat_tip', schema_version: 1, action: 'shown' }],
    ]);
  });
});

describe('commitOnboardingPageEvent', () => {
  it('retries a failed write first: the same action is not dispatched twice, another one follows', async () => {
    const { session, coordinator, files } = await signInDuringOnboarding(OnboardingPhase.discovery);
    files.disk.fail('write');
    const select = { action: OnboardingAction.characterSelected, characterId: 42n };
    expect(await commitOnboardingPageEvent(session, select)).toBeUndefined();
    expect(coordinator.hasPendingCommit).toBe(true);
    const retried = await commitOnboardingPageEvent(session, select);
    expect(retried?.state).toMatchObject({ phase: OnboardingPhase.chat, revision: 3 });
    files.disk.fail('write');
    await commitOnboardingPageEvent(session, { action: OnboardingAction.backToDiscovery });
    const next = await commitOnboardingPageEvent(session, select);
    expect(next?.state).toMatchObject({ phase: OnboardingPhase.chat, revision: 5 });
  });

  it('an action that changes nothing gives no result', async () => {
    const { session } = await signInDuringOnboarding(OnboardingPhase.discovery);
    expect(
      await commitOnboardingPageEvent(session, { action: OnboardingAction.backToDiscovery }),
    ).toBeUndefined();
  });
});
