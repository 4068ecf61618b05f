import { type UserBubbleProps, UserBubbleRow, useBubbleLongPress } from './bubbles';
import { isHttpAddress } from './messages/util';

/** Opens the full-screen viewer on a picture; loaded with the first tap. */
async function openViewer(url: string): Promise<void> {
  const { MediaViewer } = await import('../../other/media_viewer/media_viewer');
  MediaViewer.open(url, { downloadable: false });
}

/** The user's picture, with its send state or time on the left and the avatar on the right. */
export function UserImageMessage({
  imageUrl,
  imageWidth = 160,
  onLongPress,
  ...row
}: UserBubbleProps & { imageUrl?: string; imageWidth?: number }) {
  const { message } = row;
  const press = useBubbleLongPress(message, onLongPress);
  const given = imageUrl ?? message.text;
  // Only http(s) pictures load and open; anything else leaves the empty area.
  const url = isHttpAddress(given) ? given : undefined;
  return (
    <UserBubbleRow {...row} className="bubble-user-image-row">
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
    </UserBubbleRow>
  );
}
