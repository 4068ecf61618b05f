/*
 * Chooses the view for an entry of the chat from its sender and type. Each side has a table of the
 * types with a view of their own, and a type not found there falls back to that side's text
 * bubble. Phone calls of the character are decided before the lookup, because their status counts
 * too.
 */
import { type Message, MessageSendFrom, MessageType, SHOWN_PHONE_CALL_STATUS } from '../../models/message';

/** Which view draws a render-list entry. */
export type Renderer =
  | 'empty'
  | 'date'
  | 'text'
  | 'userText'
  | 'phoneCall'
  | 'image'
  | 'voice'
  | 'dating'
  | 'videoMail'
  | 'gift'
  | 'recommendMedia'
  | 'momentVideo'
  | 'sleep'
  | 'calendar'
  | 'secretNote'
  | 'userImage'
  | 'userRealCall'
  | 'userGift'
  | 'userSecretNote';

/**
 * The hidden types are listed on purpose: left out, they would fall back to a text bubble.
 */
const CHARACTER: ReadonlyMap<number, Renderer> = new Map<number, Renderer>([
  [MessageType.image, 'image'],
  [MessageType.characterImage, 'image'],
  [MessageType.voice, 'voice'],
  [MessageType.hidden16, 'empty'],
  [MessageType.hidden19, 'empty'],
  [MessageType.dating, 'dating'],
  [MessageType.videoMail, 'videoMail'],
  [MessageType.gift, 'gift'],
  [MessageType.music, 'recommendMedia'],
  [MessageType.video, 'recommendMedia'],
  [MessageType.momentVideo, 'momentVideo'],
  [MessageType.sleepInvite, 'sleep'],
  [MessageType.calendar, 'calendar'],
  [MessageType.secretNote, 'secretNote'],
]);

/**
 * The same type can differ by side: a gift is 'gift' from the character but 'userGift' here, while
 * a voice message has no entry and draws as 'userText'.
 */
const USER: ReadonlyMap<number, Renderer> = new Map<number, Renderer>([
  [MessageType.image, 'userImage'],
  [MessageType.realCall, 'userRealCall'],
  [MessageType.gift, 'userGift'],
  [MessageType.secretNote, 'userSecretNote'],
]);

/** The renderer by sender and type; unknown types draw the text bubble of their side. */
export function rendererOf(message: Message): Renderer {
  switch (message.sendFrom) {
    case MessageSendFrom.dateSeparator:
      return 'date';
    case MessageSendFrom.character:
      if (message.type === MessageType.phoneCall)
        return message.phoneCallStatus === SHOWN_PHONE_CALL_STATUS ? 'phoneCall' : 'empty';
      return CHARACTER.get(message.type) ?? 'text';
    case MessageSendFrom.user:
      return USER.get(message.type) ?? 'userText';
    // An unknown sender draws nothing, unlike an unknown type.
    default:
      return 'empty';
  }
}
