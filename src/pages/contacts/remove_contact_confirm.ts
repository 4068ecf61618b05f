import { ZDialog } from '../../components/dialog/z_dialog';
import { t } from '../../i18n/t';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { apiRemoveContact } from './api';
import type { Contact } from './contact';

/** Asks, then removes the friend; true only when confirmed and removed. */
export const RemoveContactConfirm = {
  async open(contact: Contact): Promise<boolean> {
    analyticsLog('popup_deletecontact_view');
    const answer = await ZDialog.open<boolean>(t.contacts.never_mind, t.contacts.are_you, {
      content: t.contacts.del_will,
      mainValue: false,
      secondButtonText: t.contacts.confirm_del,
      secondValue: true,
    });
    if (answer !== true) return false;
    analyticsLog('popup_deletecontact_click');
    const result = await apiRemoveContact(contact.characterId);
    return !result.error;
  },
};
