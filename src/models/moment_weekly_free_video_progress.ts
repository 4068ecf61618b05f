import { isJsonMap, readInt, readList, readLooseFlag, readText } from './json_reader';

/** One day of the weekly video streak. */
export class MomentWeeklyFreeVideoDay {
  constructor(readonly hasPost: boolean) {}

  static fromJson(value: unknown): MomentWeeklyFreeVideoDay {
    return new MomentWeeklyFreeVideoDay(isJsonMap(value) && readLooseFlag(value, 'has_post'));
  }
}

/** The current week of the weekly video streak for one character. */
export class MomentWeeklyFreeVideoProgress {
  constructor(
    readonly weekStartDate: string,
    readonly recordedDays: number,
    readonly isQualified: boolean,
    readonly days: readonly MomentWeeklyFreeVideoDay[],
  ) {}

  static readonly empty = new MomentWeeklyFreeVideoProgress('', 0, false, []);

  static fromJson(value: unknown): MomentWeeklyFreeVideoProgress {
    if (!isJsonMap(value)) return MomentWeeklyFreeVideoProgress.empty;
    return new MomentWeeklyFreeVideoProgress(
      readText(value, 'week_start_date', ''),
      readInt(value, 'recorded_days', 0),
      readLooseFlag(value, 'is_qualified'),
      readList(value, 'days', []).map(MomentWeeklyFreeVideoDay.fromJson),
    );
  }
}
