import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MainApp } from './app';
import { NativeLib } from './bridge/native_lib';
import { TranslationProvider } from './i18n/t';
import { KeyboardHeights } from './platform/keyboard';
import { lockPortraitUp, setSystemNavbarDarkText } from './platform/system_ui';
import { AppConfig } from './service/app_config';
import { firebaseOptions } from './service/firebase_options';
import { logger } from './service/logger';
import {
  AlarmScheduler,
  AppInfo,
  AppLinksService,
  analyticsLog,
  CrashlyticsService,
  FirebaseApp,
  HttpService,
  MagicService,
  NetworkService,
  NewTagService,
  NotificationService,
  PlatformChannelService,
  RemoteConfigService,
  ScreenshotService,
  SingularService,
  SSEService,
  TokenService,
  UserService,
  WidgetService,
} from './service/pending';
import { StartupTrace } from './service/perf/startup_trace';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

function errorTypeOf(error: unknown): string {
  if (error instanceof Error) return error.constructor.name;
  return error === null ? 'Null' : typeof error;
}

/** The guarded zone's handler: every error nothing else caught ends here. */
export function onZoneError(error: unknown): void {
  logger.e(`Uncaught zone error: ${error}`);
  logger.d(stackOf(error));
  CrashlyticsService.recordError(error, stackOf(error));
}

function onPlatformError(error: unknown): void {
  logger.e(`Unhandled error ${error}`);
  const stack = stackOf(error);
  logger.d(stack);
  analyticsLog('unhandled_error', { errorType: errorTypeOf(error), hasStack: stack !== '' });
  CrashlyticsService.recordError(error, stack);
}

export function onUiError(error: unknown): void {
  logger.e(`UIError: ${error}`);
  console.error(error);
  CrashlyticsService.recordUiError(error);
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

/** An awaited step that fails is reported and the start goes on without that service. */
async function guarded(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await StartupTrace.instance.time(name, step);
  } catch (e) {
    onZoneError(e);
  }
}

function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

async function firstRoute(trace: StartupTrace): Promise<string> {
  const widget = await trace.time('widget_initial_route_ms', () => WidgetService.getWidgetLaunchRoute());
  if (widget !== undefined) {
    trace.setContext({ entry_source: 'widget' });
    return widget;
  }
  const message = await trace.time('fcm_initial_message_ms', () => NotificationService.getInitialMessage());
  if (message) {
    trace.setContext({ entry_source: 'push' });
    return NotificationService.getRouteFromNotifaction(message);
  }
  const link = await trace.time('applink_initial_route_ms', () => AppLinksService.getInitRoute());
  if (link !== '' && link !== '/') trace.setContext({ entry_source: 'deeplink' });
  return link;
}

/** The entry routine: runs once per process. */
export async function mainIo(container: HTMLElement): Promise<Root | undefined> {
  const trace = StartupTrace.instance;
  trace.mark('app_main');
  try {
    void KeyboardHeights.instance;
    PlatformChannelService.startupNativeTiming()
      .then((timing) => trace.recordNativeStartupTiming(timing))
      .catch(() => {});
    void setSystemNavbarDarkText(true);
    void lockPortraitUp();

    await guarded('alarm_init_ms', () => AlarmScheduler.init());
    await guarded('native_init_ms', () => NativeLib.init());
    await guarded('app_config_init_ms', () => AppConfig.instance.init());
    await guarded('firebase_init_ms', () => FirebaseApp.init(firebaseOptions()));
    FirebaseApp.enableAnalyticsCollection();
    RemoteConfigService.init().catch(onZoneError);
    await guarded('crashlytics_init_ms', () => CrashlyticsService.init());

    installErrorHooks();

    AppInfo.init();
    NewTagService.init();
    AppLinksService.init();
    SingularService.init();
    PlatformChannelService.init();
    NetworkService.init();
    TokenService.init();
    trace.setContext({ has_stored_token: TokenService.hasToken });

    MagicService.init();
    HttpService.init();
    ScreenshotService.init();
    SSEService.init();
    UserService.init();

    await guarded('notification_init_ms', () => NotificationService.init());
    WidgetService.init();

    let route = '/';
    try {
      route = await firstRoute(trace);
    } catch (e) {
      onZoneError(e);
    }
    if (route !== '' && route !== '/') AppConfig.instance.initialRoute = route;

    await KeyboardHeights.instance.init().catch(onZoneError);
  } catch (e) {
    onZoneError(e);
  }

  trace.mark('before_run_app');
  trace.mark('run_app_called');
  afterFirstFrame(() => trace.mark('first_ui_frame'));
  const root = createRoot(container, {
    onUncaughtError: (error) => onUiError(error),
    onCaughtError: (error) => onUiError(error),
  });
  root.render(createElement(TranslationProvider, null, createElement(MainApp)));
  afterFirstFrame(() => NotificationService.markNavigatorReady());
  return root;
}
