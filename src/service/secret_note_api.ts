import { isJsonMap, parseExact } from '../core/lossless_json';
import type { Result } from '../core/result';
import { localeInfo } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';
import {
  type SecretNoteDetail,
  SecretNoteStatusData,
  secretNoteDetailOfEnvelope,
} from '../models/secret_note';
import { SecretNoteReportTypingStatus } from '../models/secret_note_report_typing_status';
import { HttpService } from './http/http_service';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';
export const SECRET_NOTE_AVAILABILITY_PATH = '/zeno/v2/secret-note/availability';

/** Withdraws the character's pending secret-note trigger after its reply `messageId`. */
export function apiCancelSecretNoteTyping(characterId: bigint, messageId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_CANCEL_PATH, {
    data: { character_id: characterId, last_assistant_message_id: messageId },
  });
}

export const SECRET_NOTE_TIMER_REFRESH_PATH = '/zeno/v2/secret-note/role-trigger/timer/refresh';

/** Restarts the character's secret-note trigger timer while the user types; no error toast. */
export function apiRefreshSecretNoteTyping(
  characterId: bigint,
  messageId: bigint,
): Promise<Result<SecretNoteReportTypingStatus>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_REFRESH_PATH, {
    data: { character_id: characterId, last_assistant_message_id: messageId },
    toastError: false,
    transformJson: SecretNoteReportTypingStatus.fromJson,
  });
}

/** Whether the character may start a secret note after its reply `messageId`; no error toast. */
export function apiGetSecretNoteaAvailability(
  characterId: bigint,
  messageId: bigint,
): Promise<Result<SecretNoteReportTypingStatus>> {
  return HttpService.instance.get(SECRET_NOTE_AVAILABILITY_PATH, {
    query: { character_id: characterId.toString(), last_assistant_message_id: messageId.toString() },
    toastError: false,
    transformJson: SecretNoteReportTypingStatus.fromJson,
  });
}

export const SECRET_NOTE_PATH = '/zeno/v2/secret-note';

/** The path of a call on one note: its id in decimal, digit for digit. */
export const secretNotePath = (secretNoteId: bigint, suffix: string) =>
  `${SECRET_NOTE_PATH}/${secretNoteId.toString()}${suffix}`;

/** The note's status, and whether it may be peeked at and answered now; polled by the room. */
export function apiGetSecretNoteStatus(
  secretNoteId: bigint,
): Promise<Result<SecretNoteStatusData | undefined>> {
  return HttpService.instance.get(secretNotePath(secretNoteId, '/status'), {
    toastError: true,
    printLog: false,
    retryTimes: 1,
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? SecretNoteStatusData.fromJson(data) : undefined),
  });
}

/** The note in the catalogue's current language. */
export function apiGetSecretNoteDetail(secretNoteId: bigint): Promise<Result<SecretNoteDetail | undefined>> {
  return HttpService.instance.get(secretNotePath(secretNoteId, '/detail'), {
    query: { locale: localeInfo(LocaleSettings.currentLocale).serverCode },
    parseJson: parseExact,
    transformJson: secretNoteDetailOfEnvelope,
  });
}

const postForDetail = (secretNoteId: bigint, suffix: string, data?: Record<string, unknown>) =>
  HttpService.instance.post<SecretNoteDetail | undefined>(secretNotePath(secretNoteId, suffix), {
    data,
    parseJson: parseExact,
    transformJson: secretNoteDetailOfEnvelope,
  });

/** Marks the note opened, which starts the character's answer. */
export const apiOpenSecretNote = (secretNoteId: bigint) => postForDetail(secretNoteId, '/open');

/** Spends the note's one peek. */
export const apiPeekSecretNote = (secretNoteId: bigint) => postForDetail(secretNoteId, '/peek');

/** Sends the user's note, already trimmed. */
export const apiSubmitSecretNoteAnswer = (answer: string, secretNoteId: bigint) =>
  postForDetail(secretNoteId, '/submit', { answer });
