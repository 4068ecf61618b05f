/*
 * Explains the read mark with a made-up two-message conversation, drawn by the same bubble
 * components that take real messages. The entry method runs its checks, marks the guide as shown,
 * and waits for the popup to close. A click anywhere on the view closes it.
 */
import { showPopupRoute, usePopupClose } from '../../../../components/dialog/popup_route';
import { AppNavigator, SHEET_TRANSITION } from '../../../../core/navigator';
import { t } from '../../../../i18n/t';
import type { Character } from '../../../../models/character';
import { Message, MessageSendFrom, MessageType } from '../../../../models/message';
import { captureOnboardingDialogPermit } from '../../../../service/new_user_onboarding/onboarding_presentation';
import { PhonecallMessage } from '../phonecall_message';
import { UserTextMessage } from '../text_messages';
import { GUIDE_FLAGS, guideShown, markGuideShown } from './guide_flags';
import './guides.css';

/**
 * Date.now() counts milliseconds, so the factor of 1000 gives microseconds: 5 ms becomes 5000n.
 */
const nowMicros = () => BigInt(Date.now()) * 1000n;

/** The sample conversation: an unread 3:10 call from the character that opens nothing, and the user's "hey". */
export function sampleMessages(): [Message, Message] {
  // The duration is in milliseconds: 190000 is 190 seconds, or 3 minutes and 10 seconds.
  const call = new Message({
    id: 0n,
    clientId: '0',
    unread: true,
    type: MessageType.phoneCall,
    sendFrom: MessageSendFrom.character,
    phoneCallStatus: 1,
    phoneCallId: -1n,
    duration: 190000,
    createTime: nowMicros(),
  });
  const text = new Message({
    id: 1n,
    clientId: '1',
    unread: false,
    type: MessageType.text,
    sendFrom: MessageSendFrom.user,
    text: t.message.unread_hey,
    createTime: nowMicros(),
  });
  return [call, text];
}

function UnreadGuideView({ character }: { character: Character }) {
  const close = usePopupClose();
  // Built again on each render, so both messages carry the time of that render.
  const [call, text] = sampleMessages();
  return (
    <div className="unread-guide" data-testid="unread-guide" onClick={() => close()}>
      <div className="unread-guide-sample">
        <PhonecallMessage message={call} avatar={character.messageAvatar} />
        <UserTextMessage message={text} read={false} showAvatar={false} />
      </div>
      <img className="unread-guide-picture" src="assets/images/message/unread_guide.webp" alt="" />
      <p className="unread-guide-tip">{t.message.unread_tip}</p>
    </div>
  );
}

export const UnreadGuide = {
  /** Explains the read mark once, after a send: true when it was shown and has closed. */
  async openIfNeed(character: Character): Promise<boolean> {
    const permit = captureOnboardingDialogPermit();
    // These checks come before the flag is marked, so a call made before the navigator has started
    // does not use up the guide, and a later send can still show it.
    if (!permit.isValid || !AppNavigator.root.started || guideShown(GUIDE_FLAGS.unread)) return false;
    void markGuideShown(GUIDE_FLAGS.unread);
    // The popup's own result is dropped: however it closes, the caller gets true.
    await showPopupRoute(() => <UnreadGuideView character={character} />, {
      transition: SHEET_TRANSITION,
      barrier: { color: 'rgba(0, 0, 0, 0.6)', dismissible: true },
    });
    return true;
  },
};
