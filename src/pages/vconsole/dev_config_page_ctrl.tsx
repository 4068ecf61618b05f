/*
 * Shows build, account and device details and lets a developer change stored settings that apply
 * from the next start. Each switch follows one path: ask through `deps`, update the observable
 * fields, then write with `persist`, which reports a failed write instead of throwing. Any change
 * sets `changed`, which shows the restart notice and makes the back button answer with a toast.
 * `build` reads the fields and hands plain texts to the rows. The remaining actions clear the
 * stores and send test errors.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GetxWidgetCtrl } from '../../components/getx_widget';
import {
  PelluPopConfirm,
  PelluPopSelect,
  PopSelectOption,
} from '../../components/pop_select/pellu_pop_select';
import { StateError } from '../../core/errors';
import { logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator';
import { Toast } from '../../core/toast';
import { buildInfo } from '../../platform/build_info';
import { storage } from '../../platform/key_value_store';
import { secureStore } from '../../platform/secure_store';
import { AnalyticsService } from '../../service/analytics/analytics_service';
import { ApiEnv, ApiEnvExt } from '../../service/api_env';
import { AppConfig, CONFIG_KEYS, debugScreenPresets } from '../../service/app_config';
import { AppInfo } from '../../service/app_info';
import { CrashlyticsService, stackOf } from '../../service/crashlytics_service';
import { outsideEntryServices } from '../../service/outside_entries';
import { UserService } from '../../service/user_service';
import { Info } from './info_row';

/** One row of a choice sheet: the stored value and its fixed label. */
export interface DevOption<T> {
  value: T;
  label: string;
}

/**
 * `-` serves as a value inside the sheet only: choosing it removes the stored language, so it does
 * not reach the store.
 */
export const FOLLOW_SYSTEM: DevOption<string> = { value: '-', label: '跟随系统' };

export const ENV_OPTIONS: ReadonlyArray<DevOption<ApiEnv>> = [
  ApiEnv.prod,
  ApiEnv.preProd,
  ApiEnv.dev,
  ApiEnv.prod2,
  ApiEnv.dev2,
].map((value) => ({ value, label: ApiEnvExt.label(value) }));

// Thai, Burmese and Filipino are not offered here.
export const LANGUAGE_OPTIONS: ReadonlyArray<DevOption<string>> = [
  FOLLOW_SYSTEM,
  { value: 'en', label: '英语(en)' },
  { value: 'zh-cn', label: '简体中文(zh-cn)' },
  { value: 'zh-tr', label: '繁体中文(zh-tr)' },
  { value: 'ja', label: '日语(ja)' },
  { value: 'ko', label: '韩语(ko)' },
  { value: 'es', label: '西班牙语(es)' },
  { value: 'pt', label: '葡萄牙语(pt)' },
  { value: 'id', label: '印度尼西亚语(id)' },
  { value: 'vi', label: '越南语(vi)' },
  { value: 'ru', label: '俄语(ru)' },
];

/**
 * Needed because undefined already means that the sheet was closed without a choice.
 */
export const SCREEN_NONE = -1;
/**
 * A preset's value is its position in `debugScreenPresets`, and that number is what gets stored.
 * Reordering the presets would change what a stored number selects.
 */
export const SCREEN_OPTIONS: ReadonlyArray<DevOption<number>> = [
  { value: SCREEN_NONE, label: '无' },
  ...debugScreenPresets.map((preset, i) => ({ value: i, label: preset.name })),
];

export const RESTART_TEXT =
  '已变更配置，请杀掉 App 后重启！如果有桌面小组件，务必删除小组件，重启App后重新配置小组件，再重新在桌面添加小组件！';

/** What the page asks of the choice sheets, the confirmation card and the push service. */
export interface DevConfigDeps {
  /**
   * Resolves to undefined when nothing was chosen; callers then leave everything as it is.
   */
  select<T>(options: ReadonlyArray<DevOption<T>>, title: string, value: T): Promise<T | undefined>;
  confirm(title: string): Promise<boolean>;
  pushToken(): string | undefined;
}

/**
 * A function, so each controller gets a new object to lay its replacements over.
 */
const defaultDeps = (): DevConfigDeps => ({
  select: (options, title, value) =>
    PelluPopSelect.show(
      options.map((o) => new PopSelectOption(o.value, o.label)),
      { title, value },
    ),
  confirm: (title) => PelluPopConfirm.show(title),
  // The push service loads at start-up; the page does not hold its code.
  pushToken: () => outsideEntryServices.loaded?.NotificationService.instance.currentPushToken,
});

const formatLocal = (d: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the added 1; all parts are local time, padded to two digits.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

/**
 * The developer configuration: build, account and device identifiers, and the stored settings
 * that take effect at the next start. Once anything changed the page asks for a restart.
 */
export class DevConfigPageCtrl extends GetxWidgetCtrl<object> {
  /**
   * Merges into what was set before, so a caller can replace one dependency and keep the others.
   * It affects controllers built afterwards; an existing one keeps its own `deps`.
   */
  static set deps(deps: Partial<DevConfigDeps>) {
    DevConfigPageCtrl.pendingDeps = { ...DevConfigPageCtrl.pendingDeps, ...deps };
  }
  static resetDepsForTest(): void {
    DevConfigPageCtrl.pendingDeps = {};
  }
  private static pendingDeps: Partial<DevConfigDeps> = {};

  protected readonly deps: DevConfigDeps = { ...defaultDeps(), ...DevConfigPageCtrl.pendingDeps };

  /**
   * Copied once when the page is built. From then on the page shows its own value, which the
   * switches change together with the stored one.
   */
  environment: ApiEnv = AppConfig.instance.apiEnv;
  debugLog = AppConfig.instance.debugLog;
  /**
   * Goes to true with the first change and is not set back, even if the old value is chosen again.
   */
  changed = false;
  deviceId = '';
  simulatedScreenIndex: number | undefined = undefined;
  versionText = '';
  /**
   * Undefined until the build information arrives, and for good when that has no date; the row
   * shows `-` meanwhile.
   */
  buildTime: Date | undefined = undefined;
  languageOption: DevOption<string> = FOLLOW_SYSTEM;
  readonly environmentOptions = ENV_OPTIONS;

  constructor() {
    super();
    // `buildTime` and `languageOption` are replaced as a whole, so tracking the reference is
    // enough. The asynchronous methods are not actions here, because what follows an `await` runs
    // outside the action; they use `runInAction` for each update.
    makeObservable(this, {
      environment: observable,
      debugLog: observable,
      changed: observable,
      deviceId: observable,
      simulatedScreenIndex: observable,
      versionText: observable,
      buildTime: observableRef,
      languageOption: observableRef,
      toggleDebugLog: action,
    });
  }

  /**
   * Stored settings are read at once, while the identifiers and version arrive later and fill
   * their rows one by one.
   */
  override onInit(): void {
    this.simulatedScreenIndex = storage().getInt(CONFIG_KEYS.debugSize);
    void AnalyticsService.instance.getDeviceUuid().then((id) => {
      // The answer can come after the page was left; the check keeps it from changing a controller
      // no longer in use.
      if (this.mounted) runInAction(() => (this.deviceId = id));
    });
    void buildInfo().then(({ buildDate }) => {
      if (buildDate && this.mounted) runInAction(() => (this.buildTime = buildDate));
    });
    // Version and build number are shown together, so the text waits for both; if either fails it
    // stays empty and the error is logged.
    void Promise.all([AppInfo.instance.version, AppInfo.instance.buildNumber])
      .then(([version, build]) => {
        if (this.mounted) runInAction(() => (this.versionText = `${version} (build: ${build})`));
      })
      .catch((e) => logger.e(`dev config version failed: ${e}`));
    const language = storage().getString(CONFIG_KEYS.language);
    if (language !== undefined) {
      // A stored code that is not offered, such as `th`, is shown as following the system. The
      // stored value itself is not touched by this.
      this.languageOption = LANGUAGE_OPTIONS.find((o) => o.value === language) ?? FOLLOW_SYSTEM;
    }
  }

  get buildTimeText(): string {
    return this.buildTime ? formatLocal(this.buildTime) : '-';
  }

  get simulatedScreenLabel(): string {
    const index = this.simulatedScreenIndex;
    // A stored index beyond the presets reads as no simulated screen instead of failing.
    return index === undefined ? '无' : (debugScreenPresets[index]?.name ?? '无');
  }

  get environmentLabel(): string {
    return ApiEnvExt.label(this.environment);
  }

  get pushTokenText(): string {
    // `||` also turns an empty token into `-`, which `??` would let through.
    return this.deps.pushToken() || '-';
  }

  onBack(): void {
    if (this.changed) {
      Toast.showSuccess('已变更配置，请重启 App');
      // The page stays open: the running app still uses the old settings until it is restarted.
      return;
    }
    AppNavigator.root.pop();
  }

  async switchSimulatedScreen(): Promise<void> {
    const picked = await this.deps.select(
      SCREEN_OPTIONS,
      '选择设备',
      this.simulatedScreenIndex ?? SCREEN_NONE,
    );
    // Checked before the sign test below, because closing the sheet must not count as choosing
    // none.
    if (picked === undefined) return;
    // -1 becomes undefined, the form the field and the store use: the key is then removed, not
    // written as -1. Index 0 is a real preset and passes.
    const index = picked < 0 ? undefined : picked;
    runInAction(() => {
      this.changed = true;
      this.simulatedScreenIndex = index;
    });
    await this.persist(() =>
      index === undefined
        ? storage().remove(CONFIG_KEYS.debugSize)
        : storage().set(CONFIG_KEYS.debugSize, index),
    );
  }

  async switchEnvironment(): Promise<void> {
    const picked = await this.deps.select(this.environmentOptions, '选择环境', this.environment);
    // Choosing the current environment again must not sign the user out or ask for a restart.
    if (picked === undefined || picked === this.environment) return;
    // An environment without an address is refused before any field or key changes.
    if (AppConfig.instance.apiBaseUrlFor(picked) === '') {
      Toast.showError('该环境还在建设中暂不可用！');
      return;
    }
    // Outside production the debug log is wanted, so it is switched on and stored first. An
    // already running log is left alone, and returning to production does not switch it off.
    if (picked !== ApiEnv.prod && !this.debugLog) {
      runInAction(() => (this.debugLog = true));
      await this.persist(() => AppConfig.instance.setDebugLog(true));
    }
    runInAction(() => {
      this.changed = true;
      this.environment = picked;
    });
    await this.persist(() => AppConfig.instance.setApiEnv(picked));
    // The session belongs to the environment being left, so the user is signed out once the write
    // has settled.
    UserService.instance.removeUser();
  }

  async switchLanguage(): Promise<void> {
    const picked = await this.deps.select(LANGUAGE_OPTIONS, '选择语言', this.languageOption.value);
    if (picked === undefined) return;
    // The sheet returns the bare value; the whole option is looked up again because the row needs
    // its label.
    const option = LANGUAGE_OPTIONS.find((o) => o.value === picked) ?? FOLLOW_SYSTEM;
    runInAction(() => {
      this.changed = true;
      this.languageOption = option;
    });
    // A missing key means following the system, so that choice removes the key, while `ja` is
    // stored as `ja`.
    await this.persist(() =>
      option.value === FOLLOW_SYSTEM.value
        ? storage().remove(CONFIG_KEYS.language)
        : storage().set(CONFIG_KEYS.language, option.value),
    );
  }

  toggleDebugLog(): void {
    this.debugLog = !this.debugLog;
    this.changed = true;
    // Taken now, so the write stores the state of this tap even if the switch is flipped again
    // before it runs.
    const on = this.debugLog;
    void this.persist(() => AppConfig.instance.setDebugLog(on));
  }

  /** Erases the whole key-value store and the stored session token: the next start is a fresh install. */
  async clearCache(): Promise<void> {
    // Nothing has been touched yet, so declining leaves both stores as they were.
    if (!(await this.deps.confirm('确认清除全部缓存？'))) return;
    try {
      await this.blockingStep(async () => {
        // The token is kept in the secure store, which the erase does not reach, so it needs a
        // removal of its own. If the erase throws, that removal is skipped and the failure is
        // shown.
        await storage().erase();
        await secureStore().remove(CONFIG_KEYS.token);
      });
    } catch (e) {
      logger.e(`dev config clear failed: ${e}`);
      Toast.showError(`清除失败：${e}`);
      // Leaves before the success toast, and `changed` keeps its value.
      return;
    }
    Toast.showSuccess('已清除！');
    runInAction(() => (this.changed = true));
  }

  async reportNonFatal(): Promise<void> {
    // Created here and not thrown, so its stack points at this method and the app runs on.
    const error = new Error('dev_non_fatal_test');
    await CrashlyticsService.instance.logNonFatal(
      error,
      stackOf(error),
      { page: 'dev_config' },
      'dev_config_non_fatal',
    );
    Toast.showSuccess('已上报非致命错误');
  }

  async triggerCrash(): Promise<void> {
    // Asks first, because the error below is left uncaught on purpose.
    if (!(await this.deps.confirm('确认触发崩溃？'))) return;
    // On a task of its own, so that nothing catches it before the app's error hooks.
    setTimeout(() => {
      throw new StateError('dev_crash_test');
    }, 0);
  }

  /** A write that fails is logged and shown; the page stays as the user set it. */
  private async persist(write: () => Promise<void>): Promise<void> {
    // Failures end here, so callers can await a write and go on without a `try` of their own. The
    // fields were set before, and are not rolled back.
    try {
      await write();
    } catch (e) {
      logger.e(`dev config write failed: ${e}`);
      Toast.showError(`保存失败：${e}`);
    }
  }

  build() {
    // Undefined-safe reads below cover the signed-out state, in which both account rows show `-`.
    const user = UserService.instance.user;
    return (
      <div className="dev-config-page" data-testid="dev-config-page">
        <header className="vconsole-bar">
          <button type="button" className="vconsole-back" aria-label="back" onClick={() => this.onBack()}>
            <img src="assets/images/ic/ic_back.webp" alt="" width={24} height={24} />
          </button>
          <h1 className="dev-config-title">调试配置</h1>
        </header>
        <div className="dev-config-body">
          <Info label="当前版本：" value={this.versionText} />
          <Info label="构建时间：" value={this.buildTimeText} />
          <Info label="帐号ID：" value={user ? user.userId.toString() : '-'} />
          <Info label="帐号邮箱：" value={user?.email || '-'} />
          <Info label="设备ID：" value={this.deviceId} />
          <Info label="FCM标识：" value={this.pushTokenText} />
          <SettingRow
            label="响应式："
            value={this.simulatedScreenLabel}
            action="切换"
            onTap={() => this.switchSimulatedScreen()}
          />
          <SettingRow
            label="当前环境："
            value={this.environmentLabel}
            action="切换"
            onTap={() => this.switchEnvironment()}
          />
          <SettingRow
            label="当前语言："
            value={this.languageOption.label}
            action="切换"
            onTap={() => this.switchLanguage()}
          />
          <SettingRow
            label="调试日志："
            value={this.debugLog ? '开启' : '关闭'}
            action={this.debugLog ? '关闭' : '打开'}
            onTap={() => this.toggleDebugLog()}
          />
          <div className="dev-config-actions">
            <button type="button" className="dev-config-button" onClick={() => void this.clearCache()}>
              清除缓存
            </button>
          </div>
          <div className="dev-config-actions">
            <button type="button" className="dev-config-button" onClick={() => void this.reportNonFatal()}>
              上报非致命错误
            </button>
            <button type="button" className="dev-config-button" onClick={() => void this.triggerCrash()}>
              触发崩溃
            </button>
          </div>
          {this.changed && <p className="dev-config-restart">{RESTART_TEXT}</p>}
        </div>
      </div>
    );
  }
}

/**
 * One setting with its button. It receives finished texts, so the observable fields are read in
 * the page's `build` and not in here.
 */
function SettingRow({
  label,
  value,
  action,
  onTap,
}: {
  label: string;
  value: string;
  action: string;
  /**
   * Returns unknown so that both the plain toggle and the asynchronous switches fit; the click
   * handler drops the result.
   */
  onTap: () => unknown;
}) {
  return (
    <div className="dev-config-row">
      <span className="dev-config-row-label">{label}</span>
      <span className="dev-config-row-value">{value}</span>
      <button
        type="button"
        className="dev-config-row-action"
        aria-label={`${label}${action}`}
        onClick={() => void onTap()}
      >
        {action}
      </button>
    </div>
  );
}
