import { AppLocale } from '../../../i18n/app_locale';
import { LocaleSettings } from '../../../i18n/locale_settings';

const NO_BLANK_LOCALES: readonly string[] = [AppLocale.ja, AppLocale.zhCn, AppLocale.zhTw];

/** The blank between the rule's two texts; none in languages written without spaces. */
export function inlineExtraTextPrefix(main: string, extra: string, locale: string): string {
  if (NO_BLANK_LOCALES.includes(locale)) return '';
  if (main === '' || extra === '' || /\s$/.test(main) || /^\s/.test(extra)) return '';
  return ' ';
}

/** The rule text with its first "5" in the accent colour, followed by the extra text. */
export function RuleContentText({ main, extra }: { main: string; extra: string }) {
  const at = main.indexOf('5');
  const locale = String(LocaleSettings.translations.$meta.locale);
  return (
    <div className="consecutive-rule-text">
      {at < 0 ? (
        main
      ) : (
        <>
          {main.slice(0, at)}
          <span className="consecutive-accent">5</span>
          {main.slice(at + 1)}
        </>
      )}
      {inlineExtraTextPrefix(main, extra, locale)}
      {extra}
    </div>
  );
}
