/** A question offered as a chip in call mode; submitting it sends `guideMessage`. */
export interface RecommendQuestion {
  readonly guideMessage: string;
  /** Sent as the question's guide tip. */
  readonly messageId?: bigint;
}
