/*
 * Connects the app with its home-screen widget in both directions: widget links are parsed into a
 * `WidgetAction` and become pages, and values such as the session token or the avatar path are
 * saved through the bridge for the widget to read. A launch link is returned to the caller as a
 * route, while a click in the running app navigates by itself after a short delay. Both paths
 * capture a gate entry first, and the delayed steps ask the gate about that entry again when their
 * timer fires. Clicks are heard only after `init`; its subscription and the timers are kept as
 * disposers for the reset.
 */
import { logger } from '../core/logger';
import { AppNavigator } from '../core/navigator';
import { unownedSteps } from '../core/owner';
import { onServiceReset } from '../core/service_registry';
import { type HomeWidgetBridge, homeWidget } from '../platform/home_widget';
import { liveHomePageViewCtrl } from './home_page_port';
import { launchMessagePage } from './message_launch';
import {
  newUserOnboardingExternalEntries,
  type OnboardingExternalEntries,
  type OnboardingExternalEntry,
} from './new_user_onboarding/onboarding_external_entries';
import { allowOutsideRoute, parseOutsideUrl } from './outside_routes';
import { launchPhonecallPage } from './phonecall_launch';
import { readInt } from './push/push_schema';
import { TokenService } from './token_service';
import { apiMarkWidgetPhoneCallAnswered } from './widget_call_api';

export const WIDGET_KEYS = { token: 'token', avatar: 'avatar', isAnswered: 'isAnswered' } as const;
export const GUIDE_DELAY_MS = 1000;
export const CLICK_DELAY_MS = 300;

/** What a widget link asks for. */
export type WidgetAction =
  | { act: 'guide' }
  | { act: 'call'; phoneId: bigint }
  | { act: 'generateCall'; characterId: bigint; type: bigint }
  | { act: 'chat'; characterId: bigint };

/** A link of the scheme "widget" with its numbers read; undefined for anything else. */
export function readWidgetLink(link: string | undefined): WidgetAction | undefined {
  const url = parseOutsideUrl(link);
  // `protocol` includes the colon. A link that gave no URL compares as undefined and ends here
  // too.
  if (url?.protocol !== 'widget:') return undefined;
  const q = url.searchParams;
  const characterId = readInt(q.get('characterId'));
  switch (q.get('act')) {
    case 'guide':
      return { act: 'guide' };
    case 'call': {
      const phoneId = readInt(q.get('phoneId'));
      // A missing type counts as 0, but one that is present and unreadable refuses the link, even
      // for a recorded call that has no use for it.
      const type = readInt(q.get('type') ?? '0');
      if (characterId === undefined || phoneId === undefined || type === undefined) return undefined;
      // With `phoneId=7` the recorded call 7 is opened; with 0 or -1 there is no call yet, so the
      // character and type are passed on to generate one.
      return phoneId > 0n ? { act: 'call', phoneId } : { act: 'generateCall', characterId, type };
    }
    case 'chat':
      return characterId === undefined ? undefined : { act: 'chat', characterId };
    default:
      return undefined;
  }
}

const generatedCallRoute = (a: { characterId: bigint; type: bigint }) =>
  `/widgetcall?characterId=${a.characterId}&type=${a.type}`;

/**
 * What the service takes from outside. `gate` is a function, so each check fetches the entries at
 * that moment. `markAnswered` declares an owner as its `this` and therefore has to be invoked with
 * `call`.
 */
export interface WidgetServiceDeps {
  bridge: HomeWidgetBridge;
  gate: () => OnboardingExternalEntries;
  appGroupId: string;
  markAnswered: typeof apiMarkWidgetPhoneCallAnswered;
}

/** The app's side of the home-screen widget: its links as pages, and the values it shows. */
export class WidgetService {
  private static _instance: WidgetService | null = null;
  static get instance(): WidgetService {
    WidgetService._instance ??= new WidgetService();
    return WidgetService._instance;
  }
  /**
   * Adds to the values already pending. Only the constructor reads them, so a change after the
   * first use of `instance` has no effect until a reset.
   */
  static set deps(deps: Partial<WidgetServiceDeps>) {
    WidgetService.pendingDeps = { ...WidgetService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<WidgetServiceDeps> = {};

  private readonly deps: WidgetServiceDeps;
  private readonly disposers: Array<() => void> = [];
  private started = false;

  private constructor() {
    // The pending values are spread last and so override the defaults, key by key.
    this.deps = {
      bridge: homeWidget(),
      gate: newUserOnboardingExternalEntries,
      appGroupId: (import.meta.env?.VITE_WIDGET_APP_GROUP_ID as string | undefined) ?? '',
      markAnswered: apiMarkWidgetPhoneCallAnswered,
      ...WidgetService.pendingDeps,
    };
  }

  init(): WidgetService {
    // A second `init` must not subscribe again, or one click would be handled twice.
    if (this.started) return this;
    this.started = true;
    // Not awaited: a failure is logged and the click subscription below is made regardless.
    this.deps.bridge.setAppGroupId(this.deps.appGroupId).catch((e) => logger.e(`widget group failed: ${e}`));
    this.disposers.push(this.deps.bridge.onWidgetClicked((link) => this.onClicked(link)));
    return this;
  }

  /** The route for the widget link that launched the app; a guide link opens the find tab later. */
  async getWidgetLaunchRoute(): Promise<string | undefined> {
    // Captured before the await, so the entry reflects the gate at launch and not at the moment
    // the bridge answers.
    const entry = this.deps.gate().capture({ initial: true });
    const action = readWidgetLink(await this.deps.bridge.initiallyLaunchedFromHomeWidget());
    switch (action?.act) {
      case 'guide':
        // The caller gets undefined at once and the tab opens later. If no home page controller is
        // live by then, nothing happens.
        this.later(GUIDE_DELAY_MS, () => {
          if (this.deps.gate().allows(entry)) liveHomePageViewCtrl()?.openFindTab();
        });
        return undefined;
      case 'call':
        return `/call/${action.phoneId}?fromWidget=true`;
      case 'generateCall':
        return generatedCallRoute(action);
      case 'chat':
        return `/message/${action.characterId}`;
      default:
        return undefined;
    }
  }

  /** Gives the widget the session token when it holds a different one; false (the redraw's answer) otherwise too. */
  async sendTokenToCharacterWidget(): Promise<boolean> {
    const token = TokenService.instance.token;
    if (!token) return false;
    try {
      const stored = await this.deps.bridge.getWidgetData(WIDGET_KEYS.token);
      // Undefined means the widget has stored no token, and the key then stays absent. The empty
      // token left by a sign-out differs from the session's and is replaced.
      if (stored === undefined || stored === token) return false;
      await this.deps.bridge.saveWidgetData(WIDGET_KEYS.token, token);
    } catch (e) {
      logger.e(`widget token failed: ${e}`);
      return false;
    }
    return this.updateCharacterWidgetRender();
  }

  /** At sign-out: the widget keeps the key with an empty token, so the next sign-in writes its own. */
  async clearCharacterWidgetToken(): Promise<void> {
    try {
      // A stored `tok-1` becomes an empty string, while an absent key stays absent.
      // `sendTokenToCharacterWidget` relies on that difference.
      if ((await this.deps.bridge.getWidgetData(WIDGET_KEYS.token)) === undefined) return;
      await this.deps.bridge.saveWidgetData(WIDGET_KEYS.token, '');
    } catch (e) {
      logger.e(`widget token failed: ${e}`);
    }
  }

  /** Writes the avatar file's path for the widget. */
  async updateCharacterWidgetAvatar(path: string): Promise<boolean> {
    try {
      await this.deps.bridge.saveWidgetData(WIDGET_KEYS.avatar, path);
      // Requested after the save has finished. Its false is ignored, so the true below reports
      // only that the path was written.
      await this.updateCharacterWidgetRender();
      return true;
    } catch (e) {
      logger.e(`Error Sending Data. ${e}`);
      return false;
    }
  }

  /** The widget reads its values itself; a redraw request does nothing. */
  async updateCharacterWidgetRender(): Promise<boolean> {
    return false;
  }

  /** Marks the widget's call answered on the server, then for the widget. Raises nothing. */
  async markWidgetPhonecallRead(callId: bigint): Promise<void> {
    try {
      // a process-wide service's request: no page holds it
      const reply = await this.deps.markAnswered.call(unownedSteps, callId);
      // Only a reply of exactly true counts; after an error or a refusal the widget's value stays
      // as it was.
      if (reply.error || reply.data !== true) return;
      await this.deps.bridge.saveWidgetData(WIDGET_KEYS.isAnswered, true);
      await this.updateCharacterWidgetRender();
    } catch (e) {
      logger.e(`widget call answered failed: ${e}`);
    }
  }

  private onClicked(link: string | undefined): void {
    logger.d(`Widget open ${link}`);
    // A missing link or another scheme stops here, before the gate is asked and a timer is set.
    if (!link?.startsWith('widget:')) return;
    const action = readWidgetLink(link);
    // Captured at the click, so a restriction in force now drops it, even if it would have ended
    // within the 300 ms.
    const entry = this.deps.gate().capture();
    if (entry.blocked) return;
    this.later(CLICK_DELAY_MS, () => this.handleWidgetClicked(action, entry));
  }

  private handleWidgetClicked(action: WidgetAction | undefined, entry: OnboardingExternalEntry): void {
    // The action is undefined for a widget link that could not be read, such as one with an
    // unknown act.
    if (!this.deps.gate().allows(entry) || !action) return;
    switch (action.act) {
      case 'guide':
        liveHomePageViewCtrl()?.openFindTab();
        return;
      case 'call':
        // The path is used only to ask for permission; the launch itself goes by the phone id.
        if (allowOutsideRoute(`/call/${action.phoneId}`, 'widget') !== undefined)
          launchPhonecallPage(action.phoneId, { directBack: true, fromWidget: true });
        return;
      case 'generateCall': {
        // Here the route that comes back from the check is the one pushed, so use the returned
        // value and not the one passed in.
        const route = allowOutsideRoute(generatedCallRoute(action), 'widget');
        if (route !== undefined) void AppNavigator.root.pushNamed(route);
        return;
      }
      case 'chat':
        // An id of 0 or below is a readable number but opens no chat.
        if (
          action.characterId > 0n &&
          allowOutsideRoute(`/message/${action.characterId}`, 'widget') !== undefined
        )
          launchMessagePage(action.characterId);
        return;
    }
  }

  /**
   * Delays a step and lets a reset cancel it. Clearing a timer that has already fired does
   * nothing, so its disposer can stay in the list.
   */
  private later(ms: number, fn: () => void): void {
    const id = setTimeout(fn, ms);
    this.disposers.push(() => clearTimeout(id));
  }

  static resetForTest(): void {
    const s = WidgetService._instance;
    // `splice(0)` empties the list as it hands the disposers over, so none can run twice. This
    // ends the click subscription and the waiting timers.
    if (s) for (const d of s.disposers.splice(0)) d();
    WidgetService._instance = null;
    WidgetService.pendingDeps = {};
  }
}

onServiceReset(() => WidgetService.resetForTest());
