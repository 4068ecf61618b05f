/*
 * Draws an incoming chat bubble for a recorded call or a video mail, and opens that call on a tap.
 * The isVideo flag, not the message's type, decides which id and length are read, and also the
 * icon, the label and the page. The resolved id then gates both the tap and the share action, so a
 * bubble without a usable id still shows its label and length but leads nowhere.
 */
import { ShareSheets } from '../../../components/share/share_launch';
import { AppNavigator } from '../../../core/navigator';
import { useTranslations } from '../../../i18n/t';
import type { Message } from '../../../models/message';
import { launchPhonecallPage } from '../../../service/phonecall_launch';
import { IncomingMessageShell, type LongPressAction, MessageTime, useBubbleLongPress } from './bubbles';
import { renderPeriod } from './messages/util';
import './phonecall_message.css';

/** The call a bubble opens: its id when it is one (at least 1), and its length in milliseconds. */
function phonecallBubbleOf(message: Message, isVideo: boolean): { id?: bigint; durationMs?: number } {
  // An id of 0 counts as none, just like a missing one: 0n becomes undefined while 812n passes
  // through.
  const id = isVideo ? message.videoMailId : message.phoneCallId;
  return {
    id: id !== undefined && id >= 1n ? id : undefined,
    durationMs: isVideo ? message.videoMailDuration : message.duration,
  };
}

/** Opens the bubble's call: the video mail page, or the recorded call going back to this chat. */
function openPhonecallBubble(id: bigint | undefined, isVideo: boolean): void {
  // The click handler is attached to the bubble whatever its id, so the missing id has to be
  // stopped here.
  if (id === undefined) return;
  // The bigint goes straight into the text, which keeps all its digits; a detour through Number
  // would round large ids.
  if (isVideo) void AppNavigator.root.pushNamed(`/videocall/${id}`);
  else void launchPhonecallPage(id, { directBack: true });
}

/** A recorded call or a video mail of the character in the chat: its kind and its length. */
export function PhonecallMessage({
  message,
  avatar,
  isVideo = false,
  onLongPress,
}: {
  message: Message;
  avatar: string;
  isVideo?: boolean;
  onLongPress?: LongPressAction;
}) {
  const tr = useTranslations();
  const press = useBubbleLongPress(message, onLongPress);
  const { id, durationMs } = phonecallBubbleOf(message, isVideo);
  // The image serves as a mask, so it gives the glyph its shape while the colour comes from the
  // styling. It is set under the prefixed property too, for engines that know just that one.
  const glyph = `url("assets/images/ic/${isVideo ? 'ic_video' : 'ic_phone'}.webp") center / contain no-repeat`;
  // Passing undefined instead of a function that does nothing is what removes the share button
  // from the time row.
  const share = id === undefined ? undefined : () => void ShareSheets.phonecall(id, { coverUrl: avatar });
  return (
    <IncomingMessageShell avatar={avatar} message={message}>
      <div className="bubble-row phonecall-bubble-row">
        <div
          {...press}
          data-tap
          className="phonecall-bubble bubble-pressable"
          data-testid={isVideo ? 'video-call-bubble' : 'phone-call-bubble'}
          onClick={() => openPhonecallBubble(id, isVideo)}
        >
          <span className="bubble-tail-left" />
          <span className="phonecall-bubble-icon">
            <span
              className="phonecall-bubble-glyph"
              data-icon={isVideo ? 'video' : 'phone'}
              style={{ mask: glyph, WebkitMask: glyph }}
            />
          </span>
          <span className="phonecall-bubble-text">
            <span className="phonecall-bubble-label">
              {isVideo ? tr.message.video_call : tr.message.voice_call}
            </span>
            <span className="phonecall-bubble-length">{renderPeriod(durationMs)}</span>
          </span>
        </div>
        <div style={{ width: 6, flex: 'none' }} />
        <MessageTime time={message.createDate} onUpload={share} />
      </div>
    </IncomingMessageShell>
  );
}
