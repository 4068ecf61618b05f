/** One grid slot: the user's own card, an entry's position in the list, or a blank. */
export type GridSlot = 'me' | number | undefined;

export interface DiaryGrid {
  gap: number;
  column: number;
  rows: GridSlot[][];
}

/** The list mode's grid of the user's card and `entries` diaries, three to a row. */
export function diaryGrid(entries: number, screenWidth: number): DiaryGrid {
  const gap = screenWidth < 389 ? 4 : 9;
  const column = Math.max((screenWidth - 8 * gap) / 3, 104);
  const rows = Math.ceil((entries + 1) / 3);
  const slot = (i: number): GridSlot => (i < entries ? i : undefined);
  return {
    gap,
    column,
    rows: Array.from({ length: rows }, (_, r) =>
      r === 0 ? ['me', slot(0), slot(1)] : [slot(3 * r - 1), slot(3 * r), slot(3 * r + 1)],
    ),
  };
}

/** The read-by line's names: the first three, joined by the language's comma. */
export function viewerNames(names: readonly string[], english: boolean): string {
  return names.slice(0, 3).join(english ? ',' : '，');
}
