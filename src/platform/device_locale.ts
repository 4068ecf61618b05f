/*
 * Reads the preferred locales from the web view's language list, which keeps their order. Only an
 * empty or missing list asks the device plugin for its single tag, and `en-US` covers its failure.
 */
import { Device } from '@capacitor/device';
import { type PlatformLocale, parseLocaleTag } from '../core/locale_tag';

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
