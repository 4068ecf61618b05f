import { blockingStep } from '../core/blocking_step';
import { logger } from '../core/logger';
import { AppNavigator } from '../core/navigator';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { replyData } from '../i18n/reply_data';
import type { Character } from '../models/character';
import { isJsonMap, JsonFieldError, requireInt, requireText } from '../models/json_reader';
import { HttpService } from './http/http_service';
import {
  blockOnboardingFeature,
  captureOnboardingDialogPermit,
} from './new_user_onboarding/onboarding_presentation';

export const REALCALL_ROUTE = '/realcall';
export const VOICECALL_CREATE_PATH = '/zeno/v2/voicecall/create';

/** One real-time call session, the argument of the call page. */
export class RealPhonecallV2 {
  constructor(
    readonly character: Character,
    /** Enters the room and nothing else: never logged, never in an event. */
    readonly userSig: string,
    readonly sdkAppId: number,
    /** Always text: a room of digits keeps its leading zeros. */
    readonly roomId: string,
    readonly userId: string,
  ) {
    Object.freeze(this);
  }

  /** Keeps the signature out of any text the session is turned into. */
  toJSON(): Record<string, unknown> {
    return { characterId: this.character.id.toString(), sdkAppId: this.sdkAppId, roomId: this.roomId };
  }
}

/** The session of a create reply's data; none when the data is no object or a field is missing or mistyped. */
export function readRealPhonecallV2(character: Character, data: unknown): RealPhonecallV2 | undefined {
  if (!isJsonMap(data)) return undefined;
  try {
    return new RealPhonecallV2(
      character,
      requireText(data, 'user_sig'),
      requireInt(data, 'sdk_app_id'),
      requireText(data, 'room_id'),
      requireText(data, 'user_id'),
    );
  } catch (e) {
    if (!(e instanceof JsonFieldError)) throw e;
    logger.e(`voice call session unreadable: ${e.message}`);
    return undefined;
  }
}

export function apiStartRealCallV2(
  this: Owner,
  character: Character,
): Promise<Result<RealPhonecallV2 | undefined>> {
  return HttpService.instance.post(VOICECALL_CREATE_PATH, {
    owner: this,
    data: { character_id: character.id },
    transformJson: (data) => readRealPhonecallV2(character, data),
  });
}

/**
 * The one way into a real-time call: asks for a session and opens the call page over the page that
 * asked, while that page is still on top. Completes once the page is pushed or the attempt ended.
 */
export async function startRealCall(character: Character, owner: Owner): Promise<void> {
  if (blockOnboardingFeature('realCall')) return;
  const permit = captureOnboardingDialogPermit({ feature: true });
  if (!permit.isValid) return;
  const result = await blockingStep(owner, () => apiStartRealCallV2.call(owner, character));
  if (!permit.isValid) return;
  const session = replyData(result);
  if (!session) return;
  void AppNavigator.root.pushNamed(REALCALL_ROUTE, { arguments: session });
}
