/*
 * Runs the app rating prompt from the decision to ask up to the follow-up. A run of openIfNeed
 * passes the permit, a locally stored hide time, the server's status and a two-second wait before
 * the dialog opens, and it reads the permit again along the way because it may lapse while the run
 * waits. The dialog closes with a star count: five leads to the in-app review or the store, one to
 * four to a feedback mail, and no rating stores a new hide time. Permit, server calls, dialog,
 * clock and waits are reached through one module-level object that tests can replace.
 */
import { action, makeObservable, observable } from 'mobx';
import type { PointerEvent, ReactNode } from 'react';
import { highDialogInsets, PelluDialog } from '../../../components/dialog/pellu_dialog';
import { usePopupClose } from '../../../components/dialog/popup_route';
import { GetxWidget, GetxWidgetCtrl } from '../../../components/getx_widget';
import { logger } from '../../../core/logger';
import { ownedApi, unownedSteps } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { AppLocale } from '../../../i18n/app_locale';
import { storeAppLink, storeWebPage, supportEmail } from '../../../i18n/settings';
import { t } from '../../../i18n/t';
import { inAppReview } from '../../../platform/app_review';
import { emailComposer } from '../../../platform/email_composer';
import { storage } from '../../../platform/key_value_store';
import { urlLauncher } from '../../../platform/url_launcher';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppConfig } from '../../../service/app_config';
import {
  captureOnboardingDialogPermit,
  type OnboardingDialogPermit,
} from '../../../service/new_user_onboarding/onboarding_presentation';
import { SessionUser } from '../../../service/session_user';
import { apiGetShowAppVote, apiSubmitReview, readShowAppVote, type ShowAppVote } from '../popup_api';
import './home_prompts.css';

/**
 * 30 × 24 × 60 × 60 × 1000. It is larger than a signed 32-bit integer, so it suits adding to a
 * timestamp but not a setTimeout delay.
 */
export const HIDE_30_DAYS_MS = 2_592_000_000;
/**
 * Sets the number of images drawn, the upper clamp and the rating that leads to the store, so
 * these stay in step.
 */
const STARS = 5;
/** The rating dialog's margins at the screen's sides. */
const VOTE_SIDE_MARGIN = 44;

/** The per-account key of a home prompt: "vantiro.home." + user id ("0" signed out) + name. */
export const homeAccountKey = (name: string): string =>
  `vantiro.home.${SessionUser.instance.accountId ?? '0'}.${name}`;

/** The feedback mail's body lines by language. */
export function feedbackBody(locale: AppLocale): string {
  const lines: Record<'ja' | 'ko' | 'zhTr' | 'en', string[]> = {
    ja: [
      '(ZENOZENOはまだ完全にご満足いただけていないようですねT_T。具体的な問題や、ZENOZENOへのご期待を教えていただけますか？ありがとうございます！)',
      ' ',
      '問題の説明：',
      '（適切なスクリーンショットとアカウント・デバイス情報を提供いただけると助かります！）',
      ' ',
      '期待：',
    ],
    ko: [
      '(ZENOZENO가 아직 완전히 만족을 드리지 못한 것 같네요 T_T. 겪고 계신 문제나 ZENOZENO에 대한 기대를 알려주실 수 있나요? 정말 감사합니다!)',
      ' ',
      '문제 설명:',
      '（상응하는 스크린샷과 계정, 기기 정보를 제공해주시면 도움이 됩니다!）',
      ' ',
      '기대 사항:',
    ],
    zhTr: [
      '(看起來ZENOZENO還未能讓您完全滿意呢T_T。能否告訴我們您具體的問題，或是對ZENOZENO的期待呢？非常感謝您！)',
      ' ',
      '問題描述：',
      '（建議提供相應的截圖，以及您的帳號、設備信息！）',
      ' ',
      '期待：',
    ],
    en: [
      "(It seems that ZENOZENO hasn't fully satisfied you yet T_T. Could you tell us the specific issue you're facing, or share your expectations for ZENOZENO? Thank you so much!)",
      ' ',
      'Issue Description:',
      "(It's recommended to provide the corresponding screenshot, as well as your account and device information!)",
      ' ',
      'Expectations:',
    ],
  };
  // A locale other than the three tested here gets the English lines.
  const pick =
    locale === AppLocale.ja
      ? 'ja'
      : locale === AppLocale.ko
        ? 'ko'
        : locale === AppLocale.zhTw
          ? 'zhTr'
          : 'en';
  // The entries holding one space become the visually blank lines between the sections of the
  // mail.
  return lines[pick].join('\n');
}

export interface VoteAppTipDeps {
  capturePermit: () => OnboardingDialogPermit;
  getStatus: () => Promise<Result<ShowAppVote>>;
  submit: (rating: number) => Promise<unknown>;
  /** Shows the dialog; the stars it closed with, or undefined. */
  show: () => Promise<number | undefined>;
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

const defaultDeps: VoteAppTipDeps = {
  capturePermit: () => captureOnboardingDialogPermit(),
  // the vote tip runs once over whatever is on top: no page holds its calls
  ...ownedApi(unownedSteps, { getStatus: apiGetShowAppVote, submit: apiSubmitReview }),
  show: () =>
    PelluDialog.show<number>({
      contentWidget: <VoteAppTipView />,
      closable: true,
      insetPadding: highDialogInsets(VOTE_SIDE_MARGIN, AppConfig.instance.getScreenSize().height),
    }),
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
/**
 * Read at each use and not copied at the start of a run, so a replacement also reaches the later
 * steps of a run under way.
 */
let deps = defaultDeps;

/**
 * Tries the store app's link first and the web page second, and stops at the first one that can be
 * launched. If neither can, it returns without opening anything.
 */
async function openStoreListing(): Promise<void> {
  const launcher = urlLauncher();
  for (const url of [storeAppLink(), storeWebPage()]) {
    if (await launcher.canLaunch(url)) {
      await launcher.launch(url);
      return;
    }
  }
}

/**
 * Opens a prefilled mail. If the composer fails, a mailto link with the address alone takes its
 * place, without subject or body, and a failure of that link is swallowed so the prompt still ends
 * normally.
 */
async function composeFeedback(): Promise<void> {
  const address = supportEmail();
  try {
    await emailComposer().open({
      subject: t.vote.feedback,
      to: [address],
      body: feedbackBody(t.$meta.locale),
    });
  } catch (e) {
    logger.e(`feedback mail failed: ${e}`);
    await urlLauncher()
      .launch(`mailto:${address}`)
      .catch(() => false);
  }
}

/** The app rating prompt of the home chain. */
export const VoteAppTip = {
  // Computed at each call because the account id is part of it. The value stored under it is the
  // time in milliseconds until which the prompt stays hidden, not a flag.
  key: () => homeAccountKey('voteAppTipShown'),

  /** True when the prompt was shown and its outcome handled. */
  async openIfNeed({ ignoreDays = false }: { ignoreDays?: boolean } = {}): Promise<boolean> {
    const permit = deps.capturePermit();
    if (!permit.granted || !permit.isValid) return false;
    // Taken before the first await, so the hide time is written for the account the run began
    // with.
    const key = VoteAppTip.key();
    const hideUntil = storage().getInt(key);
    // With a stored 5000 the prompt is still hidden at 4999 and may run at 5000. No stored value
    // means it is not hidden.
    if (hideUntil !== undefined && hideUntil > deps.now()) return false;
    const status = await deps.getStatus();
    // An error ends the run without storing anything, so the next call asks the server again.
    if (!permit.isValid || status.error) return false;
    const { days, reminder } = status.data ?? readShowAppVote(undefined);
    // Four days are too few and five are enough. ignoreDays lifts only this day limit; a set
    // reminder still stops the prompt.
    if (reminder || !(ignoreDays || days > 4)) return false;
    await deps.sleep(2000);
    if (!permit.isValid) return false;
    const stars = await deps.show();
    if (!permit.isValid) return false;
    // Closing without a rating counts as a handled outcome: it returns true and hides the prompt
    // for the next 30 days.
    if (stars === undefined || stars < 1) {
      await storage().set(key, deps.now() + HIDE_30_DAYS_MS);
      return true;
    }
    // Not awaited, so a slow or failed submission does not hold up the follow-up; a rejection is
    // only logged.
    void Promise.resolve(deps.submit(stars)).catch((e) => logger.e(e));
    if (stars === STARS) {
      await deps.sleep(500);
      const review = inAppReview();
      // A rejected availability check counts as unavailable and leads to the store listing.
      const available = await review.isAvailable().catch(() => false);
      if (!permit.isValid) return false;
      if (available) {
        await review.requestReview().catch(async (e) => {
          logger.e(`in-app review failed: ${e}`);
          await openStoreListing();
        });
      } else {
        await openStoreListing();
      }
    } else {
      await composeFeedback();
    }
    return true;
  },

  setDepsForTest(next: Partial<VoteAppTipDeps> | undefined): void {
    // Merged over the defaults and not over an earlier replacement, so overrides do not pile up;
    // undefined restores the defaults.
    deps = next ? { ...defaultDeps, ...next } : defaultDeps;
  },
};

export class VoteAppTipCtrl extends GetxWidgetCtrl<{ close: (stars: number) => void }> {
  stars = 0;

  constructor() {
    super();
    makeObservable(this, { stars: observable, setStars: action });
  }

  override onInit(): void {
    analyticsLog('popup_star_view');
  }

  setStars(n: number): void {
    // Keeps stars a whole number from 0 to 5, which a drag beyond either end of the row relies on:
    // -1 becomes 0 and 7 becomes 5.
    this.stars = Math.max(0, Math.min(STARS, Math.round(n)));
  }

  submit(): void {
    // Logged before the check, so a press without a rating is recorded too, with starCount 0. That
    // press shows a toast and leaves the dialog open.
    analyticsLog('popup_star_submit_click', { starCount: this.stars });
    if (this.stars < 1) {
      Toast.showError(t.vote.please);
      return;
    }
    this.widget.close(this.stars);
  }

  private readonly drag = (e: PointerEvent<HTMLDivElement>) => {
    // A move with no button held is mere hovering and must not change the rating.
    if (e.type === 'pointermove' && e.buttons === 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    // Rounded up so that touching any part of a star selects it: 90 px into a row 200 px wide
    // gives 2.25, hence 3 stars. The exact left edge gives 0.
    this.setStars(Math.ceil(((e.clientX - rect.left) / rect.width) * STARS));
  };

  build(): ReactNode {
    return (
      <div className="vote-tip" data-testid="vote-tip">
        <img className="vote-tip-logo" src="assets/images/home/vote_logo.webp" alt="" />
        <div className="vote-tip-title">{t.vote.title}</div>
        <div
          className="vote-tip-stars"
          data-testid="vote-stars"
          onPointerDown={this.drag}
          onPointerMove={this.drag}
        >
          {Array.from({ length: STARS }, (_, i) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars
              key={i}
              data-testid={`vote-star-${i + 1}`}
              src={`assets/images/home/${i < this.stars ? 'vote_star2' : 'vote_star1'}.webp`}
              alt=""
            />
          ))}
        </div>
        <button
          type="button"
          className="home-prompt-pink-button"
          data-testid="vote-submit"
          onClick={() => this.submit()}
        >
          {t.vote.submit}
        </button>
      </div>
    );
  }
}

const VoteAppTipContent = GetxWidget<{ close: (stars: number) => void }, VoteAppTipCtrl>(
  'VoteAppTip',
  () => new VoteAppTipCtrl(),
);

/** The rating dialog's content; it closes the dialog with the chosen stars. */
export function VoteAppTipView() {
  const close = usePopupClose<number>();
  return <VoteAppTipContent close={close} />;
}
