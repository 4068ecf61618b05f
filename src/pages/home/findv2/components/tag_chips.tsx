/**
 * Draws one toggle button per tag and keeps no state: a tap reports the tag's position in `tags`,
 * and the pink chip moves only when the caller passes another `selectedId`.
 */
export interface TagChip {
  id: string;
  name: string;
}

export interface TagChipsProps {
  tags: readonly TagChip[];
  /**
   * Undefined, or an id that no tag has, leaves every chip unpressed.
   */
  selectedId: string | undefined;
  onTap: (index: number) => void;
  testId: string;
}

/** A row of tag chips that scrolls sideways; the selected one in pink. */
export function TagChips({ tags, selectedId, onTap, testId }: TagChipsProps) {
  return (
    <div className="find-chips" data-testid={testId}>
      {tags.map((tag, i) => (
        <button
          type="button"
          key={tag.id}
          className={`find-chip${tag.id === selectedId ? ' find-chip-selected' : ''}`}
          aria-pressed={tag.id === selectedId}
          onClick={() => onTap(i)}
        >
          {tag.name}
        </button>
      ))}
    </div>
  );
}
