import type { Character } from '../../models/character';
import type { SleepTogetherAlarm } from '../../service/sleep_api';
import type { MessagePageInstance } from '../message/message_page_instance';

export const SLEEP_ROUTE = '/sleep';
export const SLEEP_ALARM_ROUTE = '/sleep_alarm';

/** The argument of "/sleep" and, unchanged, of "/sleep_alarm". */
export class SleepPageArg {
  /** Written once the operating-system alarm is accepted; the alarm page stops it by this id. */
  systemAlarmId: number | undefined = undefined;

  constructor(
    readonly instance: MessagePageInstance,
    readonly character: Character,
    readonly wakeUpTime: Date,
    readonly scene: number,
    /** None: the character's call wakes the user. */
    readonly alarm: SleepTogetherAlarm | undefined,
  ) {}
}

/** What the session page and the alarm page are built with. */
export interface SleepPageProps {
  readonly arg: SleepPageArg;
}
