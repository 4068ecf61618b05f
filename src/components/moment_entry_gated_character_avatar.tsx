import { observer } from 'mobx-react-lite';
import { MomentEntryService } from '../service/pending';
import './moment_entry_gated_character_avatar.css';

/** A round character avatar with a new-post ring; ring and tap work only with the moment feature. */
export const MomentEntryGatedCharacterAvatar = observer(function MomentEntryGatedCharacterAvatar({
  url,
  size,
  pictureSize,
  ringWidth,
  hasNewPost,
  onTap,
}: {
  url: string;
  size: number;
  pictureSize: number;
  ringWidth: number;
  hasNewPost: boolean;
  onTap?: () => void;
}) {
  const enabled = MomentEntryService.hasCoreCapability;
  const ring = enabled && hasNewPost;
  return (
    <button
      type="button"
      className={`gated-avatar ${ring ? 'gated-avatar-ring' : ''}`}
      data-testid="top-avatar"
      disabled={!enabled || !onTap}
      style={{ width: size, height: size, borderWidth: ringWidth }}
      onClick={onTap}
    >
      <img src={url} alt="" width={pictureSize} height={pictureSize} draggable={false} />
    </button>
  );
});
