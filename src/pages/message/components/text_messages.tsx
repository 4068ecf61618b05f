/*
 * Draws text messages from either side of the chat and decides whether each appears as a text
 * bubble or as a picture. Both exported components ask singleEmoji first: a URL sends the message
 * to the image component of that side, and undefined sends it to the text bubble. The bubbles
 * build their content with the same span builder and text style, and differ in shell, tail and
 * long-press wiring.
 */
import { ZenojiTextSpanBuilder } from '../../../components/zenoji/zenoji_text_span_builder';
import type { Message } from '../../../models/message';
import { TextZenojiType } from '../../../models/zenoji';
import {
  type IncomingBubbleProps,
  IncomingMessageShell,
  MessageTime,
  TEXT_STYLE,
  type UserBubbleProps,
  UserBubbleRow,
  useBubbleLongPress,
} from './bubbles';
import { ImageMessage } from './media_bubbles';
import { UserImageMessage } from './user_image_message';

/** A lone custom emoji is drawn as a picture this wide. */
const EMOJI_WIDTH = 115;

/**
 * A message marked single but with an empty or absent URL list gives undefined, so it falls back
 * to the text bubble instead of a picture without a source.
 */
const singleEmoji = (m: Message) =>
  m.zenojiType === TextZenojiType.single && m.zenojiUrls !== undefined && m.zenojiUrls.length > 0
    ? m.zenojiUrls[0]
    : undefined;

/**
 * The long-press hook lives in this inner component, so TextMessage can branch before it without
 * calling a hook conditionally.
 */
function CharacterTextBubble({ message, avatar, onLongPress }: IncomingBubbleProps) {
  const press = useBubbleLongPress(message, onLongPress);
  return (
    <IncomingMessageShell avatar={avatar} message={message}>
      <div className="bubble-row">
        <div className="bubble-text bubble-character bubble-pressable" {...press}>
          {!message.refer && <span className="bubble-tail-left" />}
          <span data-testid="message-row">{ZenojiTextSpanBuilder.buildMessage(message, TEXT_STYLE)}</span>
        </div>
        <div style={{ width: 6, flex: 'none' }} />
        <MessageTime time={message.createDate} />
      </div>
    </IncomingMessageShell>
  );
}

/** The character's text message; a lone custom emoji is the character's picture. */
export function TextMessage(props: IncomingBubbleProps) {
  const emoji = singleEmoji(props.message);
  // The image props come after the spread, so they win over anything of the same name in the
  // message props.
  if (emoji !== undefined) return <ImageMessage {...props} imageUrl={emoji} imageWidth={EMOJI_WIDTH} />;
  return <CharacterTextBubble {...props} />;
}

/**
 * onLongPress is taken out of the props so that it is not passed on to the row; the press handlers
 * sit on the bubble alone.
 */
function UserTextBubble({ onLongPress, ...row }: UserBubbleProps) {
  const press = useBubbleLongPress(row.message, onLongPress);
  return (
    <UserBubbleRow {...row}>
      <div className="bubble-text bubble-user bubble-pressable" {...press}>
        <span className="bubble-tail-right" />
        <span data-testid="message-row">{ZenojiTextSpanBuilder.buildMessage(row.message, TEXT_STYLE)}</span>
      </div>
    </UserBubbleRow>
  );
}

/** The user's text message; a lone custom emoji is the user's picture. */
export function UserTextMessage(props: UserBubbleProps) {
  const emoji = singleEmoji(props.message);
  if (emoji !== undefined) return <UserImageMessage {...props} imageUrl={emoji} imageWidth={EMOJI_WIDTH} />;
  return <UserTextBubble {...props} />;
}
