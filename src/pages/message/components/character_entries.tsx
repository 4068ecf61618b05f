/*
 * Chooses the component that draws a message from its renderer name, with one function for the
 * character's side and one for the user's. Both return undefined for a renderer they do not
 * handle, which leaves the drawing to the caller. The character's side takes its page state in one
 * context object and hands each component only the parts it uses.
 */
import type { ReactNode } from 'react';
import type { Character } from '../../../models/character';
import type { Message } from '../../../models/message';
import { TextZenojiType } from '../../../models/zenoji';
import type { Renderer } from '../bubble_dispatch';
import type { MessagePageInstance } from '../message_page_instance';
import type { LongPressAction } from './bubbles';
import {
  CalendarMessage,
  ChristmasGiftMessage,
  GiftMessage,
  MomentVideoMessage,
  UserGiftMessage,
} from './cards';
import { ImageMessage, RecommendMediaMessage, VoiceMessage } from './media_bubbles';
import { PhonecallMessage } from './phonecall_message';
import { SleepTogetherMessage } from './sleep_together_message';
import { UserRealCallMessage } from './user_real_call_message';

/** What the character's media and card renderers take from the page. */
export interface CharacterEntryContext {
  readonly avatar: string;
  /**
   * Needed by the calendar and sleep entries alone, which must both accept undefined.
   */
  readonly character: Character | undefined;
  readonly instance: MessagePageInstance;
  /**
   * Read for voice messages only, as is onVoiceTap; both must belong to the message passed beside
   * this context.
   */
  readonly playing: boolean;
  readonly onVoiceTap: () => void;
  /**
   * Gift and calendar cards do not receive it, so a long press on them never reaches this action.
   */
  readonly onLongPress: LongPressAction;
}

/** A lone custom emoji of the character is drawn as a picture 115 wide. */
export function loneZenojiUrl(m: Message): string | undefined {
  // Only the first address counts. A single emoji with a missing or empty list gives undefined,
  // and characterEntry then treats the message as ordinary text.
  return m.zenojiType === TextZenojiType.single ? m.zenojiUrls?.[0] : undefined;
}

/** The character's media and card messages; none for the renderers drawn elsewhere. */
export function characterEntry(
  renderer: Renderer,
  m: Message,
  c: CharacterEntryContext,
): ReactNode | undefined {
  switch (renderer) {
    case 'text': {
      // Text is taken over here only for a lone emoji; other text returns undefined so that the
      // caller draws it.
      const emoji = loneZenojiUrl(m);
      return emoji === undefined ? undefined : (
        <ImageMessage
          message={m}
          avatar={c.avatar}
          imageUrl={emoji}
          imageWidth={115}
          onLongPress={c.onLongPress}
        />
      );
    }
    case 'image':
      return <ImageMessage message={m} avatar={c.avatar} onLongPress={c.onLongPress} />;
    case 'voice':
      return (
        <VoiceMessage
          message={m}
          avatar={c.avatar}
          playing={c.playing}
          onTap={c.onVoiceTap}
          onLongPress={c.onLongPress}
        />
      );
    case 'gift':
      // The present decides between a card that can be unwrapped and one whose tap only shows an
      // error toast.
      return m.present ? (
        <ChristmasGiftMessage message={m} avatar={c.avatar} />
      ) : (
        <GiftMessage message={m} avatar={c.avatar} />
      );
    case 'recommendMedia':
      return <RecommendMediaMessage message={m} avatar={c.avatar} onLongPress={c.onLongPress} />;
    case 'momentVideo':
      return <MomentVideoMessage message={m} avatar={c.avatar} onLongPress={c.onLongPress} />;
    case 'calendar':
      return <CalendarMessage message={m} character={c.character} avatar={c.avatar} />;
    case 'phoneCall':
    // Both kinds share one component, and isVideo is true for 'videoMail' alone.
    case 'videoMail':
      return (
        <PhonecallMessage
          message={m}
          avatar={c.avatar}
          isVideo={renderer === 'videoMail'}
          onLongPress={c.onLongPress}
        />
      );
    case 'sleep':
      return (
        <SleepTogetherMessage
          message={m}
          avatar={c.avatar}
          character={c.character}
          instance={c.instance}
          onLongPress={c.onLongPress}
        />
      );
    default:
      return undefined;
  }
}

/** The user's card messages; none for the renderers drawn elsewhere. */
export function userEntry(
  renderer: Renderer,
  m: Message,
  read: boolean,
  showAvatar: boolean,
  character: Character | undefined,
): ReactNode | undefined {
  // The gift uses `read` and ignores the character; the real call does the reverse.
  switch (renderer) {
    case 'userGift':
      return <UserGiftMessage message={m} read={read} showAvatar={showAvatar} />;
    case 'userRealCall':
      return <UserRealCallMessage message={m} character={character} showAvatar={showAvatar} />;
    default:
      return undefined;
  }
}
