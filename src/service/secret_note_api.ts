import { isJsonMap, parseExact } from '../core/lossless_json';
import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import { localeInfo } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';
import {
  type SecretNoteDetail,
  SecretNoteNookDetail,
  SecretNoteQuestionBootstrapData,
  SecretNoteQuestionPageData,
  SecretNoteQuestionRecommendationsData,
  SecretNoteStatusData,
  secretNoteDetailOfEnvelope,
} from '../models/secret_note';
import { SecretNoteReportTypingStatus } from '../models/secret_note_report_typing_status';
import { AppInfo } from './app_info';
import { HttpService } from './http/http_service';

export const SECRET_NOTE_TIMER_CANCEL_PATH = '/zeno/v2/secret-note/role-trigger/timer/cancel';
export const SECRET_NOTE_AVAILABILITY_PATH = '/zeno/v2/secret-note/availability';

/** Withdraws the character's pending secret-note trigger after its reply `messageId`. */
export function apiCancelSecretNoteTyping(
  this: Owner,
  characterId: bigint,
  messageId: bigint,
): Promise<Result<unknown>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_CANCEL_PATH, {
    owner: this,
    data: { character_id: characterId, last_assistant_message_id: messageId },
  });
}

export const SECRET_NOTE_TIMER_REFRESH_PATH = '/zeno/v2/secret-note/role-trigger/timer/refresh';

/** Restarts the character's secret-note trigger timer while the user types; no error toast. */
export function apiRefreshSecretNoteTyping(
  this: Owner,
  characterId: bigint,
  messageId: bigint,
): Promise<Result<SecretNoteReportTypingStatus | undefined>> {
  return HttpService.instance.post(SECRET_NOTE_TIMER_REFRESH_PATH, {
    owner: this,
    data: { character_id: characterId, last_assistant_message_id: messageId },
    toastError: false,
    transformJson: SecretNoteReportTypingStatus.fromJson,
  });
}

/** Whether the character may start a secret note after its reply `messageId`; no error toast. */
export function apiGetSecretNoteaAvailability(
  this: Owner,
  characterId: bigint,
  messageId: bigint,
): Promise<Result<SecretNoteReportTypingStatus | undefined>> {
  return HttpService.instance.get(SECRET_NOTE_AVAILABILITY_PATH, {
    owner: this,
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
  this: Owner,
  secretNoteId: bigint,
): Promise<Result<SecretNoteStatusData | undefined>> {
  return HttpService.instance.get(secretNotePath(secretNoteId, '/status'), {
    owner: this,
    toastError: true,
    printLog: false,
    retryTimes: 1,
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? SecretNoteStatusData.fromJson(data) : undefined),
  });
}

/** The note in the catalogue's current language. */
export function apiGetSecretNoteDetail(
  this: Owner,
  secretNoteId: bigint,
): Promise<Result<SecretNoteDetail | undefined>> {
  return HttpService.instance.get(secretNotePath(secretNoteId, '/detail'), {
    owner: this,
    query: { locale: localeInfo(LocaleSettings.currentLocale).serverCode },
    parseJson: parseExact,
    transformJson: secretNoteDetailOfEnvelope,
  });
}

const postForDetail = (owner: Owner, secretNoteId: bigint, suffix: string, data?: Record<string, unknown>) =>
  HttpService.instance.post<SecretNoteDetail | undefined>(secretNotePath(secretNoteId, suffix), {
    owner,
    data,
    parseJson: parseExact,
    transformJson: secretNoteDetailOfEnvelope,
  });

/** Marks the note opened, which starts the character's answer. */
export function apiOpenSecretNote(this: Owner, secretNoteId: bigint) {
  return postForDetail(this, secretNoteId, '/open');
}

/** Spends the note's one peek. */
export function apiPeekSecretNote(this: Owner, secretNoteId: bigint) {
  return postForDetail(this, secretNoteId, '/peek');
}

/** Sends the user's note, already trimmed. */
export function apiSubmitSecretNoteAnswer(this: Owner, answer: string, secretNoteId: bigint) {
  return postForDetail(this, secretNoteId, '/submit', { answer });
}

const currentLocale = () => localeInfo(LocaleSettings.currentLocale).serverCode;

export const SECRET_NOTE_RECOMMENDATIONS_PATH = '/zeno/v2/secret-note/questions/recommendations';
export const SECRET_NOTE_QUESTIONS_PATH = '/zeno/v2/secret-note/questions';
export const SECRET_NOTE_BOOTSTRAP_PATH = '/zeno/v2/secret-note/questions/bootstrap';
export const SECRET_NOTE_CREATE_PATH = '/zeno/v2/secret-note/create';
export const QUESTION_PAGE_SIZE = 20;

/** Up to a few questions suggested for the character; empty questions already dropped. */
export function apiGetSecretNoteRecommendations(
  this: Owner,
  characterId: bigint,
): Promise<Result<SecretNoteQuestionRecommendationsData | undefined>> {
  return HttpService.instance.get(SECRET_NOTE_RECOMMENDATIONS_PATH, {
    owner: this,
    query: { character_id: characterId.toString(), locale: currentLocale() },
    parseJson: parseExact,
    transformJson: (data) =>
      isJsonMap(data) ? SecretNoteQuestionRecommendationsData.fromJson(data) : undefined,
  });
}

/**
 * Starts a note with a bank question (`questionId`) or the user's own text. The same `requestId`
 * answers the note it first made, so a retry cannot make a second one.
 */
export async function apiCreateSecretNote(
  this: Owner,
  characterId: bigint,
  questionId: bigint | undefined,
  questionText: string | undefined,
  requestId: string,
): Promise<Result<SecretNoteDetail | undefined>> {
  const byId = questionId !== undefined && questionId >= 1n;
  const timezone = (await AppInfo.instance.timeZone) ?? '';
  return HttpService.instance.post(SECRET_NOTE_CREATE_PATH, {
    owner: this,
    data: {
      character_id: characterId,
      ...(byId ? { question_id: questionId } : { question_text: (questionText ?? '').trim() }),
      locale: currentLocale(),
      timezone,
      request_id: requestId.trim(),
    },
    parseJson: parseExact,
    transformJson: secretNoteDetailOfEnvelope,
  });
}

/** The bank's categories with the first page of the default one. */
export function apiGetSecretNoteQuestionBootstrap(
  this: Owner,
): Promise<Result<SecretNoteQuestionBootstrapData | undefined>> {
  return HttpService.instance.get(SECRET_NOTE_BOOTSTRAP_PATH, {
    owner: this,
    query: { locale: currentLocale() },
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? SecretNoteQuestionBootstrapData.fromJson(data) : undefined),
  });
}

/** One page of a category; `cursor` is the service's opaque text of the page before. */
export function apiGetSecretNoteQuestions(
  this: Owner,
  cursor: string | undefined,
  categoryId: string,
): Promise<Result<SecretNoteQuestionPageData | undefined>> {
  return HttpService.instance.get(SECRET_NOTE_QUESTIONS_PATH, {
    owner: this,
    query: {
      type: categoryId,
      cursor: cursor !== undefined && cursor !== '' ? cursor : undefined,
      page_size: QUESTION_PAGE_SIZE,
      locale: currentLocale(),
    },
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? SecretNoteQuestionPageData.fromJson(data) : undefined),
  });
}

/** A finished note's question and both answers. */
export function apiGetSecretNoteNookDetail(
  this: Owner,
  secretNoteId: bigint,
): Promise<Result<SecretNoteNookDetail | undefined>> {
  return HttpService.instance.get(secretNotePath(secretNoteId, '/nook-detail'), {
    owner: this,
    query: { locale: currentLocale() },
    parseJson: parseExact,
    transformJson: (data) => (isJsonMap(data) ? SecretNoteNookDetail.fromJson(data) : undefined),
  });
}
