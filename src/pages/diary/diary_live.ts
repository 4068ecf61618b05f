import { LiveSlot } from '../../core/live_slot';

/** What the diary editor asks of the open diary home. */
export interface DiaryHome {
  setMyDiaryWritten(): void;
}

/** The diary home's controller while it is open. */
export const liveDiaryHome = new LiveSlot<DiaryHome>();
