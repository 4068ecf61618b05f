/*
 * Tests the prompts shown after the home page opens: first the chain that runs them in order, then
 * rating, make-public, e-mail and announcement prompts one by one, and last two of their
 * controllers. The permits read the shared `valid` flag, so a test can withdraw permission in the
 * middle of a flow. Requests, dialogs and the clock are replaced through the deps, while storage
 * is the real class over a memory backend, so the tests can assert exactly which "hide" and
 * "shown" keys are written. A second run in the same test sees the keys of the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '../../core/result';
import { AppLocale } from '../../i18n/app_locale';
import { Character } from '../../models/character';
import { User } from '../../models/user';
import { FakeInAppReview, setInAppReviewForTest } from '../../platform/app_review';
import { FakeEmailComposer, setEmailComposerForTest } from '../../platform/email_composer';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { FakeUrlLauncher, setUrlLauncherForTest } from '../../platform/url_launcher';
import { MagicService } from '../../service/magic_service';
import { OnboardingDialogPermit } from '../../service/new_user_onboarding/onboarding_presentation';
import { SessionUser } from '../../service/session_user';
import {
  AnnouncementDialog,
  announcementShownKey,
  CharacterMakePublicPopup,
  CharacterMakePublicPopupCtrl,
  setHomePromptDepsForTest,
  VERIFY_EMAIL_HIDE_KEY,
  VerifyEmailPopup,
} from './components/home_prompts';
import { feedbackBody, HIDE_30_DAYS_MS, VoteAppTip, VoteAppTipCtrl } from './components/vote_app_tip';
import { runHomePopupChain } from './home_popup_chain';
import { type Announcement, readAnnouncement, readShowAppVote } from './popup_api';

/**
 * The fixed clock, in milliseconds. It is a whole number of seconds, because the announcement
 * windows below divide it by 1000.
 */
const NOW = 1_800_000_000_000;
let valid = true;
/**
 * The first argument is asked again at each check; the second fixes at creation whether the permit
 * was granted.
 */
const permit = () => new OnboardingDialogPermit(() => valid, valid);
/**
 * The prompts' waits end at once.
 */
const sleep = async () => {};

beforeEach(async () => {
  // Tests below set this to false and do not set it back.
  valid = true;
  setStorageForTest(new KeyValueStore(new MemoryKeyValueBackend()));
  // The new store must finish loading before a prompt reads a key from it.
  await storage().init();
  SessionUser.instance.assign(
    new User({
      userId: 1001n,
      name: 'Alice',
      email: 'alice@example.test',
      avatar: undefined,
      virtualId: '1',
      createTime: new Date(0),
      isGuide: false,
      isUnreadMessage: false,
      betaUser: false,
    }),
  );
});

describe('home pop-up chain', () => {
  // Builds nine steps that log their number, counted from 1. `after` runs inside the step, so
  // whatever it changes is in place before the chain looks at the next one.
  const recording = (log: string[], after?: (i: number) => void) =>
    Array.from({ length: 9 }, (_, i) => async () => {
      log.push(`step ${i + 1}`);
      after?.(i + 1);
    });

  it('runs the nine steps in order, each after the last', async () => {
    const log: string[] = [];
    await runHomePopupChain(permit(), () => false, recording(log));
    expect(log).toEqual(Array.from({ length: 9 }, (_, i) => `step ${i + 1}`));
  });

  it('runs none for a permit not granted', async () => {
    const log: string[] = [];
    valid = false;
    // Created while `valid` is false, then the flag is set back to true. The live check would now
    // pass, so only the refusal recorded at creation can stop the chain.
    const refused = permit();
    valid = true;
    await runHomePopupChain(refused, () => false, recording(log));
    expect(log).toEqual([]);
  });

  it.each([
    ['the permit fails', 'permit'],
    ['the page closes', 'closed'],
  ])('runs nothing more once %s after step 3', async (_name, what) => {
    const log: string[] = [];
    let closed = false;
    const steps = recording(log, (i) => {
      // Acts in step 3 alone. Step 4 must then be held back by a check made between the steps, not
      // just by one at the start.
      if (i !== 3) return;
      if (what === 'permit') valid = false;
      else closed = true;
    });
    await runHomePopupChain(permit(), () => closed, steps);
    expect(log).toEqual(['step 1', 'step 2', 'step 3']);
  });

  it('goes on after a step that failed', async () => {
    const log: string[] = [];
    const steps = recording(log);
    const failing = [...steps];
    // The replaced first step rejects without logging, so the log holds steps 2 to 9, which makes
    // eight. The chain's own promise must still resolve.
    failing[0] = async () => Promise.reject(new Error('broken'));
    await runHomePopupChain(permit(), () => false, failing);
    expect(log).toHaveLength(8);
  });
});

describe('rating prompt', () => {
  let review: FakeInAppReview;
  let composer: FakeEmailComposer;
  let launcher: FakeUrlLauncher;
  let submitted: number[];

  beforeEach(() => {
    review = new FakeInAppReview();
    composer = new FakeEmailComposer();
    launcher = new FakeUrlLauncher();
    submitted = [];
    setInAppReviewForTest(review);
    setEmailComposerForTest(composer);
    setUrlLauncherForTest(launcher);
  });

  // Installs the deps for one prompt and returns the dialog's mock. `afterShow` runs while the
  // dialog counts as open, before the stars are handed back.
  const setUp = (status: unknown, stars: number | undefined, afterShow?: () => void) => {
    const show = vi.fn(async () => {
      afterShow?.();
      return stars;
    });
    VoteAppTip.setDepsForTest({
      capturePermit: permit,
      // The raw status goes through the real reader, so the rows below test the parsing too.
      getStatus: async () => Result.success(readShowAppVote(status)),
      submit: async (n) => void submitted.push(n),
      show,
      now: () => NOW,
      sleep,
    });
    return show;
  };

  // The limit lies between 4 and 5 days. A reminder suppresses the prompt even at 30 days, while
  // data of the wrong shape still lets it show.
  it.each([
    ['data that is not an object', 'text', true],
    ['days 4', { days: 4 }, false],
    ['days 5', { days: 5 }, true],
    ['a reminder', { days: 30, reminder: true }, false],
  ])('%s', async (_name, status, shows) => {
    const show = setUp(status, undefined);
    expect(await VoteAppTip.openIfNeed()).toBe(shows);
    expect(show).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('closed without stars hides it 30 days for this account only', async () => {
    setUp({ days: 9 }, undefined);
    await VoteAppTip.openIfNeed();
    // The key contains the user id, which is what limits the hiding to this account.
    expect(storage().getInt('vantiro.home.1001.voteAppTipShown')).toBe(NOW + HIDE_30_DAYS_MS);
    // A new mock over the same storage, so the stored time is the one thing that can hold the
    // prompt back.
    const again = setUp({ days: 9 }, undefined);
    expect(await VoteAppTip.openIfNeed()).toBe(false);
    expect(again).not.toHaveBeenCalled();
    expect(submitted).toEqual([]);
  });

  it.each([
    ['with the in-app review', true, [], ['requestReview']],
    ['without it: the store app link', false, ['market://details?id=com.vantiro.app'], []],
  ])('5 stars %s', async (_name, available, launched, reviewCalls) => {
    review.available = available;
    // Only the store app's scheme can be opened here, so a fallback to the web page would show up
    // as a different link.
    launcher.canLaunch = async (url) => url.startsWith('market:');
    setUp({ days: 9 }, 5);
    expect(await VoteAppTip.openIfNeed()).toBe(true);
    expect(submitted).toEqual([5]);
    expect(launcher.callsOf('launch').flat()).toEqual(launched);
    // The availability query is left out, since the row is about what was done after it.
    expect(review.calls.map((c) => c.method).filter((m) => m !== 'isAvailable')).toEqual(reviewCalls);
  });

  it('5 stars opens the store web page when the store app cannot open', async () => {
    // The store app's link is turned down, so the https page must be launched in its place.
    launcher.canLaunch = async (url) => url.startsWith('https:');
    setUp({ days: 9 }, 5);
    await VoteAppTip.openIfNeed();
    expect(launcher.callsOf('launch').flat()).toEqual([
      'https://play.google.com/store/apps/details?id=com.vantiro.app',
    ]);
  });

  it('1 to 4 stars compose the feedback mail, and "mailto:" when composing fails', async () => {
    setUp({ days: 9 }, 3);
    await VoteAppTip.openIfNeed();
    expect(composer.callsOf('open')).toEqual([
      [{ subject: 'Feedback for ZENOZENO', to: ['support@example.com'], body: feedbackBody(AppLocale.en) }],
    ]);
    // Makes the composer's `open` fail from here on, which leads to the plain mail link.
    composer.failing.add('open');
    // The prompt opens again in the same store, so a rating with stars does not hide it the way
    // closing without stars does.
    setUp({ days: 9 }, 1);
    await VoteAppTip.openIfNeed();
    expect(launcher.callsOf('launch')).toEqual([['mailto:support@example.com']]);
    expect(submitted).toEqual([3, 1]);
  });

  // Simplified Chinese gets the English heading; the traditional variant has its own.
  it.each([
    [AppLocale.ja, '問題の説明：'],
    [AppLocale.ko, '문제 설명:'],
    [AppLocale.zhTw, '問題描述：'],
    [AppLocale.zhCn, 'Issue Description:'],
    [AppLocale.en, 'Issue Description:'],
  ])('the feedback body in %s', (locale, third) => {
    const lines = feedbackBody(locale).split('\n');
    expect(lines).toHaveLength(6);
    expect([lines[1], lines[2], lines[4]]).toEqual([' ', third, ' ']);
  });

  // The three answers would otherwise lead to three different effects: a stored hide time, a
  // review or store link, and a feedback mail.
  it.each([undefined, 5, 2])(
    'a permit failing after the close (stars %s) stores and sends nothing',
    async (stars) => {
      setUp({ days: 9 }, stars, () => {
        // Withdrawn while the dialog is open, so the permit has to be checked again once it
        // closes. The call then reports false although the dialog was shown.
        valid = false;
      });
      expect(await VoteAppTip.openIfNeed()).toBe(false);
      expect(storage().getInt('vantiro.home.1001.voteAppTipShown')).toBeUndefined();
      expect([submitted, composer.calls, launcher.calls, review.calls]).toEqual([[], [], [], []]);
    },
  );
});

describe('make-public offer', () => {
  const own = (id: number) => Character.fromJson({ id, name: 'A', beRecommended: 0, channel: 0, status: 1 });
  const mine = [own(11), own(12)];

  // In both rows the key is written, so an account without characters is not asked again either.
  it.each([
    ['an empty list writes the key and shows nothing', [] as Character[], 0, true],
    ['a list shows the sheet, then writes the key', mine, 1, true],
  ])('%s', async (_name, list, shows, written) => {
    const show = vi.fn(async () => undefined);
    setHomePromptDepsForTest({
      capturePermit: permit,
      sleep,
      getOwnCharacters: async () => Result.success(list),
      showMakePublic: show,
    });
    await CharacterMakePublicPopup.openIfNeed();
    expect(show).toHaveBeenCalledTimes(shows);
    expect(storage().getBool('vantiro.home.1001.characterMakePublicTipShown')).toBe(written);
    // The second call finds the key, so the number of sheets shown must not grow.
    await CharacterMakePublicPopup.openIfNeed();
    expect(show).toHaveBeenCalledTimes(shows);
  });

  it('a failed list request writes nothing', async () => {
    setHomePromptDepsForTest({
      capturePermit: permit,
      sleep,
      // A failure delivered as a Result, not as a thrown error. It must not be taken for an empty
      // list, which would write the key.
      getOwnCharacters: async () => Result.fail(500, 'down'),
    });
    await CharacterMakePublicPopup.openIfNeed();
    // Undefined means the key is absent, so the offer can still be made later.
    expect(storage().getBool('vantiro.home.1001.characterMakePublicTipShown')).toBeUndefined();
  });
});

describe('e-mail verification', () => {
  // `answer` is what the dialog returns: true for confirmed, false for closed.
  const setUp = (verified: boolean, answer: boolean | undefined) => {
    const show = vi.fn(async () => answer);
    const openLogin = vi.fn();
    setHomePromptDepsForTest({
      capturePermit: permit,
      sleep,
      now: () => NOW,
      isEmailVerified: async () => Result.success(verified),
      showVerifyEmail: show,
      openLogin,
    });
    return { show, openLogin };
  };

  it('confirmed: opens the login page to verify the address; closed: hidden 30 days on this device', async () => {
    const first = setUp(false, true);
    expect(await VerifyEmailPopup.openIfNeed()).toBe(true);
    expect(first.openLogin).toHaveBeenCalledTimes(1);
    // Confirming stores no hide time, which is why the prompt can open again just below.
    expect(storage().getInt(VERIFY_EMAIL_HIDE_KEY)).toBeUndefined();
    setUp(false, false);
    expect(await VerifyEmailPopup.openIfNeed()).toBe(true);
    expect(storage().getInt(VERIFY_EMAIL_HIDE_KEY)).toBe(NOW + HIDE_30_DAYS_MS);
    // This answer is not reached: the hide time stored by the close stops the prompt before the
    // dialog.
    const later = setUp(false, true);
    expect(await VerifyEmailPopup.openIfNeed()).toBe(false);
    expect(later.show).not.toHaveBeenCalled();
  });

  it.each([
    ['a verified address', true, []],
    ['the switch "loginNoRequireCode"', false, [{ loginNoRequireCode: true }]],
  ])('never shows with %s', async (_name, verified, flags) => {
    // The cast reaches a member the public type does not offer. The address is unverified in this
    // row, so only the switch can keep the prompt away.
    if (flags.length) (MagicService.instance as unknown as { flags: unknown }).flags = flags[0];
    const { show } = setUp(verified, true);
    expect(await VerifyEmailPopup.openIfNeed()).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('announcements', () => {
  const DAY = 86_400;
  // Announcement windows are in seconds while the deps' clock is in milliseconds.
  const nowS = NOW / 1000;
  // Goes through the real reader. The cast drops the undefined it may return, which these inputs
  // do not produce.
  const a = (id: string, extra: Record<string, unknown> = {}) =>
    readAnnouncement({
      announcement_id: id,
      image_url: `https://cdn.test/${id}.webp`,
      ...extra,
    }) as Announcement;

  // `tap` is the dialog's answer: true for a tap on the image, undefined for the close icon.
  const setUp = (list: (Announcement | undefined)[], tap: boolean | undefined = undefined) => {
    const shown: string[] = [];
    const launcher = new FakeUrlLauncher();
    setUrlLauncherForTest(launcher);
    setHomePromptDepsForTest({
      capturePermit: permit,
      now: () => NOW,
      getAnnouncements: async () => Result.success(list),
      showAnnouncementImage: async (url) => {
        shown.push(url);
        return tap;
      },
    });
    return { shown, launcher };
  };

  // The third entry ended a day ago by its end time, yet it is shown, because a start of 0
  // switches the window check off.
  it('passes over windows not open now and leaves their keys; start 0 has no window', async () => {
    const { shown } = setUp([
      a('ended', { effective_start_ts: nowS - 3 * DAY, effective_end_ts: nowS - DAY }),
      a('later', { effective_start_ts: nowS + DAY, effective_end_ts: nowS + 3 * DAY }),
      a('open', { effective_start_ts: 0, effective_end_ts: nowS - DAY }),
    ]);
    await AnnouncementDialog.openIfNeed();
    expect(shown).toEqual(['https://cdn.test/open.webp']);
    expect(storage().getBool(announcementShownKey('ended'))).toBeUndefined();
    // Left unwritten, so this one can still appear once its window opens.
    expect(storage().getBool(announcementShownKey('later'))).toBeUndefined();
  });

  it('two due show one; the second at the next start; one without image and target is marked and skipped', async () => {
    // The undefined entry stands for one that could not be read; it must be stepped over without
    // stopping the search.
    const list = [readAnnouncement({ announcement_id: 'blank' }), undefined, a('first'), a('second')];
    const first = setUp(list);
    await AnnouncementDialog.openIfNeed();
    expect(first.shown).toEqual(['https://cdn.test/first.webp']);
    expect(storage().getBool(announcementShownKey('blank'))).toBe(true);
    // Plays the next start. Storage still marks the first announcement as shown, so the search
    // goes on to the second.
    const next = setUp(list);
    await AnnouncementDialog.openIfNeed();
    expect(next.shown).toEqual(['https://cdn.test/second.webp']);
  });

  it.each([
    ['the close icon never opens the target', undefined, []],
    ['a tap on the image opens it', true, ['https://example.test/news']],
  ])('%s', async (_name, tap, launched) => {
    const { launcher } = setUp([a('x', { target_url: 'https://example.test/news' })], tap);
    await AnnouncementDialog.openIfNeed();
    // Gives a launch that was started but not awaited time to happen, so the empty expectation of
    // the first row means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(launcher.callsOf('launch').flat()).toEqual(launched);
  });

  it('a target only opens the target; an http target off the device is refused', async () => {
    // This entry comes first and takes the run's turn even though its target is refused, so the
    // https target behind it is not launched in the same run.
    const { launcher, shown } = setUp([
      readAnnouncement({ announcement_id: 'h', target_url: 'http://example.test/x' }),
      readAnnouncement({ announcement_id: 't', target_url: 'https://example.test/y' }),
    ]);
    await AnnouncementDialog.openIfNeed();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
    expect(launcher.callsOf('launch')).toEqual([]);
  });
});

describe('prompt controllers', () => {
  const own = (id: number) => Character.fromJson({ id, name: 'A', beRecommended: 0, channel: 0, status: 1 });

  it('Done with every character deselected sends nothing; with a selection posts the selected ids', async () => {
    const posted: bigint[][] = [];
    const close = vi.fn();
    // Records each list of ids that would be sent, copied so that a later change of the selection
    // cannot alter it.
    const ctrl = new CharacterMakePublicPopupCtrl(async (ids) => {
      posted.push([...ids]);
      return Result.success(true);
    });
    const props = { characters: [own(11), own(12)], close };
    // No widget mounts the controller here, so its props are set and onInit is called by hand, in
    // that order.
    ctrl._widget = props;
    ctrl.onInit(props);
    // onInit starts with both characters selected, so these two calls clear the selection.
    ctrl.toggle(11n);
    ctrl.toggle(12n);
    await ctrl.done();
    expect([posted, close.mock.calls]).toEqual([[], []]);
    // Selects character 12 again, so exactly that id is posted and the sheet then closes with
    // true.
    ctrl.toggle(12n);
    await ctrl.done();
    expect(posted).toEqual([[12n]]);
    expect(close).toHaveBeenCalledWith(true);
  });

  it('the rating submit with no star stays open; with stars closes with them', () => {
    const close = vi.fn();
    const ctrl = new VoteAppTipCtrl();
    ctrl._widget = { close };
    ctrl.submit();
    expect(close).not.toHaveBeenCalled();
    // A fractional rating is rounded to whole stars: 3.6 closes the dialog with 4.
    ctrl.setStars(3.6);
    ctrl.submit();
    expect(close).toHaveBeenCalledWith(4);
  });
});
