import type { Result } from '../core/result';
import { Toast } from '../core/toast';
import { t } from './t';

/**
 * The data of a reply that must carry some (or the part of it `pick` reads). A reply without it
 * failed: a success without data gets the generic error toast (a failed request has shown its
 * own); undefined then.
 */
export function replyData<T>(result: Result<T>): NonNullable<T> | undefined;
export function replyData<T, U>(
  result: Result<T>,
  pick: (data: NonNullable<T>) => U | null | undefined,
): NonNullable<U> | undefined;
export function replyData<T, U>(
  result: Result<T>,
  pick?: (data: NonNullable<T>) => U | null | undefined,
): NonNullable<T> | NonNullable<U> | undefined {
  const data = result.data ?? undefined;
  const wanted = data === undefined ? undefined : pick ? (pick(data) ?? undefined) : data;
  if (wanted !== undefined) return wanted;
  if (!result.error) Toast.showError(t.login.wrong);
  return undefined;
}
