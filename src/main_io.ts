import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MainApp } from './app';
import { NativeLib, preloadInProcessNativeLib } from './bridge/native_lib';
import { registerShareServices } from './components/share/share_port';
import { registerImageDialog } from './core/image_dialog_port';
import { logger } from './core/logger';
import { LocaleSettings } from './i18n/locale_settings';
import { TranslationProvider } from './i18n/t';
import { LaunchPageCtrl } from './pages/launch/launch_page_ctrl';
import { FirebaseApp } from './platform/firebase_app';
import { IS_TEST_BUILD } from './platform/platform_kind';
import { warmStartupPluginWebs } from './platform/plugin_web';
import { secureStore } from './platform/secure_store';
import { lockPortraitUp, setSystemNavbarDarkText } from './platform/system_ui';
import { AnalyticsService, analyticsLog } from './service/analytics/analytics_service';
import { setAttributionReports } from './service/analytics/attribution_port';
import { AppConfig } from './service/app_config';
import { AppInfo } from './service/app_info';
import { AttributionStart, attributionModule } from './service/attribution/attribution';
import { CrashlyticsService, errorTypeName, stackOf } from './service/crashlytics_service';
import { firebaseOptions } from './service/firebase_options';
import { httpStack } from './service/http/http_client';
import { HttpService } from './service/http/http_service';
import { MagicService } from './service/magic_service';
import { installZNetImageLoader } from './service/media/znet_image_loader';
import { NetworkService } from './service/network_service';
import { NewTagService } from './service/new_tag_service';
import { onboardingCompletionModule } from './service/new_user_onboarding/onboarding_completion_port';
import { onboardingModule } from './service/new_user_onboarding/onboarding_port';
import { setNonFatalReporter } from './service/non_fatal_report';
import { type OutsideEntryServices, outsideEntryServices } from './service/outside_entries';
import { StartupTrace } from './service/perf/startup_trace';
import { PlatformChannelService } from './service/platform_channel_service';
import { RemoteConfigService } from './service/remote_config_service';
import { screenshotModule } from './service/screenshot_port';
import { TokenService } from './service/token_service';
import { UserService } from './service/user_service';
import { sseModule } from './service/ws/sse_port';

/** The guarded zone's handler: every error nothing else caught ends here. */
export function onZoneError(error: unknown): void {
  logger.e(`Uncaught zone error: ${error}`);
  logger.d(stackOf(error));
  void CrashlyticsService.instance.recordError(error, stackOf(error));
}

function onPlatformError(error: unknown): void {
  logger.e(`Unhandled error ${error}`);
  const stack = stackOf(error);
  logger.d(stack);
  analyticsLog('unhandled_error', { errorType: errorTypeName(error), hasStack: stack !== '' });
  void CrashlyticsService.instance.recordError(error, stack);
}

export function onUiError(error: unknown): void {
  logger.e(`UIError: ${error}`);
  logger.d(stackOf(error));
  void CrashlyticsService.instance.recordUiError(error);
}

function installErrorHooks(): void {
  window.addEventListener('error', (event) => {
    onPlatformError(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    onPlatformError(event.reason);
    event.preventDefault();
  });
}

/** A step nobody waits for: a throw or a rejection is reported, and the start goes on. */
function started(step: () => unknown): void {
  try {
    const out = step();
    if (out instanceof Promise) out.catch(onZoneError);
  } catch (e) {
    onZoneError(e);
  }
}

/** An awaited step, timed as a span when named: a failure is reported, and the start goes on. */
async function guarded<T>(name: string | undefined, step: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await (name === undefined ? step() : StartupTrace.instance.time(name, step));
  } catch (e) {
    onZoneError(e);
    return undefined;
  }
}

function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Widget, then push message, then app link; a lookup that fails counts as none. */
async function firstRoute(trace: StartupTrace, outside: OutsideEntryServices): Promise<string> {
  const { AppLinksService, NotificationService, WidgetService } = outside;
  const widget = await guarded('widget_initial_route_ms', () =>
    WidgetService.instance.getWidgetLaunchRoute(),
  );
  if (widget !== undefined) {
    trace.setContext({ entry_source: 'widget' });
    return widget;
  }
  const message = await guarded('fcm_initial_message_ms', () =>
    NotificationService.instance.getInitialMessage(),
  );
  if (message) {
    trace.setContext({ entry_source: 'push' });
    return (
      (await guarded(undefined, () => NotificationService.instance.getRouteFromNotifaction(message))) ?? '/'
    );
  }
  const link =
    (await guarded('applink_initial_route_ms', () => AppLinksService.instance.getInitRoute())) ?? '/';
  if (link !== '' && link !== '/') trace.setContext({ entry_source: 'deeplink' });
  return link;
}

/** The entry routine: runs once per process. */
export async function mainIo(container: HTMLElement): Promise<Root | undefined> {
  const trace = StartupTrace.instance;
  trace.mark('app_main');
  // They load while the steps before their first use run; a failure is reported there.
  const outsideLoad = outsideEntryServices.load();
  const sseLoad = sseModule.load();
  const completionLoad = onboardingCompletionModule.load();
  // Requests wait for the HTTP stack where they are made.
  const httpLoad = httpStack.load();
  // The first account load waits for it.
  const onboardingLoad = onboardingModule.load();
  const screenshotLoad = screenshotModule.load();
  // Only input areas read the keyboard's heights: not part of the start-up script.
  const keyboardLoad = import('./platform/keyboard');
  // Its first step initialises the alarms; the rest of the scheduler serves the sleep pages.
  const alarmLoad = import('./platform/alarm_scheduler');
  for (const load of [
    outsideLoad,
    sseLoad,
    completionLoad,
    httpLoad,
    onboardingLoad,
    screenshotLoad,
    keyboardLoad,
    alarmLoad,
  ])
    load.catch(() => {});
  // The code the steps below load on their first calls, loaded side by side instead of one
  // after another; each step still waits for its own load, in the same order.
  warmStartupPluginWebs();
  // The plugin's own first call loads its code: the listener makes that call now, so that the first
  // connectivity check, which the account load waits for, does not wait behind the first render.
  started(() => NetworkService.instance);
  preloadInProcessNativeLib();
  attributionModule.load().catch(() => {});
  setNonFatalReporter((error, reason) => {
    void CrashlyticsService.instance.logNonFatal(error, stackOf(error), {}, reason);
  });
  setAttributionReports(attributionModule);
  installZNetImageLoader();
  // The dialog and its image loader load on demand: a marketing link's dialog is rare.
  registerImageDialog(async (imageUrl) => {
    const { ImageDialog } = await import('./components/dialog/image_dialog');
    const { width } = AppConfig.instance.getScreenSize();
    return ImageDialog.show(imageUrl, { width, isSmallScreen: AppConfig.instance.isSmallScreen });
  });
  // The share sheets' calls load with the first sheet.
  registerShareServices(() => import('./service/share_services').then((m) => m.shareServices));
  // Fetched while the steps before it run; every text read waits for it (below).
  const english = LocaleSettings.ready().catch(onZoneError);
  // Test builds only, and not part of the start-up script: the controls that browser tests drive.
  if (IS_TEST_BUILD) {
    await guarded(undefined, async () =>
      (await import('./platform/test_controls')).installPlatformTestControls(),
    );
  }
  started(() =>
    PlatformChannelService.instance
      .startupNativeTiming()
      .then((timing) => trace.recordNativeStartupTiming(timing))
      .catch(() => {}),
  );
  started(() => setSystemNavbarDarkText(true));
  started(() => lockPortraitUp());

  await guarded('alarm_init_ms', async () => (await alarmLoad).AlarmScheduler.init());
  await guarded('native_init_ms', () => NativeLib.init());
  await guarded('app_config_init_ms', () => AppConfig.instance.init());
  await english;
  // TokenService.init reads the token synchronously: the secure store must be in memory first.
  await guarded(undefined, () => secureStore().preload());
  await guarded('firebase_init_ms', () => FirebaseApp.init(firebaseOptions()));
  started(() => AnalyticsService.instance.enableCollection());
  started(() => RemoteConfigService.instance.init());
  await guarded('crashlytics_init_ms', () => CrashlyticsService.instance.init());

  started(installErrorHooks);

  started(() => AppInfo.instance.init());
  started(() => NewTagService.instance.init());
  const outside = await guarded(undefined, () => outsideLoad);
  const sse = await guarded(undefined, () => sseLoad);
  await guarded(undefined, () => completionLoad);
  const screenshots = await guarded(undefined, () => screenshotLoad);
  started(() => outside?.AppLinksService.instance.init());
  started(() => AttributionStart.singular());
  started(() => PlatformChannelService.instance.init());
  started(() => NetworkService.instance.init());
  started(() => TokenService.instance.init());
  started(() => trace.setContext({ has_stored_token: TokenService.instance.hasToken }));

  started(() => MagicService.instance.init());
  started(() => HttpService.instance.init());
  started(() => screenshots?.ScreenshotService.instance.init());
  started(() => sse?.SSEService.instance.init());
  started(() => UserService.instance.init());

  if (outside) {
    await guarded('notification_init_ms', () => outside.NotificationService.instance.init());
    started(() => outside.WidgetService.instance.init());
  }

  const route = outside ? await firstRoute(trace, outside) : '/';
  if (route !== '' && route !== '/') started(() => (AppConfig.instance.initialRoute = route));

  await guarded(undefined, async () => (await keyboardLoad).KeyboardHeights.instance.init());

  started(() => LaunchPageCtrl.warmSignedInStart());
  trace.mark('before_run_app');
  trace.mark('run_app_called');
  afterFirstFrame(() => trace.mark('first_ui_frame'));
  const root = createRoot(container, {
    onUncaughtError: (error) => onUiError(error),
    onCaughtError: (error) => onUiError(error),
  });
  root.render(createElement(TranslationProvider, null, createElement(MainApp)));
  if (outside) afterFirstFrame(() => outside.NotificationService.instance.markNavigatorReady());
  return root;
}
