/*
 * Runs the real `mainIo` against a loopback service and checks that one failing step neither stops
 * nor reorders the start-up. The step table drives the main test: each row in turn is made to fail
 * while spies record the order of calls. Other cases cover the choice of the first route, a failed
 * load of the outside-entry services, and the ways errors reach crash reporting. The log lines,
 * the `recordError` spy and the container are shared variables, renewed before each test.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeLib } from './bridge/native_lib';
import { logger } from './core/logger';
import { AppNavigator } from './core/navigator';
import { mainIo, onUiError } from './main_io';
import { LaunchPageCtrl } from './pages/launch/launch_page_ctrl';
import type { LaunchVideo } from './pages/launch/launch_video';
import { AlarmScheduler } from './platform/alarm_scheduler';
import { FirebaseApp } from './platform/firebase_app';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from './platform/key_value_store';
import { KeyboardHeights } from './platform/keyboard';
import { secureStore } from './platform/secure_store';
import * as systemUi from './platform/system_ui';
import * as testControls from './platform/test_controls';
import { AnalyticsService } from './service/analytics/analytics_service';
import { CollectorClient } from './service/analytics/collector_client';
import { AppConfig } from './service/app_config';
import { AppInfo } from './service/app_info';
import { AppLinksService } from './service/app_links_service';
import { AttributionStart } from './service/attribution/attribution';
import { CrashlyticsService } from './service/crashlytics_service';
import { HttpService } from './service/http/http_service';
import { hostsFor, startLoopback } from './service/loopback_test_kit';
import { MagicService } from './service/magic_service';
import { NetworkService } from './service/network_service';
import { NewTagService } from './service/new_tag_service';
import { OnboardingCompletionService } from './service/new_user_onboarding/onboarding_completion_service';
import { reportNonFatal } from './service/non_fatal_report';
import { outsideEntryServices } from './service/outside_entries';
import { StartupTrace } from './service/perf/startup_trace';
import { PlatformChannelService } from './service/platform_channel_service';
import { NotificationService } from './service/push/notification_service';
import { RemoteConfigService } from './service/remote_config_service';
import { ScreenshotService } from './service/screenshot_service';
import { TokenService } from './service/token_service';
import { WidgetService } from './service/widget_service';
import { SSEService } from './service/ws/sse_service';

/** A launch video that fails at once, so the launch page decides without waiting for it. */
const brokenVideo = (): LaunchVideo =>
  ({
    // Being `async`, this gives a rejected promise instead of throwing at the call.
    initialize: async () => {
      throw new Error('no video here');
    },
  }) as unknown as LaunchVideo;

// biome-ignore lint/suspicious/noExplicitAny: a table of spied methods on unrelated objects
type AnyObject = any;

/** Every step of the start-up, in its order: where it lives and whether the start awaits it. */
const steps = (): Array<[name: string, owner: AnyObject, method: string, awaited: boolean]> => [
  ['test controls', testControls, 'installPlatformTestControls', false],
  ['native timing', PlatformChannelService.instance, 'startupNativeTiming', false],
  ['navbar', systemUi, 'setSystemNavbarDarkText', false],
  ['orientation', systemUi, 'lockPortraitUp', false],
  ['alarms', AlarmScheduler, 'init', true],
  ['native lib', NativeLib, 'init', true],
  ['config', AppConfig.instance, 'init', true],
  ['secure store', secureStore(), 'preload', true],
  ['firebase', FirebaseApp, 'init', true],
  ['analytics collection', AnalyticsService.instance, 'enableCollection', false],
  ['remote config', RemoteConfigService.instance, 'init', false],
  ['crashlytics', CrashlyticsService.instance, 'init', true],
  ['app info', AppInfo.instance, 'init', false],
  ['new tags', NewTagService.instance, 'init', false],
  ['app links', AppLinksService.instance, 'init', false],
  ['singular', AttributionStart, 'singular', false],
  ['platform channel', PlatformChannelService.instance, 'init', false],
  ['network', NetworkService.instance, 'init', false],
  ['token', TokenService.instance, 'init', false],
  ['magic', MagicService.instance, 'init', false],
  ['http', HttpService.instance, 'init', false],
  ['screenshots', ScreenshotService.instance, 'init', false],
  ['sse', SSEService.instance, 'init', false],
  // The user session's own init fails inside; its account load must still release isLogged.
  ['user session', OnboardingCompletionService.instance, 'init', false],
  ['notifications', NotificationService.instance, 'init', true],
  ['widget', WidgetService.instance, 'init', false],
  ['widget route', WidgetService.instance, 'getWidgetLaunchRoute', true],
  ['push message', NotificationService.instance, 'getInitialMessage', true],
  ['app link route', AppLinksService.instance, 'getInitRoute', true],
  ['keyboard', KeyboardHeights.instance, 'init', true],
];

/**
 * Awaited at module level, so the server's addresses exist before any test runs; every test shares
 * this one instance.
 */
const service = await startLoopback(24150);

let lines: string[];
let recordError: ReturnType<typeof vi.spyOn>;
let container: HTMLElement;

beforeEach(() => {
  // A new memory store for each test keeps what one start-up saved out of the next, which has to
  // begin signed out.
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  lines = [];
  logger.setSink((l) => lines.push(l));
  // Both `started` and `guarded` end in `onZoneError`, which calls this method, so the spy shows
  // which failures were reported without sending them.
  recordError = vi.spyOn(CrashlyticsService.instance, 'recordError').mockResolvedValue();
  LaunchPageCtrl.deps = { createVideo: brokenVideo };

  AppConfig.deps = { hosts: hostsFor(service.urls) };
  // What analytics sends is not under test here.
  vi.spyOn(CollectorClient.prototype, 'post').mockResolvedValue();
  container = document.createElement('div');
  // `screen` searches `document.body`, so a detached container would hide the rendered app from
  // `findByTestId`.
  document.body.append(container);
});

afterEach(() => {
  document.body.innerHTML = '';
  // Two tests preset an app link; left in place, it would give later start-ups a first route of
  // their own.
  delete window.__vantiroTestPreset;
});

/** Runs the start-up; resolves with the root once the launch page has chosen the next route (signed out). */
async function start() {
  const root = await act(() => mainIo(container));
  await act(async () => {
    // The launch page decides after `mainIo` has returned, hence the polling. The app-link tests
    // end at `/login` too: for them the link is checked in `AppConfig.instance.initialRoute`, not
    // in the navigator.
    await vi.waitFor(() => expect(AppNavigator.root.top?.settings.name).toBe('/login'), { timeout: 5000 });
  });
  return root;
}

describe('start-up sequence', () => {
  // The name only fills the title; the index picks the failing row in the table built again inside
  // the test.
  it.each(steps().map(([name], i) => [name, i]))(
    'when the %s step throws, it is reported, every later step runs and the launch page decides',
    async (_name, index) => {
      const table = steps();
      const called: string[] = [];
      const failure = new Error(`${table[index][0]} broke`);
      for (const [i, [name, owner, method, awaited]] of table.entries()) {
        // Taken before the spy replaces the method, or the pass-through would call the spy itself
        // without end; bound because it is later called without its owner.
        const original = owner[method].bind(owner);
        vi.spyOn(owner, method).mockImplementation((...args: unknown[]) => {
          // Recorded before the failure, so the broken step counts as called too.
          called.push(name);
          if (i !== index) return original(...args);
          // An awaited step rejects, which `guarded` catches at its `await`. The others throw at
          // the call: for the native timing a rejection would vanish in the empty `catch` of its
          // own promise chain, while a throw reaches `started`.
          if (awaited) return Promise.reject(failure);
          throw failure;
        });
      }

      const root = await start();

      // Compares the whole list, so a skipped, repeated or moved step fails. With `alarms` broken,
      // `native lib` must still come right after it.
      expect(called).toEqual(table.map(([name]) => name));
      // For the `alarms` row the line ends in `Error: alarms broke`.
      expect(lines).toContain(`[ERROR] [ZENOZENO] Uncaught zone error: Error: ${failure.message}`);
      expect(recordError).toHaveBeenCalledWith(failure, expect.any(String));
      // A span ends also when its step fails.
      expect([...StartupTrace.instance.spans.keys()].slice(0, 4)).toEqual([
        'alarm_init_ms',
        'native_init_ms',
        'app_config_init_ms',
        'firebase_init_ms',
      ]);
      expect(await screen.findByTestId('app-root')).toBeTruthy();
      // Unmounted inside `act` so that React finishes its clean-up before `afterEach` empties the
      // body.
      act(() => root?.unmount());
    },
  );

  // Both cases look the same to `firstRoute`: `guarded` turns the rejection into `undefined`, and
  // the lookup moves on to the push message and then the link.
  it.each([
    ['throws', () => Promise.reject(new Error('widget store unreadable'))],
    ['gives no route', async () => undefined],
  ])('a widget lookup that %s still takes the app-link route', async (_name, widgetRoute) => {
    window.__vantiroTestPreset = { appLinkUrl: `${service.urls.h5}/message/42` };
    vi.spyOn(WidgetService.instance, 'getWidgetLaunchRoute').mockImplementation(widgetRoute);
    const root = await start();
    // The link's route is neither empty nor `/`, so `firstRoute` marks the entry as `deeplink` and
    // `mainIo` stores `/message/42`.
    expect(AppConfig.instance.initialRoute).toBe('/message/42');
    expect(StartupTrace.instance.context.get('entry_source')).toBe('deeplink');
    act(() => root?.unmount());
  });

  it('when the push, widget and app-link services fail to load, it is reported and the launch page decides', async () => {
    // The link is there on purpose: the `/` expected below then shows that it was not followed.
    window.__vantiroTestPreset = { appLinkUrl: `${service.urls.h5}/message/42` };
    const failure = new Error('chunk missing');
    // `mainIo` calls `load` at its very start but reports the failure only where it awaits the
    // result. From then on `outside` is `undefined`, so the steps of these services are skipped
    // and the route is `/`.
    vi.spyOn(outsideEntryServices, 'load').mockRejectedValueOnce(failure);
    const root = await start();
    expect(recordError).toHaveBeenCalledWith(failure, expect.any(String));
    expect(AppConfig.instance.initialRoute).toBe('/');
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    act(() => root?.unmount());
  });

  it('sends the non-fatal reports of the services to crash reporting', async () => {
    const logNonFatal = vi.spyOn(CrashlyticsService.instance, 'logNonFatal').mockResolvedValue();
    // The start-up has to come first, as `mainIo` is what registers the reporter that
    // `reportNonFatal` hands its errors to.
    const root = await start();
    const error = new Error('account record malformed');
    reportNonFatal(error, 'dashboard account rejected');
    // The reporter adds the stack and an empty object between the error and the reason.
    expect(logNonFatal).toHaveBeenCalledWith(error, expect.any(String), {}, 'dashboard account rejected');
    act(() => root?.unmount());
  });

  it('a UI error goes through the logger and to crash reporting, not to the console', () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const recordUiError = vi.spyOn(CrashlyticsService.instance, 'recordUiError').mockResolvedValue();
    const error = new Error('render failed');
    // Called directly, without a start-up; `mainIo` gives the same handler to the React root for
    // caught and uncaught errors.
    onUiError(error);
    // The error line comes first because the stack is logged after it.
    expect(lines[0]).toBe('[ERROR] [ZENOZENO] UIError: Error: render failed');
    expect(consoleError).not.toHaveBeenCalled();
    expect(recordUiError).toHaveBeenCalledWith(error);
  });
});
