/** The prompt editor's height as a share of the screen: where it opens and how far it drags. */
export const EDITOR_EXTENT = { initial: 0.85, min: 0.6, max: 0.95 } as const;

export function clampEditorExtent(extent: number): number {
  return Math.min(EDITOR_EXTENT.max, Math.max(EDITOR_EXTENT.min, extent));
}

/**
 * The extent after a vertical drag of `dy` px (down is positive) that began at `startExtent`,
 * on a screen `screenHeight` px high. The sheet follows the finger and stays where it is let go.
 */
export function draggedExtent(startExtent: number, dy: number, screenHeight: number): number {
  if (!(screenHeight > 0)) return clampEditorExtent(startExtent);
  return clampEditorExtent(startExtent - dy / screenHeight);
}
