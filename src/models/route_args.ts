import { DatingGameArg } from './dating_args';
import { positiveInt64OfText } from './int64';
import { truncatedInt64Of } from './json_reader';
import { MessageBoardCharacterRef, MessageBoardRouteArgs } from './message_board_args';
import { MomentGalleryInitialArgs } from './moment_gallery_initial_args';
import {
  SecretNoteCreateNoteArgs,
  SecretNoteDetailArgs,
  SecretNoteQuestionBankArgs,
} from './secret_note_route_args';

/**
 * What each page of the route table reads when it opens: its text parameters (the path's `id` and
 * the query) and the navigation arguments. Everything is read leniently: a missing or unusable
 * value gives the page's default (undefined here), never an error.
 */

export interface RouteInput {
  /** The route text as navigated, query included. */
  name: string;
  /** The path without the query. */
  path: string;
  /** The path parameter `id` and the query keys. */
  params: Readonly<Record<string, string>>;
  arguments: unknown;
}

/** Splits "path?key=value&…" into the path and its query keys. */
export function splitRouteText(name: string): { path: string; query: Record<string, string> } {
  const q = name.indexOf('?');
  if (q < 0) return { path: name, query: {} };
  const query: Record<string, string> = {};
  try {
    for (const [k, v] of new URLSearchParams(name.slice(q + 1))) query[k] = v;
  } catch {
    // an unreadable query gives no parameters
  }
  return { path: name.slice(0, q), query };
}

export type ArgsMap = Record<string, unknown>;

/** A plain map of arguments; a typed argument object is not one. */
export function asArgsMap(value: unknown): ArgsMap | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as ArgsMap) : undefined;
}

/** A typed argument object (a class instance), as opposed to a plain map or a primitive. */
function asTyped(value: unknown): object | undefined {
  return typeof value === 'object' && value !== null && asArgsMap(value) === undefined ? value : undefined;
}

const INTEGER_TEXT = /^-?\d+$/;

/** An integer from a number or integer text. */
export function intOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** An integer from a number (a fraction is truncated) or integer text. */
function intLenient(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return intOf(Math.trunc(value));
  return intOf(value);
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Text, or an integer written as text. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}

function boolOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The first key of `keys` whose value is present. */
function firstOf(map: ArgsMap, ...keys: string[]): unknown {
  for (const k of keys) if (map[k] !== undefined && map[k] !== null) return map[k];
  return undefined;
}

const mapOf = (input: RouteInput): ArgsMap => asArgsMap(input.arguments) ?? {};

// --- home shell, chat, calls ---

export interface HomeArgs {
  /** A tab index given as an integer. */
  tab?: number;
  /** A find-tab or onboarding argument object. */
  typed?: object;
}
export const parseHomeArgs = (i: RouteInput): HomeArgs => ({
  tab: typeof i.arguments === 'number' ? intOf(i.arguments) : undefined,
  typed: asTyped(i.arguments),
});

export interface MessageArgs {
  /** Only the digits 0 to 9, a value from 1 to 2^63 − 1. */
  characterId?: bigint;
  /** The path's id as written, for the refusal of one that is no character id. */
  idText: string;
  /** Only from in-app navigation arguments, never from the route text. */
  pendingUserMessage?: string;
  /** Onboarding's entry into the chat. */
  onboarding?: object;
}
export function parseMessageArgs(i: RouteInput): MessageArgs {
  const pending = textOf(asArgsMap(i.arguments)?.['pending_user_message'])?.trim();
  return {
    characterId: positiveInt64OfText(i.params['id']),
    idText: i.params['id'] ?? '',
    pendingUserMessage: pending ? pending : undefined,
    onboarding: asTyped(i.arguments),
  };
}

export interface PhonecallArgs {
  /** Only the digits 0 to 9, a value from 1 to 2^63 − 1. */
  callId?: bigint;
  fromSleep: boolean;
  fromWidget: boolean;
  directBack: boolean;
  sleepSystemAlarmId?: number;
  /** A call record already loaded. */
  phonecall?: object;
}
export const parsePhonecallArgs = (i: RouteInput): PhonecallArgs => ({
  callId: positiveInt64OfText(i.params['id']),
  fromSleep: i.params['fromSleep'] === 'true',
  fromWidget: i.params['fromWidget'] === 'true',
  directBack: i.params['directBack'] === 'true',
  sleepSystemAlarmId: intOf(i.params['sleepSystemAlarmId']),
  phonecall: asTyped(i.arguments),
});

export interface VideoCallArgs {
  videoCall?: object;
  /** Read only without a video call argument; with neither the page shows "missing id". */
  id?: bigint;
}
export function parseVideoCallArgs(i: RouteInput): VideoCallArgs {
  const videoCall = asTyped(i.arguments);
  return videoCall ? { videoCall } : { id: positiveInt64OfText(i.params['id']) };
}

export interface WidgetcallArgs {
  characterId?: bigint;
  type?: number;
}
export const parseWidgetcallArgs = (i: RouteInput): WidgetcallArgs => ({
  characterId: positiveInt64OfText(i.params['characterId']),
  type: intOf(i.params['type']),
});

/** Pages whose only input is one typed argument object (required or optional, the page decides). */
export interface TypedArgs {
  typed?: object;
}
export const parseTypedArgs = (i: RouteInput): TypedArgs => ({ typed: asTyped(i.arguments) });

/** Pages that read nothing. */
export const parseNothing = (): Record<string, never> => ({});

/** The launch page; `afterLogin` runs the route decision at once (after a sign-in whose decision failed). */
export const parseLaunchArgs = (i: RouteInput): { afterLogin: boolean } => ({
  afterLogin: asArgsMap(i.arguments)?.['afterLogin'] === true,
});

export type LoginModeArg = 'login' | 'verifyEmail' | 'changeEmail';

export interface LoginArgs {
  mode: LoginModeArg;
  email?: string;
}

/** "/login": the typed argument (or a map) with `mode` and `email`; sign-in without one. */
export function parseLoginArgs(i: RouteInput): LoginArgs {
  const a = i.arguments;
  const m = typeof a === 'object' && a !== null ? (a as ArgsMap) : {};
  const mode = m['mode'] === 'verifyEmail' || m['mode'] === 'changeEmail' ? m['mode'] : 'login';
  return { mode, email: textOf(m['email']) };
}

// --- character wiki and creation ---

/** A positive bigint or safe integer argument: the own character to edit; else create mode. */
export function parseCreateCharacterArgs(i: RouteInput): { characterId?: bigint } {
  const a = i.arguments;
  if (typeof a === 'bigint') return { characterId: a > 0n ? a : undefined };
  if (typeof a === 'number' && Number.isSafeInteger(a) && a > 0) return { characterId: BigInt(a) };
  return {};
}

export interface VeskDetailArgs {
  /** A local draft to open. */
  draft?: object;
  id: string;
}
export function parseVeskDetailArgs(i: RouteInput): VeskDetailArgs {
  const draft = asTyped(i.arguments);
  return draft ? { draft, id: '' } : { id: i.params['id'] ?? '' };
}

export const parseVeskReviewArgs = (i: RouteInput): { id: string } => ({
  id: textOf(i.arguments) ?? i.params['id'] ?? '',
});

// --- presents, moments ---

export interface PreparePresentArgs {
  initialStep?: number;
  /** The wire value of the step-2 status: 2 finished, 3 failed, any other creating. */
  step2Status?: number;
  hideGeneratingPercent?: boolean;
  resultId?: string;
  templateId?: string;
  restoredMediaUrls?: string[];
  restoredPrompt?: string;
}
/** Each key only in its own kind: an integer given as text, say, is ignored. */
const strictInt = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
const nonEmptyTexts = (value: unknown) =>
  Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string')
    ? (value as string[])
    : undefined;
export function parsePreparePresentArgs(i: RouteInput): PreparePresentArgs {
  const m = mapOf(i);
  return {
    initialStep: strictInt(m['initialStep']),
    step2Status: strictInt(m['step2Status']),
    hideGeneratingPercent: boolOf(m['hideGeneratingPercent']),
    resultId: nonEmptyText(m['resultId']),
    templateId: nonEmptyText(m['templateId']),
    restoredMediaUrls: nonEmptyTexts(m['restoredMediaUrls']),
    restoredPrompt: nonEmptyText(m['restoredPrompt']),
  };
}

export interface MomentShareArgs {
  url?: string;
  characterId?: bigint;
  introDurationMs?: number;
}
/** An exact id: a bigint, a safe integer or integer text. */
function bigintOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return BigInt(value.trim());
  const n = intOf(value);
  return n === undefined ? undefined : BigInt(n);
}
export function parseMomentShareArgs(i: RouteInput): MomentShareArgs {
  if (typeof i.arguments === 'string') return { url: i.arguments };
  const m = mapOf(i);
  return {
    url: textOf(m['url']),
    characterId: bigintOf(m['character_id']),
    introDurationMs: intLenient(m['intro_duration_ms']),
  };
}

export interface ShootFlowArgs {
  returnShootResult: boolean;
  shootInitialArgs?: unknown;
}
export interface FigureArgs extends ShootFlowArgs {
  fromShoot: boolean;
  /** The character the page opened for; analytics only. */
  characterId?: bigint;
  /** The arguments as given: the shoot arguments may be the whole of them. */
  arguments?: unknown;
}
export function parseFigureArgs(i: RouteInput): FigureArgs {
  const m = mapOf(i);
  const id = m['characterId'];
  return {
    fromShoot: m['fromShoot'] === true,
    returnShootResult: m['returnShootResult'] === true,
    shootInitialArgs: m['shootInitialArgs'],
    characterId:
      typeof id === 'bigint'
        ? id
        : typeof id === 'number' && Number.isSafeInteger(id)
          ? BigInt(id)
          : undefined,
    arguments: i.arguments,
  };
}

export function parseMomentEntryArgs(i: RouteInput): ShootFlowArgs {
  const m = mapOf(i);
  return { returnShootResult: m['returnShootResult'] === true, shootInitialArgs: m['shootInitialArgs'] };
}

export interface VideoGuideArgs extends ShootFlowArgs {
  disableBack: boolean;
  hideActionButton: boolean;
}
export function parseVideoGuideArgs(i: RouteInput): VideoGuideArgs {
  const m = mapOf(i);
  return {
    returnShootResult: m['returnShootResult'] === true,
    shootInitialArgs: m['shootInitialArgs'],
    disableBack: m['disableBack'] === true,
    hideActionButton: m['hideActionButton'] === true,
  };
}

/** The shoot page's initial arguments: the object itself, or held in a map under "shootInitialArgs". */
export function parseShootArgs(i: RouteInput): { shootInitialArgs?: unknown } {
  const m = asArgsMap(i.arguments);
  return { shootInitialArgs: m ? m['shootInitialArgs'] : asTyped(i.arguments) };
}

/** An exact character id: a bigint, an integer number or digit text. */
function characterIdOf(value: unknown): bigint | undefined {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return BigInt(value.trim());
  return undefined;
}

/** A character id from the argument itself, else an arguments map's "character_id", else the query. */
export function parseProfileFeedArgs(i: RouteInput): { characterId?: bigint } {
  const m = asArgsMap(i.arguments);
  return {
    characterId:
      characterIdOf(m ? m['character_id'] : i.arguments) ?? characterIdOf(i.params['character_id']),
  };
}

/** The streak's character: an id above 0 given alone, or under "character_id" (else "characterId"). */
export function parseConsecutiveProcessArgs(i: RouteInput): { characterId?: bigint } {
  const above0 = (id: bigint | undefined) => (id !== undefined && id >= 1n ? id : undefined);
  if (typeof i.arguments === 'bigint') return { characterId: above0(i.arguments) };
  if (typeof i.arguments === 'number') return { characterId: above0(bigintOf(intLenient(i.arguments))) };
  const m = mapOf(i);
  const value = firstOf(m, 'character_id', 'characterId');
  return { characterId: above0(bigintOf(typeof value === 'number' ? intLenient(value) : value)) };
}

/** Each element's text form: text as is, a number or a bigint as its digits. */
function textForms(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) =>
    typeof v === 'string' ? [v] : typeof v === 'number' || typeof v === 'bigint' ? [String(v)] : [],
  );
}

/** An id above 0: a bigint, an integer or a real cut to one, or digit text; anything else none. */
function idAbove0(value: unknown): bigint | undefined {
  let id: bigint | undefined;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number' && Number.isFinite(value)) id = bigintOf(Math.trunc(value));
  else if (typeof value === 'string') id = bigintOf(value);
  return id !== undefined && id >= 1n ? id : undefined;
}

export interface CustomPromptArgs {
  itemId: string;
  characterId?: bigint;
  imageSourceType?: string;
  imageUrls: string[];
}
/** An arguments map, or a plain list of image addresses. */
export function parseCustomPromptArgs(i: RouteInput): CustomPromptArgs {
  if (Array.isArray(i.arguments)) return { itemId: '', imageUrls: textForms(i.arguments) };
  const m = mapOf(i);
  return {
    itemId: textOf(m['item_id']) ?? '',
    characterId: idAbove0(m['character_id']),
    imageSourceType: textOf(m['image_source_type']),
    imageUrls: textForms(m['image_urls']),
  };
}

export interface GeneratePrepareArgs {
  itemId: string;
  imageUrls: string[];
  characterId?: bigint;
  characterAvatar?: string;
  imageSourceType?: string;
  fromHeartHouse: boolean;
  /** The weekly video setting mode. */
  consecutiveNConfig: boolean;
}
export function parseGeneratePrepareArgs(i: RouteInput): GeneratePrepareArgs {
  const m = mapOf(i);
  return {
    itemId: textOf(m['item_id']) ?? '',
    imageUrls: textForms(m['image_urls']),
    characterId: idAbove0(m['character_id']),
    characterAvatar: textOf(m['character_avatar']),
    imageSourceType: textOf(m['image_source_type']),
    fromHeartHouse: m['from_heart_house'] === true,
    consecutiveNConfig: m['consecutive_n_config'] === true,
  };
}

export interface FeedDetailArgs {
  momentId?: string;
  characterId?: bigint;
  threadId?: string;
  anchorMessageId?: string;
}
const nonEmptyText = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
/** An exact integer id: a bigint or a safe integer number; text is not one. */
const int64Of = (v: unknown): bigint | undefined =>
  typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : undefined;
/** An arguments map first; the query for what it does not give. */
export function parseFeedDetailArgs(i: RouteInput): FeedDetailArgs {
  const m = asArgsMap(i.arguments) ?? {};
  const queryId = i.params['character_id'];
  return {
    momentId: idText(m['moment_id']) ?? i.params['moment_id'],
    characterId:
      int64Of(m['character_id']) ??
      (queryId !== undefined && INTEGER_TEXT.test(queryId) ? BigInt(queryId) : undefined),
    threadId: nonEmptyText(m['thread_id']),
    anchorMessageId: nonEmptyText(m['anchor_message_id']),
  };
}

/** The inbox's character: an id above 0 (a number truncated, integer text parsed, digit for digit). */
export function parseMomentNotificationArgs(i: RouteInput): { characterId?: bigint } {
  const value = mapOf(i)['character_id'];
  const id = truncatedInt64Of(value) ?? bigintOf(value);
  return { characterId: id !== undefined && id > 0n ? id : undefined };
}

// --- message boards and secret notes ---

/** The editor's receiver; ids stay exact. */
export const parseMessageBoardEditArgs = (i: RouteInput) => ({
  receiver: MessageBoardCharacterRef.fromRouteArgs(asArgsMap(i.arguments)),
});

/** The text parameters merged with an arguments map; the map wins. */
export const parseMessageBoardDetailArgs = (i: RouteInput) => ({
  args: MessageBoardRouteArgs.fromArgs({ ...i.params, ...mapOf(i) }),
});

export const parseQuestionBankArgs = (i: RouteInput) => ({
  args: SecretNoteQuestionBankArgs.fromRouteArgs(i.arguments),
});

/** The composer reads only `character_id` and `initial_text`. */
export const parseCreateNoteArgs = (i: RouteInput) => ({
  args: SecretNoteCreateNoteArgs.fromRouteArgs(i.arguments),
});

export const parseSecretNoteDetailArgs = (i: RouteInput) => ({
  args: SecretNoteDetailArgs.fromRouteArgs(i.arguments),
});

/** The room reads its arguments itself: their note detail needs the whole secret-note model. */
export const parseSecretNoteDuoArgs = (i: RouteInput): { args: unknown } => ({ args: i.arguments });

/** The date's preparation and game pages; anything but a `DatingGameArg` opens nothing. */
export const parseDatingGameArgs = (i: RouteInput): { arg: DatingGameArg | undefined } => ({
  arg: i.arguments instanceof DatingGameArg ? i.arguments : undefined,
});

/** The date's transcript: the date id. */
export const parseDatingReviewArgs = (i: RouteInput): { gameId: bigint | undefined } => ({
  gameId: typeof i.arguments === 'bigint' ? i.arguments : positiveInt64OfText(i.params['id']),
});

/** The memory gallery: a `MomentGalleryInitialArgs` names the character to show; nothing else counts. */
export const parseMemoryGalleryArgs = (i: RouteInput): { initialCharacterId?: bigint } => ({
  initialCharacterId: i.arguments instanceof MomentGalleryInitialArgs ? i.arguments.characterId : undefined,
});
