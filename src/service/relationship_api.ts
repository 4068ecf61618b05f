import type { Owner } from '../core/owner';
import type { Result } from '../core/result';
import {
  ContactInstimateEx,
  type InstimateRelation,
  instimateRelationFromJson,
} from '../models/contact_instimate';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';
import { LocaleService } from './locale_service';

export const INTIMATE_STATUS_PATH = '/api/chat-intimate/intimate-status';
export const UPGRADE_TIP_PATH = '/api/chat-intimate/upgrade-tip-intimate-level';
export const INTIMATE_RELATIONS_PATH = '/api/chat-intimate/list-intimate-relation';

/**
 * The relationship level with a character and what changed since the last confirmation: the
 * status and the upgrade tip are asked together; only two maps make a record.
 */
export async function getContactIntimateEx(
  this: Owner,
  characterId: bigint,
): Promise<ContactInstimateEx | undefined> {
  const [status, tip] = await Promise.all([
    HttpService.instance.get<unknown>(INTIMATE_STATUS_PATH, {
      owner: this,
      query: { characterId: characterId.toString() },
    }),
    HttpService.instance.post<unknown>(UPGRADE_TIP_PATH, { owner: this, data: { characterId } }),
  ]);
  if (!isJsonMap(status.data) || !isJsonMap(tip.data)) return undefined;
  try {
    return ContactInstimateEx.fromJson(status.data, tip.data);
  } catch {
    return undefined;
  }
}

/** Tells the server an upgrade was shown; no error toast, not awaited by callers. */
export function apiConfirmUpgradeTip(this: Owner, characterId: bigint): Promise<unknown> {
  return HttpService.instance.post(UPGRADE_TIP_PATH, {
    owner: this,
    data: { characterId },
    toastError: false,
  });
}

/** The relationships the service allows for a character; data that is not a list gives none. */
export function apiGetChatIntimateRelations(
  this: Owner,
  characterId: bigint,
): Promise<Result<InstimateRelation[]>> {
  return HttpService.instance.get(INTIMATE_RELATIONS_PATH, {
    owner: this,
    query: { characterId: characterId.toString() },
    transformJson: (data) =>
      Array.isArray(data)
        ? data.filter(isJsonMap).map((r) => instimateRelationFromJson(r, LocaleService.instance.serverCode))
        : [],
  });
}
