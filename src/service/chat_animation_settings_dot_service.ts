import { action, observable } from 'mobx';
import { onServiceReset } from '../core/service_registry';
import { storage } from '../platform/key_value_store';
import { UserService } from './user_service';

const KEY = 'zeno.message.chat_animation_settings_dot';

/** The dots the service keeps: each is the prefix of its per-user key. */
export const FeatureDotSource = {
  chatAnimationSettings: KEY,
  datingModel: 'zeno.dating.model_dot.shown',
} as const;

const counter = observable.box(0);
onServiceReset(() => counter.set(0));

const keyOf = (source: string, userId: bigint) => `${source}.${userId}`;

/** The red dot on the chat's settings while the chat-animation setting is new to the user. */
export const ChatAnimationSettingsDotService = {
  /** True for a signed-in user who has not seen the setting. */
  shouldShow({ source = KEY }: { source?: string } = {}): boolean {
    const userId = UserService.instance.user?.userId ?? 0n;
    if (userId <= 0n) return false;
    return storage().getBool(keyOf(source, userId)) !== true;
  },

  /** Marks the setting seen for the signed-in user. */
  async markShown({ source = KEY }: { source?: string } = {}): Promise<void> {
    const userId = UserService.instance.user?.userId ?? 0n;
    if (userId <= 0n) return;
    await storage().set(keyOf(source, userId), true);
    action(() => counter.set(counter.get() + 1))();
  },

  /** Increased at every `markShown`; observers follow it. */
  get changeCounter(): number {
    return counter.get();
  },
};
