import type { Result } from '../core/result';
import { AppLocale, localeInfo } from '../i18n/app_locale';
import { LocaleSettings } from '../i18n/locale_settings';
import { ContactInstimateEx } from '../models/contact_instimate';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';

export const INTIMATE_STATUS_PATH = '/api/chat-intimate/intimate-status';
export const UPGRADE_TIP_PATH = '/api/chat-intimate/upgrade-tip-intimate-level';

/**
 * The relationship level with a character and what changed since the last confirmation: the
 * status and the upgrade tip are asked together; only two maps make a record.
 */
export async function getContactIntimateEx(characterId: bigint): Promise<ContactInstimateEx | undefined> {
  const [status, tip] = await Promise.all([
    HttpService.instance.get<unknown>(INTIMATE_STATUS_PATH, {
      query: { characterId: characterId.toString() },
    }),
    HttpService.instance.post<unknown>(UPGRADE_TIP_PATH, { data: { characterId } }),
  ]);
  if (!isJsonMap(status.data) || !isJsonMap(tip.data)) return undefined;
  try {
    return ContactInstimateEx.fromJsonV2({ ...status.data, ...tip.data });
  } catch {
    return undefined;
  }
}

/** Tells the server an upgrade was shown; no error toast, not awaited by callers. */
export function apiConfirmUpgradeTip(characterId: bigint): Promise<unknown> {
  return HttpService.instance.post(UPGRADE_TIP_PATH, { data: { characterId }, toastError: false });
}

export const INTIMATE_RELATIONS_PATH = '/api/chat-intimate/list-intimate-relation';

/** One relationship the service allows for a character, named in the app language. */
export interface InstimateRelation {
  value: number;
  name: string;
}

/** The name key of a language: "zhName" for Traditional Chinese, else the language code and "Name". */
function relationNameKey(locale: AppLocale): string {
  return locale === AppLocale.zhTw ? 'zhName' : `${localeInfo(locale).languageCode}Name`;
}

export function readInstimateRelations(data: unknown, locale: AppLocale): InstimateRelation[] {
  if (!Array.isArray(data)) return [];
  const key = relationNameKey(locale);
  return data.filter(isJsonMap).map((r) => {
    const value = r['value'];
    const name = typeof r[key] === 'string' ? r[key] : r['enName'];
    return {
      value: typeof value === 'number' && Number.isInteger(value) ? value : 0,
      name: typeof name === 'string' ? name : '',
    };
  });
}

/** The relationships the user may choose for a character. */
export function apiGetChatIntimateRelations(characterId: bigint): Promise<Result<InstimateRelation[]>> {
  return HttpService.instance.get(INTIMATE_RELATIONS_PATH, {
    query: { characterId: characterId.toString() },
    transformJson: (data) => readInstimateRelations(data, LocaleSettings.requestedLocale),
  });
}
