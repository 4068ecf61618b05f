/*
 * Works out whether the moment features are open to the user, from a reply that may state it in
 * several forms. fromReply is the guarded entry: it hands the data to fromJson only when the
 * deciding keys are there and otherwise gives the shared hidden status. fromJson then settles
 * visibility first, because the core capability falls back on it.
 */
import {
  entryBoolFromJson,
  firstPositiveInt,
  int64FromJson,
  intFromJson,
  isJsonMap,
  type JsonMap,
  textFromJson,
} from './json_reader';

/** The user's enrolment: `available` a persona accepted, `unavailable` one rejected. */
export enum MomentEnrolledStatus {
  none = 0,
  available = 1,
  unavailable = 2,
}

/** An integer, a number (truncated) or trimmed integer text naming a member; anything else `none`. */
export function momentEnrolledStatusFromApiValue(value: unknown): MomentEnrolledStatus {
  const n = intFromJson(value);
  // Only the listed numbers pass, so 2.9 truncates to 2 and is accepted while 3 gives none. A new
  // enum member has to be added to this test too.
  return n === 1 || n === 2 ? n : MomentEnrolledStatus.none;
}

export interface MomentEntryCapabilities {
  readonly core: boolean;
  readonly dailyVideo: boolean;
}

export interface MomentEntryDefaultCharacter {
  /** 0 or less names none. */
  readonly id: bigint;
  readonly name: string;
  readonly avatar: string;
}

const NO_CAPABILITIES: MomentEntryCapabilities = { core: false, dailyVideo: false };
const NO_CHARACTER: MomentEntryDefaultCharacter = { id: 0n, name: '', avatar: '' };

/** Whether the moment features are open for the user, and which. */
export class MomentEntryStatus {
  constructor(
    readonly visible: boolean,
    readonly enrolledStatus: MomentEnrolledStatus,
    readonly capabilities: MomentEntryCapabilities = NO_CAPABILITIES,
    readonly defaultCharacter: MomentEntryDefaultCharacter = NO_CHARACTER,
  ) {}

  /** Closes every moment feature. */
  static readonly hidden = new MomentEntryStatus(false, MomentEnrolledStatus.none);

  copyWith(enrolledStatus: MomentEnrolledStatus): MomentEntryStatus {
    return new MomentEntryStatus(this.visible, enrolledStatus, this.capabilities, this.defaultCharacter);
  }

  /** The reply's data; without "visible" and an enrolment key it is the hidden status. */
  static fromReply(data: unknown): MomentEntryStatus {
    // This tests that the key exists, not its value: a "visible" of null still goes on to
    // fromJson.
    if (!isJsonMap(data) || !('visible' in data)) return MomentEntryStatus.hidden;
    const hasStatus = data['enrolled_status'] !== undefined && data['enrolled_status'] !== null;
    if (!hasStatus && !('enrolled' in data)) return MomentEntryStatus.hidden;
    return MomentEntryStatus.fromJson(data);
  }

  static fromJson(json: JsonMap): MomentEntryStatus {
    const visible = entryBoolFromJson(json['visible']);
    // The status key decides when it is there. The yes/no "enrolled" key is read only without it,
    // and can give available or none but never unavailable.
    const enrolled =
      'enrolled_status' in json
        ? momentEnrolledStatusFromApiValue(json['enrolled_status'])
        : entryBoolFromJson(json['enrolled'])
          ? MomentEnrolledStatus.available
          : MomentEnrolledStatus.none;
    const caps = json['capabilities'];
    // Core follows visible unless the reply states it, while the daily video must be granted
    // explicitly. With visible true and an empty capabilities object, core is true and dailyVideo
    // false.
    const capabilities = isJsonMap(caps)
      ? {
          core: 'core' in caps ? entryBoolFromJson(caps['core']) : visible,
          dailyVideo: entryBoolFromJson(caps['daily_video']),
        }
      : { core: visible, dailyVideo: false };
    const fallbackId = json['default_character_id'];
    const c = json['default_character'];
    // With a character object the first positive id wins, so a character_id of 0 and a
    // default_character_id of 12 give 12. Without the object the fallback id is taken with no such
    // test for a positive value.
    const defaultCharacter = isJsonMap(c)
      ? {
          id: firstPositiveInt([c['character_id'], c['characterId'], c['id'], fallbackId]),
          name: textFromJson(c['name']),
          avatar: textFromJson(c['avatar']),
        }
      : { id: int64FromJson(fallbackId), name: '', avatar: '' };
    return new MomentEntryStatus(visible, enrolled, capabilities, defaultCharacter);
  }
}
