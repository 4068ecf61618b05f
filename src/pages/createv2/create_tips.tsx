/*
 * Opens two notices for the character editing pages, each behind its own gate. The first is gated
 * by a stored flag alone. The second asks the notice service whether it is due, and its view
 * reports back to that service only once a frame has come with the dialog's route on top. Opening
 * the second therefore doesn't mark it as shown.
 */
import { useEffect, useRef } from 'react';
import { PelluDialog } from '../../components/dialog/pellu_dialog';
import { showPopupRoute } from '../../components/dialog/popup_route';
import { ZDialog } from '../../components/dialog/z_dialog';
import { ZMask } from '../../components/dialog/z_mask';
import { useCurrentRoute, useNavigator } from '../../components/navigator/navigator_view';
import { logger } from '../../core/logger';
import { DIALOG_TRANSITION } from '../../core/navigator';
import { t, useTranslations } from '../../i18n/t';
import { storage } from '../../platform/key_value_store';
import {
  ChatModelUpgradeNotice,
  ChatModelUpgradeNoticeService,
} from '../../service/chat_model_upgrade_notice_service';

export const VESK_TIP_KEY = 'vantiro.create_character.vesk_tip';

export const VeskTip = {
  /** Once per installation: the key is written before the tip shows. */
  async openIfNeed(): Promise<void> {
    if (storage().getBool(VESK_TIP_KEY) === true) return;
    // The write is not awaited, so a failed store is only logged and the dialog still opens.
    storage()
      .set(VESK_TIP_KEY, true)
      .catch((e) => logger.e(`wiki tip flag not stored: ${e}`));
    await PelluDialog.show({
      logo: <img className="create-tip-logo" src="assets/images/ic/pellu_yeah.webp" alt="" />,
      padding: { left: 28, top: 7, right: 28, bottom: 22 },
      gapAfterLogo: 8,
      content: t.create2.update_tip,
      gapAfterContent: 24,
      mainButton: t.create2.got_it,
    });
  },
};

function ChatModelUpgradeTipView() {
  const tr = useTranslations();
  const route = useCurrentRoute();
  const navigator = useNavigator();
  // The effect runs again when the route or navigator changes; this ref keeps the report to one
  // per mount.
  const marked = useRef(false);
  useEffect(() => {
    // After the first frame, and only while the dialog is on top.
    const frame = requestAnimationFrame(() => {
      if (marked.current || !route || navigator?.top !== route) return;
      marked.current = true;
      void ChatModelUpgradeNoticeService.instance.markShown(ChatModelUpgradeNotice.characterSettings);
    });
    // If the dialog closes before its first frame, the report is cancelled and this view leaves
    // the notice due.
    return () => cancelAnimationFrame(frame);
  }, [route, navigator]);
  return (
    <ZDialog
      title={tr.message.chat_model_upgrade_title}
      contentWidget={
        <span data-testid="chat-model-upgrade-tip">
          {`${tr.message.chat_model_upgrade_description}\n${tr.message.chat_model_upgrade_settings_tip}`}
        </span>
      }
      scrollableContent
      mainButtonText={tr.message.chat_model_upgrade_got_it}
    />
  );
}

/**
 * Shared by all callers and set before the first await, so a second call during the first returns
 * early.
 */
let showing = false;

export const ChatModelUpgradeTip = {
  /** Shown from the character settings while the notice is due and the page is on top. */
  async openIfNeed(isCurrent: () => boolean): Promise<void> {
    if (showing || !isCurrent()) return;
    if (!ChatModelUpgradeNoticeService.instance.shouldShow(ChatModelUpgradeNotice.characterSettings)) return;
    showing = true;
    try {
      await ZMask.show(() =>
        showPopupRoute(() => <ChatModelUpgradeTipView />, {
          transition: DIALOG_TRANSITION,
          barrier: { dismissible: true, color: 'transparent' },
        }),
      );
    } finally {
      // Runs on failure too; otherwise one rejected dialog would block later calls until a reload.
      showing = false;
    }
  },
};
