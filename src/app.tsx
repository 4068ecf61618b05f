import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { DraggableVConsoleBtn } from './app_console_button';
import { AppNavigator } from './components/navigator/navigator';
import { NavigatorView } from './components/navigator/navigator_view';
import { ZTheme } from './components/theme/z_theme';
import { ZThemeProvider } from './components/theme/z_theme_provider';
import { Toast } from './components/toast/toast';
import { AppLocale } from './i18n/app_locale';
import { LocaleSettings } from './i18n/locale_settings';
import { backBinding, leaveAppOnBack } from './platform/back_button';
import { onAppStateChange } from './platform/lifecycle';
import { type ScreenCaptureSnapshot, screenCaptureDetector } from './platform/screen_capture';
import { exposeToTests } from './platform/test_hook';
import { generateRoute } from './routes';
import { AnalyticsService, analyticsLog } from './service/analytics/analytics_service';
import { ApiEnv, ApiEnvExt } from './service/api_env';
import { AppConfig, type LogicalSize } from './service/app_config';
import { logger } from './service/logger';
import { ScreenshotService } from './service/pending';
import { StartupInteractiveFallback } from './service/perf/startup_interactive_fallback';
import { StartupTrace } from './service/perf/startup_trace';
import { RouteManager } from './service/route_manager';
import { onServiceReset } from './service/service_registry';
import './app.css';
import { stackOf } from './service/crashlytics_service';

export const APP_STAY_TICK_MS = 10_000;
const SIMULATED_INSETS = { top: 47, bottom: 34 };

exposeToTests({
  toast: Toast,
  trace: () => {
    const trace = StartupTrace.instance;
    return {
      marks: [...trace.markOrder],
      spans: Object.fromEntries(trace.spans),
      context: Object.fromEntries(trace.context),
    };
  },
  initialRoute: () => AppConfig.instance.initialRoute,
  routes: () => RouteManager.instance.routes.map((r) => r.settings.name ?? '-'),
  currentRoute: () => RouteManager.instance.currentRoute,
  navigate: (name: string, args?: unknown) => void AppNavigator.root.pushNamed(name, { arguments: args }),
  setDarkMode: (dark: boolean) => ZTheme.instance.setDarkMode(dark),
});

const errorText = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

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
      ScreenshotService.handleScreenshot();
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

function Banners({ envLabel, debugLog }: { envLabel: string | undefined; debugLog: boolean }) {
  const [pos, setPos] = useState({ left: 10, top: 150 });
  const host = useRef<HTMLDivElement>(null);
  const [bounds, setBounds] = useState({ width: 0, height: 0, paddingTop: 0, paddingBottom: 0 });
  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      const style = getComputedStyle(el);
      setBounds({
        width: el.clientWidth || window.innerWidth,
        height: el.clientHeight || window.innerHeight,
        paddingTop: Number.parseFloat(style.getPropertyValue('--safe-top')) || 0,
        paddingBottom: Number.parseFloat(style.getPropertyValue('--safe-bottom')) || 0,
      });
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return (
    <div className="app-banners" ref={host}>
      {envLabel !== undefined && (
        <div className="app-banner app-banner-start" data-testid="env-banner">
          {envLabel}环境
        </div>
      )}
      {debugLog && (
        <>
          <div className="app-banner app-banner-end" data-testid="debug-banner">
            调试日志
          </div>
          <DraggableVConsoleBtn
            left={pos.left}
            top={pos.top}
            bounds={bounds}
            onMoved={(left, top) => setPos({ left, top })}
          />
        </>
      )}
    </div>
  );
}

/** The overlay above every page: the navigator, the toast layer, the developer banners. */
function OverlayBody({ children }: { children?: ReactNode }) {
  giveScreenSizeOnce();
  const config = AppConfig.instance;
  const envWanted = config.apiEnv !== ApiEnv.prod && config.apiEnv !== ApiEnv.prod2;
  const envLabel = envWanted ? ApiEnvExt.label(config.apiEnv) : undefined;
  return (
    <div className="app-overlay">
      {children ?? <div />}
      <Toast />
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
  return (
    <ZThemeProvider>
      <div
        className={`app-root${round ? ' app-font-round' : ''}${theme.isDarkMode ? ' app-dark' : ''}`}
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
