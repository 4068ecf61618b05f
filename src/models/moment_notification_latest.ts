import { LatestStatusType } from './character_home_contact_latest_status';
import { isJsonMap, type JsonMap, optionalText, truncatedInt64Of } from './json_reader';

/** An integer as is, any other number truncated toward zero, anything else 0. */
export function truncatedInt64(value: unknown): bigint {
  return truncatedInt64Of(value) ?? 0n;
}

/** The API text of a status kind; anything but an exact API text is unknown. */
export function latestStatusTypeFromApi(value: unknown): LatestStatusType {
  return value === LatestStatusType.commentReply || value === LatestStatusType.characterNewPost
    ? value
    : LatestStatusType.unknown;
}

/** One status change the poll delivers (or a local override, its id beginning "local-"). */
export class MomentNotificationLatestEvent {
  constructor(
    readonly eventId: string,
    readonly characterId: bigint,
    readonly statusType: LatestStatusType,
    readonly exists: boolean,
    readonly ts: bigint,
  ) {}

  /** A present "event_id" that is not text fails the whole reply. */
  static fromJson(json: JsonMap): MomentNotificationLatestEvent {
    return new MomentNotificationLatestEvent(
      optionalText(json, 'event_id') ?? '',
      truncatedInt64(json['character_id']),
      latestStatusTypeFromApi(json['status_type']),
      json['exists'] === true,
      truncatedInt64(json['ts']),
    );
  }
}

export class MomentNotificationLatestData {
  constructor(
    readonly events: readonly MomentNotificationLatestEvent[],
    readonly ts: bigint,
    readonly delayMs: bigint,
  ) {}

  static readonly empty = new MomentNotificationLatestData([], 0n, 0n);

  static fromJson(data: unknown): MomentNotificationLatestData {
    if (!isJsonMap(data)) return MomentNotificationLatestData.empty;
    const list = data['events'];
    const events = Array.isArray(list)
      ? list.filter(isJsonMap).map((e) => MomentNotificationLatestEvent.fromJson(e))
      : [];
    return new MomentNotificationLatestData(
      events,
      truncatedInt64(data['ts']),
      truncatedInt64(data['delay_ms']),
    );
  }
}
