/*
 * Decides whether to open the home's prompts: making one's characters public, verifying the email
 * address, and showing an announcement. Each openIfNeed first captures a permit and checks it
 * again after its service call, since the permit can lapse during a wait. Service calls, popups,
 * delays and the clock go through the replaceable deps object, while stored markers and analytics
 * are reached directly. The make-public sheet has a controller that holds the ticked ids,
 * publishes them and closes the sheet on success.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GreyCloseButton } from '../../../components/close_button';
import { DEFAULT_BARRIER_COLOR, showPopupRoute, usePopupClose } from '../../../components/dialog/popup_route';
import { ZPopup } from '../../../components/dialog/z_popup';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import { AppNavigator, DIALOG_TRANSITION } from '../../../core/navigator';
import { ownedApi, unownedSteps } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { t } from '../../../i18n/t';
import { type Character, defaultAvatarUrl } from '../../../models/character';
import { storage } from '../../../platform/key_value_store';
import { urlLauncher } from '../../../platform/url_launcher';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { MagicService } from '../../../service/magic_service';
import {
  captureOnboardingDialogPermit,
  type OnboardingDialogPermit,
} from '../../../service/new_user_onboarding/onboarding_presentation';
import { isOpenableWebAddress } from '../../../service/push/outside_page';
import { SessionUser } from '../../../service/session_user';
import { apiIsEmailVerified } from '../me/api';
import {
  type Announcement,
  apiGetAnnouncements,
  apiGetOwnCharacters,
  apiPublishCharacters,
} from '../popup_api';
import { HIDE_30_DAYS_MS, homeAccountKey } from './vote_app_tip';
import './home_prompts.css';

/**
 * Holds a time in epoch milliseconds until which the prompt stays hidden, not a yes or no. The key
 * carries no account id.
 */
export const VERIFY_EMAIL_HIDE_KEY = 'vantiro.home.verifyEmailTipPopupHide';
/**
 * One marker per announcement and account: id "a1" for account 42 gives a key ending in
 * "a1.shown.42". Without an account the last part is "0".
 */
export const announcementShownKey = (id: string): string =>
  `zeno.announcement.${id}.shown.${SessionUser.instance.accountId ?? '0'}`;

export interface HomePromptDeps {
  capturePermit: () => OnboardingDialogPermit;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
  getOwnCharacters: () => Promise<Result<Character[]>>;
  showMakePublic: (characters: Character[]) => Promise<unknown>;
  isEmailVerified: () => Promise<Result<boolean>>;
  /**
   * True means the user wants to verify now; any other answer counts as a refusal.
   */
  showVerifyEmail: () => Promise<boolean | undefined>;
  openLogin: (email: string | undefined) => void;
  /**
   * The list may have holes, which the announcement loop skips.
   */
  getAnnouncements: () => Promise<Result<(Announcement | undefined)[]>>;
  /** Opens the image dialog; resolves when it closes, true for a tap on the image. */
  showAnnouncementImage: (imageUrl: string) => Promise<boolean | undefined>;
}

const defaultDeps = (): HomePromptDeps => ({
  capturePermit: () => captureOnboardingDialogPermit(),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // the home's prompts run once over whatever is on top: no page holds their calls
  ...ownedApi(unownedSteps, {
    getOwnCharacters: apiGetOwnCharacters,
    isEmailVerified: apiIsEmailVerified,
    getAnnouncements: apiGetAnnouncements,
  }),
  showMakePublic: (characters) => ZPopup.open(<CharacterMakePublicSheet characters={characters} />),
  showVerifyEmail: () => ZPopup.open<boolean>(<VerifyEmailSheet />, { isDismissible: false }),
  openLogin: (email) =>
    void AppNavigator.root.pushNamed('/login', { arguments: { mode: 'verifyEmail', email } }),
  showAnnouncementImage: (imageUrl) =>
    showPopupRoute<boolean>(() => <AnnouncementImage imageUrl={imageUrl} />, {
      transition: DIALOG_TRANSITION,
      barrier: { color: DEFAULT_BARRIER_COLOR, dismissible: true },
    }),
});
let deps = defaultDeps();

/**
 * Lays the given functions over fresh defaults, so nothing from an earlier call carries over;
 * undefined restores all defaults.
 */
export function setHomePromptDepsForTest(next: Partial<HomePromptDeps> | undefined): void {
  deps = { ...defaultDeps(), ...next };
}

/**
 * Asked once at the start of a run. Later steps look at isValid alone, on the same permit object,
 * so a run must keep the permit it began with.
 */
const permitHolds = (permit: OnboardingDialogPermit) => permit.granted && permit.isValid;

export const CharacterMakePublicPopup = {
  key: () => homeAccountKey('characterMakePublicTipShown'),

  // The marker is written only at the end, so a failed request or a lapsed permit leaves the
  // prompt due for the next call. An empty character list also writes it, after which the
  // characters are not asked for again under that key.
  async openIfNeed(): Promise<void> {
    const permit = deps.capturePermit();
    if (!permitHolds(permit)) return;
    // Built once before the waits, so the check and the later write use the same key.
    const key = CharacterMakePublicPopup.key();
    if (storage().getBool(key) === true) return;
    const result = await deps.getOwnCharacters();
    if (!permit.isValid || result.error || !result.data) return;
    if (result.data.length > 0) {
      // The permit can lapse during this second too, hence the check right after it.
      await deps.sleep(1000);
      if (!permit.isValid) return;
      // The answer is ignored: closing the sheet without publishing still counts as shown.
      await deps.showMakePublic(result.data);
    }
    if (permit.isValid) await storage().set(key, true);
  },
};

export const VerifyEmailPopup = {
  // Gives true only when the sheet was answered while the permit still held, whether the user
  // accepted or declined; every earlier exit gives false.
  async openIfNeed(): Promise<boolean> {
    const permit = deps.capturePermit();
    if (!permitHolds(permit)) return false;
    if (!MagicService.instance.loginRequireCode) return false;
    const hideUntil = storage().getInt(VERIFY_EMAIL_HIDE_KEY);
    // The prompt is due again at the stored moment itself: with 5000 stored it stays hidden at
    // 4999 and may open at 5000.
    if (hideUntil !== undefined && hideUntil > deps.now()) return false;
    const verified = await deps.isEmailVerified();
    // A failed check opens nothing, so an unknown state is not presented as an unverified address.
    if (!permit.isValid || verified.error || verified.data === true) return false;
    analyticsLog('popup_verifyemail_view');
    const confirmed = await deps.showVerifyEmail();
    // If the permit lapsed while the sheet was open, the answer is dropped and no hide time is
    // stored.
    if (!permit.isValid) return false;
    if (confirmed === true) {
      analyticsLog('popup_verifyemail_click');
      await deps.sleep(300);
      if (!permit.isValid) return false;
      deps.openLogin(SessionUser.instance.user?.email);
    } else {
      // The hiding period runs from the moment the sheet was closed, as the clock is read again
      // here.
      await storage().set(VERIFY_EMAIL_HIDE_KEY, deps.now() + HIDE_30_DAYS_MS);
    }
    return true;
  },
};

/** Opens an announcement's target under a new permit, over https (http on this device only). */
async function openAnnouncementTarget(a: Announcement, target: string): Promise<void> {
  // The image may have been open for any length of time before the tap, so the permit of the run
  // that showed it is not reused.
  const permit = deps.capturePermit();
  if (!permitHolds(permit)) return;
  analyticsLog('announcement_h5_view', { announcementId: a.announcementId });
  if (!isOpenableWebAddress(target)) {
    logger.i(`announcement target refused: ${target}`);
    return;
  }
  const launcher = urlLauncher();
  // canLaunch is a wait as well, so isValid is read after it and directly before launching.
  if ((await launcher.canLaunch(target)) && permit.isValid) await launcher.launch(target);
}

/** True when something was opened for the announcement. */
async function openAnnouncement(a: Announcement): Promise<boolean> {
  const now = deps.now();
  // Both ends of the window count: for 100 to 200, the times 100 and 200 are due, 99 and 201 are
  // not. An announcement without a window is not limited in time.
  if (a.window && (now < a.window.start || now > a.window.end)) return false;
  const key = announcementShownKey(a.announcementId);
  if (storage().getBool(key) === true) return false;
  // Written before anything opens, so a later call cannot show the same announcement again while
  // its image is still up. One with neither image nor target is marked too.
  await storage().set(key, true);
  const { imageUrl, targetUrl } = a;
  if (imageUrl) {
    analyticsLog('announcement_dialog_view', { announcementId: a.announcementId });
    // Not awaited, so the caller can return while the image is open. With an image present, the
    // target opens only after a tap on it; the close button resolves to undefined and nothing
    // follows.
    void deps.showAnnouncementImage(imageUrl).then((tapped) => {
      if (tapped === true && targetUrl) return openAnnouncementTarget(a, targetUrl);
    });
    return true;
  }
  if (targetUrl) {
    void openAnnouncementTarget(a, targetUrl);
    return true;
  }
  // Nothing to open: false lets the caller go on to the next announcement.
  return false;
}

export const AnnouncementDialog = {
  /** Opens at most one due announcement and returns without waiting for it to close. */
  async openIfNeed(): Promise<void> {
    const permit = deps.capturePermit();
    if (!permitHolds(permit)) return;
    const result = await deps.getAnnouncements();
    if (!permit.isValid || result.error || !result.data) return;
    // Entries are tried in the order received. One that is already shown or outside its window
    // gives false and the loop moves on; the first that opens ends it. The permit is checked each
    // round because openAnnouncement waits for a storage write.
    for (const announcement of result.data) {
      if (!permit.isValid) return;
      if (!announcement) continue;
      if (await openAnnouncement(announcement)) return;
    }
  },
};

/**
 * A tap on the picture closes with true, which openAnnouncement takes as the wish to see the
 * target.
 */
function AnnouncementImage({ imageUrl }: { imageUrl: string }) {
  const close = usePopupClose<boolean>();
  return (
    <div className="announcement-frame">
      <div className="announcement-card">
        <button
          type="button"
          className="announcement-image"
          data-testid="announcement-image"
          onClick={() => close(true)}
        >
          <img src={imageUrl} alt="" />
        </button>
        <button
          type="button"
          className="announcement-close"
          data-testid="announcement-close"
          aria-label="close"
          onClick={() => close(undefined)}
        >
          <img src="assets/images/ic/ic_close_round.webp" alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * Closes with true from the pink button and false from the grey one; VerifyEmailPopup stores the
 * hide time for the latter.
 */
function VerifyEmailSheet() {
  const close = usePopupClose<boolean>();
  return (
    <div className="verify-email-sheet" data-testid="verify-email-sheet">
      <div className="verify-email-picture">
        <img src="assets/images/ic/pellu_hi.webp" alt="" />
        <GreyCloseButton
          className="verify-email-close"
          testId="verify-email-close"
          onTap={() => close(false)}
        />
      </div>
      <div className="home-prompt-title">{t.login.email_not_v}</div>
      <div className="home-prompt-text">{t.login.va_safer}</div>
      <button
        type="button"
        className="home-prompt-pink-button"
        data-testid="verify-email-now"
        onClick={() => close(true)}
      >
        {t.login.v_now}
      </button>
    </div>
  );
}

interface MakePublicProps {
  characters: Character[];
  close: (value?: boolean) => void;
}

/**
 * Holds the list and the ticked ids for the make-public sheet. onInit takes the characters from
 * the props, toggle changes the ticks, and done sends them.
 */
export class CharacterMakePublicPopupCtrl extends GetxWidgetCtrl<MakePublicProps> {
  characters: Character[] = [];
  /**
   * Bigint ids compare by value in a Set, so an equal id finds its entry.
   */
  selected = new Set<bigint>();

  private readonly api;

  constructor(publish = apiPublishCharacters) {
    super();
    this.api = this.owned({ publish });
    // toggle changes the set in place, so selected must be observable in its content; characters
    // is only swapped whole, so a reference is enough.
    makeObservable(this, { characters: observableRef, selected: observable, toggle: action });
  }

  override onInit(widget: MakePublicProps): void {
    this.characters = widget.characters;
    // Every character starts ticked; the user takes out those to keep private.
    this.selected = new Set(widget.characters.map((c) => c.id));
    analyticsLog('popup_publicchar_view');
  }

  toggle(id: bigint): void {
    if (this.selected.has(id)) this.selected.delete(id);
    else this.selected.add(id);
  }

  async done(): Promise<void> {
    // An empty selection makes no request and leaves the sheet open.
    if (this.selected.size === 0) {
      Toast.showError('Please select character, or cancel by click close button');
      return;
    }
    analyticsLog('popup_publicchar_submit');
    // Filtering the list sends the ids in display order, not tick order: for 3, 1, 2 with 1
    // unticked and ticked again, the set holds 3, 2, 1 but 3, 1, 2 is sent.
    const result = await this.blockingStep(() =>
      this.api.publish(this.characters.filter((c) => this.selected.has(c.id)).map((c) => c.id)),
    );
    // On an error the sheet stays open with its ticks, so the user can try again. The widget may
    // be absent after the wait, hence the optional access.
    if (!result.error) this._widget?.close(true);
  }

  closeSheet(): void {
    analyticsLog('popup_publicchar_close');
    this.widget.close(undefined);
  }

  build(): ReactNode {
    // A tile's picture falls back from avatar to coverImg to the default one, and an empty text
    // counts as missing.
    return (
      <div className="make-public-sheet" data-testid="make-public-sheet">
        <div className="make-public-top">
          <GreyCloseButton testId="make-public-close" onTap={() => this.closeSheet()} />
          <button
            type="button"
            className="make-public-done"
            data-testid="make-public-done"
            onClick={() => void this.done()}
          >
            {t.home.done}
          </button>
        </div>
        <div className="home-prompt-title">{t.home.you_share}</div>
        <div className="make-public-grid-wrap">
          <div className="make-public-grid">
            {this.characters.map((c) => (
              <button
                type="button"
                key={c.id.toString()}
                className="make-public-tile"
                data-testid={`make-public-${c.id}`}
                data-selected={this.selected.has(c.id)}
                onClick={() => this.toggle(c.id)}
              >
                <img
                  className="make-public-picture"
                  src={c.avatar || c.coverImg || defaultAvatarUrl()}
                  alt=""
                />
                <img
                  className="make-public-check"
                  src={`assets/images/home/${this.selected.has(c.id) ? 'ic_check1' : 'ic_check2'}.webp`}
                  alt=""
                />
              </button>
            ))}
          </div>
          <div className="make-public-fade" />
        </div>
      </div>
    );
  }
}

/**
 * The controller is built without an argument, so the sheet publishes through
 * apiPublishCharacters.
 */
const MakePublicContent = GetxWidget<MakePublicProps, CharacterMakePublicPopupCtrl>(
  'CharacterMakePublicPopup',
  () => new CharacterMakePublicPopupCtrl(),
);

/** The make-public sheet; closes with true once the selection was made public. */
export function CharacterMakePublicSheet({ characters }: { characters: Character[] }) {
  // Hooks work only in function components, so close is fetched here and handed to the controller
  // class as a prop.
  const close = usePopupClose<boolean>();
  return <MakePublicContent characters={characters} close={close} />;
}
