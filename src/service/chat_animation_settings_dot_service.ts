import { action, observable } from 'mobx';
import { onServiceReset } from '../core/service_registry';
import { storage } from '../platform/key_value_store';
import { UserService } from './user_service';

/** Which new-feature dot is meant. */
export enum FeatureDotSource {
  chatAnimationSettings = 'chatAnimationSettings',
  datingModel = 'datingModel',
}

const KEY_PREFIX: Record<FeatureDotSource, string> = {
  [FeatureDotSource.chatAnimationSettings]: 'zeno.message.chat_animation_settings_dot.',
  [FeatureDotSource.datingModel]: 'zeno.dating.model_dot.shown.',
};

/** The store key under which a user's dot is marked seen. */
export const featureDotKey = (source: FeatureDotSource, userId: bigint): string =>
  `${KEY_PREFIX[source]}${userId}`;

const counter = observable.box(0);
onServiceReset(() => counter.set(0));

const signedInId = (): bigint | undefined => {
  const id = UserService.instance.user?.userId ?? 0n;
  return id > 0n ? id : undefined;
};

/** Red dots that lead each user once to a new feature. */
export const ChatAnimationSettingsDotService = {
  /** True for a signed-in user who has not seen the feature. */
  shouldShow({
    source = FeatureDotSource.chatAnimationSettings,
  }: {
    source?: FeatureDotSource;
  } = {}): boolean {
    const userId = signedInId();
    if (userId === undefined) return false;
    return storage().getBool(featureDotKey(source, userId)) !== true;
  },

  /** Marks the feature seen for the signed-in user; an already seen dot changes nothing. */
  async markShown({
    source = FeatureDotSource.chatAnimationSettings,
  }: {
    source?: FeatureDotSource;
  } = {}): Promise<void> {
    const userId = signedInId();
    if (userId === undefined) return;
    const key = featureDotKey(source, userId);
    if (storage().getBool(key) === true) return;
    await storage().set(key, true);
    action(() => counter.set(counter.get() + 1))();
  },

  /** Increased at every mark; observers ask `shouldShow` again when it changes. */
  get changeCounter(): number {
    return counter.get();
  },
};
