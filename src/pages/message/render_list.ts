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

/**
 * What the list shows of a window, oldest first: the renderable messages with a date separator
 * before the first message of each day ("today" or the short numeric date).
 */
export function getRenderList(window: MessageWindow, now: Date = new Date(), locale = ''): Message[] {
  const today = dayKey(now);
  const out: Message[] = [];
  let previous: string | undefined;
  for (const message of window.messages) {
    if (!message.isRenderable) continue;
    const key = messageDay(message);
    const label = key === today ? TODAY_LABEL : dateLabel(message, key, locale);
    if (label !== previous) {
      out.push(dateSeparator(label));
      previous = label;
    }
    out.push(message);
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

/** The keys of the list, index 0 newest, ending with the top padding. */
export function buildItemKeys(renderList: readonly Message[], extras: ListExtras): string[] {
  const keys: string[] = [];
  for (let i = 0; i < extras.chips; i++) keys.push(`recommend:${i}`);
  if (extras.notice) keys.push(BROKEN_KEY);
  if (extras.typing) keys.push(REPLY_KEY);
  for (let i = renderList.length - 1; i >= 0; i--) keys.push(messageItemKey(renderList[i]));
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
