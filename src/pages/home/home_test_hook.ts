import { when } from 'mobx';
import { AppNavigator } from '../../core/navigator';
import { HOME_ROUTE } from '../../core/route_names';
import { liveHomeChatViewCtrl } from '../../service/home_chat_port';
import { liveHomePageViewCtrl } from '../../service/home_page_port';
import { MomentEntryService } from '../../service/moment_entry_service';
import { HomeChatViewCtrl } from './chat/home_chat_view_ctrl';
import { HomePageViewCtrl } from './home_page';

/** "tip" as soon as the chat tab's activity tip shows, "no tip" once its activity load ended without one. */
async function activityTip(): Promise<'tip' | 'no tip' | undefined> {
  const ctrl = liveHomeChatViewCtrl();
  if (!(ctrl instanceof HomeChatViewCtrl)) return undefined;
  const shown = when(() => ctrl.snsTipShowing);
  try {
    return await Promise.race([
      ctrl.snsActivityLoad.then(() => 'no tip' as const),
      shown.then(() => 'tip' as const),
    ]);
  } finally {
    shown.cancel();
  }
}

/** What browser tests do and read on the home page. */
export const homeTestHook = {
  openTab: (index: number) => liveHomePageViewCtrl()?.openTab(index),
  currentTab: () => {
    const ctrl = liveHomePageViewCtrl();
    return ctrl instanceof HomePageViewCtrl ? ctrl.currentTab : undefined;
  },
  setMomentCore: (on: boolean) => MomentEntryService.setCoreCapabilityForTest(on),
  /** Grants the weekly free video, with the entry status's default character (decimal text). */
  setDailyVideo: (on: boolean, defaultCharacterId = '0') =>
    MomentEntryService.setDailyVideoForTest(on, BigInt(defaultCharacterId)),
  activityTip,
  /** A fresh home page in place of the stack, as a new start would open it. */
  reopen: () => void AppNavigator.root.replaceAllNamed(HOME_ROUTE),
};
