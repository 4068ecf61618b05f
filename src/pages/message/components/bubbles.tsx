import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { FitText } from '../../../components/fit_text';
import { Loading } from '../../../components/loading';
import { useLongPress } from '../../../components/long_press';
import { ZenojiTextSpanBuilder } from '../../../components/zenoji/zenoji_text_span_builder';
import { AppNavigator } from '../../../core/navigator';
import { RouteManager } from '../../../core/route_manager';
import { AppLocale } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { useTranslations } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { Message, MessageReferInfo } from '../../../models/message';
import { TextZenojiType } from '../../../models/zenoji';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { UserService } from '../../../service/user_service';
import './bubbles.css';

export const PROFILE_FEED_ROUTE = '/moment_profile_feed';
export const TEXT_STYLE = { fontSize: 14, lineHeight: 1.5 } as const;
const QUOTE_STYLE = { fontSize: 12 } as const;

/** The page's long-press action on a bubble: the message and the bubble's element. */
export type LongPressAction = (message: Message, bubble: HTMLElement) => void;

/** What a character's bubble takes: its message, the character's avatar, the long-press action. */
export interface IncomingBubbleProps {
  message: Message;
  avatar: string;
  onLongPress?: LongPressAction;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" of a message time in local time. */
export function formatMessageTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

const WIDE_TIME_LOCALES: ReadonlySet<AppLocale> = new Set([
  AppLocale.id,
  AppLocale.my,
  AppLocale.ru,
  AppLocale.vi,
  AppLocale.th,
]);

/** The width of the time column beside a bubble in a language. */
export const timeColumnWidth = (locale: AppLocale) => (WIDE_TIME_LOCALES.has(locale) ? 70 : 50);

/** The given id, else the message's character, else the "id" of the current chat route. */
export function resolveCharacterId(characterId?: bigint, message?: Message): bigint | undefined {
  if (characterId !== undefined) return characterId;
  if (message?.characterId !== undefined) return message.characterId;
  const m = /^\/message\/([0-9]+)(?:[/?]|$)/.exec(RouteManager.instance.currentRoute);
  return m ? BigInt(m[1]) : undefined;
}

/** Opens the character's moment profile feed. */
export function openProfileFeed(characterId: bigint | undefined, type: string): void {
  if (characterId === undefined) return;
  analyticsLog('momentvideo2_characterprofileentry_click', { character_id: characterId, type });
  void AppNavigator.root.pushNamed(PROFILE_FEED_ROUTE, { arguments: { character_id: characterId } });
}

/** A round picture of 30; taps reach it only while the moment feature is on and the id is known. */
const IncomingAvatar = observer(function IncomingAvatar({
  avatar,
  characterId,
}: {
  avatar: string;
  characterId: bigint | undefined;
}) {
  const tappable = MomentEntryService.hasCoreCapability && characterId !== undefined;
  return (
    <button
      type="button"
      className="bubble-avatar"
      data-testid="bubble-avatar"
      disabled={!tappable}
      onClick={() => openProfileFeed(characterId, 'chat_page_char_avatar')}
    >
      <img src={avatar} alt="" draggable={false} />
    </button>
  );
});

/** A quote above an incoming bubble. */
export function ReferMessageText({ refer }: { refer: MessageReferInfo }) {
  const text = refer.text ?? '';
  return (
    <div className={`bubble-refer ${refer.fromCharacter ? 'bubble-refer-character' : 'bubble-refer-user'}`}>
      <span className="bubble-refer-bar" />
      <span className="bubble-refer-box" data-testid="bubble-refer">
        {refer.zenojiType === TextZenojiType.none || refer.zenojiType === undefined ? (
          <span style={QUOTE_STYLE}>{text}</span>
        ) : (
          ZenojiTextSpanBuilder.build(text, QUOTE_STYLE)
        )}
      </span>
    </div>
  );
}

/** The frame of an incoming item: the avatar, then an optional quote and the content. */
export function IncomingMessageShell({
  avatar,
  message,
  children,
  expand = true,
  bottomSpacing = 6,
}: {
  avatar: string;
  message?: Message;
  children: ReactNode;
  expand?: boolean;
  bottomSpacing?: number;
}) {
  return (
    <div className="bubble-incoming" style={{ paddingBottom: bottomSpacing }}>
      <IncomingAvatar avatar={avatar} characterId={resolveCharacterId(undefined, message)} />
      <div className={`bubble-incoming-column ${expand ? 'bubble-expand' : ''}`}>
        {message?.refer && (
          <>
            <ReferMessageText refer={message.refer} />
            <div style={{ height: 5 }} />
          </>
        )}
        {children}
      </div>
    </div>
  );
}

/** The time column beside a bubble: an upload button, the read mark and "HH:mm". */
export const MessageTime = observer(function MessageTime({
  time,
  read,
  onUpload,
  alignEnd = false,
}: {
  time: Date;
  read?: boolean;
  onUpload?: () => void;
  alignEnd?: boolean;
}) {
  const tr = useTranslations();
  const width = timeColumnWidth(LocaleSettings.currentLocale);
  return (
    <div
      className={`bubble-time ${alignEnd ? 'bubble-time-end' : ''}`}
      data-testid="bubble-time"
      style={{ width, paddingBottom: onUpload && read !== undefined ? 6 : 8 }}
    >
      {onUpload && (
        <>
          <button type="button" className="bubble-upload" onClick={onUpload}>
            <img src="assets/images/ic/ic_upload.webp" alt="" width={24} height={24} />
          </button>
          <div style={{ height: read !== undefined ? 2 : 5 }} />
        </>
      )}
      {read !== undefined && (
        <span data-testid="bubble-read">{read ? tr.message.read : tr.message.unread}</span>
      )}
      <span>{formatMessageTime(time)}</span>
    </div>
  );
});

/** The day between messages. */
export function DateMessageSep({ label, isFirst }: { label: string; isFirst: boolean }) {
  return (
    <div className="bubble-date" style={{ paddingTop: isFirst ? 0 : 6 }} data-testid="date-sep">
      <FitText className="bubble-date-pill" text={label} minSize={1} />
    </div>
  );
}

/** The character's typing bubble. */
export function ReplyMessage({ avatar }: { avatar: string }) {
  return (
    <IncomingMessageShell avatar={avatar} bottomSpacing={4}>
      <div className="bubble-text bubble-character bubble-typing" data-testid="typing-bubble">
        <span className="bubble-tail-left" />
        <img src="assets/images/message/dotani.webp" alt="" width={40} />
      </div>
    </IncomingMessageShell>
  );
}

/** The message's long press on an element: the page's action with that element. */
function useMessageLongPress<T extends HTMLElement>(
  message: Message,
  onLongPress: LongPressAction | undefined,
) {
  const ref = useRef<T>(null);
  const { consumeFired, ...handlers } = useLongPress(() => {
    if (onLongPress && ref.current) onLongPress(message, ref.current);
  });
  return { ref, consumeFired, handlers };
}

/**
 * Calls `onLongPress` with the bubble's element after a press held for half a second without
 * moving 10 px; the web view's own menu and text selection stay off on the bubble.
 */
export function useBubbleLongPress(message: Message, onLongPress: LongPressAction | undefined) {
  const { ref, consumeFired, handlers } = useMessageLongPress<HTMLDivElement>(message, onLongPress);
  return {
    ref,
    ...handlers,
    onClickCapture: (e: { stopPropagation(): void }) => {
      if (consumeFired()) e.stopPropagation();
    },
  };
}

/** A card's long press: as a bubble's, and `onClick` runs `tap` unless the press that just ended fired. */
export function useCardLongPress(
  message: Message,
  onLongPress: LongPressAction | undefined,
  tap: () => void,
) {
  const { ref, consumeFired, handlers } = useMessageLongPress<HTMLButtonElement>(message, onLongPress);
  return {
    ref,
    ...handlers,
    onClick: () => {
      if (!consumeFired()) tap();
    },
  };
}

/** The send state of a user's message: a spinner while it is sent again, the retry after a failure. */
export function UserMessageState({ status, onRetry }: { status: number; onRetry?: () => void }) {
  if (status === 0)
    return (
      <span className="bubble-state bubble-spinner" data-testid="send-spinner">
        <Loading size={14} strokeWidth={1} color="#EA6C98" />
      </span>
    );
  if (status < 0)
    return (
      <button type="button" className="bubble-state bubble-retry" data-testid="send-retry" onClick={onRetry}>
        <img src="assets/images/message/retry_send.webp" alt="" width={20} height={20} />
      </button>
    );
  return null;
}

/** Left of a user's bubble: its send state while it has one, else its time and read mark. */
export function UserStatusOrTime({
  message,
  read,
  ackStatus,
  onAckRetry,
}: {
  message: Message;
  read: boolean;
  ackStatus?: number;
  onAckRetry?: () => void;
}) {
  return (
    <>
      {ackStatus !== undefined ? (
        <UserMessageState status={ackStatus} onRetry={onAckRetry} />
      ) : (
        <MessageTime time={message.createDate} read={read} alignEnd />
      )}
      <div style={{ width: 6, flex: 'none' }} />
    </>
  );
}

/** The user's own avatar: the given one, else the signed-in user's, else the default. */
export const UserAvatar = observer(function UserAvatar({
  avatar,
  framed,
}: {
  avatar?: string;
  framed?: boolean;
}) {
  const url = avatar ?? UserService.instance.user?.avatar ?? defaultAvatarUrl();
  return (
    <img
      className={`bubble-user-avatar${framed ? ' bubble-user-avatar-framed' : ''}`}
      src={url || defaultAvatarUrl()}
      alt=""
    />
  );
});

/** What a user's bubble takes besides its message. */
export interface UserBubbleProps {
  message: Message;
  read: boolean;
  ackStatus?: number;
  avatar?: string;
  onAckRetry?: () => void;
  onLongPress?: LongPressAction;
  showAvatar?: boolean;
}

/** A user's row: the send state or time on the left, the bubble, then the avatar on the right. */
export function UserBubbleRow({
  message,
  read,
  ackStatus,
  avatar,
  onAckRetry,
  showAvatar = true,
  className,
  children,
}: Omit<UserBubbleProps, 'onLongPress'> & { className?: string; children: ReactNode }) {
  return (
    <div className={className ? `bubble-user-row ${className}` : 'bubble-user-row'}>
      <UserStatusOrTime message={message} read={read} ackStatus={ackStatus} onAckRetry={onAckRetry} />
      <div className="bubble-user-column" style={{ paddingRight: showAvatar ? 35 : 0 }}>
        {children}
        {showAvatar && <UserAvatar avatar={avatar} />}
      </div>
    </div>
  );
}

/** A recommended question; only the top one carries the header. */
export function Recommend({
  guideMessage,
  isLast,
  onTap,
}: {
  guideMessage: string;
  isLast: boolean;
  onTap: () => void;
}) {
  const tr = useTranslations();
  return (
    <div className={`bubble-recommend ${isLast ? 'bubble-recommend-last' : ''}`}>
      {isLast && (
        <div className="bubble-recommend-header" data-testid="recommend-header">
          {/* The same English header in every language. */}
          {(LocaleSettings.english ?? tr).message.recommende_message}
        </div>
      )}
      <button type="button" className="bubble-recommend-chip" data-testid="recommend-chip" onClick={onTap}>
        <span>{guideMessage}</span>
        <img src="assets/images/ic/ic_arrow_forward.webp" alt="" width={16} height={16} />
      </button>
    </div>
  );
}

/** A required field's label. */
export function Label({ text }: { text: string }) {
  return (
    <span className="bubble-label">
      {text}
      <span className="bubble-label-star">*</span>
    </span>
  );
}
