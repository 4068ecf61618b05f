import { action, type IObservableValue, observable } from 'mobx';
import { type Owner, unownedSteps } from '../core/owner';
import type { Result } from '../core/result';
import { isJsonMap } from '../models/json_reader';
import { HttpService } from './http/http_service';
import { UserService } from './user_service';

export const CHAT_ANIMATION_SETTING_PATH = '/zeno/v2/account/setting/chat_animation';

/** The reply's "enabled" when it is a truth value. */
export const readChatAnimationSetting = (data: unknown): boolean | undefined =>
  isJsonMap(data) && typeof data['enabled'] === 'boolean' ? data['enabled'] : undefined;

export function apiGetChatAnimationSetting(this: Owner): Promise<Result<boolean | undefined>> {
  return HttpService.instance.get(CHAT_ANIMATION_SETTING_PATH, {
    owner: this,
    transformJson: readChatAnimationSetting,
  });
}

export function apiSetChatAnimationSetting(this: Owner, enabled: boolean): Promise<Result<unknown>> {
  return HttpService.instance.post(CHAT_ANIMATION_SETTING_PATH, { owner: this, data: { enabled } });
}

// Per user id; entries outlive signing out so a user always reads their own.
const cache = new Map<bigint, boolean>();
const observables = new Map<bigint, IObservableValue<boolean | undefined>>();
const inFlight = new Map<bigint, Promise<boolean | undefined>>();
const signedOut = observable.box<boolean | undefined>(undefined);

const signedInId = (): bigint | undefined => {
  const id = UserService.instance.user?.userId ?? 0n;
  return id > 0n ? id : undefined;
};

function observableOf(userId: bigint): IObservableValue<boolean | undefined> {
  let box = observables.get(userId);
  if (!box) {
    box = observable.box<boolean | undefined>(cache.get(userId));
    observables.set(userId, box);
  }
  return box;
}

const setCache = action((userId: bigint, value: boolean) => {
  cache.set(userId, value);
  observableOf(userId).set(value);
});

async function load(userId: bigint): Promise<boolean | undefined> {
  // a process-wide service's request: no page holds it
  const { error, data } = await apiGetChatAnimationSetting.call(unownedSteps);
  if (error || data === undefined) return undefined;
  setCache(userId, data);
  return data;
}

/** The account's switch for keyword-triggered chat animations, cached per signed-in user. */
export const ChatAnimationSettingService = {
  /** Only a loaded setting that is on lets an animation play. */
  get canShowAnimation(): boolean {
    return this.cachedEnabled === true;
  },

  get cachedEnabled(): boolean | undefined {
    const userId = signedInId();
    return userId === undefined ? undefined : cache.get(userId);
  },

  /** The signed-in user's observable setting; always absent while nobody is signed in. */
  get rxEnabled(): IObservableValue<boolean | undefined> {
    const userId = signedInId();
    return userId === undefined ? signedOut : observableOf(userId);
  },

  /** One load per user at a time; a cached value asks nothing; a failed load is asked again next time. */
  loadIfNeeded(): Promise<boolean | undefined> {
    const userId = signedInId();
    if (userId === undefined) return Promise.resolve(undefined);
    if (cache.has(userId)) return Promise.resolve(cache.get(userId));
    const running = inFlight.get(userId);
    if (running) return running;
    const started = load(userId).finally(() => {
      if (inFlight.get(userId) === started) inFlight.delete(userId);
    });
    inFlight.set(userId, started);
    return started;
  },

  /** True when the server stored the value; only then does the setting change. */
  async setEnabled(enabled: boolean): Promise<boolean> {
    const userId = signedInId();
    if (userId === undefined) return false;
    // a process-wide service's request: no page holds it
    const { error } = await apiSetChatAnimationSetting.call(unownedSteps, enabled);
    if (error) return false;
    setCache(userId, enabled);
    return true;
  },

  /** Forgets every user's setting; for tests. */
  resetForTest(): void {
    cache.clear();
    observables.clear();
    inFlight.clear();
  },
};
