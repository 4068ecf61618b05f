/*
 * Draws one row on the user's side of the chat for a call: the time, then a button with title,
 * length and phone glyph, then the avatar if asked for. The character decides what the row can do,
 * since both the share callback and the tap need it. The row keeps no state of its own; time,
 * length and recording come from the message.
 */
import { useOwner } from '../../../components/navigator/navigator_view';
import { ShareSheets } from '../../../components/share/share_launch';
import { useTranslations } from '../../../i18n/t';
import type { Character } from '../../../models/character';
import type { Message } from '../../../models/message';
import { startRealCall } from '../../../service/realcall_launch';
import { MessageTime, UserAvatar } from './bubbles';
import { renderPeriod } from './messages/util';
import './user_real_call_message.css';

/**
 * A real-time call the user made: "Voice Call" and its length. With the chat's character a tap calls
 * again and a recorded call offers its share; without one (outside the chat) it is shown only.
 */
export function UserRealCallMessage({
  message,
  character,
  avatar,
  showAvatar,
}: {
  message: Message;
  character: Character | undefined;
  avatar?: string;
  showAvatar: boolean;
}) {
  const tr = useTranslations();
  const owner = useOwner();
  // Both a recording and a character are needed; otherwise the time label gets no upload callback
  // at all.
  const share =
    message.realCallUrl && character ? () => void ShareSheets.realCall(character, message) : undefined;
  // Used as a mask, so the image gives the shape while the colour comes from the element's
  // background.
  const glyph = 'url("assets/images/ic/ic_phone.webp") center / contain no-repeat';
  return (
    <div className="bubble-user-row realcall-message-row">
      <MessageTime time={message.createDate} read onUpload={share} alignEnd />
      <div style={{ width: 6, flex: 'none' }} />
      <div className="bubble-user-column" style={{ paddingRight: showAvatar ? 35 : 0 }}>
        <button
          type="button"
          className="realcall-message"
          data-testid="user-realcall-bubble"
          onClick={() => {
            // Without a character the button still takes the tap and does nothing.
            if (character) void startRealCall(character, owner);
          }}
        >
          <span className="realcall-message-tail" />
          <span className="realcall-message-text">
            <span className="realcall-message-title">{tr.message.voice_call}</span>
            <span className="realcall-message-length">{renderPeriod(message.realCallDuration ?? 0)}</span>
          </span>
          <span className="realcall-message-icon">
            <span className="realcall-message-glyph" style={{ mask: glyph, WebkitMask: glyph }} />
          </span>
        </button>
        {showAvatar && <UserAvatar avatar={avatar} framed />}
      </div>
    </div>
  );
}
