/** The hand-writing font family of a language, by the server's language code. */
export function getHandFont(language: string | undefined): string {
  if (language === 'zh-cn') return 'HongLei';
  if (language === 'zh-tr' || language === 'ja' || language === 'ko') return 'XimSans';
  if (language === 'th') return 'Ltim';
  if (language === 'vi') return 'PlayWrite';
  return 'Dancing';
}

/** The CSS font stack of a hand font: glyphs it lacks come from the system's CJK fonts. */
export function handFontStack(language: string | undefined): string {
  return `'${getHandFont(language)}', 'Noto Sans CJK SC', 'Noto Sans CJK JP', sans-serif`;
}

let loading: Promise<unknown> | undefined;

/** Brings in the hand fonts' faces once, with the first letter that shows. */
export function loadHandFonts(): Promise<unknown> {
  loading ??= import('./hand_fonts.css').catch(() => {
    loading = undefined;
  });
  return loading;
}
