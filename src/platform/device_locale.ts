import { Device } from '@capacitor/device';

/** A parsed BCP 47 locale: language, optional script and country. */
export interface PlatformLocale {
  language: string;
  script?: string;
  country?: string;
}

export function parseLocaleTag(tag: string): PlatformLocale {
  const parts = tag.replace(/_/g, '-').split('-').filter(Boolean);
  const out: PlatformLocale = { language: (parts[0] ?? 'und').toLowerCase() };
  for (const p of parts.slice(1)) {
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

export interface DeviceLocaleSource {
  /** The device's preferred locales, primary first. */
  preferredLocales(): Promise<PlatformLocale[]>;
}

export const deviceLocaleSource: DeviceLocaleSource = {
  async preferredLocales() {
    const tags: string[] = [];
    if (typeof navigator !== 'undefined' && navigator.languages?.length) tags.push(...navigator.languages);
    if (tags.length === 0) {
      try {
        tags.push((await Device.getLanguageTag()).value);
      } catch {
        tags.push('en-US');
      }
    }
    return tags.map(parseLocaleTag);
  },
};

/** Replaces deprecated language and region subtags by their preferred values. */
export function canonicalLocale(l: PlatformLocale): PlatformLocale {
  try {
    const c = new Intl.Locale(localeTag(l));
    return { language: c.language, script: c.script, country: c.region };
  } catch {
    return l;
  }
}
