import { HttpService } from '../../../service/http/http_service';
import type { Result } from '../../../service/http/result';

export const IS_EMAIL_VERIFIED_PATH = '/api/auth/is-email-verified';

/** Whether the account's e-mail address is verified. */
export function apiIsEmailVerified(): Promise<Result<boolean>> {
  return HttpService.instance.get(IS_EMAIL_VERIFIED_PATH, { transformJson: (data) => data === true });
}
