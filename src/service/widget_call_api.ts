import { parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { isJsonMap, JsonFieldError, optionalBool, optionalInt, optionalInt64 } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const CREATE_WIDGET_CALL_PATH = '/api/pellu/createWidgetCall';
export const WIDGET_CALL_STATUS_PATH = '/api/pellu/widgetPhoneCallStatus';

/** The widget's call types. */
export const WidgetCallType = { morning: 0, evening: 1 } as const;

/** Tells the service that the widget's call was answered; data true on success. */
export function apiMarkWidgetPhoneCallAnswered(this: Owner, callId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.put(`/api/pellu/widgetPhoneCall/${callId}`, {
    owner: this,
    transformJson: (data) => data === true,
  });
}

/** The id of the new call in "phoneCallInfo"; none unless it is an integer. */
export function readCreatedWidgetCallId(data: unknown): bigint | undefined {
  const info = isJsonMap(data) ? data['phoneCallInfo'] : undefined;
  if (!isJsonMap(info)) return undefined;
  const id = info['id'];
  if (typeof id === 'bigint') return id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? BigInt(id) : undefined;
}

/** Asks the service to make a character's morning (0) or evening (1) call now. */
export function apiGenerateWidgetCall(
  this: Owner,
  characterId: bigint,
  type: number,
): Promise<Result<bigint | undefined>> {
  return HttpService.instance.post(CREATE_WIDGET_CALL_PATH, {
    owner: this,
    query: { characterId: characterId.toString(), type },
    parseJson: parseExact,
    transformJson: readCreatedWidgetCallId,
  });
}

/** The home-screen widget's character, as the service knows it. */
export class WidgetPhoneCallStatus {
  constructor(readonly characterId: bigint | undefined) {
    Object.freeze(this);
  }

  /** Throws `JsonFieldError` when a key has the wrong type. */
  static fromJson(json: Record<string, unknown>): WidgetPhoneCallStatus {
    optionalInt(json, 'status');
    optionalInt(json, 'type');
    optionalInt64(json, 'phoneCallId');
    optionalBool(json, 'isAnswered');
    const character = json['character'];
    if (character === undefined || character === null) return new WidgetPhoneCallStatus(undefined);
    if (!isJsonMap(character)) throw new JsonFieldError('character', 'must be an object');
    const id = optionalInt64(character, 'id');
    return new WidgetPhoneCallStatus(optionalInt64(character, 'originalId') ?? id);
  }
}

export function apiGetWidgetPhoneCallStatus(this: Owner): Promise<Result<WidgetPhoneCallStatus | undefined>> {
  return HttpService.instance.get(WIDGET_CALL_STATUS_PATH, {
    owner: this,
    query: { widgetKind: 'CharacterWidget' },
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? WidgetPhoneCallStatus.fromJson(data) : undefined),
  });
}
