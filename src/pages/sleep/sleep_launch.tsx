import { ZPopup } from '../../components/dialog/z_popup';
import { AppNavigator } from '../../core/navigator';
import { OnDemand } from '../../core/on_demand';
import type { Character } from '../../models/character';
import type { SleepTogetherStatusV2 } from '../../service/sleep_api';
import type { MessagePageInstance } from '../message/message_page_instance';
import { SLEEP_ROUTE, SleepPageArg } from './sleep_page_arg';

export const OPEN_AFTER_SHEET_MS = 300;

// The sheets' code comes with their first opening, not with the chat that offers them.
const settingSheet = new OnDemand(() => import('./components/sleep_setting_popup'));
const timeSheet = new OnDemand(() => import('./components/sleep_time_popup'));

export function openSleepPage(arg: SleepPageArg): void {
  void AppNavigator.root.pushNamed(SLEEP_ROUTE, { arguments: arg });
}

export const SleepSettingPopup = {
  /** The set-up sheet; a start opens the session page once the sheet has gone, while the chat is on top. */
  async open(
    character: Character,
    instance: MessagePageInstance,
    status: SleepTogetherStatusV2,
  ): Promise<void> {
    const { SleepSettingPopupView } = await settingSheet.load();
    const arg = await ZPopup.open<SleepPageArg>(
      <SleepSettingPopupView character={character} instance={instance} status={status} />,
    );
    if (!(arg instanceof SleepPageArg)) return;
    await new Promise((resolve) => setTimeout(resolve, OPEN_AFTER_SHEET_MS));
    if (instance.isAlive && instance.isActive) openSleepPage(arg);
  },
};

export const SleepTimePopup = {
  /** The new wake-up time, already sent; none when the sheet was closed without confirming. */
  async pick(sessionId: string, current: Date): Promise<Date | undefined> {
    const { SleepTimePopupView } = await timeSheet.load();
    const time = await ZPopup.open<Date>(<SleepTimePopupView sessionId={sessionId} current={current} />);
    return time instanceof Date ? time : undefined;
  },
};
