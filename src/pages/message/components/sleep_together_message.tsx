/*
 * Draws the chat card that invites the user to sleep together and turns a tap on it into an opened
 * settings popup. The tap runs through useCardLongPress into openSleepTogetherCard, which takes
 * the status the page's input area already holds or else loads it by character id. Character, page
 * and status then go to the popup, provided the page is still in front. Loading and opening sit in
 * a table that a caller may replace.
 */
import { observer } from 'mobx-react-lite';
import { useOwner } from '../../../components/navigator/navigator_view';
import { ZTheme } from '../../../components/theme/z_theme';
import { blockingStep } from '../../../core/blocking_step';
import { type Owner, ownedApi } from '../../../core/owner';
import { replyData } from '../../../i18n/reply_data';
import { useTranslations } from '../../../i18n/t';
import type { Character } from '../../../models/character';
import type { Message } from '../../../models/message';
import { apiGetSleepTogetherStatus, type SleepTogetherStatusV2 } from '../../../service/sleep_api';
import { SleepSettingPopup } from '../../sleep/sleep_launch';
import { InputAreaPort } from '../input_area_port';
import type { MessagePageInstance } from '../message_page_instance';
import { IncomingMessageShell, type LongPressAction, MessageTime, useCardLongPress } from './bubbles';
import './sleep_together_message.css';

export interface SleepCardDeps {
  load: typeof apiGetSleepTogetherStatus;
  open: (character: Character, instance: MessagePageInstance, status: SleepTogetherStatusV2) => Promise<void>;
}

const defaultDeps: SleepCardDeps = {
  load: apiGetSleepTogetherStatus,
  open: (character, instance, status) => SleepSettingPopup.open(character, instance, status),
};

/**
 * Asked once before the load and once after it, because the page can be left or covered while the
 * request runs.
 */
const onTop = (instance: MessagePageInstance) => instance.isAlive && instance.isActive;

/** A tap on the invitation: the options the input area holds, else loaded now, then the set-up sheet. */
export async function openSleepTogetherCard(
  character: Character | undefined,
  instance: MessagePageInstance,
  owner: Owner,
  table: SleepCardDeps = defaultDeps,
): Promise<void> {
  const deps = ownedApi(owner, table);
  // Without a character there is no id to load by, so the tap ends here with no request and no
  // popup.
  if (!character || !onTop(instance)) return;
  let status: SleepTogetherStatusV2 | undefined;
  try {
    // A missing controller or status gives undefined, and a lookup that throws is treated the same
    // way, so each of these cases falls through to the load below.
    status = instance.controller(InputAreaPort)?.sleepStatus?.v2;
  } catch {
    status = undefined;
  }
  if (!status) {
    const result = await blockingStep(owner, () => deps.load(character.id));
    status = replyData(result, (data) => data.v2);
  }
  // If the load yielded no status, or the page went to the background meanwhile, the tap ends
  // without a popup.
  if (onTop(instance) && status) await deps.open(character, instance, status);
}

/** The character's invitation to sleep together. */
export const SleepTogetherMessage = observer(function SleepTogetherMessage({
  message,
  avatar,
  character,
  instance,
  onLongPress,
}: {
  message: Message;
  avatar: string;
  /**
   * While undefined, the card still draws with an empty name in its text, and a tap does nothing.
   */
  character: Character | undefined;
  instance: MessagePageInstance;
  onLongPress?: LongPressAction;
}) {
  const tr = useTranslations();
  const owner = useOwner();
  const press = useCardLongPress(
    message,
    onLongPress,
    () => void openSleepTogetherCard(character, instance, owner),
  );
  const dark = ZTheme.instance.isDarkMode;
  return (
    <IncomingMessageShell avatar={avatar} message={message} expand={false}>
      <div className="bubble-row card-pad">
        <button
          type="button"
          className={`sleep-card${dark ? ' dark' : ''}`}
          data-testid="sleep-card"
          {...press}
        >
          <img className="sleep-card-deco" src="assets/images/message/sleep_deco.webp" alt="" />
          <span className="sleep-card-text">{tr.sleep.waiting({ c: character?.displayName ?? '' })}</span>
          <span className="sleep-card-join">{tr.sleep.join}</span>
        </button>
        <div style={{ width: 6, flex: 'none' }} />
        <MessageTime time={message.createDate} />
      </div>
    </IncomingMessageShell>
  );
});
