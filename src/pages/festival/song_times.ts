/** Left edge of the music bar on the screen. */
export const MUSIC_BAR_LEFT = 26;

/** Whole minutes and the seconds left over, each at least two digits. */
export function formatSongTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high);

/** The second a tap at screen `x` on the music bar (width `w`) seeks to, within the song. */
export function musicBarSeekSeconds(x: number, w: number, totalSeconds: number): number {
  if (w <= 0) return 0;
  return clamp(Math.round(((x - MUSIC_BAR_LEFT) / w) * totalSeconds), 0, totalSeconds);
}

/** Where a thumb drag at screen `x` stands along the music bar: 1 .. w. */
export function musicBarDragX(x: number, w: number): number {
  return clamp(x - MUSIC_BAR_LEFT, 1, Math.max(w, 1));
}

/** Where a thumb drag stands along the song bar (from its left end): 0 .. w. */
export function songBarDragX(x: number, w: number): number {
  return clamp(x, 0, Math.max(w, 0));
}
