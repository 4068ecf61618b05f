/*
 * Routes a tapped push to a page, and keeps the device's push token registered beside that. Taps
 * on a running app, from the messaging listener or from a local notification, meet in
 * `handleMessageWhenNavigatorReady`, which opens the page at once or parks one scheme until the
 * navigator can take it. A cold start instead yields an initial route, and a web page is held back
 * for `openH5IfNeedAfterAppBoot`. The onboarding entry captured when a push comes in is checked
 * against the gate again before a parked page or a web page opens. `init` has to run first to
 * attach the listeners, and `markNavigatorReady` releases what is parked.
 */
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { unownedSteps } from '../../core/owner';
import { RouteManager } from '../../core/route_manager';
import { onServiceReset } from '../../core/service_registry';
import { Toast } from '../../core/toast';
import {
  type LocalNotificationsFacility,
  localNotifications,
  type NotificationChannelSpec,
} from '../../platform/local_notifications';
import { type MessagingFacility, messaging, type PushMessage } from '../../platform/messaging';
import { type UrlLauncher, urlLauncher } from '../../platform/url_launcher';
import { AnalyticsService, analyticsLog } from '../analytics/analytics_service';
import { AppConfig } from '../app_config';
import { liveHomePageViewCtrl } from '../home_page_port';
import { launchMessagePage } from '../message_launch';
import {
  capturePushDeviceAccount,
  newUserOnboardingAuthentication,
  type PushDeviceAccount,
} from '../new_user_onboarding/onboarding_authentication';
import { newUserOnboarding } from '../new_user_onboarding/onboarding_coordinator';
import {
  newUserOnboardingExternalEntries,
  type OnboardingExternalEntries,
  type OnboardingExternalEntry,
} from '../new_user_onboarding/onboarding_external_entries';
import { allowOutsideRoute } from '../outside_routes';
import { launchPhonecallPage } from '../phonecall_launch';
import { SessionUser } from '../session_user';
import { TokenService } from '../token_service';
import { apiReportPushDevice } from './device_info_api';
import { openOutsidePage } from './outside_page';
import { PushDeviceRegistration } from './push_device_registration';
import {
  coldStartRoute,
  parseSchema,
  parseSchemaUrl,
  type Schema,
  SchemaType,
  SchemeUrlType,
} from './push_schema';

/**
 * The same object creates the channel in `init` and labels each notification shown, so the ids
 * cannot drift apart. Android fixes a channel's sound and vibration when it is created; changed
 * values do not reach a device that already has this id.
 */
export const NOTIFICATION_CHANNEL: NotificationChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  showBadge: true,
  importance: 4,
  bypassDnd: false,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
  channelAction: 0,
};
const SMALL_ICON = '@mipmap/ic_launcher';
const PERMANENTLY_DENIED = 'Permission is permanently denied, please add it in system settings';

export interface NotificationServiceDeps {
  messaging: MessagingFacility;
  notifications: LocalNotificationsFacility;
  launcher: UrlLauncher;
  /**
   * A function, so the gate is looked up at each use and not when the service is built.
   */
  gate: () => OnboardingExternalEntries;
  /** Runs `callback` after the next frame has been drawn. */
  afterFrame: (callback: () => void) => void;
}

const defaultDeps = (): NotificationServiceDeps => ({
  messaging: messaging(),
  notifications: localNotifications(),
  launcher: urlLauncher(),
  gate: newUserOnboardingExternalEntries,
  // An animation frame callback runs before the browser paints, so the zero timeout moves
  // `callback` to a task after it.
  afterFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
});

/** Which analytics events a target logs when it is delivered in the foreground and when it opens. */
function pushEvent(schema: Schema): { name: string; characterId: bigint } | undefined {
  // Returns the base name, to which the callers add the delivered or click suffix. Types without
  // an entry here, such as chats, log neither.
  switch (schema.type) {
    case SchemaType.momentProfileFeed:
      return { name: 'momentvideo2_charpostupdate', characterId: schema.id };
    case SchemaType.momentWeeklyFreeVideo:
      // An id below 1 means the link named no character, and then no event is logged.
      return schema.id >= 1n ? { name: 'momentvideo4_sunday_completion', characterId: schema.id } : undefined;
    case SchemaType.messageBoardDetail:
      return { name: 'mb_charpostupdate', characterId: schema.boardArgs?.character_id ?? 0n };
    default:
      return undefined;
  }
}

/**
 * Push messages: shows those that arrive in the foreground as local notifications, turns the
 * "scheme" of an opened one into a page (the initial route at a cold start, a navigation once the
 * navigator exists), and owns the push token's registration.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }
  /**
   * Merges into what was set before, with later keys winning. It has no effect on an instance that
   * already exists, because the constructor takes its own copy.
   */
  static set deps(deps: Partial<NotificationServiceDeps>) {
    NotificationService.pendingDeps = { ...NotificationService.pendingDeps, ...deps };
  }
  private static pendingDeps: Partial<NotificationServiceDeps> = {};

  /** The home page's first tab after a cold start from a "/home/" push. */
  initialHomeTab = 0;
  /** The latest push token seen; the developer page shows it. */
  currentPushToken: string | undefined;
  /**
   * The web page of a cold-start push and the gate entry captured with it; they are set and
   * cleared together.
   */
  private h5Address: string | undefined;
  private h5Entry: OnboardingExternalEntry | undefined;
  /**
   * One slot, not a queue: a later tap replaces an earlier one that is still waiting.
   */
  private pendingScheme: string | undefined;
  private pendingEntry: OnboardingExternalEntry | undefined;
  private navigatorReady = false;
  /**
   * True from requesting an after-frame callback until it runs, so at most one is outstanding.
   */
  private drainScheduled = false;
  private reportingStarted = false;
  private initialized = false;
  private notificationIds = 0;
  /**
   * Unsubscribe functions of the message, token and onboarding listeners, run by `resetForTest`.
   */
  private readonly disposers: Array<() => void> = [];
  private registration: PushDeviceRegistration | undefined;
  private readonly deps: NotificationServiceDeps;

  private constructor() {
    // Given dependencies override the defaults key by key. The defaults are still built when each
    // of them is replaced.
    this.deps = { ...defaultDeps(), ...NotificationService.pendingDeps };
  }

  async init(): Promise<NotificationService> {
    if (this.initialized) return this;
    // Set before the first await, so a second call made during the setup cannot register the
    // listeners twice; it returns without waiting for the first.
    this.initialized = true;
    this.startDeviceReporting();
    const local = this.deps.notifications;
    // The payload is the scheme `showForeground` stored with the notification, so a tap on it
    // continues like a tap on a background push.
    await local.initialize(SMALL_ICON, (payload) => {
      logger.d(`xxx click noti: ${payload}`);
      this.handleMessageWhenNavigatorReady(payload);
    });
    // Created before the message listeners are attached, so no foreground message is shown on a
    // channel that does not exist yet. Skipped where there is no Android part.
    await local.android?.createChannel(NOTIFICATION_CHANNEL);
    this.registerNotificationListeners();
    return this;
  }

  /** The message whose tap launched the app, else null. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this.deps.messaging.getInitialMessage();
  }

  /** The initial route for the push message that launched the app. */
  getRouteFromNotifaction(message: PushMessage): string {
    const entry = this.deps.gate().capture({ initial: true });
    const scheme = message.data.scheme;
    const args = this.openArgs(message, 'open');
    // The arguments are built beforehand and the event is logged even if the message has no scheme
    // or leads to "/".
    setTimeout(() => analyticsLog('push_open_app', args), 1000);
    if (scheme === undefined) return '/';
    const parsed = parseSchemaUrl(scheme, AppConfig.instance.webAppHosts);
    if (!parsed) return '/';
    // A web page cannot be an initial route, so the app starts on "/" and the address waits until
    // the home page is up.
    if (parsed.type === SchemeUrlType.h5) {
      this.h5Address = parsed.value;
      this.h5Entry = entry;
      return '/';
    }
    const schema = parseSchema(parsed.value);
    if (schema) this.logClick(schema);
    // For "/home/3" the id 3n becomes tab 3, while the route itself stays "/".
    if (schema?.type === SchemaType.home) this.initialHomeTab = Number(schema.id);
    return coldStartRoute(parsed.value, schema);
  }

  markNavigatorReady(): void {
    // Must be set before the drain, which reads it through `canNavigate`. If the root navigator
    // has not started yet, the drain tries again after the next frame.
    this.navigatorReady = true;
    this.deps.messaging.endLaunch();
    this.drainPendingMessages();
  }

  /** Opens the web page of the push that launched the app, while the gate still allows it. */
  async openH5IfNeedAfterAppBoot(): Promise<void> {
    // The gate may have closed since the cold start. The address is then forgotten, so a later
    // call does not open it either.
    if (this.h5Entry && !this.deps.gate().allows(this.h5Entry)) {
      this.h5Address = undefined;
      this.h5Entry = undefined;
      return;
    }
    if (this.h5Address !== undefined) await this.openH5(this.h5Address, this.h5Entry);
  }

  /**
   * Drops what was kept from earlier pushes: the tab, the web page and the parked tap. A drain
   * that is already scheduled then finds nothing and ends.
   */
  discardOnboardingInitialEntries(): void {
    this.initialHomeTab = 0;
    this.h5Address = undefined;
    this.h5Entry = undefined;
    this.pendingScheme = undefined;
    this.pendingEntry = undefined;
  }

  async isGranted(): Promise<boolean> {
    try {
      // A check that throws counts as not granted, so callers skip the registration instead of
      // failing.
      return (await this.deps.messaging.checkPermission()) === 'granted';
    } catch (e) {
      logger.e(`push permission check failed: ${e}`);
      return false;
    }
  }

  /** Asks for the permission unless it is granted; a new grant starts a token report. */
  async requestPermissionAndReportFCM(): Promise<boolean> {
    // An existing grant returns here without a new token report.
    if (await this.isGranted()) return true;
    if (!(await this.requestPermission())) return false;
    // Not awaited: the caller learns the user's answer without waiting for the token or the
    // server.
    void this.deviceRegistration.register();
    return true;
  }

  /** Called each time a user is set. */
  async registerFCMTokenAfterLogin(): Promise<boolean> {
    if (!(await this.isGranted())) return false;
    // The result of `register` is not passed on, so true means that permission was there, not that
    // the server accepted the token.
    await this.deviceRegistration.register();
    return true;
  }

  private async requestPermission(): Promise<boolean> {
    try {
      const status = await this.deps.messaging.checkPermission();
      if (status === 'granted') return true;
      // This status is handled before asking: the user gets a toast pointing to the system
      // settings. Refusing the question itself returns false without a toast.
      if (status === 'denied') {
        Toast.showError(PERMANENTLY_DENIED);
        return false;
      }
      return (await this.deps.messaging.requestPermission()) === 'granted';
    } catch (e) {
      logger.e(`push permission request failed: ${e}`);
      return false;
    }
  }

  // --- messages ---

  private registerNotificationListeners(): void {
    const m = this.deps.messaging;
    this.disposers.push(
      m.onMessage((message) => {
        logger.d(`xxx recv noti: ${JSON.stringify(message)}`);
        this.logDelivered(message);
        // Logged on arrival, not on a tap. Tapping the local notification later adds the target's
        // click event, if it has one, but no second "push_open_app".
        analyticsLog('push_open_app', this.openArgs(message, 'onfront'));
        void this.showForeground(message);
      }),
      m.onMessageOpenedApp((message) => {
        logger.d(`xxx recv noti 22: ${JSON.stringify(message)}`);
        // Logged before the gate and the user are checked, so a push that is then dropped still
        // counts here.
        analyticsLog('push_open_app', this.openArgs(message, 'active'));
        this.handleMessageWhenNavigatorReady(message.data.scheme);
      }),
    );
  }

  private openArgs(message: PushMessage, scene: 'onfront' | 'active' | 'open') {
    return {
      pushUrl: message.data.scheme ?? '',
      pushScene: scene,
      pushType: message.data.pushType ?? '-',
    };
  }

  private logDelivered(message: PushMessage): void {
    const scheme = message.data.scheme;
    const parsed = scheme === undefined ? undefined : parseSchemaUrl(scheme, AppConfig.instance.webAppHosts);
    // Web pages and unrecognised schemes have no delivered event; the same holds for app pages
    // that `pushEvent` does not name.
    if (parsed?.type !== SchemeUrlType.app) return;
    const schema = parseSchema(parsed.value);
    const event = schema && pushEvent(schema);
    if (!event) return;
    // Event names are exact strings, so the board event keeps its own ending:
    // "mb_charpostupdate_push_delivere".
    const suffix = event.name === 'mb_charpostupdate' ? '_push_delivere' : '_push_delivered';
    analyticsLog(event.name + suffix, { character_id: event.characterId });
  }

  private logClick(schema: Schema): void {
    const event = pushEvent(schema);
    if (event) analyticsLog(`${event.name}_push_click`, { character_id: event.characterId });
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const part = message.notification;
    logger.d(`On Message ${JSON.stringify(message)}, ${JSON.stringify(part)}`);
    // Messages without an Android notification part are logged by the listener but not shown.
    if (!part?.android) return;
    // Ids run from 1 to 2147483647, the largest signed 32-bit value, and then start over: there
    // the remainder is 0 and the next id is 1. Taking the id before the await gives overlapping
    // calls different ids; a reused id would replace the notification on Android.
    this.notificationIds = (this.notificationIds % 0x7fffffff) + 1;
    try {
      await this.deps.notifications.show({
        id: this.notificationIds,
        title: part.title ?? '',
        body: part.body ?? '',
        channel: NOTIFICATION_CHANNEL,
        smallIcon: SMALL_ICON,
        importance: 3,
        priority: 0,
        payload: message.data.scheme,
      });
    } catch (e) {
      logger.e(`showing a notification failed: ${e}`);
    }
  }

  private get canNavigate(): boolean {
    // Both are needed: the app has reported its navigator ready, and the root navigator has really
    // started.
    return this.navigatorReady && AppNavigator.root.started;
  }

  private handleMessageWhenNavigatorReady(scheme: string | undefined): void {
    if (!scheme) return;
    // Captured at the moment of the tap and kept with the scheme, so the later check concerns this
    // tap however long it waited.
    const entry = this.deps.gate().capture();
    if (entry.blocked) return;
    if (this.canNavigate) {
      this.handleMessage(scheme, entry);
      return;
    }
    this.pendingScheme = scheme;
    this.pendingEntry = entry;
    this.schedulePendingMessageDrain();
  }

  private schedulePendingMessageDrain(): void {
    if (this.drainScheduled) return;
    this.drainScheduled = true;
    this.deps.afterFrame(() => {
      // Cleared before draining, because the drain may have to schedule itself again; with the
      // flag still set that request would be ignored and the waiting would stop.
      this.drainScheduled = false;
      this.drainPendingMessages();
    });
  }

  private drainPendingMessages(): void {
    if (this.pendingScheme === undefined) return;
    // Retries once per frame until the navigator is usable, and ends as soon as nothing is
    // pending.
    if (!this.canNavigate) {
      this.schedulePendingMessageDrain();
      return;
    }
    const scheme = this.pendingScheme;
    const entry = this.pendingEntry;
    // Both slots are emptied before the page opens, so a further drain cannot open the same push
    // again.
    this.pendingScheme = undefined;
    this.pendingEntry = undefined;
    if (entry) this.handleMessage(scheme, entry);
  }

  /**
   * Checks run from general to specific: the gate, a signed-in user, a recognised scheme, then the
   * rules of the target. A failed check drops the push without telling the user.
   */
  private handleMessage(scheme: string, entry: OnboardingExternalEntry): void {
    if (!this.deps.gate().allows(entry)) return;
    if (!SessionUser.instance.user) return;
    const parsed = parseSchemaUrl(scheme, AppConfig.instance.webAppHosts);
    if (!parsed) return;
    if (parsed.type === SchemeUrlType.h5) {
      void this.openH5(parsed.value, entry);
      return;
    }
    const path = parsed.value;
    const schema = parseSchema(path);
    const open = (name: string, args?: unknown) => {
      // Navigates to the route the check returns, not to the name passed in; undefined means the
      // route is refused.
      const allowed = allowOutsideRoute(name, 'push');
      if (allowed !== undefined) void AppNavigator.root.pushNamed(allowed, { arguments: args });
    };
    // The path matches no known target but may still be a route of the app, so it is tried as it
    // stands.
    if (!schema) {
      open(path);
      return;
    }
    // Comes after the gate and user checks, so a push dropped there logs no click.
    this.logClick(schema);
    logger.d(`GOT SCHEMA ${schema.type} ${schema.id}`);
    // For targets that navigate with their own name and arguments and need just a yes or no from
    // the route check.
    const checked = (route: string) => allowOutsideRoute(route, 'push') !== undefined;
    switch (schema.type) {
      case SchemaType.message:
        // Ids start at 1; "/message/0" opens nothing.
        if (schema.id > 0n && checked(path)) launchMessagePage(schema.id);
        return;
      case SchemaType.momentProfileFeed:
        // The check sees the full route with its id, while the page receives the id as a bigint
        // argument.
        if (checked(coldStartRoute(path, schema)))
          void AppNavigator.root.pushNamed('/moment_profile_feed', {
            arguments: { character_id: schema.id },
          });
        return;
      case SchemaType.momentFeedDetail:
      case SchemaType.messageBoardDetail: {
        // Keeps the part before the query, so "/page?a=1" becomes "/page"; the values are passed
        // as arguments instead.
        const [name] = coldStartRoute(path, schema).split('?');
        if (checked(coldStartRoute(path, schema)))
          void AppNavigator.root.pushNamed(name, { arguments: { ...(schema.args as object) } });
        return;
      }
      case SchemaType.momentWeeklyFreeVideo:
        if (checked(coldStartRoute(path, schema)))
          void AppNavigator.root.pushNamed('/moment_consecutive_process', {
            arguments: schema.id >= 1n ? { character_id: schema.id } : undefined,
          });
        return;
      case SchemaType.phonecall:
      case SchemaType.widgetPhonecall:
        // While the sleep page is on top, a call push is dropped and not kept for later.
        if (RouteManager.instance.currentRoute === '/sleep') return;
        // The checked route is rebuilt from the id, so "/call/7?widget" is checked as "/call/7".
        if (schema.id > 0n && checked(`/call/${schema.id}`)) launchPhonecallPage(schema.id);
        return;
      case SchemaType.home:
        try {
          // Without a live home page nothing happens. An error while switching is logged, so it
          // does not escape into the messaging callback.
          liveHomePageViewCtrl()?.openTab(Number(schema.id));
        } catch (e) {
          logger.d(`home tab from a push failed: ${e}`);
        }
        return;
      case SchemaType.diary:
        open('/diary');
        return;
      case SchemaType.widgetGeneratedCall:
      case SchemaType.other:
        // Opens the normalised route: "/widgetcall/5/x/1" becomes
        // "/widgetcall?characterId=5&type=1".
        open(coldStartRoute(path, schema));
        return;
    }
  }

  private async openH5(address: string, entry: OnboardingExternalEntry | undefined): Promise<void> {
    try {
      // The gate is asked again after the platform has said whether it can open the address, since
      // onboarding may change during that wait. An address without an entry is not restricted.
      await openOutsidePage(this.deps.launcher, address, () => !entry || this.deps.gate().allows(entry));
    } catch (e) {
      logger.e(`open h5 failed: ${e}`);
    }
  }

  // --- the push token's registration ---

  private get deviceRegistration(): PushDeviceRegistration {
    // Created on first use. It gets functions instead of values, so account, permission and token
    // are read when a registration needs them.
    this.registration ??= new PushDeviceRegistration({
      currentAccount: () => this.deviceAccount(),
      permissionGranted: () => this.isGranted(),
      fetchToken: () => this.getFCMToken(),
      postToken: (_account, token, isCurrent) => this.postToken(token, isCurrent),
      reportFailure: (e) => logger.e(`Failed to register push device: ${e}`),
    });
    return this.registration;
  }

  private deviceAccount(): PushDeviceAccount | undefined {
    // Built anew on each call from the current session, so a change of user or token shows up in
    // the next comparison.
    return capturePushDeviceAccount(
      newUserOnboardingAuthentication(),
      TokenService.instance.token,
      SessionUser.instance.user?.userId,
    );
  }

  private startDeviceReporting(): void {
    if (this.reportingStarted) return;
    this.reportingStarted = true;
    this.disposers.push(
      newUserOnboarding().changes.listen(() => this.deviceRegistration.onAccountChanged()),
      this.deps.messaging.onTokenRefresh((token) => {
        this.currentPushToken = token;
        // The refreshed token is handed over directly, so this report uses the token from the
        // event.
        void this.deviceRegistration.register({ fcmToken: token });
      }),
    );
    // Covers an account that already exists at startup, before the listener above has seen a
    // change.
    this.deviceRegistration.onAccountChanged();
  }

  private async getFCMToken(): Promise<string | undefined> {
    try {
      // A failure becomes undefined instead of an exception. The log line leaves the token itself
      // out.
      const token = await this.deps.messaging.getToken();
      logger.d('FCM token obtained');
      return token;
    } catch (e) {
      logger.d(`FCM error ${e}`);
      return undefined;
    }
  }

  /** The account is the one `isCurrent` checks; the body names only the device and the token. */
  private async postToken(token: string, isCurrent: () => boolean): Promise<boolean> {
    const deviceUuid = await AnalyticsService.instance.getDeviceUuid();
    // The account is checked on both sides of the permission check, because the user can switch
    // during either await; a token must not be reported for an account that is no longer current.
    if (!isCurrent() || !(await this.isGranted()) || !isCurrent()) return false;
    this.currentPushToken = token;
    // a process-wide service's request: no page holds it
    const reply = await apiReportPushDevice.call(unownedSteps, deviceUuid, token, isCurrent);
    // A reply that arrives after an account switch does not count as success for the new account.
    if (!isCurrent()) return false;
    // Success needs an error-free reply whose data is exactly true; any other answer returns
    // false.
    if (!reply.error && reply.data === true) {
      logger.d(`Send FCM Token to Server: ${reply.data}`);
      return true;
    }
    logger.e('Failed send FCM Token');
    return false;
  }

  static resetForTest(): void {
    const s = NotificationService._instance;
    // Unsubscribes the old instance first, or its listeners would go on handling messages beside
    // the next one. Clearing `pendingDeps` afterwards makes the next instance start from the
    // defaults.
    if (s) for (const d of s.disposers.splice(0)) d();
    NotificationService._instance = null;
    NotificationService.pendingDeps = {};
  }
}

onServiceReset(() => NotificationService.resetForTest());
