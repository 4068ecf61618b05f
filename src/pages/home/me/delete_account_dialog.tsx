/*
 * Asks the user twice before an account is deleted, through two dialogs that share one helper and
 * differ only in title, body and the text of the keep button. Nothing is deleted here: each method
 * only resolves to true or false, and the caller decides what follows.
 */
import { observer } from 'mobx-react-lite';
import { ZDialog } from '../../../components/dialog/z_dialog';
import { cssColor } from '../../../components/theme/z_theme';
import { useZTheme } from '../../../components/theme/z_theme_provider';
import { t } from '../../../i18n/t';

/** The warning lines, each numbered from 1. */
export function deleteWarningText(lines: readonly string[]): string {
  return lines.map((line, i) => `${i + 1}. ${line}`).join('\n');
}

const DeleteAccountDialogContent = observer(function DeleteAccountDialogContent({ text }: { text: string }) {
  const theme = useZTheme();
  return (
    <div
      className="delete-account-content"
      data-testid="delete-account-content"
      style={{ color: cssColor(theme.neutral50) }}
    >
      {text}
    </div>
  );
});

async function confirmDeletion(title: string, body: string, keepText: string): Promise<boolean> {
  // Keeping the account is the main button and gives false; only the second button gives true. A
  // dialog that ends with no value therefore also counts as a refusal.
  const pressed = await ZDialog.open<boolean>(keepText, title, {
    contentWidget: <DeleteAccountDialogContent text={body} />,
    mainValue: false,
    secondButtonText: t.contacts.confirm_del,
    secondValue: true,
    useNewTheme: true,
  });
  return pressed === true;
}

/** The two confirmations before an account is deleted; each is true only for its confirm button. */
export const DeleteAccountDialog = {
  openClearWarning(): Promise<boolean> {
    // The texts are read when the dialog opens, not when the module loads.
    return confirmDeletion(
      t.delete.clear_warning_title,
      deleteWarningText([t.delete.content_cleared]),
      t.delete.think_again,
    );
  },
  openFinalConfirm(): Promise<boolean> {
    return confirmDeletion(t.delete.confirm_account_title, t.delete.irreversible_warning, t.cal.cancel);
  },
};
