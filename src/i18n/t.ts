import { observer } from 'mobx-react-lite';
import { createContext, createElement, type ReactNode, useContext, useLayoutEffect } from 'react';
import { intlTag } from './app_locale';
import { LocaleSettings } from './locale_settings';
import type { Translations as Catalogue } from './translations';

/** The current catalogue (`t.message.copy`), for code outside the screen tree. */
export const t: Catalogue = new Proxy({} as Catalogue, {
  get: (_target, key) => Reflect.get(LocaleSettings.translations, key),
  has: (_target, key) => Reflect.has(LocaleSettings.translations, key),
});

const TranslationContext = createContext<Catalogue | undefined>(undefined);

/** Provides the current catalogue; every reader below rebuilds when the language changes. */
export const TranslationProvider = observer(function TranslationProvider({
  children,
}: {
  children: ReactNode;
}) {
  const tag = intlTag(LocaleSettings.translations.$meta.locale);
  // The page's language picks the glyph forms of shared CJK characters (see global.css).
  useLayoutEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);
  return createElement(TranslationContext.Provider, { value: LocaleSettings.translations }, children);
});

/** `Translations.of`: the catalogue of the nearest provider, as a hook. */
export function useTranslations(): Catalogue {
  return useContext(TranslationContext) ?? LocaleSettings.translations;
}

export const Translations = { of: useTranslations };
