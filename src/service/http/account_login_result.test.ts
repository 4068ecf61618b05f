import { describe, expect, it } from 'vitest';
import { OnboardingAuthenticationAttempt } from '../new_user_onboarding/onboarding_authentication';
import { OnboardingLoginSource } from '../new_user_onboarding/onboarding_state';
import { parseAccountLoginResult } from './account_login_result';

const attempt = new OnboardingAuthenticationAttempt(7);
const read = (data: unknown, source = OnboardingLoginSource.emailCode) =>
  parseAccountLoginResult(data, source, attempt);

describe('parseAccountLoginResult', () => {
  it.each<[string, unknown]>([
    ['data that is no object', 'tok'],
    ['a list', [{ token: 'tok' }]],
    ['no token', { fresh: true }],
    ['an empty token', { token: '' }],
    ['a token that is no text', { token: 12 }],
  ])('%s reads as none', (_name, data) => {
    expect(read(data)).toBeUndefined();
  });

  it.each<[string, unknown, boolean | undefined, boolean]>([
    ['fresh absent', undefined, undefined, true],
    ['fresh true', true, true, true],
    ['fresh false', false, false, false],
    ['fresh "false" (a text)', 'false', undefined, true],
    ['fresh 0', 0, undefined, true],
  ])('%s', (_name, fresh, evidenceFresh, firstSignUp) => {
    const result = read({ token: 'tok', fresh });
    expect(result?.evidence.fresh).toBe(evidenceFresh);
    expect(result?.firstSignUp).toBe(firstSignUp);
  });

  it.each<[string, Record<string, unknown>, boolean | undefined, string]>([
    ['both given', { new_user_guide_enabled: true, new_user_country_code: 'JP' }, true, 'JP'],
    ['country 42 (a number) reads as ""', { new_user_country_code: 42 }, undefined, ''],
    ['guide "true" (a text) reads as none', { new_user_guide_enabled: 'true' }, undefined, ''],
    ['guide false', { new_user_guide_enabled: false }, false, ''],
  ])('guide and country: %s', (_name, fields, guide, country) => {
    const result = read({ token: 'tok', ...fields });
    expect(result?.evidence.newUserGuideEnabled).toBe(guide);
    expect(result?.evidence.newUserCountryCode).toBe(country);
  });

  it('takes the source and the attempt from the caller, not from the reply', () => {
    const result = read({ token: 'tok', source: 'emailCode' }, OnboardingLoginSource.thirdParty);
    expect(result?.evidence.source).toBe(OnboardingLoginSource.thirdParty);
    expect(result?.attempt).toBe(attempt);
    expect(result?.token).toBe('tok');
  });
});
