/*
 * Tests the me page's controller and body together, with each outside effect replaced by a fake
 * that writes to a shared list. A test builds a controller with the fakes it cares about, runs an
 * action or renders the body, then compares the recorded calls, whose order matters as much as
 * their content. The last group covers the home tab reload, which uses a registered controller
 * instead of the me page. Both lists and the signed-in user are set again before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../../core/logger';
import { ResponseError, Result } from '../../../core/result';
import { Toast } from '../../../core/toast';
import { AppLocale } from '../../../i18n/app_locale';
import { t } from '../../../i18n/t';
import { User } from '../../../models/user';
import { storage } from '../../../platform/key_value_store';
import * as analytics from '../../../service/analytics/analytics_service';
import { Festival } from '../../../service/festival';
import { registerHomeHomeViewCtrl, reloadHomeRecommendCharacters } from '../../../service/home_page_port';
import { LocaleService } from '../../../service/locale_service';
import { MagicService } from '../../../service/magic_service';
import { MomentEntryService } from '../../../service/moment_entry_service';
import { SessionUser } from '../../../service/session_user';
import { UserService } from '../../../service/user_service';
import { LoginPopupMode } from '../../login/login_types';
import { deleteWarningText } from './delete_account_dialog';
import { HomeMeBody } from './home_me_body';
import { faqAddress, type HomeMeDeps, HomeMeViewCtrl, ME_TIP_KEY } from './home_me_view_ctrl';

const events: string[] = [];
/**
 * Effects in the order they happened. One list for all fakes is what lets a test prove, for
 * example, that the logout request came before the move to the login page.
 */
const calls: string[] = [];
/** Records a call and answers `value`. */
const noted = <T,>(call: string, value: T): T => {
  calls.push(call);
  return value;
};

/**
 * Assigns the same user each time. The avatar is undefined so that the page has to fall back to
 * the default picture.
 */
const signIn = () =>
  SessionUser.instance.assign(
    new User({
      userId: 1001n,
      name: 'Alice',
      email: 'a@example.test',
      avatar: undefined,
      virtualId: '880001',
      createTime: new Date(0),
      isGuide: false,
      isUnreadMessage: false,
      betaUser: false,
    }),
  );

/**
 * Builds a controller whose defaults are the path where the user agrees and requests succeed; a
 * test overrides only the step it studies. The picker fakes default to undefined, which stands for
 * a cancelled choice.
 */
function make(deps: Partial<HomeMeDeps> = {}) {
  const ctrl = new HomeMeViewCtrl({
    isEmailVerified: async () => Result.success(false),
    versionText: async () => '1.2.3.45',
    pickAvatar: async () => undefined,
    updateAvatar: async (a) => void calls.push(`avatar ${a}`),
    // Resolves to undefined, that is, a login page closed without a result. Tests of a successful
    // verification have to override it.
    openLogin: async (mode, email) => void calls.push(`login ${mode} ${email}`),
    openProfile: async () => void calls.push('profile'),
    openGallery: () => void calls.push('gallery'),
    pickLanguage: async () => undefined,
    saveLanguage: async (l) => void calls.push(`save ${l}`),
    openAddress: async (a) => void calls.push(`open ${a}`),
    confirmSignOut: async () => true,
    logout: async () => void calls.push('logout'),
    confirmWarning: async () => noted('warning', true),
    confirmFinal: async () => noted('final', true),
    deleteAccount: async () => noted('delete', Result.success(true)),
    // Notes whether a user is still present at the moment of navigation, so the expected text "to
    // login signed out" also proves that the local sign-out came first.
    toLogin: () =>
      void calls.push(`to login ${UserService.instance.user === undefined ? 'signed out' : 'signed in'}`),
    ...deps,
  });
  // Set by hand because these tests use the controller without the widget that would otherwise
  // host it.
  ctrl._widget = { mode: 'routePage' as never };
  return ctrl;
}
/**
 * A zero timeout runs after the promise callbacks already queued, so answers from the fakes have
 * been applied before the assertions. It needs real timers; under fake ones it would wait until
 * the clock is advanced.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  events.length = 0;
  calls.length = 0;
  // Replaces the analytics call, so event names are collected here instead of being sent.
  vi.spyOn(analytics, 'analyticsLog').mockImplementation((name) => void events.push(name));
  signIn();
});
// Only the tip test installs fake timers, but restoring them here also covers a failure halfway
// through it, which would otherwise stall later tests that wait on a timeout.
afterEach(() => vi.useRealTimers());

describe('me page rows', () => {
  it.each([
    [true, true, ['me-row-moments', 'me-row-email', 'me-row-language', 'me-row-faq', 'me-row-signout']],
    [false, true, ['me-row-email', 'me-row-language', 'me-row-faq', 'me-row-signout']],
    [true, false, ['me-row-moments', 'me-row-language', 'me-row-faq', 'me-row-signout']],
    [false, false, ['me-row-language', 'me-row-faq', 'me-row-signout']],
  ])('moments %s, code required %s', (core, codeRequired, rows) => {
    MomentEntryService.setCoreCapabilityForTest(core);
    // The flag is the negative form, so it is inverted: code required true sets loginNoRequireCode
    // to false.
    MagicService.instance.flags = { loginNoRequireCode: !codeRequired };
    const ctrl = make();
    render(<HomeMeBody ctrl={ctrl} />);
    const shown = screen.getAllByRole('button').map((b) => b.dataset['testid']);
    // The page has other buttons too, such as the avatar and the back button. The back button has
    // no test id, hence the optional call.
    expect(shown.filter((id) => id?.startsWith('me-row-'))).toEqual(rows);
  });

  it.each([
    [Result.success(false), true],
    [Result.success(true), false],
    [Result.failure<boolean>(new ResponseError(-1, 'down')), false],
  ])('"Not Verified" after %o: %s', async (answer, shown) => {
    // With no flags set the e-mail row is present, which the first case needs because the badge is
    // drawn inside that row.
    MagicService.instance.flags = {};
    const ctrl = make({ isEmailVerified: async () => answer });
    ctrl.onInit();
    render(<HomeMeBody ctrl={ctrl} />);
    // The answer arrives after the first render; without this wait the badge would be missing in
    // every case.
    await flush();
    expect(screen.queryByText(t.me.v_not) !== null).toBe(shown);
    // The test calls onInit itself, so it must also dispose of the controller itself.
    ctrl._dispose();
  });

  it('shows "-" and the default avatar with nobody signed in; follows the current user', async () => {
    SessionUser.instance.assign(undefined);
    const ctrl = make();
    ctrl.onInit();
    render(<HomeMeBody ctrl={ctrl} />);
    expect(screen.getByTestId('me-name').textContent).toBe('-');
    expect(screen.getByTestId('me-email').textContent).toBe(`${t.me.email}-`);
    expect(screen.getByTestId('me-uid').textContent).toBe('UID: ');
    expect(screen.getByTestId('me-avatar').querySelector('img')?.getAttribute('src')).toMatch(/default/);
    // The controller is neither rebuilt nor rendered again by the test, so the new name can only
    // come from the component observing the current user.
    act(() => signIn());
    expect(screen.getByTestId('me-name').textContent).toBe('Alice');
    ctrl._dispose();
  });

  it('shows the version line once both parts are known', async () => {
    // Keeps the resolver outside the promise, so the test can look at the page while the version
    // is still unknown and then supply it.
    let give!: (v: string) => void;
    const ctrl = make({ versionText: () => new Promise((r) => (give = r)) });
    ctrl.onInit();
    render(<HomeMeBody ctrl={ctrl} />);
    expect(screen.queryByTestId('me-version')).toBeNull();
    await act(async () => give('2.0.1.7'));
    expect(screen.getByTestId('me-version').textContent).toBe('ZENOZENO v2.0.1.7');
    ctrl._dispose();
  });
});

describe('me page actions', () => {
  it('shows the profile tip after 500 ms for 3 s, until the edit-profile tap', async () => {
    vi.useFakeTimers();
    // Created after the fake timers are installed, so the tip's delays run on the clock the test
    // controls.
    const ctrl = make();
    ctrl.onInit();
    expect(events).toContain('me_view');
    // Checks both edges: nothing at 499 ms, shown at 500 ms, gone 3000 ms later.
    vi.advanceTimersByTime(499);
    expect(ctrl.showProfileTip).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctrl.showProfileTip).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(ctrl.showProfileTip).toBe(false);
    // The tap stores the flag that ends the tip for good. Running out of time alone is not shown
    // to do so, which is why the tap comes before the second controller.
    await ctrl.editProfile();
    expect(storage().getBool(ME_TIP_KEY)).toBe(true);
    expect(calls).toEqual(['profile']);
    ctrl._dispose();

    // A new controller over the same storage stands for a later visit. 600 ms is past the 500 ms
    // delay, so a tip would be visible by now if the flag were ignored.
    const again = make();
    again.onInit();
    vi.advanceTimersByTime(600);
    expect(again.showProfileTip).toBe(false);
    again._dispose();
  });

  it.each([
    [true, LoginPopupMode.changeEmail],
    [false, LoginPopupMode.verifyEmail],
    [undefined, LoginPopupMode.verifyEmail],
  ])('verified %s opens the login page in %s', async (verified, mode) => {
    // Stubbed so that no real profile request is made; a successful verification must reload the
    // profile exactly once.
    const load = vi.spyOn(UserService.instance, 'loadProfile').mockResolvedValue();
    const ctrl = make({
      openLogin: async (m, email) => noted(`login ${m} ${email}`, true),
    });
    // Set directly, since onInit is not called here. Undefined, the state before any answer, is
    // treated like false and opens the verify mode.
    ctrl.emailVerified = verified;
    await ctrl.verifyEmail();
    expect(calls).toEqual([`login ${mode} a@example.test`]);
    expect(ctrl.emailVerified).toBe(true);
    expect(load).toHaveBeenCalledOnce();
  });

  it('keeps the state when the login page returns without a result', async () => {
    const ctrl = make();
    ctrl.emailVerified = false;
    await ctrl.verifyEmail();
    expect(ctrl.emailVerified).toBe(false);
  });

  it.each([
    [AppLocale.zhTw, 'https://faq.example.test/link.html?href=qa&lang=zh-tr'],
    [AppLocale.my, 'https://faq.example.test/link.html?href=qa&lang=my'],
    [AppLocale.en, 'https://faq.example.test/link.html?href=qa&lang=en'],
  ])('the FAQ address for %s', (locale, address) => {
    // The host ends in a slash, and the expected address has a single one before link.html.
    vi.stubEnv('VITE_FAQ_HOST', 'https://faq.example.test/');
    expect(faqAddress(locale)).toBe(address);
    vi.unstubAllEnvs();
  });

  // Two runs: a cancelled pick must not even show the loading toast, while a pick with an address
  // passes it to the update unchanged.
  it('does not change the avatar when the pick gives no address', async () => {
    const loading = vi.spyOn(Toast, 'showLoading');
    await make()._pickAvatar();
    expect(calls).toEqual([]);
    expect(loading).not.toHaveBeenCalled();
    await make({ pickAvatar: async () => 'https://cdn.test/new.webp' })._pickAvatar();
    expect(calls).toEqual(['avatar https://cdn.test/new.webp']);
  });

  // Columns are the picked language, the error thrown on saving, the expected calls, and whether a
  // success toast appears. Only a real change that was saved gives the toast.
  it.each([
    ['the language in use', AppLocale.en, undefined, [], false],
    ['no choice', undefined, undefined, [], false],
    ['a language not in the build', AppLocale.ja, new Error('not in the build'), [], false],
    ['another language', AppLocale.ja, undefined, ['save ja'], true],
  ])('choosing %s', async (_name, chosen, failure, saved, toast) => {
    const success = vi.spyOn(Toast, 'showSuccess');
    const errors = vi.spyOn(logger, 'e');
    // Fixes the language in use, so that picking English counts as no change and Japanese as a
    // change.
    LocaleService.instance.setCurrent(AppLocale.en);
    const ctrl = make({
      pickLanguage: async () => chosen,
      saveLanguage: async (l) => {
        // Throws before recording, so a failed save leaves the call list empty and shows up only
        // as a logged error.
        if (failure) throw failure;
        calls.push(`save ${l}`);
      },
    });
    await ctrl.chooseLanguage();
    expect(calls).toEqual(saved);
    expect(success.mock.calls.length > 0).toBe(toast);
    expect(errors.mock.calls.length > 0).toBe(failure !== undefined);
  });
});

describe('sign-out', () => {
  it('a declined confirmation keeps the user and sends nothing', async () => {
    await make({ confirmSignOut: async () => false }).signOut();
    expect(calls).toEqual([]);
    expect(UserService.instance.user).toBeDefined();
  });

  // Both cases expect the same result: a failed logout request must not leave the user signed in
  // on the device.
  it.each([
    ['answers', async () => void calls.push('logout')],
    [
      'throws',
      async () => {
        calls.push('logout');
        throw new Error('offline');
      },
    ],
  ])('signs out locally and ends on the login page when the request %s', async (_name, logout) => {
    // Recorded in the shared list so its place can be checked: after the request, before the login
    // page.
    const festival = vi.spyOn(Festival, 'logout').mockImplementation(() => void calls.push('festival'));
    await make({ logout }).signOut();
    expect(festival).toHaveBeenCalledOnce();
    expect(calls).toEqual(['logout', 'festival', 'to login signed out']);
    expect(events[0]).toBe('me_signout_click');
  });
});

describe('account deletion', () => {
  // The list stops at the declined dialog. Declining the warning means the final dialog is never
  // opened, and neither case reaches "delete".
  it.each([
    ['the warning declined', { confirmWarning: async () => noted('warning', false) }, ['warning']],
    ['the final dialog declined', { confirmFinal: async () => noted('final', false) }, ['warning', 'final']],
  ])('%s sends nothing', async (_name, deps, expected) => {
    await make(deps)._deleteAccount();
    expect(calls).toEqual(expected);
    expect(UserService.instance.user).toBeDefined();
  });

  it('signs out and ends on the login page after the deletion, without a sign-out request', async () => {
    await make()._deleteAccount();
    // The list is compared in full, so the absence of "logout" is part of the check.
    expect(calls).toEqual(['warning', 'final', 'delete', 'to login signed out']);
    expect(events[0]).toBe('me_delete_click');
  });

  // The last column says whether the controller itself shows the general error toast. It does so
  // only for an answer that succeeded without data true; for a failed request it shows none.
  it.each([
    ['a failed request', Result.failure<boolean>(new ResponseError(500, 'busy', 500)), false],
    ['data other than true', Result.success(false), true],
  ])('%s keeps the user signed in', async (_name, answer, wrongToast) => {
    const error = vi.spyOn(Toast, 'showError');
    await make({ deleteAccount: async () => answer })._deleteAccount();
    // "delete" is missing because the replaced fake does not record itself, not because no request
    // was made. What counts is that no "to login" follows.
    expect(calls).toEqual(['warning', 'final']);
    expect(UserService.instance.user).toBeDefined();
    expect(error.mock.calls).toEqual(wrongToast ? [[t.login.wrong]] : []);
  });

  it('numbers the warning lines', () => {
    expect(deleteWarningText([t.delete.content_cleared])).toBe(`1. ${t.delete.content_cleared}`);
    expect(deleteWarningText(['a', 'b'])).toBe('1. a\n2. b');
  });
});

describe('the home tab reload after a send', () => {
  it('calls the live home tab; with none it does nothing, a failure it only logs', async () => {
    const errors = vi.spyOn(logger, 'e');
    // Nothing is registered yet in this test, so the call must end quietly and log nothing.
    await reloadHomeRecommendCharacters();
    expect(errors).not.toHaveBeenCalled();
    const load = vi.fn(async () => {});
    const unregister = registerHomeHomeViewCtrl({ loadRecommendCharacters: load });
    await reloadHomeRecommendCharacters();
    expect(load).toHaveBeenCalledOnce();
    // Removes the working controller before the failing one is registered in its place.
    unregister();
    registerHomeHomeViewCtrl({ loadRecommendCharacters: async () => Promise.reject(new Error('boom')) });
    // The rejection must not reach the caller; it ends as exactly one logged error.
    await expect(reloadHomeRecommendCharacters()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledOnce();
  });
});
