import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { LazyModule } from './components/navigator/lazy_page';
import { NavigatorView } from './components/navigator/navigator_view';
import { ZTheme } from './components/theme/z_theme';
import { ZThemeProvider } from './components/theme/z_theme_provider';
import { ToastHost } from './components/toast/toast_host';
import { logger } from './core/logger';
import { AppNavigator } from './core/navigator';
import { RouteManager } from './core/route_manager';
import { onServiceReset } from './core/service_registry';
import { Toast } from './core/toast';
import { AppLocale } from './i18n/app_locale';
import { LocaleSettings } from './i18n/locale_settings';
import { backBinding, leaveAppOnBack } from './platform/back_button';
import { onAppStateChange } from './platform/lifecycle';
import { IS_TEST_BUILD } from './platform/platform_kind';
import { type ScreenCaptureSnapshot, screenCaptureDetector } from './platform/screen_capture';
import { exposeToTests } from './platform/test_hook';
import { generateRoute } from './routes';
import { AnalyticsService, analyticsLog } from './service/analytics/analytics_service';
import { ApiEnv, ApiEnvExt } from './service/api_env';
import { AppConfig, type LogicalSize } from './service/app_config';
import { StartupInteractiveFallback } from './service/perf/startup_interactive_fallback';
import { StartupTrace } from './service/perf/startup_trace';
import { screenshotModule } from './service/screenshot_port';
import './app.css';
import { errorText, stackOf } from './service/crashlytics_service';

export const APP_STAY_TICK_MS = 10_000;
const SIMULATED_INSETS = { top: 47, bottom: 34 };

exposeToTests({
  toast: Toast,
  trace: () => {
    const trace = StartupTrace.instance;
    return {
      marks: [...trace.markOrder],
      spans: Object.fromEntries(trace.spans),
      open: trace.openSpans,
      context: Object.fromEntries(trace.context),
    };
  },
  initialRoute: () => AppConfig.instance.initialRoute,
  routes: () => RouteManager.instance.routes.map((r) => r.settings.name ?? '-'),
  currentRoute: () => RouteManager.instance.currentRoute,
  // Per open route, the answers its covered page holds until it is on top again.
  heldAnswers: () =>
    Object.fromEntries(AppNavigator.root.history.map((r) => [r.settings.name ?? '-', r.held])),
  navigate: (name: string, args?: unknown) => void AppNavigator.root.pushNamed(name, { arguments: args }),
  topArguments: () => AppNavigator.root.top?.settings.arguments,
  // The back action the Android back button runs (the web build binds the browser's back to it).
  systemBack: () => AppNavigator.root.handleBack(),
  setDarkMode: (dark: boolean) => ZTheme.instance.setDarkMode(dark),
  media: () => import('./media_test_hook').then((m) => m.mediaTestHook),
  wiki: () => import('./wiki_test_hook').then((m) => m.wikiTestHook),
  createCharacter: () =>
    import('./pages/createv2/create_character_test_hook').then((m) => m.createCharacterTestHook),
  widgetGallery: () => import('./components/widget_gallery').then((m) => m.showWidgetGallery()),
  viewer: () => import('./pages/other/media_viewer/viewer_test_hook').then((m) => m.viewerTestHook),
  datePicker: () =>
    import('./pages/diary/date_picker/date_picker_test_hook').then((m) => m.datePickerTestHook),
  screenshots: () => import('./screenshot_test_hook').then((m) => m.screenshotTestHook),
  // The song card is drawn only by the diary pages: until then tests open its sheet by song id.
  openSongShare: async (songId: string) => {
    const { PhoneOrSongShare } = await import('./components/share/song_share_sheet');
    void PhoneOrSongShare.open(BigInt(songId));
  },
  ffmpeg: () => import('./ffmpeg_test_hook').then((m) => m.ffmpegTestHook),
  cameraPipeline: () =>
    import('./service/camera_pipeline/pipeline_test_hook').then((m) => m.pipelineTestHook),
  // Loaded only when a test asks, so the kit stays out of the start-up script.
  openDialog: async (name: string) => {
    const { DIALOG_GALLERY } = await import('./components/dialog/dialog_gallery');
    void DIALOG_GALLERY[name]?.();
  },
  // The developer page's one opener, which the console's action and the login sheet's hidden entry call.
  openDevConfigPage: async () =>
    void (await import('./pages/vconsole/dev_config_opener')).openDevConfigPage(),
  // The widget avatar's picture codec on a downloaded address: its size and type, or the failure.
  encodeWidgetAvatar: async (url: string) => {
    const { encodeWidgetAvatar } = await import('./service/widget_avatar');
    try {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const jpeg = await encodeWidgetAvatar(bytes);
      const picture = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
      return { width: picture.width, height: picture.height, jpeg: jpeg[0] === 0xff && jpeg[1] === 0xd8 };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  },
});

if (IS_TEST_BUILD) {
  const hook = () => import('./pages/message/message_test_hook').then((m) => m.chatTestHook);
  exposeToTests({
    chat: {
      launch: async (characterId: string) => (await hook()).launch(characterId),
      searchHit: async (messageId: string) => (await hook()).searchHit(messageId),
      popup: async () => (await hook()).popup(),
      active: async () => (await hook()).active(),
      keyboard: async (height: number) => (await hook()).keyboard(height),
      emojiPanel: async (open: boolean) => (await hook()).emojiPanel(open),
      loadMore: async (older: boolean) => (await hook()).loadMore(older),
      jumpLatest: async () => (await hook()).jumpLatest(),
      draftRecord: async (accountId: string, characterId: string) =>
        (await hook()).draftRecord(accountId, characterId),
      deleteMessage: async (messageId: string) => (await hook()).deleteMessage(messageId),
      waitForQA: async () => (await hook()).waitForQA(),
      festivalCounter: async (count: number) => (await hook()).festivalCounter(count),
      momentStatuses: async (entries: Record<string, string[]>, core?: boolean) =>
        (await hook()).momentStatuses(entries, core),
      truthDraw: async (values: number[]) => (await hook()).truthDraw(values),
    },
    home: () => import('./pages/home/home_test_hook').then((m) => m.homeTestHook),
    weekly: () => import('./pages/moment/consecutive_n/weekly_test_hook').then((m) => m.weeklyTestHook),
    // What a generate page tells the page it returned to once a request was accepted.
    momentGenerationStarted: (momentId: string) =>
      import('./pages/moment/generation_started').then((m) => m.notifyGenerationStarted(momentId)),
    onboarding: () => import('./onboarding_test_hook').then((m) => m.onboardingTestHook),
  });
}

/**
 * What the app overlay keeps for the whole process: the 10-second "app_stay" slices while the app
 * is shown, and the screen-capture listener.
 */
export class AppOverlayState {
  showTime = 0;
  private stayTimer: ReturnType<typeof setInterval> | undefined;
  private stopLifecycle: (() => void) | undefined;
  private stopCapture: (() => void) | undefined;
  private recording = false;

  constructor(private readonly now: () => number = Date.now) {}

  init(): void {
    StartupInteractiveFallback.instance.init();
    this.showTime = this.now();
    this.setupTimer();
    this.stopLifecycle = onAppStateChange((active) => (active ? this.onShow() : this.onHide()));
    this.initScreenRecordListener();
  }

  dispose(): void {
    this.cancelTimer();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    StartupInteractiveFallback.instance.dispose();
    this.disposeScreenCaptureListener();
  }

  private onShow(): void {
    logger.d('app shown');
    this.showTime = this.now();
    this.setupTimer();
  }

  private onHide(): void {
    logger.d('app hide');
    this.cancelTimer();
    const hideTime = this.now();
    analyticsLog('app_stay', { showTime: this.showTime, hideTime, stayTime: hideTime - this.showTime });
  }

  private setupTimer(): void {
    this.cancelTimer();
    this.stayTimer = setInterval(() => {
      const now = this.now();
      analyticsLog('app_stay', { showTime: now, hideTime: 0, stayTime: now - this.showTime });
      this.showTime = now;
    }, APP_STAY_TICK_MS);
  }

  private cancelTimer(): void {
    if (this.stayTimer !== undefined) clearInterval(this.stayTimer);
    this.stayTimer = undefined;
  }

  private initScreenRecordListener(): void {
    const detector = screenCaptureDetector();
    this.stopCapture = detector.listen(
      (snapshot) => this.handleScreenCaptureSnapshot(snapshot),
      (e) => {
        logger.e(`[ScreenCaptureListener] stream failed: ${errorText(e)}`);
        logger.d(stackOf(e));
      },
    );
    const started = (what: 'screenshot' | 'recording') => (e: unknown) => {
      logger.e(`[ScreenCaptureListener] start ${what} listening failed: ${errorText(e)}`);
      logger.d(stackOf(e));
    };
    detector.startScreenshotListening().catch(started('screenshot'));
    detector.startRecordingListening().catch(started('recording'));
  }

  handleScreenCaptureSnapshot(snapshot: ScreenCaptureSnapshot): void {
    if (snapshot.screenshot) {
      analyticsLog('capture_screen_shot');
      const handled = screenshotModule.run((m) => m.ScreenshotService.instance.handleScreenshot());
      if (handled instanceof Promise)
        handled.catch((e) => logger.e(`[ScreenshotService] load failed: ${errorText(e)}`));
    }
    if (snapshot.recording !== this.recording) {
      this.recording = snapshot.recording;
      analyticsLog(snapshot.recording ? 'capture_screen_record_start' : 'capture_screen_record_end');
    }
  }

  private disposeScreenCaptureListener(): void {
    this.stopCapture?.();
    this.stopCapture = undefined;
    const detector = screenCaptureDetector();
    const stopped = (what: 'screenshot' | 'recording') => (e: unknown) =>
      logger.e(`[ScreenCaptureListener] stop ${what} listening failed: ${errorText(e)}`);
    detector.stopScreenshotListening().catch(stopped('screenshot'));
    detector.stopRecordingListening().catch(stopped('recording'));
  }
}

let screenSizeGiven = false;
onServiceReset(() => {
  screenSizeGiven = false;
});

/** The analytics screen size, written by the first overlay body that is built. */
function giveScreenSizeOnce(): void {
  if (screenSizeGiven) return;
  screenSizeGiven = true;
  AnalyticsService.instance.setScreenSize(window.innerWidth, window.innerHeight);
}

// The developer banners and console button: only some builds show them, so they load on demand.
const devOverlay = new LazyModule(() => import('./app_console_button'));
const Banners = observer(function Banners(props: { envLabel: string | undefined; debugLog: boolean }) {
  useEffect(() => devOverlay.load(), []);
  const overlay = devOverlay.module;
  return overlay ? <overlay.Banners {...props} /> : null;
});

/** The overlay above every page: the navigator, the toast layer, the developer banners. */
function OverlayBody({ children }: { children?: ReactNode }) {
  giveScreenSizeOnce();
  const config = AppConfig.instance;
  const envWanted = config.apiEnv !== ApiEnv.prod && config.apiEnv !== ApiEnv.prod2;
  const envLabel = envWanted ? ApiEnvExt.label(config.apiEnv) : undefined;
  return (
    <div className="app-overlay">
      {children ?? <div />}
      <ToastHost />
      {(envWanted || config.debugLog) && <Banners envLabel={envLabel} debugLog={config.debugLog} />}
    </div>
  );
}

/** The app overlay; lives as long as the process. */
export function App({ children }: { children?: ReactNode }) {
  const [state] = useState(() => new AppOverlayState());
  const [simulated] = useState<LogicalSize | undefined>(() => AppConfig.instance.debugScreenSize);
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  if (!simulated) return <OverlayBody>{children}</OverlayBody>;
  const screen: CSSProperties = {
    width: simulated.width,
    height: simulated.height,
    ['--safe-top' as string]: `${SIMULATED_INSETS.top}px`,
    ['--safe-bottom' as string]: `${SIMULATED_INSETS.bottom}px`,
    ['--vh' as string]: `${simulated.height / 100}px`,
    ['--vw' as string]: `${simulated.width / 100}px`,
  };
  return (
    <div className="app-simulated" data-testid="simulated-screen">
      <div className="app-simulated-screen" style={screen}>
        <OverlayBody>{children}</OverlayBody>
      </div>
    </div>
  );
}

const ROUND_FONT_LOCALES = new Set([AppLocale.ja, AppLocale.ko, AppLocale.zhCn, AppLocale.zhTw]);

/** Starts the root navigator once: the route table, the route observer, the back action, "/". */
function rootNavigator(): AppNavigator {
  const nav = AppNavigator.root;
  if (!nav.started) {
    nav.start({ factory: generateRoute, observers: [RouteManager.instance], initialRoute: '/' });
    nav.bindBack(
      backBinding(() => nav.handleBack()),
      leaveAppOnBack,
    );
  }
  return nav;
}

/** The root element: palette, language font rule, and the navigator under the app overlay. */
export const MainApp = observer(function MainApp() {
  const [nav] = useState(rootNavigator);
  const theme = ZTheme.instance;
  const round = ROUND_FONT_LOCALES.has(LocaleSettings.currentLocale);
  // Styles for a narrow screen hang on this class, not on a media query, so a simulated screen counts.
  const small = AppConfig.instance.isSmallScreen;
  return (
    <ZThemeProvider>
      <div
        className={`app-root${round ? ' app-font-round' : ''}${theme.isDarkMode ? ' app-dark' : ''}${small ? ' app-small-screen' : ''}`}
        style={theme.cssVariables() as CSSProperties}
        data-testid="app-root"
      >
        <App>
          <NavigatorView navigator={nav} />
        </App>
      </div>
    </ZThemeProvider>
  );
});
