import { Loading } from './components/loading';
import { Toast } from './components/toast/toast';
import { useTranslations } from './i18n/t';
import { exposeToTests } from './platform/test_hook';
import { AppConfig } from './service/app_config';
import { StartupTrace } from './service/perf/startup_trace';
import './app.css';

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
});

/** The first page until the route stack takes over: the app's name over a spinner. */
function FirstScreen() {
  const t = useTranslations();
  return (
    <main className="first-screen" data-testid="first-screen">
      <h1 className="first-screen-title">{t.app.title}</h1>
      <Loading />
    </main>
  );
}

/** The root element: the page area with the toast layer above it. */
export function MainApp() {
  return (
    <div className="app-root" data-testid="app-root">
      <FirstScreen />
      <Toast />
    </div>
  );
}
