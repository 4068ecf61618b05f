/*
 * Runs the home shell: a controller holds which tab is on screen and which tabs have been built,
 * and build() renders from that state. Once the first tab is chosen, changes from the bar, from
 * the find-tab and open-tab calls and from onboarding all pass through _jump, which marks the slot
 * built, ends the work of the tab being left and then moves currentTab. onInit registers the
 * controller, listens to the coordinator and starts two delayed jobs, which do nothing once the
 * page has closed.
 */
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { WorkOwner } from '../../components/navigator/navigator_view';
import { nextFrame } from '../../core/frames';
import { type Owner, OwnerScope } from '../../core/owner';
import { HOME_TAB_COUNT, HomeTab } from '../../models/home_args';
import type { HomeArgs } from '../../models/route_args';
import { setSystemNavbarDarkText } from '../../platform/system_ui';
import { prefetchLatestHistory } from '../../service/chat_wire/chat_history_prefetch';
import {
  type HomeTabsCtrl,
  registerHomePageViewCtrl,
  registerHomeTabsShown,
} from '../../service/home_page_port';
import { setHistoryPrefetcher } from '../../service/message_launch';
import { MomentVideoGuidePreloadService } from '../../service/moment_video_guide_preload_service';
import {
  newUserOnboarding,
  type OnboardingCoordinator,
} from '../../service/new_user_onboarding/onboarding_coordinator';
import {
  OnboardingHomeArguments,
  openRestoredOnboardingChat,
} from '../../service/new_user_onboarding/onboarding_destination';
import {
  captureOnboardingDialogPermit,
  type OnboardingDialogPermit,
} from '../../service/new_user_onboarding/onboarding_presentation';
import { outsideEntryServices } from '../../service/outside_entries';
import { StartupTrace } from '../../service/perf/startup_trace';
import { SessionUser } from '../../service/session_user';
import { defaultHomeTab } from './home_default_tab';
import { runHomePopupChain } from './home_popup_chain';
import { FestivalFloatEntry, HOME_TAB_VIEWS, SocialPanel, STACKED_TABS } from './home_tabs';
import { Nav } from './navigator/nav';
import './home_page.css';

// A chat opened from home or a page above it asks for its history while the chat's code loads.
setHistoryPrefetcher(prefetchLatestHistory);

/**
 * Both delays count from onInit, so the pop-up chain starts 200 ms before the preload and a page
 * closed at 1.1 s has started only the chain.
 */
export const POPUP_CHAIN_DELAY_MS = 1000;
export const VIDEO_GUIDE_PRELOAD_DELAY_MS = 1200;
/** A tab off screen is moved this far to the left, never unmounted. */
export const OFFSTAGE_PX = 10_000;

/**
 * What the controller reads or starts outside itself. The members are functions, so a value is
 * read when it is needed and not when the deps are put together.
 */
export interface HomePageDeps {
  coordinator: () => OnboardingCoordinator;
  /** The tab named by the push that opened the app. */
  initialHomeTab: () => number;
  unreadMessage: () => boolean;
  capturePermit: () => OnboardingDialogPermit;
  /**
   * `closed` is a function so that a chain already running can ask again between its steps.
   */
  runPopupChain: (permit: OnboardingDialogPermit, closed: () => boolean) => unknown;
  preloadVideoGuide: () => unknown;
  openRestoredChat: (args: OnboardingHomeArguments) => void;
  afterFirstFrame: (fn: () => void) => () => void;
}

const defaultDeps = (): HomePageDeps => ({
  coordinator: newUserOnboarding,
  // The notification service is asked only if its code is already loaded; otherwise no push named
  // a tab and 0 stands for that.
  initialHomeTab: () => outsideEntryServices.loaded?.NotificationService.instance.initialHomeTab ?? 0,
  // The comparison turns a missing user into false.
  unreadMessage: () => SessionUser.instance.user?.isUnreadMessage === true,
  capturePermit: () => captureOnboardingDialogPermit(),
  runPopupChain: runHomePopupChain,
  preloadVideoGuide: () => MomentVideoGuidePreloadService.preloadFromHomeIfNeeded(),
  openRestoredChat: (args) => openRestoredOnboardingChat(args),
  afterFirstFrame: (fn) => nextFrame(fn),
});

export type HomePageViewProps = HomeArgs;

/**
 * The shell around the tabs: picks the first tab, builds a tab the first time it is shown and
 * keeps it alive off screen, shows only the find tab while onboarding restricts the app.
 */
/** The owner of a tab off screen: work cannot start there. */
const OFF_SCREEN = new OwnerScope();
// Ended while the module loads, so a tab that renders off screen gets an owner that is already
// closed.
OFF_SCREEN.end();

/**
 * While restrictedMode is true, currentTab is the find tab: the constructor starts there, a change
 * of the coordinator jumps there and _jump refuses other tabs.
 */
export class HomePageViewCtrl extends GetxWidgetCtrl<HomePageViewProps> implements HomeTabsCtrl {
  /**
   * Made on demand during a render and deliberately left out of the observables below, since
   * writing it must not cause another render.
   */
  private visit: { tab: number; scope: OwnerScope } | undefined;
  private static pendingDeps: Partial<HomePageDeps> = {};
  /**
   * Merges into earlier overrides, so they can be set in parts. A controller that already exists
   * keeps the deps it was built with.
   */
  static set deps(deps: Partial<HomePageDeps>) {
    HomePageViewCtrl.pendingDeps = { ...HomePageViewCtrl.pendingDeps, ...deps };
  }
  static resetForTest(): void {
    HomePageViewCtrl.pendingDeps = {};
  }
  /**
   * Field initializers run before the constructor's own statements, which already use these deps.
   * Overrides come last in the spread and win.
   */
  private readonly deps: HomePageDeps = { ...defaultDeps(), ...HomePageViewCtrl.pendingDeps };

  currentTab: number;
  /**
   * One flag per tab index. markBuilt sets flags and nothing here clears them, so a tab once shown
   * stays in the list.
   */
  builtTabs: boolean[] = Array.from({ length: HOME_TAB_COUNT }, () => false);
  socialPanelShown = false;
  /**
   * Not observable: socialPanelShown drives the render, and both are written in the same action.
   */
  socialPanelItems: readonly unknown[] | undefined = undefined;
  closed = false;
  restrictedMode: boolean;
  /** The permit of the start-up prompts, taken while "/home" is on top. */
  permit: OnboardingDialogPermit | undefined = undefined;

  constructor(props: HomePageViewProps) {
    super();
    const coordinator = this.deps.coordinator();
    this.restrictedMode = coordinator.isRestricted;
    // A typed argument comes before a plain number. `??` lets tab 0 through, so a route that names
    // tab 0 opens it even with unread messages.
    this.currentTab = defaultHomeTab({
      restricted: coordinator.isRestricted,
      argument: props.typed ?? props.tab,
      isCurrentResult: (r) => coordinator.isCurrentResult(r),
      unreadMessage: this.deps.unreadMessage(),
      initialHomeTab: this.deps.initialHomeTab(),
    });
    // The type argument names the private members, which makeObservable's types would otherwise
    // reject.
    makeObservable<HomePageViewCtrl, '_jump' | 'onCoordinatorChange'>(this, {
      currentTab: observable,
      builtTabs: observable,
      socialPanelShown: observable,
      restrictedMode: observable,
      _jump: action,
      onCoordinatorChange: action,
      showSocialPanel: action,
      closeSocialPanel: action,
      markBuilt: action,
    });
  }

  override onInit(props: HomePageViewProps): void {
    this.own(registerHomePageViewCtrl(this));
    this.own(registerHomeTabsShown(this));
    this.own(this.deps.coordinator().changes.listen(() => this.onCoordinatorChange()));
    const arg = props.typed;
    // Other typed arguments start nothing here; they reach the tab views as routeArgument.
    if (arg instanceof OnboardingHomeArguments) {
      this.own(
        this.deps.afterFirstFrame(() => {
          // The page may have closed between onInit and the frame.
          if (!this.closed) this.deps.openRestoredChat(arg);
        }),
      );
    }
    // The constructor sets currentTab without _jump, so without this line the unrestricted shell
    // would render no tab at first.
    this.markBuilt(this.currentTab);
    StartupTrace.instance.markInteractiveAfterFrame('home');
    this.setTimer(() => {
      if (!this.closed) void this.deps.preloadVideoGuide();
    }, VIDEO_GUIDE_PRELOAD_DELAY_MS);
    // Captured now and not in the timer, because a second later another page may be on top.
    const permit = this.deps.capturePermit();
    this.permit = permit;
    this.setTimer(() => {
      if (!this.closed) void this.deps.runPopupChain(permit, () => this.closed);
    }, POPUP_CHAIN_DELAY_MS);
    void setSystemNavbarDarkText(true);
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * A new restriction forces the find tab; a lifted one leaves the current tab and just brings the
   * rest of the shell back.
   */
  private onCoordinatorChange(): void {
    if (this.closed) return;
    this.restrictedMode = this.deps.coordinator().isRestricted;
    if (this.restrictedMode) this._jump(HomeTab.find);
  }

  markBuilt(tab: number): void {
    this.builtTabs[tab] = true;
  }

  /**
   * A fraction or an index outside the range is ignored and the current tab stays. That differs
   * from opening the page, where such a number falls back to the home tab.
   */
  openTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= HOME_TAB_COUNT) return;
    // The camera button's slot has no view: as on opening, it stands for the house.
    this._jump(index === HomeTab.camera ? HomeTab.house : index);
  }

  openFindTab(): void {
    this._jump(HomeTab.find);
  }

  private _jump(index: number): void {
    if (this.restrictedMode && index !== HomeTab.find) return;
    this.markBuilt(index);
    // The tab that leaves the screen ends the work it started there (a card's step, a row's delete).
    if (index !== this.currentTab) this.visit?.scope.end();
    // Comes last because the test above needs the tab being left. Opening the tab already on
    // screen therefore keeps its work running.
    this.currentTab = index;
  }

  /** The owner of the work of a tab's visit: the tab on screen's, ended as it leaves the screen. */
  private visitOwner(tab: number): Owner {
    if (tab !== this.currentTab) return OFF_SCREEN;
    // The second test covers leaving a tab and coming back before any render: the stored visit
    // then names the right tab but has already ended, so it needs a new scope.
    if (this.visit?.tab !== tab || !this.visit.scope.isOpen()) {
      this.visit = { tab, scope: new OwnerScope(this.owner) };
    }
    return this.visit.scope;
  }

  showSocialPanel(items: readonly unknown[]): void {
    this.socialPanelItems = items;
    this.socialPanelShown = true;
  }

  closeSocialPanel(): void {
    this.socialPanelShown = false;
    this.socialPanelItems = undefined;
  }

  /**
   * Created once per controller, so the views get the same function on each render.
   */
  private readonly openFind = () => this.openFindTab();
  private readonly onSocial = (items: readonly unknown[]) => this.showSocialPanel(items);
  private readonly onTap = (index: number) => this.openTab(index);

  /**
   * An off-screen slot keeps its mount, so its state and DOM survive. As it is merely shifted,
   * `inert` keeps focus and input out and aria-hidden takes it from the accessibility tree.
   */
  private tabView(tab: (typeof STACKED_TABS)[number]): ReactNode {
    const View = HOME_TAB_VIEWS[tab];
    const onScreen = tab === this.currentTab;
    return (
      <div
        key={tab}
        className="home-tab-slot"
        data-testid={`home-slot-${tab}`}
        data-onscreen={onScreen}
        style={onScreen ? undefined : { transform: `translateX(-${OFFSTAGE_PX}px)` }}
        aria-hidden={!onScreen || undefined}
        inert={!onScreen}
      >
        <WorkOwner owner={this.visitOwner(tab)}>
          <View
            active={onScreen}
            routeArgument={this.widget.typed}
            openFindTab={this.openFind}
            showSocialPanel={this.onSocial}
          />
        </WorkOwner>
      </div>
    );
  }

  /**
   * A restriction unmounts the other tabs but leaves builtTabs alone, so tabs visited before mount
   * afresh when it is lifted.
   */
  build(): ReactNode {
    const restricted = this.restrictedMode;
    // Restricted: the find tab alone. The same keyed slots either way, so the find tab keeps its mount.
    const tabs: ReadonlyArray<(typeof STACKED_TABS)[number]> = restricted
      ? [HomeTab.find]
      : STACKED_TABS.filter((tab) => this.builtTabs[tab]);
    return (
      <div className="home-page" data-testid="home-page" data-restricted={restricted}>
        {tabs.map((tab) => this.tabView(tab))}
        {!restricted && <Nav currentTab={this.currentTab} onTap={this.onTap} />}
        {!restricted && this.socialPanelShown && (
          <SocialPanel items={this.socialPanelItems ?? []} onClose={() => this.closeSocialPanel()} />
        )}
        {!restricted && <FestivalFloatEntry currentTab={this.currentTab} />}
      </div>
    );
  }
}

/** The route "/home". */
export const HomePageView = GetxWidget<HomePageViewProps, HomePageViewCtrl>(
  'HomePageView',
  (props) => new HomePageViewCtrl(props),
);
