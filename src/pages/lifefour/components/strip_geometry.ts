/** The strip's base size in logical pixels. */
export const STRIP_WIDTH = 220;
export const STRIP_HEIGHT = 670.6451612903226;
export const SLOT_WIDTH = 187.99;
export const SLOT_HEIGHT = 148.86193548387095;
const SLOT_LEFT = 16.258709677419354;
const SLOT_TOP = 38.61354838709677;
const SLOT_STEP = 153.9432258064516;
/** One slot's height over its width: the camera box and the thumbnails keep it. */
export const SLOT_ASPECT = SLOT_HEIGHT / SLOT_WIDTH;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The strip and its four photo slots at `width` (the base size when none). */
export function stripGeometry(width?: number): { width: number; height: number; slots: Rect[] } {
  const s = width === undefined ? 1 : width / STRIP_WIDTH;
  return {
    width: STRIP_WIDTH * s,
    height: STRIP_HEIGHT * s,
    slots: [0, 1, 2, 3].map((i) => ({
      left: SLOT_LEFT * s,
      top: (i * SLOT_STEP + SLOT_TOP) * s,
      width: SLOT_WIDTH * s,
      height: SLOT_HEIGHT * s,
    })),
  };
}
