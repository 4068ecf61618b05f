import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap } from '../../models/json_reader';
import { eMessage } from '../../service/http/codec';
import { HttpService, type JsonMap } from '../../service/http/http_service';

export const SEND_MESSAGE_PATH = '/zeno/v2/chat-im/message/send';
export const TYPING_PATH = '/zeno/v2/chat-im/typing';

/** The chat mode a message is sent in. */
export enum ChatMode {
  real = 1,
  call = 2,
  action = 3,
}

/** The server ids of a confirmed send; either may be absent. */
export interface SendMessageResp {
  textId?: bigint;
  imageId?: bigint;
}

export interface SendMessageOptions {
  message?: string;
  pictureUrl?: string;
  chatMode?: ChatMode;
  sendTimeStamp?: number;
  toastError?: boolean;
  chatGuideMessageId?: bigint;
  impressionHint?: boolean;
  chatMemeId?: string;
  truthGameAskType?: number;
  truthGameQuestionId?: string;
  creationResultId?: string;
  presentMessage?: string;
  presentPackageType?: number;
}

/** A new request id: one per message, kept by every retry. */
export const newRequestId = (): string => crypto.randomUUID();

const DECIMAL = /^-?(?:0|[1-9]\d*)$/;

/** The reply's ids; undefined (a failed send) unless `data` holds a `messages` list. */
export function readSendMessageResp(data: unknown): SendMessageResp | undefined {
  if (!isJsonMap(data) || !Array.isArray(data['messages'])) return undefined;
  const out: SendMessageResp = {};
  for (const row of data['messages']) {
    if (!isJsonMap(row)) continue;
    const id = row['id'];
    const parsed = typeof id === 'string' && DECIMAL.test(id) ? BigInt(id) : undefined;
    if (parsed === undefined) continue;
    if (row['type'] === 0) out.textId = parsed;
    else if (row['type'] === 2) out.imageId = parsed;
  }
  return out;
}

/** The `msg` member of a send, members in the service's order. */
export async function sendMessageBody(
  characterId: bigint,
  requestId: string,
  o: SendMessageOptions,
): Promise<JsonMap> {
  const text = o.message ?? '';
  const picture = o.pictureUrl ?? '';
  const type = o.creationResultId !== undefined ? 22 : picture !== '' && text === '' ? 2 : 0;
  const payload: JsonMap = { text: { content: text } };
  if (picture !== '') payload['image'] = { urls: [picture] };
  const special: JsonMap = {};
  if (o.chatGuideMessageId !== undefined)
    special['chat_guide_message_tip'] = { chat_guide_message_id: o.chatGuideMessageId };
  if (o.impressionHint === true) special['impression_tip'] = { impression_hint: true };
  if (o.chatMemeId !== undefined) special['chat_meme_tip'] = { chat_meme_id: o.chatMemeId };
  if (o.truthGameAskType !== undefined)
    special['truth_game_tip'] = { question_id: o.truthGameQuestionId ?? null, ask_type: o.truthGameAskType };
  if (o.creationResultId !== undefined)
    special['user_send_present_tip'] = {
      creation_result_id: o.creationResultId,
      present_message: o.presentMessage ?? '',
      present_package_type: o.presentPackageType ?? 0,
    };
  const msg: JsonMap = {
    character_id: characterId,
    message_id: requestId,
    mode: o.chatMode ?? ChatMode.real,
    token: await eMessage(requestId),
    type,
    ts: o.sendTimeStamp ?? Date.now(),
    payload,
  };
  if (Object.keys(special).length > 0) msg['extra'] = { special_message_extra: special };
  return msg;
}

/** Posts one user message; a retry passes the same request id with a new send time. */
export async function apiSendMessage(
  this: Owner,
  characterId: bigint,
  requestId: string,
  o: SendMessageOptions = {},
): Promise<Result<SendMessageResp>> {
  const msg = await sendMessageBody(characterId, requestId, o);
  return HttpService.instance.post(SEND_MESSAGE_PATH, {
    owner: this,
    data: { msg },
    toastError: o.toastError ?? true,
    parseJson: parseExact,
    transformJson: readSendMessageResp as (data: unknown) => SendMessageResp,
  });
}

/** Tells the character that the user is typing, or stopped. */
export function apiReportUserTyping(
  this: Owner,
  characterId: bigint,
  status: boolean,
): Promise<Result<boolean>> {
  return HttpService.instance.post(TYPING_PATH, {
    owner: this,
    data: { character_id: characterId, status },
    transformJson: (data) => data === true,
    // A withdrawal goes out as the field loses focus or the page leaves: its failure would show
    // over the page the user went on to.
    toastError: status ? undefined : false,
  });
}
