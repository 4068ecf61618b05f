import { observer } from 'mobx-react-lite';
import { logger } from '../../../core/logger';
import { AppNavigator } from '../../../core/navigator';
import { AppLocale, localeInfo } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';
import { isLoopbackHttp } from '../../../service/api_env';
import { AppConfig } from '../../../service/app_config';
import '../other_pages.css';

export type TermPrivacyType = 'term' | 'privacy';

const OWN_CODES = new Set([AppLocale.ja, AppLocale.zhCn, AppLocale.zhTw, AppLocale.ko]);

/** The document's language code: the catalogue code for the four languages it exists in, else "en". */
export function termPageCode(locale: AppLocale): string {
  return OWN_CODES.has(locale) ? localeInfo(locale).serverCode : 'en';
}

/**
 * The document address on the web-app host, or undefined when the host setting is not an https
 * address (http only on loopback, for the local service).
 */
export function termPageAddress(type: TermPrivacyType, host: string, locale: AppLocale): string | undefined {
  let base: URL;
  try {
    base = new URL(host.endsWith('/') ? host : `${host}/`);
  } catch {
    return undefined;
  }
  const secure = base.protocol === 'https:' || isLoopbackHttp(base.toString());
  if (!secure || base.username || base.password || base.search || base.hash) return undefined;
  return new URL(`${type}_${termPageCode(locale)}.html`, base).toString();
}

/** The terms of service or the privacy policy of the service's web site. */
export const TermPrivacyPage = observer(function TermPrivacyPage({ type }: { type: TermPrivacyType }) {
  const address = termPageAddress(type, AppConfig.instance.h5BaseUrl, LocaleSettings.currentLocale);
  if (address === undefined) logger.e(`${type} page: web-app host is not a secure address`);
  return (
    <main className="term-page" data-testid={`term-page-${type}`}>
      <header className="term-app-bar">
        <button type="button" className="term-back" aria-label="back" onClick={() => AppNavigator.root.pop()}>
          <img src="assets/images/ic/ic_back.webp" alt="" />
        </button>
      </header>
      <div className="term-body">
        {address !== undefined && (
          <iframe
            className="term-frame"
            title={type}
            src={address}
            sandbox="allow-scripts allow-same-origin"
            referrerPolicy="no-referrer"
          />
        )}
      </div>
    </main>
  );
});
