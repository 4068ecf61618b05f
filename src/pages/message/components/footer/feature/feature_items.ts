import { AppLocale } from '../../../../../i18n/app_locale';
import type { Translations } from '../../../../../i18n/translations';
import type { Character } from '../../../../../models/character';

/** One tile of the chat footer's feature panel. */
export interface FeatureItem {
  /** Names the icon, the NEW-badge record and the action trigger. */
  readonly key: string;
  readonly title: string;
  readonly supportsNewTag?: boolean;
  /** The caption drawn white (the guide tip's copy). */
  readonly highlighted?: boolean;
  readonly exposeEvent?: string;
  readonly clickEvent?: string;
  readonly onTap: () => unknown;
}

/** The sleep companion status as the panel reads it: a version-2 part, or none for an older reply. */
export interface FeatureSleepStatus {
  readonly v2: unknown;
}

export interface FeatureImpressConfig {
  readonly showGlobal: boolean;
}

export interface FeatureInputs {
  readonly character: Character;
  readonly sleepStatus: FeatureSleepStatus | undefined;
  readonly impressConfig: FeatureImpressConfig | undefined;
  readonly locale: AppLocale;
}

/** What each tile does when tapped. */
export interface FeatureTapActions {
  secretPaper(): unknown;
  qa(): unknown;
  dailyCall(): unknown;
  dating(): unknown;
  truth(): unknown;
  camera(): unknown;
  createVoice(): unknown;
  impress(): unknown;
  line(): unknown;
  sleepTogether(): unknown;
}

export const FEATURE_PAGE_SIZE = 8;

export const newTagNameOf = (key: string) => `message.footer_feature.${key}`;

export const featureIconOf = (key: string) => `assets/images/message/footer_${key}.webp`;

export const SECRET_PAPER_KEY = 'secret_paper';

/** The tiles for the character and the language, in their fixed order. */
export function getFeatureItems(
  inputs: FeatureInputs,
  tr: Translations,
  on: FeatureTapActions,
): FeatureItem[] {
  const voice = !!inputs.character.voiceId;
  const items: FeatureItem[] = [
    {
      key: SECRET_PAPER_KEY,
      title: tr.secret_note.title,
      supportsNewTag: true,
      exposeEvent: 'secret_note_entry_expose',
      clickEvent: 'secret_note_entry_click',
      onTap: () => on.secretPaper(),
    },
    { key: 'qa', title: tr.message.qa, onTap: () => on.qa() },
  ];
  if (voice) {
    items.push({
      key: 'sun',
      title: tr.message.daily_calls,
      supportsNewTag: true,
      exposeEvent: 'daily_call_entry_expose',
      clickEvent: 'daily_call_entry_click',
      onTap: () => on.dailyCall(),
    });
  }
  items.push(
    { key: 'dating', title: tr.message.dating, onTap: () => on.dating() },
    { key: 'truth', title: tr.truth.title, onTap: () => on.truth() },
    { key: 'camera', title: tr.l4c.title, onTap: () => on.camera() },
  );
  if (voice) items.push({ key: 'createcall', title: tr.voice.create, onTap: () => on.createVoice() });
  if (inputs.impressConfig?.showGlobal === true) {
    items.push({ key: 'impress', title: tr.message.impress, onTap: () => on.impress() });
  }
  if (inputs.locale === AppLocale.ja) {
    items.push({ key: 'line', title: tr.voice.chat_line, onTap: () => on.line() });
  }
  if (voice && inputs.sleepStatus?.v2 !== undefined && inputs.sleepStatus.v2 !== null) {
    items.push({ key: 'moon', title: tr.message.sleep_together, onTap: () => on.sleepTogether() });
  }
  return items;
}

/** The tiles cut into pages of eight. */
export function featurePages<T>(items: readonly T[]): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < items.length; i += FEATURE_PAGE_SIZE) pages.push(items.slice(i, i + FEATURE_PAGE_SIZE));
  return pages;
}
