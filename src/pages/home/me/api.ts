import type { Owner } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { HttpService } from '../../../service/http/http_service';

export const IS_EMAIL_VERIFIED_PATH = '/api/auth/is-email-verified';
export const DELETE_ACCOUNT_PATH = '/api/account/delete';

/** Whether the account's e-mail address is verified. */
export function apiIsEmailVerified(this: Owner): Promise<Result<boolean>> {
  return HttpService.instance.get(IS_EMAIL_VERIFIED_PATH, {
    owner: this,
    transformJson: (data) => data === true,
  });
}

/** Deletes the signed-in account; data true when the server deleted it. */
export function apiDeleteAccount(this: Owner): Promise<Result<boolean>> {
  return HttpService.instance.delete(DELETE_ACCOUNT_PATH, {
    owner: this,
    transformJson: (data) => data === true,
  });
}
