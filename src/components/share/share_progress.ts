/** The generating figure's pace: a fraction of the whole that never passes 99.5 %. */
export const PROGRESS_TICK_MS = 2000;
export const PROGRESS_CAP = 0.995;

/** Where the figure's randomness comes from; tests put a fixed source here. */
export const progressRandom = { next: (): number => Math.random() };

/** One tick: 1.5 to 2.5 points more, up to the cap. */
export function nextProgress(progress: number, r = progressRandom.next()): number {
  return Math.min(PROGRESS_CAP, progress + (r + 1.5) / 100);
}

/** The song, live-call and voice sheets' figure: one decimal ("2.0%"). */
export function percentOneDecimal(progress: number): string {
  return `${(progress * 100).toFixed(1)}%`;
}

/** The phone-call sheet's figure: to a hundredth of a point, one or two decimals ("0.0%", "2.15%"). */
export function percentUpToTwoDecimals(progress: number): string {
  const hundredths = Math.sign(progress) * Math.round(Math.abs(progress) * 10000);
  const text = (hundredths / 100).toFixed(2);
  return `${text.endsWith('0') ? text.slice(0, -1) : text}%`;
}
