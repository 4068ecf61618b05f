import { ZConfirm } from '../../components/dialog/z_confirm';
import { type Owner, ownedApi } from '../../core/owner';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiRemoveContact } from './api';
import type { Contact } from './contact';

/** Asks, then removes the friend; true only when confirmed and removed. */
export const RemoveContactConfirm = {
  /** `owner`: the page that asks; the removal is its. */
  async open(contact: Contact, owner: Owner): Promise<boolean> {
    analyticsLog('popup_deletecontact_view');
    if (!(await ZConfirm.deletion(t.contacts.are_you, t.contacts.del_will))) return false;
    analyticsLog('popup_deletecontact_click');
    const result = await ownedApi(owner, { apiRemoveContact }).apiRemoveContact(contact.characterId);
    return !result.error;
  },
};
