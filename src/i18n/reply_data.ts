import type { Result } from '../core/result';
import { Toast } from '../core/toast';
import { t } from './t';

/**
 * The data of a reply that must carry some. A reply without it failed: a success without data
 * gets the generic error toast (a failed request has shown its own); undefined then.
 */
export function replyData<T>(result: Result<T>): NonNullable<T> | undefined {
  if (result.data !== undefined && result.data !== null) return result.data;
  if (!result.error) Toast.showError(t.login.wrong);
  return undefined;
}
