import type { Zenoji } from '../../models/zenoji';
import type { SleepTogetherStatus } from '../../service/sleep_api';
import type { RecommendQuestion } from './recommend_question';

/**
 * What the chat page asks of its input area. The input area's controller registers itself on the
 * page instance under this type; until one is registered these requests do nothing.
 */
export abstract class InputAreaPort {
  abstract insertZenoji(zenoji: Zenoji): void;
  abstract submitRecommend(question: RecommendQuestion): void;
  abstract unfocus(): void;
  abstract closeFeaturePanel(): void;
  /** Whether a send of this request id failed here and can be sent again from the input area. */
  abstract canRetry(requestId: string): boolean;
  abstract retrySend(requestId: string): Promise<void>;
  /** Puts the impression question into the draft and sends it. */
  abstract submitImpress(): Promise<void>;
  abstract setTruthGameMark(): void;
  /** Opens the feature panel and shows its guide when due. */
  abstract openMoreAndShowGuideTip(): Promise<void>;
  abstract readonly sleepStatus: SleepTogetherStatus | undefined;
  /** Reloads the sleep companion's options of the chat's character. */
  abstract loadSleepTogetherStatus(): Promise<void>;
}
