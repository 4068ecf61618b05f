import { Result } from '../../core/result';
import { type FoundCreate, newestIdMark, type UnsureTry } from '../../core/unsure_creates';
import type { OwnPage } from './life4cut_models';

/** The newest id of the user's list before a first try: a read-back takes only later ones. */
export function newestOwnMark<T extends { readonly id: bigint }>(listed: Result<OwnPage<T>>): Result<string> {
  if (listed.error) return Result.failure(listed.error);
  return Result.success(newestIdMark((listed.data?.items ?? []).map((i) => i.id)));
}

/**
 * The item of the user's list that one of `tries` made: newer than the newest before that try
 * began and holding everything it sent; the latest try first. A try without a readable mark takes nothing.
 */
export function findNewer<S, T extends { readonly id: bigint }>(
  listed: Result<OwnPage<T>>,
  tries: readonly UnsureTry<S>[],
  holds: (item: T, sent: S) => boolean,
): Result<FoundCreate<S, bigint>> {
  if (listed.error) return Result.failure(listed.error);
  const items = listed.data?.items ?? [];
  for (const { sent, mark } of [...tries].reverse()) {
    if (mark === undefined || !/^\d+$/.test(mark)) continue;
    const after = BigInt(mark);
    const made = items.find((item) => item.id > after && holds(item, sent));
    if (made) return Result.success({ sent, made: made.id });
  }
  return Result.success<FoundCreate<S, bigint>>(undefined);
}
