import { t } from '../../i18n/t';
import { missingContext } from './popup_route';
import { ZDialog } from './z_dialog';

export const ZConfirm = {
  /** True only when the confirming button was pressed; false at once before the navigator has started. */
  async open(title: string, { confirmText }: { confirmText?: string } = {}): Promise<boolean> {
    if (missingContext()) return false;
    const result = await ZDialog.open<boolean>(t.Cancel, title, {
      secondButtonText: confirmText ?? t.Confirm,
      secondValue: true,
      useNewTheme: true,
    });
    return result === true;
  },

  /** "Never mind" or "Confirm Deletion" under `title`; true only for the deletion. */
  async deletion(title: string, content?: string): Promise<boolean> {
    const answer = await ZDialog.open<boolean>(t.contacts.never_mind, title, {
      content,
      mainValue: false,
      secondButtonText: t.contacts.confirm_del,
      secondValue: true,
    });
    return answer === true;
  },
};
