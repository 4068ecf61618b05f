/** "mm:ss" of the call pages; minutes of 100 and more keep all their digits. */
export function formatCallTime(elapsedSeconds: number): string {
  const s = Math.max(0, Math.floor(elapsedSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}
