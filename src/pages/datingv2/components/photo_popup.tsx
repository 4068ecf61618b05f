/*
 * Draws the photo pop-up for whichever stage its controller is in and supplies the function that
 * opens it. The view subclasses the controller, so `build` reads the controller's state directly
 * and the buttons call its methods, which change that state and so decide the next body. Steps 1
 * and 2 share one look picker, step 3 shows a waiting frame and step 4 the finished card. The
 * card's element is handed back to the controller, which needs it to draw the PNG. `open` wraps
 * the widget in a dismissible pop-up route.
 */
import { DEFAULT_BARRIER_COLOR, showPopupRoute } from '../../../components/dialog/popup_route';
import { GetxWidget } from '../../../components/getx_widget';
import { InlineRetry } from '../../../components/inline_retry';
import { Loading } from '../../../components/loading';
import { DIALOG_TRANSITION } from '../../../core/navigator';
import { t } from '../../../i18n/t';
import { defaultAvatarUrl } from '../../../models/character';
import type { DatingCharacter, DatingPhoto, DatingSceneArg } from '../../../models/dating';
import { UserService } from '../../../service/user_service';
import { DatingPhotoPopupCtrl, type DatingPhotoPopupProps } from './photo_popup_ctrl';
import './photo_popup.css';

class DatingPhotoPopupView extends DatingPhotoPopupCtrl {
  /**
   * Serves both look steps: `mine` picks the list, the choice, the texts and the confirm action
   * together, so the four must stay in line. At step 2 the confirm button starts the request
   * instead of merely moving on, and a second button leads back to step 1.
   */
  private looksStep() {
    const mine = this.step === 1;
    const looks = mine ? this.myLooks : this.characterLooks;
    const chosen = mine ? this.myChosen : this.characterChosen;
    return (
      <div className="photo-step" data-testid={`photo-step-${this.step}`}>
        <h2 className="photo-title">{mine ? t.dating.choose_me : t.dating.choose_ch}</h2>
        <div className="photo-looks">
          <button
            type="button"
            className="photo-look add"
            data-testid="photo-add-look"
            onClick={() => void this.addLook()}
          >
            <img src="assets/images/ic/ic_add.webp" alt="add" />
          </button>
          {looks.map((url) => (
            <button
              key={url}
              type="button"
              className={url === chosen ? 'photo-look chosen' : 'photo-look'}
              data-testid="photo-look"
              onClick={() => this.choose(url)}
            >
              <img src={url} alt="" />
            </button>
          ))}
        </div>
        <button
          type="button"
          className={chosen ? 'photo-main-button' : 'photo-main-button off'}
          data-testid="photo-confirm"
          disabled={!chosen}
          onClick={() => (mine ? this.confirmMine() : void this.confirmCharacter())}
        >
          {chosen && <img src="assets/images/datingv2/btn1.webp" alt="" />}
          <span>{mine ? t.dating.confirm_me : t.dating.confirm_ch}</span>
        </button>
        {!mine && (
          <button
            type="button"
            className="photo-main-button"
            data-testid="photo-previous"
            onClick={() => this.previousStep()}
          >
            <img src="assets/images/datingv2/btn3.webp" alt="" />
            <span>{t.dating.pre_step}</span>
          </button>
        )}
      </div>
    );
  }

  /**
   * Stands in for the card while the controller polls. The fill is the pseudo-progress times 138,
   * so the first poll's 0.12 gives a width of 16.56; the share button is disabled because there is
   * no card to draw yet.
   */
  private printingStep() {
    return (
      <div className="photo-step" data-testid="photo-step-3">
        <div className="photo-frame">
          <img className="photo-frame-bg" src="assets/images/datingv2/bg1.webp" alt="" />
          <div className="photo-printing">
            <img src="assets/images/datingv2/pellu_photo.webp" alt="" />
            <p>{t.dating.printing}</p>
            <div className="photo-progress-track">
              <div
                className="photo-progress-fill"
                data-testid="photo-progress"
                style={{ width: this.progress * 138 }}
              />
            </div>
          </div>
        </div>
        <button type="button" className="photo-main-button off" disabled>
          <span>{t.dating.share}</span>
        </button>
      </div>
    );
  }

  /**
   * Everything inside the `photo-card` element ends up in the shared PNG; the share button sits
   * outside it and so stays out of the picture. The `||` fallbacks for the user also replace an
   * empty avatar or name, which `??` would let through.
   */
  private cardStep() {
    const photo = this.photo;
    const { character, scene } = this.props;
    const user = UserService.instance.user;
    return (
      <div className="photo-step" data-testid="photo-step-4">
        <div
          className="photo-frame photo-card"
          data-testid="photo-card"
          ref={(el) => {
            // React passes null when the card leaves the page, so the controller holds an element
            // just while step 4 is drawn.
            this.cardEl = el;
          }}
        >
          <img className="photo-frame-bg" src="assets/images/datingv2/bg1.webp" alt="" />
          <img className="photo-card-picture" src={photo?.photoUrl ?? ''} alt="" />
          <div className="photo-card-names">
            <img src={character.avatar} alt="" />
            <span>{character.name}</span>
            <b>&amp;</b>
            <img src={user?.avatar || defaultAvatarUrl()} alt="" />
            <span>{user?.name || 'You'}</span>
          </div>
          <div className="photo-card-when">
            {photo?.datingDate ?? ''} · {scene.name}
          </div>
          <p className="photo-card-highlight">“{photo?.highlight ?? ''}”</p>
        </div>
        <button
          type="button"
          className="photo-main-button"
          data-testid="photo-save-share"
          onClick={() => void this._saveShare()}
        >
          <img src="assets/images/datingv2/btn1.webp" alt="" />
          <span>{t.dating.share}</span>
        </button>
      </div>
    );
  }

  build() {
    let body: React.ReactNode;
    // The failure test has to come first: a failed load leaves `loading` true, so with the order
    // reversed the spinner would hide the retry. Both tests precede the steps, so even a ready
    // photo waits for the looks to load before its card appears.
    if (this.loadFailed) body = <InlineRetry onRetry={() => void this._initLoad()} testId="photo-retry" />;
    else if (this.loading) body = <Loading />;
    else if (this.step === 3) body = this.printingStep();
    else if (this.step === 4) body = this.cardStep();
    else body = this.looksStep();
    return (
      <div className="photo-popup" data-testid="photo-popup">
        <div className={this.loading ? 'photo-popup-card loading' : 'photo-popup-card'}>{body}</div>
      </div>
    );
  }
}

export const DatingPhotoPopupWidget = GetxWidget<DatingPhotoPopupProps, DatingPhotoPopupCtrl>(
  'DatingPhotoPopup',
  (props) => new DatingPhotoPopupView(props),
);

/** The polaroid of a finished date; a tap outside closes it. */
export const DatingPhotoPopup = {
  // Pass `photo` as undefined when none has been requested for this date: the pop-up then begins
  // with the look choice. A photo that is not ready begins at the waiting frame, a ready one at
  // the card.
  open(
    character: DatingCharacter,
    dateId: bigint,
    photo: DatingPhoto | undefined,
    scene: DatingSceneArg,
  ): Promise<unknown> {
    return showPopupRoute(
      () => <DatingPhotoPopupWidget character={character} dateId={dateId} photo={photo} scene={scene} />,
      { transition: DIALOG_TRANSITION, barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true } },
    );
  },
};
