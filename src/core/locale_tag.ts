/** A parsed BCP 47 locale: language, optional script and country. */
export interface PlatformLocale {
  language: string;
  script?: string;
  country?: string;
}

/**
 * Takes underscores as well as hyphens and either letter case: 'zh_hant_tw' gives zh, Hant and TW.
 * An empty tag gives the language 'und'.
 */
export function parseLocaleTag(tag: string): PlatformLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const out: PlatformLocale = { language: (parts[0] ?? 'und').toLowerCase() };
  for (const p of parts.slice(1)) {
    // A script counts only before the country, and the first match of each is kept; other subtags
    // are dropped.
    if (/^[A-Za-z]{4}$/.test(p) && out.script === undefined && out.country === undefined) {
      out.script = p[0].toUpperCase() + p.slice(1).toLowerCase();
    } else if ((/^[A-Za-z]{2}$/.test(p) || /^[0-9]{3}$/.test(p)) && out.country === undefined) {
      out.country = p.toUpperCase();
    }
  }
  return out;
}

export function localeTag(l: PlatformLocale): string {
  return [l.language, l.script, l.country].filter(Boolean).join('-');
}

/** Replaces deprecated language and region subtags by their preferred values. */
export function canonicalLocale(l: PlatformLocale): PlatformLocale {
  try {
    // Intl.Locale throws on a malformed tag, and the locale then comes back unchanged; a valid
    // 'iw' becomes 'he'.
    const c = new Intl.Locale(localeTag(l));
    return { language: c.language, script: c.script, country: c.region };
  } catch {
    return l;
  }
}
