/*
 * Offers a content's video for sharing, either through a sheet with a preview and targets or by a
 * direct download. The sheet's parts all watch one VoiceShareCtrl: its progress, then its videoUrl
 * and player, decide what is visible. The direct download asks for the video itself and falls back
 * to the sheet when the reply holds no address yet.
 */
import { observer } from 'mobx-react-lite';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../components/dialog/popup_route';
import { GetxWidget } from '../../components/getx_widget';
import { percentOneDecimal } from '../../components/share/share_progress';
import { VideoSurface } from '../../components/video_surface';
import { blockingStep } from '../../core/blocking_step';
import { SHEET_TRANSITION } from '../../core/navigator';
import { type Owner, ownedApi } from '../../core/owner';
import { t } from '../../i18n/t';
import { apiGenerateVoiceVideo } from './voice_api';
import type { Voice } from './voice_models';
import { downloadToGallery, VoiceShareCtrl } from './voice_share_ctrl';
import './voice.css';

/**
 * Goes through three states: the cover with a percentage while there is no address, the bare cover
 * once videoUrl is set but no player exists, and the video when there is a player.
 */
const Preview = observer(function Preview({ ctrl }: { ctrl: VoiceShareCtrl }) {
  const player = ctrl.player;
  return (
    <div className="voice-share-preview" data-testid="voice-share-preview">
      {player ? (
        <VideoSurface element={player.element} className="voice-share-video" testId="voice-share-video" />
      ) : (
        <>
          <img className="voice-cover-fill" src={ctrl.voice.audioCover} alt="" />
          {ctrl.videoUrl === undefined && (
            <div className="voice-share-wait">
              <b>{percentOneDecimal(ctrl.progress)}</b>
              <span>{t.share.export}</span>
            </div>
          )}
        </>
      )}
    </div>
  );
});

/**
 * Holds no state; the caller's onTap decides what happens, and wraps async work in void because
 * the click ignores the promise.
 */
function Target({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="voice-share-target" onClick={onTap}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The panel appears once videoUrl is set, so no target can be tapped before there is a video to
 * share.
 */
const Sheet = observer(function Sheet({ ctrl }: { ctrl: VoiceShareCtrl }) {
  return (
    <div className="voice-share-sheet" data-testid="VoiceShare">
      <Preview ctrl={ctrl} />
      {ctrl.videoUrl !== undefined && (
        <div className="voice-share-panel">
          <h3>{t.Share}</h3>
          <div className="voice-share-targets">
            <Target
              icon="assets/images/ic/ic_logo_tiktok.webp"
              label="Tiktok"
              onTap={() => void ctrl._share('tiktok')}
            />
            <Target
              icon="assets/images/ic/ic_logo_instagram.webp"
              label="Instagram"
              onTap={() => void ctrl._share('instagram')}
            />
            <Target
              icon="assets/images/ic/ic_download.webp"
              label={t.share.download}
              onTap={() => void ctrl._download()}
            />
          </div>
        </div>
      )}
    </div>
  );
});

class VoiceShareView extends VoiceShareCtrl {
  constructor() {
    super();
    // Sheet and Preview are observers themselves, so tracking happens there and not around build.
    this.buildWithoutObserver = true;
  }
  override build() {
    return <Sheet ctrl={this} />;
  }
}

/**
 * Typed by the controller, while the factory creates the view subclass that supplies the markup.
 */
const VoiceShareSheet = GetxWidget<{ voice: Voice }, VoiceShareCtrl>(
  'VoiceShare',
  () => new VoiceShareView(),
);

function ClosingArea({ voice }: { voice: Voice }) {
  // Finds the popup around it, so this component has to be rendered inside the route that open
  // shows.
  const close = usePopupClose();
  return (
    // The area around the preview and the panel closes the sheet; they stop the tap themselves.
    <div className="voice-share-area" onClick={(e) => e.target === e.currentTarget && close()}>
      <VoiceShareSheet voice={voice} />
    </div>
  );
}

/** The share sheet of a content's video, and its direct download. */
export const VoiceShare = {
  // Callers rely on the returned promise: the call page pauses its line before open and resumes it
  // afterwards, so the await must stay.
  async open(voice: Voice): Promise<void> {
    await showPopupRoute(() => <ClosingArea voice={voice} />, {
      transition: SHEET_TRANSITION,
      // A bottom sheet's scrim; the sheet's own area over it is transparent.
      barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true },
    });
  },

  // Needs an owner from the caller, because no sheet or controller exists here to own the request
  // and the saving.
  async download(voice: Voice, owner: Owner): Promise<void> {
    const reply = await blockingStep(owner, () =>
      ownedApi(owner, { apiGenerateVoiceVideo }).apiGenerateVoiceVideo(voice.voiceContentId),
    );
    // Checked before the data: a failed reply that carries no data would otherwise open the sheet
    // as if the video were still being made.
    if (reply.error) return;
    // Success without an address means there is nothing to save yet, so the sheet takes over and
    // shows the progress.
    if (reply.data === undefined) {
      await VoiceShare.open(voice);
      return;
    }
    await downloadToGallery(owner, reply.data, voice);
  },
};
