/*
 * Remembers which media addresses were opened before, how often the share tip was shown today and
 * on which day share was last tapped. Nothing is cleared at midnight: the day-bound values are
 * stored with a day text, and reads compare it with today's, so an old day just stops matching.
 * The clock and the box are functions called at each use, so a store that lives past midnight sees
 * the new day.
 */
import { type KeyValueStore, storage } from '../../../platform/key_value_store';

const seenUrlsKey = 'media_viewer.share_tip.seen_urls';
const showCountDateKey = 'media_viewer.share_tip.show_count_date';
const showCountKey = 'media_viewer.share_tip.show_count';
const shareTapDayKey = 'media_viewer.share_tip.share_tap_day';

export const maxShareTipShowsPerDay = 3;

/** The local calendar day as "YYYY-MM-DD" (the year unpadded). */
export function shareTipDayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The share tip's counters in the key-value box; a missing or malformed value counts as absent. */
export class ShareTipStore {
  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly box: () => KeyValueStore = storage,
  ) {}

  private today(): string {
    return shareTipDayText(this.now());
  }

  private seenUrls(): string[] {
    const list = this.box().get(seenUrlsKey);
    return Array.isArray(list) ? list.map((e) => String(e)) : [];
  }

  isFirstOpenForUrl(url: string): boolean {
    return !this.seenUrls().includes(url);
  }

  async markUrlSeen(url: string): Promise<void> {
    const list = this.seenUrls();
    if (list.includes(url)) return;
    list.push(url);
    await this.box().set(seenUrlsKey, list);
  }

  shareClickedToday(): boolean {
    return this.box().getString(shareTapDayKey) === this.today();
  }

  async recordShareTap(): Promise<void> {
    await this.box().set(shareTapDayKey, this.today());
  }

  /**
   * A count stored under another day reads as 0, so yesterday's 3 does not block today.
   */
  todayShowCount(): number {
    if (this.box().getString(showCountDateKey) !== this.today()) return 0;
    return this.box().getInt(showCountKey) ?? 0;
  }

  /**
   * With a limit of 3, counts 0 to 2 pass and 3 does not; a share tap ends the tip for that day
   * whatever the count.
   */
  eligible(): boolean {
    return !this.shareClickedToday() && this.todayShowCount() < maxShareTipShowsPerDay;
  }

  async incrementTodayShowCount(): Promise<void> {
    // Read once, so the comparison and the stored date agree even if midnight passes between them.
    const today = this.today();
    if (this.box().getString(showCountDateKey) === today) {
      await this.box().set(showCountKey, (this.box().getInt(showCountKey) ?? 0) + 1);
    } else {
      await this.box().set(showCountDateKey, today);
      await this.box().set(showCountKey, 1);
    }
  }
}
