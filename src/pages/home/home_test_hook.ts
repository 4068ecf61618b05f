import { AppNavigator } from '../../core/navigator';
import { HOME_ROUTE } from '../../core/route_names';
import { liveHomePageViewCtrl } from '../../service/home_page_port';
import { MomentEntryService } from '../../service/moment_entry_service';
import { HomePageViewCtrl } from './home_page';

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
  /** A fresh home page in place of the stack, as a new start would open it. */
  reopen: () => void AppNavigator.root.replaceAllNamed(HOME_ROUTE),
};
