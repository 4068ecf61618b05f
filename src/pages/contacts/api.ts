/*
 * Reads the friends for the contacts page and removes one of them. Both functions take the
 * requesting owner as `this` and pass it on to the request, so they have to be called with one.
 */
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { localeInfo } from '../../i18n/app_locale';
import { LocaleSettings } from '../../i18n/locale_settings';
import { HttpService } from '../../service/http/http_service';
import { apiGetCharacterHomeContactList } from '../moment/api';
import { Contact } from './contact';

export const REMOVE_FRIEND_PATH = '/api/chat-relationship/remove-friend';

/** The friends of the contact list; a reply without data is an empty list, a failure stays one. */
export async function apiGetContacts(this: Owner): Promise<Result<Contact[]>> {
  const result = await apiGetCharacterHomeContactList.call(
    this,
    localeInfo(LocaleSettings.translations.$meta.locale).serverCode,
  );
  // Checked before the data is defaulted, or a failed request would look like a user without
  // friends.
  if (result.error) return Result.failure(result.error, result.rid);
  // Friends without a character id are dropped below, so the list may be shorter than the reply.
  const friends = result.data?.friends ?? [];
  return Result.success(
    friends.map((f) => Contact.fromFriend(f)).filter((c): c is Contact => c !== undefined),
    result.rid,
  );
}

export function apiRemoveContact(this: Owner, characterId: bigint): Promise<Result<unknown>> {
  return HttpService.instance.post(REMOVE_FRIEND_PATH, { owner: this, data: { characterId }, gone: {} });
}
