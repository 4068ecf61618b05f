import type { Message } from '../../../models/message';
import { type LongPressAction, TextMessage, UserTextMessage } from './bubbles';

/**
 * Stands in for the renderers of the messages not built yet (the user's real-time call and
 * others): draws the text bubble of the message's side.
 */
export function LaterMessageStandIn({
  message,
  avatar,
  user,
  read,
  showAvatar,
  onLongPress,
}: {
  message: Message;
  avatar: string;
  user: boolean;
  read: boolean;
  showAvatar: boolean;
  onLongPress?: LongPressAction;
}) {
  return user ? (
    <UserTextMessage message={message} read={read} showAvatar={showAvatar} onLongPress={onLongPress} />
  ) : (
    <TextMessage message={message} avatar={avatar} onLongPress={onLongPress} />
  );
}
