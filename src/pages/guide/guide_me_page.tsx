/*
 * Runs the profile step: it collects the nickname, gender, birthday and an optional portrait,
 * saves them and moves on. Edits go through setters that recompute `disabled`, which gates the
 * button. A tap leads to `submit`, which takes one of three paths: finish a commit that is already
 * pending, post the profile and then commit to the onboarding session, or post it and open the
 * page `plainProfileNext` picks. The page can close while a sheet, upload or request is open, so
 * the code after those waits checks `closed` before it changes state or navigates.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DatePicker } from '../../components/date_picker/date_picker';
import { GetxWidget } from '../../components/getx_widget';
import { useCurrentRoute } from '../../components/navigator/navigator_view';
import { PelluPopSelect, PopSelectOption } from '../../components/pop_select/pellu_pop_select';
import { FocusNode, TextEditingController } from '../../components/text_input/text_editing_controller';
import { AppNavigator, type AppRoute } from '../../core/navigator';
import { GUIDE_SUGGEST_ROUTE } from '../../core/route_names';
import { t } from '../../i18n/t';
import { Gender } from '../../models/gender';
import { formatYmd } from '../../models/local_date';
import { analyticsLog } from '../../service/analytics/analytics_service';
import { attributionOrNone } from '../../service/attribution/attribution';
import { SingularDeepLinkEventType } from '../../service/attribution/singular_service';
import { apiUpdateUserProfile } from '../../service/http/dashboard_api';
import { pickAndUploadImage } from '../../service/media/media_upload';
import { newUserOnboardingAnalytics } from '../../service/new_user_onboarding/onboarding_analytics';
import {
  GuideSuggestPageArgs,
  presentOnboardingDestination,
} from '../../service/new_user_onboarding/onboarding_destination';
import { commitOnboardingPageEvent } from '../../service/new_user_onboarding/onboarding_navigation';
import { OnboardingPhase } from '../../service/new_user_onboarding/onboarding_state';
import { OnboardingAction } from '../../service/new_user_onboarding/reduce_onboarding';
import { allowOutsideRoute } from '../../service/outside_routes';
import { StartupTrace } from '../../service/perf/startup_trace';
import { UserService } from '../../service/user_service';
import { GuideFrame, GuidePageCtrl } from './guide_page_base';

interface GuidePageViewProps {
  route: AppRoute | undefined;
}

export type GuideGender = 'he' | 'she' | 'other';

export const genderOf = (g: GuideGender): Gender =>
  g === 'she' ? Gender.she : g === 'he' ? Gender.he : Gender.other;

export const guideGenderLabel = (g: GuideGender): string =>
  g === 'he' ? t.me.gender_he : g === 'she' ? t.me.gender_she : t.me.gender_others;

/** Portrait sources of the choice sheet. */
const ALBUM = 1;
/**
 * Zero is a real choice here, so the sheet's result has to be compared with `undefined`; a plain
 * truthiness test would treat the camera as a dismissal.
 */
const CAMERA = 0;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Where the profile step goes next outside onboarding: the pending attribution link's page when
 * it may open outside onboarding, else the interest step.
 */
export async function plainProfileNext(): Promise<{ route: string; args?: object }> {
  // The fallback for each case below that yields no page: no attribution, no event, or a page that
  // is not allowed.
  const suggest = { route: GUIDE_SUGGEST_ROUTE, args: new GuideSuggestPageArgs(undefined, 'profile') };
  const singular = (await attributionOrNone())?.SingularService.instance;
  const event = singular?.consumeDeepLinkEvent();
  if (singular === undefined || event === undefined) return suggest;
  // A chat link does not open the chat from here. Its character id travels on to the interest
  // step: an event with id 7n gives `GuideSuggestPageArgs(7n, 'profile')`.
  if (event.type === SingularDeepLinkEventType.openChat) {
    return { route: GUIDE_SUGGEST_ROUTE, args: new GuideSuggestPageArgs(event.id, 'profile') };
  }
  // The link's page has to pass the outside-route check. With '/diary' the page itself is
  // returned, without arguments; '/vconsole' is refused and falls back to the interest step.
  const page = allowOutsideRoute(singular.getRoutePageFromDeepLinkEvent(event), 'deep_link');
  return page === undefined ? suggest : { route: page };
}

/** The profile step: nickname, gender, birthday and an optional portrait. */
export class GuideMePageCtrl extends GuidePageCtrl<GuidePageViewProps> {
  private readonly api = this.owned({ apiUpdateUserProfile });
  /**
   * The trimmed nickname that is validated and posted; `nameInput` is given the text as typed.
   */
  name = '';
  gender: GuideGender | undefined = undefined;
  birthday: Date | undefined = undefined;
  /**
   * Stored, not derived, so a new setter for a required field must call `validate` or the button
   * goes stale.
   */
  disabled = true;
  portrait: string | undefined = undefined;
  readonly nameInput = new TextEditingController();
  readonly nameFocus = new FocusNode();

  constructor() {
    super();
    // `validate` is private, so TypeScript accepts its name in the annotations only because it is
    // passed as a type argument.
    makeObservable<GuideMePageCtrl, 'validate'>(this, {
      name: observable,
      gender: observable,
      birthday: observableRef,
      disabled: observable,
      portrait: observable,
      setName: action,
      setGender: action,
      setBirthday: action,
      setPortrait: action,
      validate: action,
    });
  }

  /**
   * `startGuide` fixes the mode for this page: the session it finds now, or none, is the one
   * `submit` works with later.
   */
  override onInit(): void {
    StartupTrace.instance.markInteractiveAfterFrame('other');
    analyticsLog('new_userinfo_view');
    this.startGuide('new_user_profile_view', OnboardingPhase.profile);
  }

  /**
   * The base method sets `closed`, which the pending async methods test when they resume, and
   * disposes the exposure.
   */
  override onClose(): void {
    super.onClose();
    this.nameFocus.dispose();
  }

  /**
   * The portrait is left out because it is optional. A nickname of blanks counts as missing, since
   * `setName` has already trimmed it to ''.
   */
  private validate(): void {
    this.disabled = this.name === '' || this.birthday === undefined || this.gender === undefined;
  }

  /**
   * The field keeps the raw text while `name` gets the trimmed copy: ' Ana ' stays in the input
   * and 'Ana' is posted. Trimming the input too would remove the space between two words as it is
   * typed.
   */
  setName(text: string): void {
    this.nameInput.setText(text);
    this.name = text.trim();
    this.validate();
  }

  setGender(gender: GuideGender): void {
    if (gender === this.gender) return;
    this.gender = gender;
    this.validate();
  }

  setBirthday(date: Date): void {
    this.birthday = date;
    this.validate();
  }

  setPortrait(url: string | undefined): void {
    this.portrait = url;
  }

  /**
   * An undefined result from the sheet keeps the current gender, as does a choice that arrives
   * after the page has closed.
   */
  async chooseGender(): Promise<void> {
    this.nameFocus.unfocus();
    const options = (['he', 'she', 'other'] as const).map((g) => new PopSelectOption(g, guideGenderLabel(g)));
    const chosen = await PelluPopSelect.show(options, { value: this.gender });
    if (chosen !== undefined && !this.closed) this.setGender(chosen);
  }

  /**
   * The picker starts at the chosen birthday, or 24 hours before `now` when there is none. Months
   * count from 0 in `Date`, so the last argument is 1 January 1900.
   */
  async chooseBirthday(now: Date = new Date()): Promise<void> {
    this.nameFocus.unfocus();
    const start = this.birthday ?? new Date(now.getTime() - DAY_MS);
    const date = await DatePicker.open(start, now, new Date(1900, 0, 1));
    if (date !== undefined && !this.closed) this.setBirthday(date);
  }

  /** Shows the uploaded portrait at once; it goes back when the account refuses it. */
  async choosePortrait(): Promise<void> {
    const source = await PelluPopSelect.show([
      new PopSelectOption(ALBUM, t.message.upload_a),
      new PopSelectOption(CAMERA, t.message.upload_c),
    ]);
    if (source === undefined) return;
    const url = await pickAndUploadImage(this.owner, source === CAMERA ? { pickSource: 'camera' } : {});
    if (url === undefined || this.closed) return;
    // Read after the upload, so the fallback is the portrait on screen just before the swap, not
    // the one from when the sheet opened.
    const before = this.portrait;
    this.setPortrait(url);
    const accepted = await UserService.instance.updateUserInfo(url);
    if (this.closed) return;
    // A reply without an avatar counts as a refusal. The old portrait returns only if this url is
    // still showing, so a newer pick made during the wait is not overwritten.
    if (accepted.avatar === undefined) {
      if (this.portrait === url) this.setPortrait(before);
      return;
    }
    void UserService.instance.loadProfile();
  }

  /**
   * An arrow field, so `this` survives being handed to the frame as a callback. The `disabled`
   * test is needed because the frame's button is only marked `aria-disabled` and still delivers
   * clicks.
   */
  readonly tapNext = (): void => {
    this.nameFocus.unfocus();
    if (this.disabled) return;
    analyticsLog('new_userinfo_click');
    void this.submit();
  };

  /**
   * Gender and birthday are copied to constants first, which narrows their types for the closure
   * below and keeps them unaffected by edits during the request. The `submitting` test turns a
   * second tap away while the first is still running.
   */
  async submit(): Promise<void> {
    const { gender, birthday } = this;
    if (this.submitting || gender === undefined || birthday === undefined) return;
    const session = this.session;
    // A page started in onboarding does nothing once its session is no longer the coordinator's.
    if (session && !this.sessionCurrent) return;
    this.submitting = true;
    try {
      if (session) {
        newUserOnboardingAnalytics().report(session, 'new_user_profile_next_click', [
          OnboardingPhase.profile,
        ]);
        // With a commit already pending the profile is not posted again; just the commit is sent,
        // and its result decides the destination.
        if (this.coordinator.hasPendingCommit) {
          const result = await commitOnboardingPageEvent(session, {
            action: OnboardingAction.profileSubmitted,
          });
          if (!this.closed && result) presentOnboardingDestination(result, 'profile');
          return;
        }
      }
      const reply = await this.blockingStep(() =>
        this.api.apiUpdateUserProfile({
          name: this.name,
          birthday: formatYmd(birthday),
          gender: genderOf(gender),
        }),
      );
      // Leaves without committing or navigating if the page closed, the session changed during the
      // request, or the request failed. The `finally` block then frees the button for another try.
      if (this.closed || (session && !this.sessionCurrent) || reply.error) return;
      if (session) {
        // The commit follows a successful post, so a failed save cannot move onboarding past this
        // step.
        const result = await commitOnboardingPageEvent(session, {
          action: OnboardingAction.profileSubmitted,
        });
        if (this.closed || !result) return;
        void UserService.instance.loadProfile();
        presentOnboardingDestination(result, 'profile');
        return;
      }
      void UserService.instance.loadProfile();
      const { route, args } = await plainProfileNext();
      // Not awaited, so `submitting` is cleared as soon as the replacement has been started.
      if (!this.closed) void AppNavigator.root.pushReplacementNamed(route, { arguments: args });
    } finally {
      // Runs on each exit from the `try`, early returns and thrown errors included; otherwise one
      // failure would block later submits.
      this.submitting = false;
    }
  }

  build(): ReactNode {
    return (
      <GuideFrame
        title={t.guide.im}
        testId="guide-me-page"
        button={{ label: t.guide.next, enabled: !this.disabled, onTap: this.tapNext }}
      >
        <div
          className="guide-me-form"
          role="presentation"
          onPointerDown={(e) => {
            // A press on the form outside an input drops the keyboard focus; a press in the
            // nickname field must keep it.
            if (!(e.target instanceof HTMLInputElement)) this.nameFocus.unfocus();
          }}
        >
          <p className="guide-note">{t.guide.a_short}</p>
          <button
            type="button"
            className="guide-portrait"
            data-testid="guide-portrait"
            onClick={() => void this.choosePortrait()}
          >
            <img src={this.portrait ?? 'assets/images/guide/avatar.webp'} alt="" />
          </button>
          <label className="guide-label" htmlFor="guide-nick">
            {t.guide.nick}
          </label>
          <NameField ctrl={this} />
          <div className="guide-label">{t.guide.gender}</div>
          <button
            type="button"
            className="guide-box"
            data-testid="guide-gender"
            onClick={() => void this.chooseGender()}
          >
            <span>{this.gender === undefined ? '' : guideGenderLabel(this.gender)}</span>
            <img src="assets/images/guide/ic_down.webp" alt="" />
          </button>
          <div className="guide-label">{t.guide.birthday}</div>
          <button
            type="button"
            className="guide-box"
            data-testid="guide-birthday"
            onClick={() => void this.chooseBirthday()}
          >
            <span>{this.birthday === undefined ? '' : formatYmd(this.birthday)}</span>
            <img src="assets/images/guide/ic_down.webp" alt="" />
          </button>
        </div>
      </GuideFrame>
    );
  }
}

/**
 * Shows the controller's raw text, since showing the trimmed `name` would swallow a trailing
 * space. The focus and blur handlers report the browser's focus changes back to `nameFocus`, and
 * React calls the ref with null on unmount.
 */
const NameField = observer(function NameField({ ctrl }: { ctrl: GuideMePageCtrl }) {
  return (
    <input
      id="guide-nick"
      className="guide-input"
      data-testid="guide-nick"
      ref={(el) => ctrl.nameFocus.attach(el)}
      value={ctrl.nameInput.text}
      onChange={(e) => ctrl.setName(e.target.value)}
      onFocus={() => ctrl.nameFocus.setFocus(true)}
      onBlur={() => ctrl.nameFocus.setFocus(false)}
    />
  );
});

const GuideMeView = GetxWidget<GuidePageViewProps, GuideMePageCtrl>(
  'GuideMePage',
  () => new GuideMePageCtrl(),
);

/** The route of the profile step. */
export function GuideMePage() {
  return <GuideMeView route={useCurrentRoute()} />;
}
