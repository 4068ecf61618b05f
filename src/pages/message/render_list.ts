import { Message, MessageSendFrom } from '../../models/message';
import { formatSkeleton, prepareSkeleton } from '../../service/date_format';
import type { MessageWindow } from './message_window';

export const TODAY_LABEL = 'today';
export const TOP_PADDING_KEY = 'top-padding';
export const BROKEN_KEY = 'broken';
export const REPLY_KEY = 'reply';
const MESSAGE_KEY_PREFIX = 'message:';

const dayKey = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();

// Each message's local day, so that a render list over a long window does not read every date again.
const messageDays = new WeakMap<Message, number>();

function messageDay(message: Message): number {
  let key = messageDays.get(message);
  if (key === undefined) {
    key = dayKey(message.createDate);
    messageDays.set(message, key);
  }
  return key;
}

// Formatted days, so that a page insert formats only the days it brings; cleared with the language.
const dayLabels = new Map<string, string>();
let dayLabelsLocale = '';

function dateLabel(message: Message, key: number, locale: string): string {
  if (locale !== dayLabelsLocale) {
    dayLabels.clear();
    dayLabelsLocale = locale;
  }
  const cacheKey = String(key);
  let label = dayLabels.get(cacheKey);
  if (label === undefined) {
    label = formatSkeleton(message.createDate, 'yMd');
    dayLabels.set(cacheKey, label);
  }
  return label;
}

/** Makes the day labels' formatter ahead of the first page that brings an older day. */
export function prepareDayLabels(): void {
  prepareSkeleton('yMd');
}

/** The date separator of a label; the same label always gives the same client id. */
export function dateSeparator(label: string): Message {
  return new Message({
    id: 0n,
    clientId: `date:${label}`,
    type: 0,
    createTime: BigInt(Date.now()) * 1000n,
    sendFrom: MessageSendFrom.dateSeparator,
    unread: true,
    text: label,
  });
}

/** What a render list was built from, so that an older page can be put before it. */
interface Built {
  window: MessageWindow;
  /** The window's length, first and last message then. */
  length: number;
  first: Message | undefined;
  last: Message | undefined;
  today: number;
  locale: string;
}

const builtFrom = new WeakMap<readonly Message[], Built>();
// The entries' keys of a render list, newest first: made once per list.
const messageKeysOf = new WeakMap<readonly Message[], string[]>();

/** Pushes the entries of `messages[from, to)`; returns the last day label pushed. */
function pushEntries(
  out: Message[],
  messages: readonly Message[],
  from: number,
  to: number,
  today: number,
  locale: string,
): string | undefined {
  let previous: string | undefined;
  for (let i = from; i < to; i++) {
    const message = messages[i];
    if (!message.isRenderable) continue;
    const key = messageDay(message);
    const label = key === today ? TODAY_LABEL : dateLabel(message, key, locale);
    if (label !== previous) {
      out.push(dateSeparator(label));
      previous = label;
    }
    out.push(message);
  }
  return previous;
}

function remember(list: readonly Message[], window: MessageWindow, today: number, locale: string): void {
  const { messages } = window;
  builtFrom.set(list, {
    window,
    length: messages.length,
    first: messages[0],
    last: messages[messages.length - 1],
    today,
    locale,
  });
}

/**
 * What the list shows of a window, oldest first: the renderable messages with a date separator
 * before the first message of each day ("today" or the short numeric date).
 */
export function getRenderList(window: MessageWindow, now: Date = new Date(), locale = ''): Message[] {
  const today = dayKey(now);
  const out: Message[] = [];
  pushEntries(out, window.messages, 0, window.messages.length, today, locale);
  remember(out, window, today, locale);
  return out;
}

/**
 * `getRenderList` of a window that has only gained messages before all of those `previous` was
 * built from (an older page): the new part is built and put before `previous`, whose keys carry
 * over. Any other change of the window, the day or the language builds the whole list.
 */
export function renderListAfterOlderJoin(
  previous: readonly Message[],
  window: MessageWindow,
  now: Date = new Date(),
  locale = '',
): Message[] {
  const built = builtFrom.get(previous);
  const { messages } = window;
  const joined = built ? messages.length - built.length : 0;
  const today = dayKey(now);
  if (
    !built ||
    built.window !== window ||
    built.today !== today ||
    built.locale !== locale ||
    joined <= 0 ||
    messages[joined] !== built.first ||
    messages[messages.length - 1] !== built.last
  ) {
    return getRenderList(window, now, locale);
  }
  const out: Message[] = [];
  const lastLabel = pushEntries(out, messages, 0, joined, today, locale);
  // The day that continues into the old part keeps one separator: the new part's.
  const head = previous[0];
  const skip =
    head !== undefined && head.sendFrom === MessageSendFrom.dateSeparator && head.text === lastLabel ? 1 : 0;
  const added = out.length;
  for (let i = skip; i < previous.length; i++) out.push(previous[i]);
  remember(out, window, today, locale);
  const keptKeys = messageKeysOf.get(previous);
  if (keptKeys) {
    const keys = keptKeys.slice(0, keptKeys.length - skip);
    for (let i = added - 1; i >= 0; i--) keys.push(messageItemKey(out[i]));
    messageKeysOf.set(out, keys);
  }
  return out;
}

// A server message's key, kept while its id is: the same string each time, so that lists of keys
// compare and hash without reading the id again.
const serverKeys = new WeakMap<Message, { id: bigint; key: string }>();

/** The key of one render-list entry. */
export function messageItemKey(message: Message): string {
  if (message.sendFrom === MessageSendFrom.dateSeparator) return message.clientId;
  if (message.id >= 1n) {
    const kept = serverKeys.get(message);
    if (kept?.id === message.id) return kept.key;
    const key = `${MESSAGE_KEY_PREFIX}${message.id}`;
    serverKeys.set(message, { id: message.id, key });
    return key;
  }
  return `local:${message.clientId}:${message.type}`;
}

export const isAnchorableKey = (key: string) => key.startsWith(MESSAGE_KEY_PREFIX);
export const anchorKeyOf = (messageId: string) => `${MESSAGE_KEY_PREFIX}${BigInt(messageId)}`;

/** Which extra items the list shows below the messages. */
export interface ListExtras {
  chips: number;
  notice: boolean;
  typing: boolean;
}

/** One item of the list, index 0 at the bottom. */
export type ListItem =
  | { kind: 'chip'; index: number; isLast: boolean }
  | { kind: 'notice' }
  | { kind: 'typing' }
  | { kind: 'entry'; message: Message; isOldest: boolean }
  | { kind: 'top-padding' };

function messageKeys(renderList: readonly Message[]): readonly string[] {
  let keys = messageKeysOf.get(renderList);
  if (!keys) {
    keys = [];
    for (let i = renderList.length - 1; i >= 0; i--) keys.push(messageItemKey(renderList[i]));
    messageKeysOf.set(renderList, keys);
  }
  return keys;
}

/** The keys of the list, index 0 newest, ending with the top padding. */
export function buildItemKeys(renderList: readonly Message[], extras: ListExtras): string[] {
  const keys: string[] = [];
  for (let i = 0; i < extras.chips; i++) keys.push(`recommend:${i}`);
  if (extras.notice) keys.push(BROKEN_KEY);
  if (extras.typing) keys.push(REPLY_KEY);
  for (const key of messageKeys(renderList)) keys.push(key);
  keys.push(TOP_PADDING_KEY);
  return keys;
}

/** What stands at list index `i` (0 at the bottom). */
export function itemAt(renderList: readonly Message[], extras: ListExtras, index: number): ListItem {
  const n = renderList.length + extras.chips + (extras.notice ? 1 : 0) + (extras.typing ? 1 : 0);
  if (index >= n) return { kind: 'top-padding' };
  let i = index;
  if (i < extras.chips) return { kind: 'chip', index: i, isLast: i === extras.chips - 1 };
  i -= extras.chips;
  if (extras.notice) {
    if (i === 0) return { kind: 'notice' };
    i -= 1;
  }
  if (extras.typing) {
    if (i === 0) return { kind: 'typing' };
    i -= 1;
  }
  const position = renderList.length - i - 1;
  return { kind: 'entry', message: renderList[position], isOldest: position === 0 };
}
