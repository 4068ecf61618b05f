import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_STAY_TICK_MS, AppOverlayState, MainApp } from './app';
import { ZTheme } from './components/theme/z_theme';
import { AppNavigator } from './core/navigator';
import { RouteManager } from './core/route_manager';
import { AppLocale } from './i18n/app_locale';
import { LocaleSettings } from './i18n/locale_settings';
import { LaunchPageCtrl } from './pages/launch/launch_page_ctrl';
import { KeyValueStore, MemoryKeyValueBackend, setStorageForTest } from './platform/key_value_store';
import { emitAppStateForTest } from './platform/lifecycle';
import { setScreenCaptureDetectorForTest, WebScreenCaptureDetector } from './platform/screen_capture';
import * as analytics from './service/analytics/analytics_service';
import { ApiEnv } from './service/api_env';
import { AppConfig } from './service/app_config';
import { screenshotModule } from './service/screenshot_port';
import { ScreenshotService } from './service/screenshot_service';

let events: Array<[string, Record<string, unknown> | undefined]>;

beforeEach(() => {
  vi.useFakeTimers();
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  events = [];
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name, args) => {
    events.push([name, args]);
  });
  // The launch page waits for ever and shows its plain background.
  LaunchPageCtrl.deps = {
    createVideo: () => {
      throw new Error('no video here');
    },
    loadSignedIn: () => new Promise(() => {}),
    openBroadcastNotifyIfNeed: async () => {},
  };
});
afterEach(() => {
  vi.useRealTimers();
});

function configure(env: ApiEnv, debugLog: boolean) {
  AppConfig.instance.apiEnv = env;
  AppConfig.instance.debugLog = debugLog;
}

const renderApp = () => render(<MainApp />);
/** The developer overlay loads on demand; waits until it is drawn. */
const overlayLoaded = () =>
  act(async () => {
    await import('./app_console_button');
  });

describe('root app', () => {
  it.each([
    ['production, debug log off: no banner, no console button', ApiEnv.prod, false, [], false],
    ['second production family: no banner', ApiEnv.prod2, false, [], false],
    ['test environment: only the environment banner', ApiEnv.dev, false, ['测试环境'], false],
    ['debug log on: the debug banner and the console button', ApiEnv.prod, true, ['调试日志'], true],
    ['both', ApiEnv.preProd, true, ['预发环境', '调试日志'], true],
  ])('%s', async (_n, env, debugLog, banners, button) => {
    configure(env, debugLog);
    renderApp();
    await overlayLoaded();
    const shown = [...document.querySelectorAll('.app-banner')].map((b) => b.textContent);
    expect(shown).toEqual(banners);
    expect(screen.queryByTestId('vconsole-button') !== null).toBe(button);
  });

  it('opens the first route "/" with the launch page; an unknown route opens "not found!"', async () => {
    renderApp();
    expect(RouteManager.instance.currentRoute).toBe('/');
    expect(screen.queryAllByTestId('launch-page')).toHaveLength(1);
    act(() => void AppNavigator.root.pushNamed('/no/such/page'));
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(RouteManager.instance.currentRoute).toBe('/notfound');
    expect(screen.getByTestId('not-found-page').textContent).toBe('not found!');
  });

  it('a tap on the console button opens the console; a second tap goes back', async () => {
    configure(ApiEnv.prod, true);
    renderApp();
    await overlayLoaded();
    const button = screen.getByTestId('vconsole-button');
    fireEvent.pointerDown(button, { clientX: 20, clientY: 160 });
    fireEvent.pointerMove(button, { clientX: 24, clientY: 163 });
    fireEvent.pointerUp(button, { clientX: 24, clientY: 163 });
    expect(RouteManager.instance.currentRoute).toBe('/vconsole');
    fireEvent.pointerDown(button, { clientX: 20, clientY: 160 });
    fireEvent.pointerUp(button, { clientX: 20, clientY: 160 });
    expect(RouteManager.instance.currentRoute).toBe('/');
  });

  it('a drag moves the console button and settles it at the left edge', async () => {
    configure(ApiEnv.prod, true);
    renderApp();
    await overlayLoaded();
    const button = screen.getByTestId('vconsole-button');
    fireEvent.pointerDown(button, { clientX: 20, clientY: 160 });
    fireEvent.pointerMove(button, { clientX: 200, clientY: 400 });
    fireEvent.pointerUp(button, { clientX: 200, clientY: 400 });
    expect(RouteManager.instance.currentRoute).toBe('/');
    expect([button.style.left, button.style.top]).toEqual(['0px', '385px']);
  });

  it('draws the palette in light and in dark', () => {
    renderApp();
    const root = screen.getByTestId('app-root');
    expect(root.style.getPropertyValue('--z-neutral0')).toBe('#ffffff');
    act(() => ZTheme.instance.setDarkMode(true));
    expect(root.style.getPropertyValue('--z-neutral0')).toBe('#1e1e1e');
    expect(root.style.getPropertyValue('--z-maskColor')).toBe('#58585880');
  });

  it('uses the round font for Japanese, Korean and Chinese, and follows a language switch at once', () => {
    renderApp();
    const root = screen.getByTestId('app-root');
    const seen = [AppLocale.en, AppLocale.ja, AppLocale.ko, AppLocale.zhCn, AppLocale.zhTw, AppLocale.th].map(
      (locale) => {
        act(() => LocaleSettings.apply(locale, LocaleSettings.translations));
        return root.classList.contains('app-font-round');
      },
    );
    expect(seen).toEqual([false, true, true, true, true, false]);
  });

  it.each([
    [430, 932, false],
    [320, 568, true],
  ])(
    'draws a simulated %dx%d screen at its size, its hundredths as --vw and --vh; narrow: %s',
    (width, height, narrow) => {
      AppConfig.instance.debugScreenSize = { width, height };
      renderApp();
      const box = screen.getByTestId('simulated-screen').firstElementChild as HTMLElement;
      expect([box.style.width, box.style.height]).toEqual([`${width}px`, `${height}px`]);
      expect([box.style.getPropertyValue('--vw'), box.style.getPropertyValue('--vh')]).toEqual([
        `${width / 100}px`,
        `${height / 100}px`,
      ]);
      expect(screen.getByTestId('app-root').classList.contains('app-small-screen')).toBe(narrow);
    },
  );
});

describe('app stay and screen capture', () => {
  const stays = () => events.filter(([n]) => n === 'app_stay').map(([, a]) => a);

  it('25 s shown, then hidden: two 10 s ticks and a 5 s last slice; the hidden time is never reported', () => {
    const start = Date.now();
    const state = new AppOverlayState();
    state.init();
    vi.advanceTimersByTime(25_000);
    emitAppStateForTest(false);
    vi.advanceTimersByTime(60_000);
    emitAppStateForTest(true);
    vi.advanceTimersByTime(APP_STAY_TICK_MS);
    state.dispose();
    vi.advanceTimersByTime(APP_STAY_TICK_MS);
    expect(stays()).toEqual([
      { showTime: start + 10_000, hideTime: 0, stayTime: 10_000 },
      { showTime: start + 20_000, hideTime: 0, stayTime: 10_000 },
      { showTime: start + 20_000, hideTime: start + 25_000, stayTime: 5_000 },
      { showTime: start + 95_000, hideTime: 0, stayTime: 10_000 },
    ]);
  });

  it('logs each screenshot, and each change of the recording state once', async () => {
    await screenshotModule.load();
    const detector = new WebScreenCaptureDetector();
    setScreenCaptureDetectorForTest(detector);
    const handled = vi.spyOn(ScreenshotService.instance, 'handleScreenshot');
    const state = new AppOverlayState();
    state.init();
    for (const snapshot of [
      { screenshot: true, recording: false },
      { screenshot: true, recording: false },
      { screenshot: false, recording: true },
      { screenshot: false, recording: true },
      { screenshot: false, recording: false },
    ]) {
      detector.emitForTest(snapshot);
    }
    detector.failForTest(new Error('stream broke'));
    state.dispose();
    detector.emitForTest({ screenshot: true, recording: false });
    expect(events.map(([n]) => n)).toEqual([
      'capture_screen_shot',
      'capture_screen_shot',
      'capture_screen_record_start',
      'capture_screen_record_end',
    ]);
    expect(handled).toHaveBeenCalledTimes(2);
  });
});
