import type { Message } from '../../../models/message';
import { type LongPressAction, UserAvatar, UserStatusOrTime, useBubbleLongPress } from './bubbles';
import { isHttpAddress } from './messages/util';

/** Opens the full-screen viewer on a picture; loaded with the first tap. */
async function openViewer(url: string): Promise<void> {
  const { MediaViewer } = await import('../../other/media_viewer/media_viewer');
  MediaViewer.open(url, { downloadable: false });
}

/** The user's picture, with its send state or time on the left and the avatar on the right. */
export function UserImageMessage({
  message,
  read,
  ackStatus,
  avatar,
  imageUrl,
  imageWidth = 160,
  onAckRetry,
  onLongPress,
  showAvatar = true,
}: {
  message: Message;
  read: boolean;
  ackStatus?: number;
  avatar?: string;
  imageUrl?: string;
  imageWidth?: number;
  onAckRetry?: () => void;
  onLongPress?: LongPressAction;
  showAvatar?: boolean;
}) {
  const press = useBubbleLongPress(message, onLongPress);
  const given = imageUrl ?? message.text;
  // Only http(s) pictures load and open; anything else leaves the empty area.
  const url = isHttpAddress(given) ? given : undefined;
  return (
    <div className="bubble-user-row bubble-user-image-row">
      <UserStatusOrTime message={message} read={read} ackStatus={ackStatus} onAckRetry={onAckRetry} />
      <div className="bubble-user-column" style={{ paddingRight: showAvatar ? 35 : 0 }}>
        <div {...press}>
          <button
            type="button"
            className="bubble-user-image"
            data-testid="user-image"
            onClick={() => url !== undefined && void openViewer(url)}
          >
            {url !== undefined ? (
              <img src={url} alt="" style={{ width: imageWidth, borderRadius: 10, display: 'block' }} />
            ) : (
              <div style={{ width: imageWidth, height: imageWidth, borderRadius: 10 }} />
            )}
          </button>
        </div>
        {showAvatar && <UserAvatar avatar={avatar} />}
      </div>
    </div>
  );
}
