/*
 * Draws a secret note in the chat as a tappable card, in one layout for notes from the character
 * and another for notes from the user. Both layouts take their payload and press handlers from one
 * shared hook and fall back to an ordinary text bubble when the message carries no note. A tap
 * logs the click, pushes the exchange room and waits for that route to finish. Because the chat
 * may be gone by then, a mounted ref created with the card travels down to the code that runs
 * after the wait.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { cssColor, ZTheme } from '../../../components/theme/z_theme';
import { logger } from '../../../core/logger';
import { AppNavigator } from '../../../core/navigator';
import { useTranslations } from '../../../i18n/t';
import { type Character, defaultAvatarUrl } from '../../../models/character';
import type { Message, MessageSecretNoteInfo } from '../../../models/message';
import { SecretNoteDuoArgs, SecretNoteDuoEntrySource } from '../../../models/secret_note_args';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { UserService } from '../../../service/user_service';
import { InputAreaPort } from '../input_area_port';
import type { MessagePageInstance } from '../message_page_instance';
import { IncomingMessageShell, type LongPressAction, MessageTime, useCardLongPress } from './bubbles';
import { TextMessage, UserTextMessage } from './text_messages';
import './dating_note_cards.css';
import '../../../components/line_clamp.css';

export const SECRET_NOTE_DUO_ROUTE = '/secret_note_duo';

export interface SecretNoteCardDeps {
  push: (name: string, args: unknown) => Promise<unknown>;
}

/**
 * The navigator is reached through this object so that a caller can pass another `push` and run
 * the flow without real routes.
 */
const defaultDeps: SecretNoteCardDeps = {
  push: (name, args) => AppNavigator.root.pushNamed(name, { arguments: args }),
};

/**
 * Opens the note's exchange room; back on the chat, while it is still in front, the footer panel
 * opens with the secret-note tip when that is due.
 */
export async function openSecretNoteCard(
  character: Character,
  payload: MessageSecretNoteInfo,
  instance: MessagePageInstance,
  mounted: () => boolean,
  deps: SecretNoteCardDeps = defaultDeps,
): Promise<void> {
  // `||` rather than `??`, so an empty name also becomes "You".
  const userName = UserService.instance.user?.name || 'You';
  // The wait lasts until the pushed route's promise settles, so everything below runs after the
  // room, not while it opens.
  await deps.push(
    SECRET_NOTE_DUO_ROUTE,
    new SecretNoteDuoArgs(
      payload.secretNoteId,
      SecretNoteDuoEntrySource.chatCard,
      character.displayName,
      userName,
    ),
  );
  // Checked only after the wait, since each of these can change while the room is open: the card
  // may have unmounted, or the page may have ended or lost the front. Any one of them skips the
  // tip.
  if (!mounted() || !instance.isAlive || !instance.isActive) return;
  try {
    // With no controller under this port the optional call does nothing. A failure is logged and
    // swallowed here because the tap handler does not await this function, so a rejection would go
    // unhandled.
    await instance.controller(InputAreaPort)?.openMoreAndShowGuideTip();
  } catch (e) {
    logger.e(`guide tip after the secret note failed: ${e}`);
  }
}

/** Calls `onShown` once, a turn after the card is first built. */
function useShownOnce(onShown: (() => void) | undefined) {
  // A ref instead of state: changing it causes no render, and code resuming after an await reads
  // the current value rather than one captured by an old render.
  const mounted = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per card
  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and then the
    // effect once more; without this line the ref would stay false on a live card.
    mounted.current = true;
    // The empty dependency list means the `onShown` of the first render is the one called; a later
    // prop is ignored. A card removed before the timer fires never reports itself as shown.
    const timer = setTimeout(() => onShown?.(), 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);
  return mounted;
}

/**
 * Wrapped in `observer` so that the card redraws when MobX state it reads while rendering changes.
 * `user` picks the heading and the test id; the layout is the same for both senders.
 */
const NoteCard = observer(function NoteCard({
  character,
  payload,
  user,
  press,
}: {
  character: Character | undefined;
  payload: MessageSecretNoteInfo;
  user: boolean;
  press: ReturnType<typeof useCardLongPress>;
}) {
  const tr = useTranslations();
  const theme = ZTheme.instance;
  const dark = theme.isDarkMode;
  // Without a character the heading is still built, with an empty name.
  const name = character?.displayName ?? '';
  return (
    <button
      type="button"
      className={`note-card ${dark ? 'dark' : ''}`}
      data-testid={user ? 'user-secret-note-card' : 'secret-note-card'}
      {...press}
    >
      <img className="note-card-bg" src="assets/images/message/message_secret_note_bg.webp" alt="" />
      <span style={{ height: 10 }} />
      <img
        className="note-card-deco"
        src={`assets/images/message/message_secret_note_deco1_${dark ? 'dark' : 'light'}.webp`}
        alt=""
      />
      <span style={{ height: 6 }} />
      <span className="note-card-heading">
        {user ? tr.secret_note.you_sent({ n: name }) : tr.secret_note.sent_you({ n: name })}
      </span>
      <span style={{ height: 10 }} />
      <span
        className="note-card-paper"
        style={{ background: dark ? '#1E1E1E' : '#fff', borderColor: cssColor(theme.purple20) }}
      >
        <span className="note-card-question line-clamp-2" style={{ color: cssColor(theme.neutral80) }}>
          {payload.question}
        </span>
        <svg className="note-card-dash" height={1} aria-hidden="true">
          <line
            x1={0.5}
            y1={0.5}
            x2="100%"
            y2={0.5}
            stroke={cssColor(theme.purple30)}
            strokeWidth={1}
            strokeDasharray="4 4"
            strokeLinecap="round"
          />
        </svg>
        <span className="note-card-fold" />
      </span>
      <span style={{ height: 15 }} />
    </button>
  );
});

/**
 * Builds the tap handler only. Without a character or a note the tap does nothing, and no click is
 * logged either.
 */
function useCardTap(
  character: Character | undefined,
  payload: MessageSecretNoteInfo | undefined,
  instance: MessagePageInstance,
  sendFrom: 'user' | 'character',
  mounted: { current: boolean },
) {
  return () => {
    if (!character || !payload) return;
    analyticsLog('secret_note_card_click', { sendFrom, characterId: character.id });
    // The ref is wrapped in a function so that it is read after the room closes; passing
    // `mounted.current` itself would freeze the value at the moment of the tap.
    void openSecretNoteCard(character, payload, instance, () => mounted.current);
  };
}

/** What both note cards take. */
interface NoteMessageProps {
  instance: MessagePageInstance;
  character: Character | undefined;
  message: Message;
  onLongPress?: LongPressAction;
  onShown?: () => void;
}

/** A note card's payload and press: shown once, long press to the page, tap into the room. */
function useNoteMessage(
  { instance, character, message, onLongPress, onShown }: NoteMessageProps,
  sendFrom: 'user' | 'character',
) {
  // Runs before anyone looks at the payload, so `onShown` also fires for a message that ends up
  // drawn as plain text.
  const mounted = useShownOnce(onShown);
  const payload = message.secretNote;
  const press = useCardLongPress(
    message,
    onLongPress,
    useCardTap(character, payload, instance, sendFrom, mounted),
  );
  return { payload, press };
}

/** A secret note the character sent the user. */
export function SecretNoteMessage(props: NoteMessageProps & { avatar: string }) {
  const { character, avatar, message, onLongPress } = props;
  const { payload, press } = useNoteMessage(props, 'character');
  // This return has to stay below the hook call: React needs the same hooks in the same order on
  // each render, whether or not the message has a note.
  if (!payload) return <TextMessage message={message} avatar={avatar} onLongPress={onLongPress} />;
  return (
    <IncomingMessageShell avatar={avatar} message={message} expand bottomSpacing={6}>
      <div className="bubble-row card-pad">
        <NoteCard character={character} payload={payload} user={false} press={press} />
        <div style={{ width: 6, flex: 'none' }} />
        <MessageTime time={message.createDate} />
      </div>
    </IncomingMessageShell>
  );
}

/**
 * A separate observer, so a change of the user's avatar redraws this image without redrawing the
 * card around it. An empty avatar address falls back to the default as well.
 */
const UserAvatarCircle = observer(function UserAvatarCircle() {
  const url = UserService.instance.user?.avatar || defaultAvatarUrl();
  return <img className="note-card-user-avatar" src={url} alt="" />;
});

/** A secret note the user sent the character. */
export function UserSecretNoteMessage(props: NoteMessageProps & { read: boolean; showAvatar: boolean }) {
  const { character, message, read, showAvatar, onLongPress } = props;
  const { payload, press } = useNoteMessage(props, 'user');
  if (!payload) {
    return (
      <UserTextMessage message={message} read={read} onLongPress={onLongPress} showAvatar={showAvatar} />
    );
  }
  return (
    <div className="note-user-column">
      <div className="note-user-row">
        <MessageTime time={message.createDate} read={read} alignEnd />
        <div style={{ width: 6, flex: 'none' }} />
        <div className="note-user-card" style={{ paddingRight: showAvatar ? 35 : 0 }}>
          <NoteCard character={character} payload={payload} user press={press} />
          {showAvatar && <UserAvatarCircle />}
        </div>
      </div>
    </div>
  );
}
