import { ZDialog } from '../../../../components/dialog/z_dialog';
import { t } from '../../../../i18n/t';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { apiRemoveHomeChatCharacters } from '../api';
import type { ChatCharacter } from '../model';

export const RemoveCharacterConfirm = {
  /** Asks before a chat leaves the list; true when the user confirmed and the service removed it. */
  async open(entry: ChatCharacter): Promise<boolean> {
    analyticsLog('popup_deletechat_view');
    const confirmed = await ZDialog.open<boolean>(t.contacts.never_mind, t.chat.sure_del, {
      content: t.chat.del_tip,
      mainValue: false,
      secondButtonText: t.contacts.confirm_del,
      secondValue: true,
    });
    if (confirmed !== true) return false;
    analyticsLog('popup_deletechat_click');
    const result = await apiRemoveHomeChatCharacters(entry.characterId);
    return result.error === undefined;
  },
};
