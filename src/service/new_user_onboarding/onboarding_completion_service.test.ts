/*
 * Checks that the service connects its sync to coordinator changes and to app resume exactly once,
 * even when initialised twice. The spies sit on the sync object that the getter caches, so they
 * also see the calls made later by the service's own listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { emitAppStateForTest } from '../../platform/lifecycle';
import { OnboardingCompletionService } from './onboarding_completion_service';
import { newUserOnboarding } from './onboarding_coordinator';

describe('OnboardingCompletionService', () => {
  it('once initialised, checks the account at once, on every coordinator change and on resume', () => {
    const service = OnboardingCompletionService.instance;
    const changed = vi.spyOn(service.sync, 'onAccountChanged');
    const synchronize = vi.spyOn(service.sync, 'synchronize');
    service.init();
    service.init();
    expect(changed).toHaveBeenCalledTimes(1);
    newUserOnboarding().beginSession(1001n);
    expect(changed).toHaveBeenCalledTimes(2);
    emitAppStateForTest(false);
    expect(synchronize).not.toHaveBeenCalled();
    emitAppStateForTest(true);
    expect(synchronize).toHaveBeenCalledTimes(1);
  });
});
