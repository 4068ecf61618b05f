/*
 * Runs the developer page's controller against an in-memory store, with the choice sheets and the
 * confirmation replaced by queued answers. A test puts its answers in `picks` or `confirmed`,
 * calls a method, and then compares three things: the controller's fields, the stored keys and the
 * recorded toasts. The store and the dependencies are set up before a controller is built, because
 * its fields read the configuration as it is created.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../core/toast';
import {
  KeyValueStore,
  MemoryKeyValueBackend,
  setStorageForTest,
  storage,
} from '../../platform/key_value_store';
import { ApiEnv } from '../../service/api_env';
import { AppConfig, CONFIG_KEYS } from '../../service/app_config';
import { hostsFor } from '../../service/loopback_test_kit';
import { UserService } from '../../service/user_service';
import { type DevConfigDeps, DevConfigPageCtrl, LANGUAGE_OPTIONS } from './dev_config_page_ctrl';

const LOOPBACK = 'http://127.0.0.1:1';
let backend: MemoryKeyValueBackend;
let picks: unknown[];
let confirmed: boolean;
let toasts: string[];

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  setStorageForTest(new KeyValueStore(backend));
  // The controller reads settings synchronously, so the store must be loaded by now.
  await storage().init();
  const hosts = hostsFor({
    api: LOOPBACK,
    realtime: LOOPBACK,
    notice: LOOPBACK,
    collector: LOOPBACK,
    h5: LOOPBACK,
  } as never);
  AppConfig.deps = { hosts: { ...hosts, api: { ...hosts.api, preProd: '' } } };
  picks = [];
  confirmed = true;
  toasts = [];
  const deps: DevConfigDeps = {
    // Each choice sheet takes the next answer; an empty queue gives undefined, the same as closing
    // the sheet without a choice.
    select: async () => picks.shift() as never,
    confirm: async () => confirmed,
    pushToken: () => undefined,
  };
  // Merged into a controller when it is built, so this has to come before `page()`.
  DevConfigPageCtrl.deps = deps;
  vi.spyOn(Toast, 'showSuccess').mockImplementation((text) => void toasts.push(`success ${text}`));
  vi.spyOn(Toast, 'showError').mockImplementation((text) => void toasts.push(`error ${text}`));
  // Watched but not replaced, so the real sign-out still runs.
  vi.spyOn(UserService.instance, 'removeUser');
});

/**
 * `onInit` is called by hand because nothing mounts the page; it loads the stored screen and
 * language.
 */
function page(): DevConfigPageCtrl {
  const ctrl = new DevConfigPageCtrl();
  ctrl.onInit();
  return ctrl;
}

describe('environment', () => {
  it('prod to dev2 with the log off: the log goes on and is stored, "dev2" is stored, the user signed out', async () => {
    const ctrl = page();
    picks = [ApiEnv.dev2];
    await ctrl.switchEnvironment();
    // The log was off, and leaving production turns it on before the environment changes.
    expect([ctrl.environment, ctrl.debugLog, ctrl.changed]).toEqual([ApiEnv.dev2, true, true]);
    expect(storage().getString(CONFIG_KEYS.apiEnv)).toBe('dev2');
    expect(storage().getBool(CONFIG_KEYS.debugLog)).toBe(true);
    expect(UserService.instance.removeUser).toHaveBeenCalledOnce();

    picks = [ApiEnv.prod];
    await ctrl.switchEnvironment();
    // Production is the default and is kept as a missing key, not as a stored `prod`.
    expect(storage().has(CONFIG_KEYS.apiEnv)).toBe(false);
    // Going back to production does not turn the log off again.
    expect(ctrl.debugLog).toBe(true);
    expect(UserService.instance.removeUser).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the current one', ApiEnv.prod, []],
    ['no pick', undefined, []],
    ['an environment without a host', ApiEnv.preProd, ['error 该环境还在建设中暂不可用！']],
  ])('%s changes nothing', async (_n, pick, expected) => {
    const ctrl = page();
    picks = [pick];
    await ctrl.switchEnvironment();
    expect([ctrl.environment, ctrl.changed, ctrl.debugLog]).toEqual([ApiEnv.prod, false, false]);
    // An empty store proves that nothing was written, not even the log switch, which comes after
    // the checks for these cases.
    expect(backend.data.size).toBe(0);
    expect(toasts).toEqual(expected);
    expect(UserService.instance.removeUser).not.toHaveBeenCalled();
  });
});

describe('stored settings', () => {
  it('"无" removes the simulated screen; a preset stores its index', async () => {
    await storage().set(CONFIG_KEYS.debugSize, 3);
    const ctrl = page();
    expect(ctrl.simulatedScreenLabel).toBe('iPhone16(393x852)');
    // -1 is the answer for no simulated screen; undefined would mean that no choice was made.
    picks = [-1];
    await ctrl.switchSimulatedScreen();
    expect(storage().has(CONFIG_KEYS.debugSize)).toBe(false);
    expect(ctrl.simulatedScreenLabel).toBe('无');
    picks = [6];
    await ctrl.switchSimulatedScreen();
    expect(storage().getInt(CONFIG_KEYS.debugSize)).toBe(6);
  });

  it.each([
    ['th', '跟随系统'],
    ['ko', '韩语(ko)'],
    ['zh-tr', '繁体中文(zh-tr)'],
  ])('a stored language "%s" shows "%s"', async (stored, label) => {
    // `th` is not among the options, so the label falls back to the system's language, while `ko`
    // and `zh-tr` are found.
    await storage().set(CONFIG_KEYS.language, stored);
    expect(page().languageOption.label).toBe(label);
  });

  it('a language pick is stored; "跟随系统" removes it', async () => {
    const ctrl = page();
    picks = ['ja'];
    await ctrl.switchLanguage();
    expect(storage().getString(CONFIG_KEYS.language)).toBe('ja');
    // `-` marks the follow-the-system row and is not itself stored: the key is removed.
    picks = ['-'];
    await ctrl.switchLanguage();
    expect(storage().has(CONFIG_KEYS.language)).toBe(false);
    expect(LANGUAGE_OPTIONS.map((o) => o.value)).not.toEqual(expect.arrayContaining(['th']));
  });

  it('the debug log button flips and stores the switch', async () => {
    const ctrl = page();
    ctrl.toggleDebugLog();
    // The toggle starts its write without returning a promise, so the test yields once before
    // reading the store.
    await Promise.resolve();
    expect([ctrl.debugLog, ctrl.changed, storage().getBool(CONFIG_KEYS.debugLog)]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('clearing and leaving', () => {
  it('"清除缓存" erases every key once confirmed, and nothing when not', async () => {
    await storage().set(CONFIG_KEYS.token, 'tok');
    await storage().set('vantiro.device.first_launch', 1);
    const ctrl = page();
    confirmed = false;
    await ctrl.clearCache();
    // Both keys are still there: a declined confirmation returns before anything is erased.
    expect(backend.data.size).toBe(2);
    confirmed = true;
    await ctrl.clearCache();
    // The backend and the store's own key list are both checked, since a key left in either would
    // survive the clear.
    expect(backend.data.size).toBe(0);
    expect(storage().keys()).toEqual([]);
    expect(toasts).toEqual(['success 已清除！']);
    expect(ctrl.changed).toBe(true);
  });

  it('back after a change toasts and stays', () => {
    const ctrl = page();
    // Any change will do here; the toggle is the one that needs no answer from a sheet.
    ctrl.toggleDebugLog();
    ctrl.onBack();
    expect(toasts).toEqual(['success 已变更配置，请重启 App']);
  });
});
