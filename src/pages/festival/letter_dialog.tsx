/*
 * Shows a gift's written letter over a dimmed page and, when the gift carries an audio address,
 * plays it while the letter is open. Opening goes through `showGiftDialog`, whose `close` callback
 * travels as a prop to the button in the corner. The controller's `onInit` starts the fonts and
 * the sound without waiting for either, so the text does not depend on them, and `onClose`
 * releases the player that `onInit` made.
 */
import type { ReactNode } from 'react';
import { GetxWidget, GetxWidgetCtrl } from '../../components/getx_widget';
import { handFontStack, loadHandFonts } from '../../components/hand_font';
import type { AudioPlayer } from '../../platform/audio_player';
import { createAudioPlayer } from '../../platform/audio_player';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { playUrlWithAudioSceneUnawaited } from '../../service/media/audio_scene';
import { showGiftDialog } from './gift_dialog_route';
import './festival.css';
import './festival_dialogs.css';
import type { FestivalGift } from '../../models/festival_gift_thumb';
import type { GiftDialogProps } from './gift_song_ctrl';

/** The letter, read aloud once when it was recorded; the recording stops with the dialog. */
export class FestivalGiftLetterDialogCtrl extends GetxWidgetCtrl<GiftDialogProps> {
  constructor() {
    super();
    // Nothing that `build` reads is observable: it takes its values from the widget's props, and
    // `player` is a plain field it never touches.
    this.buildWithoutObserver = true;
  }

  /**
   * Stays undefined for a gift without `textAudioUrl`, which is why `onClose` disposes it through
   * an optional call.
   */
  player: AudioPlayer | undefined;

  override onInit({ gift }: GiftDialogProps): void {
    analyticsLog('gift_letter_view');
    void loadHandFonts();
    if (gift.textAudioUrl) {
      const player = createAudioPlayer();
      player.setReleaseMode('stop');
      // Stored before playing is asked for, so `onClose` can reach the player even when the dialog
      // closes while the sound is still loading.
      this.player = player;
      playUrlWithAudioSceneUnawaited(player, gift.textAudioUrl, 'festival_gift_letter', {
        sourceId: gift.id,
      });
    }
  }

  override onClose(): void {
    this.player?.dispose();
  }

  build(): ReactNode {
    const { avatar, gift, close } = this.widget;
    // The small decoration beside the avatar depends on the same `textAudioUrl` test as the player
    // in `onInit`, so it marks exactly the letters that have sound.
    return (
      <div className="festival-dialog-dim festival-letter-frame" data-testid="festival-letter">
        <div className="festival-letter">
          <button
            type="button"
            className="festival-letter-close"
            aria-label="close"
            data-testid="festival-letter-close"
            onClick={close}
          >
            <img src="assets/images/christmas/letter_close.webp" alt="" width={28} height={28} />
          </button>
          <div className="festival-letter-avatar">
            <img className="festival-avatar" src={avatar} alt="" width={46} height={46} />
            {gift.textAudioUrl && (
              <img
                className="festival-letter-deco"
                data-testid="festival-letter-deco"
                src="assets/images/christmas/letter_deco1.webp"
                alt=""
                width={18}
                height={18}
              />
            )}
          </div>
          <div
            className="festival-letter-text"
            data-testid="festival-letter-text"
            style={{ fontFamily: handFontStack(gift.textLocale) }}
          >
            {gift.text ?? ''}
          </div>
        </div>
      </div>
    );
  }
}

const LetterView = GetxWidget<GiftDialogProps, FestivalGiftLetterDialogCtrl>(
  'FestivalGiftLetterDialog',
  () => new FestivalGiftLetterDialogCtrl(),
);

export const FestivalGiftLetterDialog = {
  open(avatar: string, gift: FestivalGift): Promise<void> {
    return showGiftDialog((close) => <LetterView avatar={avatar} gift={gift} close={close} />);
  },
};
