const CHIP_LEFT = 52;
const CHIP_EXTRA = 10 + 6 + 26 + 4;
const SIDE = 14;
const PADDING = 16;

/** Where the receiver tip sits over the chip: its left edge, width and pointer fraction. */
export function receiverTipPlacement(
  screenWidth: number,
  tipTextWidth: number,
  toTextWidth: number,
): { left: number; width: number; pointer: number } {
  const widest = Math.max(1, screenWidth - 28);
  const width = Math.min(widest, Math.max(1, tipTextWidth + PADDING));
  const chipCentre = CHIP_LEFT + (toTextWidth + CHIP_EXTRA) / 2;
  const left = Math.min(Math.max(chipCentre - width / 2, SIDE), Math.max(SIDE, screenWidth - SIDE - width));
  const pointer = Math.min(Math.max((chipCentre - left) / width, 0), 1);
  return { left, width, pointer };
}

/** The widest text the tip may hold. */
export const tipTextMaxWidth = (screenWidth: number) => Math.max(1, screenWidth - 28) - PADDING;
