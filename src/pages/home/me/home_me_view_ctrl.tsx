import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { GetxWidgetCtrl, type PageMode } from '../../../components/getx_widget';
import { PelluPopConfirm } from '../../../components/pop_select/pellu_pop_select';
import { ZOption, ZPopSelect } from '../../../components/pop_select/z_pop_select';
import { logger } from '../../../core/logger';
import { AppNavigator, NO_TRANSITION } from '../../../core/navigator';
import type { BoundApi, Owner } from '../../../core/owner';
import type { Result } from '../../../core/result';
import { RouteManager } from '../../../core/route_manager';
import { ME_PROFILE_ROUTE } from '../../../core/route_names';
import { Toast } from '../../../core/toast';
import { AppLocale, localeInfo } from '../../../i18n/app_locale';
import { faqHost } from '../../../i18n/settings';
import { t } from '../../../i18n/t';
import type { User } from '../../../models/user';
import { storage } from '../../../platform/key_value_store';
import { urlLauncher } from '../../../platform/url_launcher';
import { analyticsLog } from '../../../service/analytics/analytics_service';
import { AppInfo } from '../../../service/app_info';
import { copyToClipboard } from '../../../service/device_utils';
import { Festival } from '../../../service/festival';
import { apiAccountLogout } from '../../../service/http/account_api';
import { LocaleService } from '../../../service/locale_service';
import { pickAndUploadImage } from '../../../service/media/media_upload';
import { UserService } from '../../../service/user_service';
import { LoginPopupMode } from '../../login/login_types';
import { apiDeleteAccount, apiIsEmailVerified } from './api';
import { DeleteAccountDialog } from './delete_account_dialog';
import { HomeMeBody } from './home_me_body';

export const ME_TIP_KEY = 'vantiro.home.me.tip';
export const MEMORY_GALLERY_ROUTE = '/moment_memory_gallery';

/** The language picker's rows, in the order the picker shows them. */
export const ME_LANGUAGES: readonly [AppLocale, string][] = [
  [AppLocale.en, 'English'],
  [AppLocale.zhTw, '繁體中文'],
  [AppLocale.zhCn, '简体中文'],
  [AppLocale.ja, '日本語'],
  [AppLocale.ko, '한국어'],
  [AppLocale.es, 'Español'],
  [AppLocale.pt, 'Português'],
  [AppLocale.id, 'Bahasa Indonesia'],
  [AppLocale.vi, 'Tiếng Việt'],
  [AppLocale.th, 'ภาษาไทย'],
  [AppLocale.ru, 'Русский'],
  [AppLocale.my, 'မြန်မာ'],
  [AppLocale.fil, 'Filipino'],
];

/** The web site's FAQ page in a language. */
export function faqAddress(locale: AppLocale): string {
  const base = faqHost().replace(/\/+$/, '');
  return `${base}/link.html?href=qa&lang=${localeInfo(locale).serverCode}`;
}

export interface HomeMeViewProps {
  mode: PageMode;
}

export interface HomeMeDeps {
  isEmailVerified: () => Promise<Result<boolean>>;
  versionText: () => Promise<string>;
  pickAvatar: (owner: Owner) => Promise<string | undefined>;
  updateAvatar: (address: string) => Promise<void>;
  /** Pushes the login page; its route result. */
  openLogin: (mode: LoginPopupMode, email: string | undefined) => Promise<unknown>;
  openProfile: () => Promise<unknown>;
  openGallery: () => void;
  pickLanguage: (current: AppLocale) => Promise<AppLocale | undefined>;
  saveLanguage: (locale: AppLocale) => Promise<void>;
  openAddress: (address: string) => Promise<void>;
  confirmSignOut: () => Promise<boolean>;
  logout: () => Promise<unknown>;
  confirmWarning: () => Promise<boolean>;
  confirmFinal: () => Promise<boolean>;
  deleteAccount: () => Promise<Result<boolean>>;
  /** Leaves for the login page, which becomes the only page. */
  toLogin: () => void;
}

const defaultDeps = (): HomeMeDeps => ({
  isEmailVerified: apiIsEmailVerified,
  versionText: async () => {
    const info = AppInfo.instance;
    const [version, build] = await Promise.all([info.version, info.buildNumber]);
    return `${version}.${build}`;
  },
  pickAvatar: (owner) => pickAndUploadImage(owner),
  updateAvatar: async (address) => void (await UserService.instance.updateUserInfo(address)),
  openLogin: (mode, email) => AppNavigator.root.pushNamed('/login', { arguments: { mode, email } }),
  openProfile: () => AppNavigator.root.pushNamed(ME_PROFILE_ROUTE),
  openGallery: () => void AppNavigator.root.pushNamed(MEMORY_GALLERY_ROUTE),
  pickLanguage: (current) =>
    ZPopSelect.open(
      ME_LANGUAGES.map(([locale, label]) => new ZOption(locale, label)),
      t.Language,
      { value: current, fixLightTheme: true },
    ),
  saveLanguage: (locale) => LocaleService.instance.saveCurrent(locale),
  openAddress: async (address) => {
    const launcher = urlLauncher();
    if (await launcher.canLaunch(address)) await launcher.launch(address);
  },
  confirmSignOut: () => PelluPopConfirm.show(t.home.Logout_Confirm),
  logout: apiAccountLogout,
  confirmWarning: () => DeleteAccountDialog.openClearWarning(),
  confirmFinal: () => DeleteAccountDialog.openFinalConfirm(),
  deleteAccount: apiDeleteAccount,
  toLogin: () =>
    void AppNavigator.root.replaceAllNamed('/login', {
      arguments: { mode: LoginPopupMode.login },
      transition: NO_TRANSITION,
    }),
});

/** The signed-in account and the way into its settings, sign-out and deletion. */
export class HomeMeViewCtrl extends GetxWidgetCtrl<HomeMeViewProps> {
  user: User | undefined = undefined;
  /** Unset until the server has answered. */
  emailVerified: boolean | undefined = undefined;
  versionText: string | undefined = undefined;
  showProfileTip = false;

  private readonly deps: BoundApi<HomeMeDeps>;

  constructor(deps: Partial<HomeMeDeps> = {}) {
    super();
    // The body observes on its own.
    this.buildWithoutObserver = true;
    this.deps = this.owned<HomeMeDeps>({ ...defaultDeps(), ...deps });
    makeObservable(this, {
      user: observableRef,
      emailVerified: observable,
      versionText: observable,
      showProfileTip: observable,
      setUser: action,
      setProfileTip: action,
    });
  }

  setUser(user: User | undefined): void {
    this.user = user;
  }

  setProfileTip(shown: boolean): void {
    this.showProfileTip = shown;
  }

  override onInit(): void {
    analyticsLog('me_view');
    const users = UserService.instance;
    this.setUser(users.user);
    this.own(users.subscribeUser(() => this.setUser(users.user)));
    void this._initLoad();
    this.setTimer(() => {
      if (storage().getBool(ME_TIP_KEY) === true) return;
      this.setProfileTip(true);
      this.setTimer(() => this.setProfileTip(false), 3000);
    }, 500);
    let open = true;
    this.own(() => (open = false));
    this.deps.versionText().then(
      action((text: string) => {
        if (open) this.versionText = text;
      }),
      (e: unknown) => logger.e(`me page version read failed: ${e}`),
    );
  }

  override onClose(): void {
    logger.d('HomeMe closed');
  }

  async _initLoad(): Promise<void> {
    const result = await this.deps.isEmailVerified();
    if (!result.error) action(() => (this.emailVerified = result.data === true))();
  }

  async _pickAvatar(): Promise<void> {
    analyticsLog('me_avatar_click');
    const address = await this.deps.pickAvatar(this.owner);
    if (!address) return;
    await this.blockingStep(() => this.deps.updateAvatar(address));
  }

  async editProfile(): Promise<void> {
    analyticsLog('me_editprofile_click');
    this.setProfileTip(false);
    await storage().set(ME_TIP_KEY, true);
    await this.deps.openProfile();
  }

  async copyUid(): Promise<void> {
    if (await copyToClipboard(this.user?.virtualId ?? '')) Toast.showSuccess(t.Copied);
  }

  openMoments(): void {
    analyticsLog('us1_me_moments_entry_click');
    this.deps.openGallery();
  }

  async verifyEmail(): Promise<void> {
    const mode = this.emailVerified === true ? LoginPopupMode.changeEmail : LoginPopupMode.verifyEmail;
    const result = await this.deps.openLogin(mode, UserService.instance.user?.email);
    if (result !== true) return;
    action(() => (this.emailVerified = true))();
    UserService.instance.loadProfile().catch((e: unknown) => logger.e(`profile reload failed: ${e}`));
  }

  async chooseLanguage(): Promise<void> {
    analyticsLog('me_language_click');
    const current = LocaleService.instance.current;
    const chosen = await this.deps.pickLanguage(current);
    if (chosen === undefined || chosen === current) return;
    try {
      await this.deps.saveLanguage(chosen);
    } catch (e) {
      logger.e(`language change to ${chosen} failed: ${e}`);
      return;
    }
    // Read after the switch: the new language's text.
    Toast.showSuccess(t.me.lang_changed);
  }

  async openFaq(): Promise<void> {
    analyticsLog('me_faq_click');
    try {
      await this.deps.openAddress(faqAddress(LocaleService.instance.current));
    } catch (e) {
      logger.e(`FAQ launch failed: ${e}`);
    }
  }

  async signOut(): Promise<void> {
    analyticsLog('me_signout_click');
    if (!(await this.deps.confirmSignOut())) return;
    await this.blockingStep(async () => {
      try {
        await this.deps.logout();
      } catch (e) {
        logger.e(`logout request failed: ${e}`);
      }
    });
    Festival.logout();
    UserService.instance.removeUser();
    this.deps.toLogin();
  }

  async _deleteAccount(): Promise<void> {
    analyticsLog('me_delete_click');
    if (!(await this.deps.confirmWarning())) return;
    if (!(await this.deps.confirmFinal())) return;
    const result = await this.blockingStep(() => this.deps.deleteAccount());
    if (result.error) return;
    if (result.data !== true) {
      Toast.showError(t.login.wrong);
      return;
    }
    UserService.instance.removeUser();
    this.deps.toLogin();
  }

  back(): void {
    RouteManager.instance.backOrToHome();
  }

  build(): ReactNode {
    return <HomeMeBody ctrl={this} />;
  }
}
