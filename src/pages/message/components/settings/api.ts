import { ChatMode } from '../../../../constant/chat_mode';
import type { Owner } from '../../../../core/owner';
import { asSuccessFlag, type Result } from '../../../../core/result';
import { isJsonMap } from '../../../../models/json_reader';
import { REPLY_TYPE_KEYS, type ReplyTypeKey } from '../../../../models/reply_type';
import { HttpService } from '../../../../service/http/http_service';

export const CHAT_MODEL_PATH = '/zeno/v2/character/chat_model/';
export const VOICE_MODEL_PATH = '/zeno/v2/character/voice_model/migration_status';
export const LONG_DISTANCE_PATH = '/pellu/distance/status';
export const REPLY_TYPE_PATH = '/zeno/v2/character/reply_type/';
export const CHARACTER_UPDATE_PATH = '/api/pellu/character';
export const RESET_AVATAR_PATH = '/zeno/v2/character/reset_avatar/';
export const CHAT_CHECKPOINT_PATH = '/pellu/chat_history/checkpoint';
export const CHARACTER_MESSAGES_PATH = '/zeno/v2/chat-im/messages/character/';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** One chat model the user may pick for a character. */
export class CharacterChatModelOption {
  constructor(
    readonly chatModel: number,
    readonly displayName: string,
    readonly desc?: string,
  ) {}

  /** Nothing unless "chat_model" is an integer and "display_name" a non-empty text. */
  static tryFromJson(json: unknown): CharacterChatModelOption | undefined {
    if (!isJsonMap(json)) return undefined;
    const { chat_model: model, display_name: name, desc } = json;
    if (!isInt(model) || typeof name !== 'string' || name === '') return undefined;
    const description = typeof desc === 'string' && desc.trim() !== '' ? desc : undefined;
    return new CharacterChatModelOption(model, name, description);
  }
}

/** The chat model choice of one character; the current option need not be listed. */
export class CharacterChatModelConfig {
  constructor(
    readonly currentOption: CharacterChatModelOption | undefined,
    readonly options: readonly CharacterChatModelOption[],
  ) {}

  static fromJson(json: unknown): CharacterChatModelConfig {
    if (!isJsonMap(json)) return new CharacterChatModelConfig(undefined, []);
    const raw = Array.isArray(json['options']) ? json['options'] : [];
    const options = raw.flatMap((o) => CharacterChatModelOption.tryFromJson(o) ?? []);
    return new CharacterChatModelConfig(
      CharacterChatModelOption.tryFromJson(json['current_option']),
      options,
    );
  }
}

export function apiGetCharacterChatModel(
  this: Owner,
  characterId: bigint,
): Promise<Result<CharacterChatModelConfig>> {
  return HttpService.instance.get(`${CHAT_MODEL_PATH}${characterId}`, {
    owner: this,
    transformJson: CharacterChatModelConfig.fromJson,
  });
}

export function apiSaveCharacterChatModel(
  this: Owner,
  characterId: bigint,
  chatModel: number,
): Promise<Result<unknown>> {
  return HttpService.instance.post(`${CHAT_MODEL_PATH}${characterId}`, {
    owner: this,
    data: { chat_model: chatModel },
  });
}

/** Whether the voice model choice is offered, and whether the advanced model is in use. */
export interface VoiceModelVersion {
  show: boolean;
  advanced: boolean;
}

export function readVoiceModelVersion(data: unknown): VoiceModelVersion {
  if (!isJsonMap(data)) return { show: false, advanced: false };
  return { show: data['show'] === true, advanced: data['status'] === 2 };
}

export function apiGetVoiceModelVersion(
  this: Owner,
  characterId: bigint,
): Promise<Result<VoiceModelVersion>> {
  return HttpService.instance.get(VOICE_MODEL_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    transformJson: readVoiceModelVersion,
  });
}

/** Picks the advanced (status 2) or the basic (status 1) voice model. */
export function apiSetVoiceModelVersion(
  this: Owner,
  characterId: bigint,
  advanced: boolean,
): Promise<Result<unknown>> {
  const status = advanced ? 2 : 1;
  return HttpService.instance.post(VOICE_MODEL_PATH, {
    owner: this,
    query: { character_id: characterId.toString(), status },
    data: { character_id: characterId, status },
  });
}

/** Long-distance is the status 0; anything else, or no object, is not. */
export const readLongDistanceLover = (data: unknown): boolean => isJsonMap(data) && data['status'] === 0;

export function apiGetLongDistanceLover(this: Owner, characterId: bigint): Promise<Result<boolean>> {
  return HttpService.instance.get(LONG_DISTANCE_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    transformJson: readLongDistanceLover,
  });
}

export function apiSetLongDistanceLover(
  this: Owner,
  longDistance: boolean,
  characterId: bigint,
): Promise<Result<unknown>> {
  return HttpService.instance.post(LONG_DISTANCE_PATH, {
    owner: this,
    query: { status: longDistance ? 0 : 1, character_id: characterId.toString() },
  });
}

export type ReplyFreqMap = Record<ReplyTypeKey, number | undefined>;

/** The reply types of one character: whether they are the defaults, and each key's frequency. */
export interface CharacterReplyFreqConfig {
  isDefault: boolean;
  freq: ReplyFreqMap;
}

/** The configuration under "character_reply_type", or none when that is no object. */
export function readCharacterReplyFreq(data: unknown): CharacterReplyFreqConfig | undefined {
  const inner = isJsonMap(data) ? data['character_reply_type'] : undefined;
  if (!isJsonMap(inner)) return undefined;
  const freq = {} as ReplyFreqMap;
  for (const key of REPLY_TYPE_KEYS) {
    const v = inner[key];
    freq[key] = isInt(v) ? v : undefined;
  }
  return { isDefault: inner['is_default'] === true, freq };
}

export function apiGetCharacterReplyFreq(
  this: Owner,
  characterId: bigint,
): Promise<Result<CharacterReplyFreqConfig | undefined>> {
  return HttpService.instance.get(`${REPLY_TYPE_PATH}${characterId}`, {
    owner: this,
    transformJson: readCharacterReplyFreq,
  });
}

export function apiSaveCharacterReplyFreq(
  this: Owner,
  characterId: bigint,
  key: ReplyTypeKey,
  frequency: number,
): Promise<Result<boolean>> {
  return asSuccessFlag(
    HttpService.instance.post(`${REPLY_TYPE_PATH}${characterId}`, {
      owner: this,
      data: { character_reply_type: key, character_reply_type_frequency_profile: frequency },
    }),
  );
}

/** The wire number of a chat mode: 1 real, 2 call, 3 action. */
const chatModeWire = (mode: ChatMode): number =>
  mode === ChatMode.call ? 2 : mode === ChatMode.action ? 3 : 1;

/** What the character update sends; the avatar and the relation only when present. */
export interface CharacterSettingsUpdate {
  avatar?: string;
  characterId: bigint;
  chatMode: ChatMode;
  coverImg?: string;
  intimateRelation?: number;
  lang: string;
  nickName: string;
  textLang: string;
}

/** The update body, its keys in the order the service expects. */
export function characterUpdateBody(u: CharacterSettingsUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {
    chatMode: chatModeWire(u.chatMode),
    characterId: u.characterId,
    lang: u.lang,
    textLang: u.textLang,
  };
  if (u.avatar !== undefined) body['avatar'] = u.avatar;
  body['coverImg'] = u.coverImg ?? '';
  body['nickName'] = u.nickName;
  if (u.intimateRelation !== undefined) body['intimateRelation'] = u.intimateRelation;
  return body;
}

export function apiUpdateCharacterSettings(
  this: Owner,
  update: CharacterSettingsUpdate,
): Promise<Result<boolean>> {
  return asSuccessFlag(
    HttpService.instance.put(CHARACTER_UPDATE_PATH, { owner: this, data: characterUpdateBody(update) }),
  );
}

/** The character's new avatar address, when the reply names one. */
export const readResetAvatar = (data: unknown): string | undefined =>
  isJsonMap(data) && typeof data['avatar'] === 'string' ? data['avatar'] : undefined;

export function apiResetCharacterAvatar(
  this: Owner,
  characterId: bigint,
): Promise<Result<string | undefined>> {
  return HttpService.instance.post(`${RESET_AVATAR_PATH}${characterId}`, {
    owner: this,
    transformJson: readResetAvatar,
  });
}

/** Starts the character's memory of the chat afresh; the history stays. No error toast. */
export function apiResetCharacterChatContext(this: Owner, characterId: bigint): Promise<Result<boolean>> {
  return asSuccessFlag(
    HttpService.instance.post(CHAT_CHECKPOINT_PATH, {
      owner: this,
      query: { character_id: characterId.toString() },
      data: { character_id: characterId },
      toastError: false,
    }),
  );
}

/** Deletes the whole chat history with the character. No error toast. */
export function apiDeleteCharacterMessage(this: Owner, characterId: bigint): Promise<Result<boolean>> {
  return asSuccessFlag(
    HttpService.instance.delete(`${CHARACTER_MESSAGES_PATH}${characterId}`, {
      owner: this,
      toastError: false,
    }),
  );
}
