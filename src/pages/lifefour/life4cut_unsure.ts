import { Result } from '../../core/result';
import { type FoundCreate, newerMade, newestIdMark, type UnsureTry } from '../../core/unsure_creates';
import type { OwnPage } from './life4cut_models';

/** The newest id of the user's list before a first try: a read-back takes only later ones. */
export function newestOwnMark<T extends { readonly id: bigint }>(listed: Result<OwnPage<T>>): Result<string> {
  if (listed.error) return Result.failure(listed.error);
  return Result.success(newestIdMark((listed.data?.items ?? []).map((i) => i.id)));
}

/** The item of the user's list that one of `tries` made (`newerMade`). */
export function findNewer<S, T extends { readonly id: bigint }>(
  listed: Result<OwnPage<T>>,
  tries: readonly UnsureTry<S>[],
  holds: (item: T, sent: S) => boolean,
): Result<FoundCreate<S, bigint>> {
  if (listed.error) return Result.failure(listed.error);
  const found = newerMade(listed.data?.items ?? [], tries, holds);
  return Result.success(found && { sent: found.sent, made: found.item.id });
}
