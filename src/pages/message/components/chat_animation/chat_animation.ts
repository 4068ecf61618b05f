import type { AppLocale } from '../../../../i18n/app_locale';
import { LocaleSettings } from '../../../../i18n/locale_settings';
import { MagicService } from '../../../../service/magic_service';
import { KEYWORD_TABLE } from './keyword_table';

export type ChatAnimationType = 'lottie' | 'emoj';
export type ChatAnimationAlignment = 'bottomRight' | 'center';

/** A keyword animation played over the chat page; its assets lie in `CHAT_ANIMATION_DIR`. */
export interface ChatAnimation {
  readonly type: ChatAnimationType;
  readonly assets: readonly string[];
  readonly alignment: ChatAnimationAlignment;
}

export const CHAT_ANIMATION_DIR = 'assets/images/message/';

const lottie = (asset: string, alignment: ChatAnimationAlignment = 'center'): ChatAnimation =>
  Object.freeze({ type: 'lottie', assets: Object.freeze([asset]), alignment });
const rain = (...assets: string[]): ChatAnimation =>
  Object.freeze({ type: 'emoj', assets: Object.freeze(assets), alignment: 'center' });

/** One animation per row of the keyword table, in the same order. */
export const CHAT_ANIMATIONS: readonly ChatAnimation[] = [
  lottie('ca_love_you.zip', 'bottomRight'),
  lottie('ca_goodmorning.zip'),
  lottie('ca_goodnight.zip'),
  lottie('ca_happy_birthday.zip'),
  rain('ca_kiss_you.webp'),
  rain('ca_congratulation_1.webp', 'ca_congratulation_2.webp'),
  rain('ca_missing_you_1.webp', 'ca_missing_you_2.webp'),
  rain('ca_cheer_up.webp'),
  rain('ca_cheers.webp'),
];

/** The animation of the first row with a keyword inside the lower-cased text; none when disabled. */
export function pickChatAnimation(
  text: string,
  locale: AppLocale,
  disabled: boolean,
): ChatAnimation | undefined {
  if (disabled) return undefined;
  const rows = KEYWORD_TABLE[locale];
  if (!rows) return undefined;
  const lower = text.toLowerCase();
  const row = rows.findIndex((keywords) => keywords.some((k) => lower.includes(k)));
  return row < 0 ? undefined : CHAT_ANIMATIONS[row];
}

/** The animation of a character's text in the app's language, unless the server switched them off. */
export function getChatAnimationFromMessage(text: string): ChatAnimation | undefined {
  return pickChatAnimation(text, LocaleSettings.currentLocale, MagicService.instance.disableChatAnimation);
}
