import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { storage } from '../../platform/key_value_store';
import { getDeepObj } from '../../service/device_utils';
import { HttpService } from '../../service/http/http_service';

export const USER_STATUS_PATH = '/zeno/v2/account/user/status';

/** Where the chat offers the ready-made "My Impression" question, and its text. */
export class ImpressConfig {
  constructor(
    /** The floating button over the chat. */
    readonly showFloating: boolean,
    /** The tile in the footer feature panel. */
    readonly showGlobal: boolean,
    readonly defaultQuestion: string,
  ) {}

  /** The entry settings of the reply's data; none without them or without the question's text. */
  static fromUserStatus(data: unknown): ImpressConfig | undefined {
    const entry = getDeepObj(data, ['user_status', 'chat_status', 'chat_page_entry_status']);
    const question = entry?.default_impression_question;
    if (!entry || typeof question !== 'string') return undefined;
    return new ImpressConfig(
      entry.should_display_impression_floating === true,
      entry.should_display_impression_global === true,
      question,
    );
  }
}

/** The impression settings of the signed-in user for a chat with the character. */
export function apiGetImpressConfig(
  this: Owner,
  characterId: bigint,
): Promise<Result<ImpressConfig | undefined>> {
  return HttpService.instance.post(USER_STATUS_PATH, {
    owner: this,
    data: { character_id: characterId },
    transformJson: ImpressConfig.fromUserStatus,
  });
}

/** True in the store once the impression question was used in the user's chat with the character. */
export function impressKey(userId: bigint | undefined, characterId: bigint): string {
  return `pellu.ai.message.impressShown.${userId ?? '-'}.${characterId}`;
}

export function impressUsed(key: string): boolean {
  return storage().getBool(key) === true;
}
