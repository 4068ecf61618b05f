import type { Zenoji } from '../../models/zenoji';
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
  /** Sends the impression question as the user's message, marked as such. */
  abstract submitImpress(question: string): void;
}
