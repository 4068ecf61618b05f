import type { LanguageModule } from './catalogue';
import { keyOnlyEn, textsEn } from './strings_en';

export * from './catalogue';

/** English: the base catalogue. Loaded on demand like every language, first of all at start-up. */
export const englishModule: LanguageModule = { texts: textsEn, keyOnly: keyOnlyEn };
