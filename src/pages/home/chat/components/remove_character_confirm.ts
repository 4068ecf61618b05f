import { ZConfirm } from '../../../../components/dialog/z_confirm';
import { type Owner, ownedApi } from '../../../../core/owner';
import { t } from '../../../../i18n/t';
import { analyticsLog } from '../../../../service/analytics/analytics_service';
import { apiRemoveHomeChatCharacters } from '../api';
import type { ChatCharacter } from '../model';

export const RemoveCharacterConfirm = {
  /** Asks before a chat leaves the list; true when the user confirmed and the service removed it. */
  async open(entry: ChatCharacter, owner: Owner): Promise<boolean> {
    analyticsLog('popup_deletechat_view');
    if (!(await ZConfirm.deletion(t.chat.sure_del, t.chat.del_tip))) return false;
    analyticsLog('popup_deletechat_click');
    const result = await ownedApi(owner, { apiRemoveHomeChatCharacters }).apiRemoveHomeChatCharacters(
      entry.characterId,
    );
    return result.error === undefined;
  },
};
