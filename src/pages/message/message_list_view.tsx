/*
 * Turns the page controller's observable state into the rows of the chat list. Each render works
 * out which extra rows show, builds the row keys from the render list and those extras, and hands
 * them to the positioned list with a builder that maps an index back to its item. Keys and builder
 * share one render list and one extras value, so an index means the same row to both. Message rows
 * go by sender to a component that tries the shared cards first, then its own cases, and ends with
 * a text bubble. Scroll, load and anchor events go back to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslations } from '../../i18n/t';
import { type Message, MessageSendFrom } from '../../models/message';
import { GoChatMode } from '../../service/chat_wire/go_message_models';
import { rendererOf } from './bubble_dispatch';
import { DateMessageSep, type LongPressAction, Recommend, ReplyMessage } from './components/bubbles';
import { characterEntry, userEntry } from './components/character_entries';
import { DatingInviteMessage } from './components/dating_invite_message';
import { handleMessageLongPress } from './components/messages/util';
import { SecretNoteMessage, UserSecretNoteMessage } from './components/secret_note_message';
import { TextMessage, UserTextMessage } from './components/text_messages';
import { UserImageMessage } from './components/user_image_message';
import type { MessagePageCtrl } from './message_page_ctrl';
import { MessagePositionedList } from './message_positioned_list';
import {
  anchorKeyOf,
  buildItemKeys,
  isAnchorableKey,
  itemAt,
  type ListExtras,
  TODAY_LABEL,
} from './render_list';

/** Which of chips, notice and typing bubble show: only in front on the latest page. */
export function listExtras(ctrl: MessagePageCtrl): ListExtras {
  const shown = ctrl.isActive && ctrl.latestReady;
  // The guard runs only while a reply is awaited, because `&&` stops earlier otherwise; a page
  // without a guard shows no typing bubble.
  const guard = ctrl.replyStatusGuard;
  return {
    chips: shown && ctrl.window?.chatMode === GoChatMode.call ? ctrl.recommendQuestions.length : 0,
    notice: shown && ctrl.chatInstimate?.instimate.notLit === true,
    typing: shown && ctrl.characterReplying && guard?.() === true,
  };
}

/** A secret-note card's exposure, logged by the page once per message while it is in front. */
function noteCardShown(ctrl: MessagePageCtrl, message: Message, isUser: boolean): () => void {
  // A new closure is made per call, so the once-per-message rule rests on the message id given to
  // the controller: reporting 9n twice logs one event.
  return () => void ctrl._reportSecretNoteCardShown(message.id, isUser);
}

/** The entry's avatar: the character's picture once loaded, else the message's own. */
function avatarOf(ctrl: MessagePageCtrl, message: Message): string {
  // `||` lets an empty avatar string fall through to the page's picture too, not just a missing
  // one.
  if (!ctrl.character) return message.avatar || ctrl.characterAvatar;
  return ctrl.characterAvatar;
}

/** A user's message: its read mark and, while unread, its send status. */
const UserEntry = observer(function UserEntry({
  ctrl,
  message,
  read,
}: {
  ctrl: MessagePageCtrl;
  message: Message;
  /** Given apart from the message, so that the bubble follows a read mark under the same key. */
  read: boolean;
}) {
  // Made here, not passed in, so that the list's render leaves unchanged rows alone.
  const onLongPress = pageLongPress(ctrl);
  // Looked up by client id, the same key the retry below uses. Once the message is read, the
  // status is dropped even if the map still holds one.
  const status = read ? undefined : ctrl.sendStatus.get(message.clientId);
  const renderer = rendererOf(message);
  const card = userEntry(renderer, message, read, ctrl.showUserAvatar, ctrl.character);
  // Only undefined means "not handled here"; a null would be returned and draw nothing.
  if (card !== undefined) return card;
  const shown = {
    message,
    read,
    ackStatus: status,
    onAckRetry: () => void ctrl._retryUserMessage(message.clientId),
    onLongPress,
    showAvatar: ctrl.showUserAvatar,
  };
  if (renderer === 'userImage') return <UserImageMessage {...shown} />;
  if (renderer === 'userSecretNote')
    return (
      <UserSecretNoteMessage
        instance={ctrl._instance}
        message={message}
        character={ctrl.character}
        read={read}
        showAvatar={ctrl.showUserAvatar}
        onLongPress={onLongPress}
        onShown={noteCardShown(ctrl, message, true)}
      />
    );
  return <UserTextMessage {...shown} />;
});

/**
 * Weak keys let an entry go with its closed page, although the stored action itself captures the
 * controller.
 */
const longPressOf = new WeakMap<MessagePageCtrl, LongPressAction>();

/**
 * The page's long-press action: the bubble's menu placed beside it. One function per page, so that
 * rows given it keep their memoised render while the list scrolls.
 */
function pageLongPress(ctrl: MessagePageCtrl): LongPressAction {
  let action = longPressOf.get(ctrl);
  if (!action) {
    action = (message, bubble) =>
      handleMessageLongPress(message, bubble, (above, position, m) =>
        ctrl._showLongPressTooltip(above, position, m),
      );
    // Stored before it is returned, so user and character rows of one page get the identical
    // function.
    longPressOf.set(ctrl, action);
  }
  return action;
}

const CharacterEntry = observer(function CharacterEntry({
  ctrl,
  message,
}: {
  ctrl: MessagePageCtrl;
  message: Message;
}) {
  const avatar = avatarOf(ctrl, message);
  const onLongPress = pageLongPress(ctrl);
  const renderer = rendererOf(message);
  // The row keeps its index and key in the list; it just has no content.
  if (renderer === 'empty') return null;
  // With `playingVoiceId` 2n, only the message whose id is 2n gets `playing` true; bigints compare
  // by value.
  const media = characterEntry(renderer, message, {
    avatar,
    character: ctrl.character,
    instance: ctrl._instance,
    playing: ctrl.playingVoiceId === message.id,
    onVoiceTap: () => void ctrl._togglePlayVoiceMessage(message),
    onLongPress,
  });
  if (media !== undefined) return media;
  if (renderer === 'dating')
    return (
      <DatingInviteMessage
        message={message}
        avatar={avatar}
        character={ctrl.character}
        onLongPress={onLongPress}
      />
    );
  if (renderer === 'secretNote')
    return (
      <SecretNoteMessage
        instance={ctrl._instance}
        character={ctrl.character}
        avatar={avatar}
        message={message}
        onLongPress={onLongPress}
        onShown={noteCardShown(ctrl, message, false)}
      />
    );
  return <TextMessage message={message} avatar={avatar} onLongPress={onLongPress} />;
});

function Notice() {
  const tr = useTranslations();
  return (
    <div className="bubble-notice" data-testid="chat-stop">
      {tr.message.chat_stop}
    </div>
  );
}

/**
 * `TODAY_LABEL` is a marker put in place of text and translated only here; other labels show as
 * they are.
 */
const TodayOr = observer(function TodayOr({ label, isFirst }: { label: string; isFirst: boolean }) {
  const tr = useTranslations();
  return <DateMessageSep label={label === TODAY_LABEL ? tr.message.today : label} isFirst={isFirst} />;
});

/** The chat's message list: the render list with chips, notice, typing bubble and top padding. */
export const MessageListView = observer(function MessageListView({ ctrl }: { ctrl: MessagePageCtrl }) {
  // Read during this observer's own render, so that a replaced array reruns it; reads made later
  // inside `build` are not tracked by this component.
  const renderList = ctrl.renderList;
  const extras = listExtras(ctrl);
  const keys = buildItemKeys(renderList, extras);
  const window = ctrl.window;
  const anchorId = ctrl.entry.anchorMessageId;
  // Undefined until a window is loaded and again once it is the latest one, so a search hit is
  // held only on a context page.
  const anchorKey = window && !window.isLatest && anchorId !== undefined ? anchorKeyOf(anchorId) : undefined;
  const character = ctrl.character;
  const build = (index: number): ReactNode => {
    const item = itemAt(renderList, extras, index);
    switch (item.kind) {
      case 'top-padding':
        return <div style={{ height: 8 }} />;
      case 'chip': {
        const question = ctrl.recommendQuestions[item.index];
        return (
          <Recommend
            guideMessage={question?.guideMessage ?? ''}
            isLast={item.isLast}
            onTap={() => ctrl.submitRecommend(question)}
          />
        );
      }
      case 'notice':
        return <Notice />;
      case 'typing':
        // The typing row can be listed before the character has loaded; it stays blank until then.
        return character ? <ReplyMessage avatar={ctrl.characterAvatar} /> : null;
      case 'entry': {
        const m = item.message;
        if (m.sendFrom === MessageSendFrom.dateSeparator)
          return <TodayOr label={m.text ?? ''} isFirst={item.isOldest} />;
        if (m.sendFrom === MessageSendFrom.character) return <CharacterEntry ctrl={ctrl} message={m} />;
        // A read mark changes `unread` on the same message object and replaces the render list;
        // the changed boolean is what gets the row past its memo.
        if (m.sendFrom === MessageSendFrom.user)
          return <UserEntry ctrl={ctrl} message={m} read={!m.unread} />;
        return null;
      }
    }
  };
  return (
    <MessagePositionedList
      controller={ctrl.listController}
      itemKeys={keys}
      isAnchorable={isAnchorableKey}
      itemBuilder={build}
      anchorKey={anchorKey}
      onAnchorUnavailable={() => ctrl._anchorUnavailable()}
      onLoadMore={(older) => void ctrl._loadMore(older)}
      listKey={ctrl.listKey}
      latestMode={window?.isLatest === true}
      onUserScrollStart={() => ctrl.onBodyTouched()}
    />
  );
});
