import { isJsonMap } from '../../models/json_reader';
import type { OnboardingAuthenticationAttempt } from '../new_user_onboarding/onboarding_authentication';
import type { OnboardingLoginEvidence, OnboardingLoginSource } from '../new_user_onboarding/onboarding_state';

/** The reading of a successful login reply, shared by every login flow. */
export class AccountLoginResult {
  constructor(
    /** Never empty. */
    readonly token: string,
    readonly evidence: OnboardingLoginEvidence,
    /** True unless the reply's `fresh` is the boolean false. */
    readonly firstSignUp: boolean,
    /** The login attempt that the request started. */
    readonly attempt: OnboardingAuthenticationAttempt,
  ) {}
}

/**
 * Reads the `data` of a login reply; undefined when it is no object or holds no token. `source`
 * is the request's kind, never the reply's word.
 */
export function parseAccountLoginResult(
  data: unknown,
  source: OnboardingLoginSource,
  attempt: OnboardingAuthenticationAttempt,
): AccountLoginResult | undefined {
  if (!isJsonMap(data)) return undefined;
  const token = data['token'];
  if (typeof token !== 'string' || token === '') return undefined;
  const fresh = typeof data['fresh'] === 'boolean' ? data['fresh'] : undefined;
  const guide = data['new_user_guide_enabled'];
  const country = data['new_user_country_code'];
  const evidence: OnboardingLoginEvidence = {
    fresh,
    source,
    newUserGuideEnabled: typeof guide === 'boolean' ? guide : undefined,
    newUserCountryCode: typeof country === 'string' ? country : '',
  };
  return new AccountLoginResult(token, evidence, fresh !== false, attempt);
}
