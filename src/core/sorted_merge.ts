/**
 * The ids of each list `mergeSortedUnique` made, kept with the list: the next page merged into it
 * then costs the page and one pass over the list, not a set of the whole list. A list hands its set
 * on to the list merged from it.
 */
const idsOfList = new WeakMap<readonly unknown[], Set<unknown>>();

/**
 * `list`, sorted by `compare`, with the items of `page` whose ids are not in it yet, in order. An
 * item of the page whose id the list (or the page before it) already holds is dropped: the list
 * keeps its own. The list returned is not to be changed in place: its ids are kept with it.
 */
export function mergeSortedUnique<T, K>(
  list: readonly T[],
  page: readonly T[],
  idOf: (item: T) => K,
  compare: (a: T, b: T) => number,
): readonly T[] {
  const ids = (idsOfList.get(list) as Set<K> | undefined) ?? new Set(list.map(idOf));
  // Given on to the merged list: the set no longer describes this one.
  idsOfList.delete(list);
  const fresh: T[] = [];
  for (const item of page) {
    const id = idOf(item);
    if (ids.has(id)) continue;
    ids.add(id);
    fresh.push(item);
  }
  fresh.sort(compare);
  const merged = new Array<T>(list.length + fresh.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < list.length && j < fresh.length)
    merged[k++] = compare(fresh[j], list[i]) < 0 ? fresh[j++] : list[i++];
  while (i < list.length) merged[k++] = list[i++];
  while (j < fresh.length) merged[k++] = fresh[j++];
  idsOfList.set(merged, ids);
  return merged;
}
