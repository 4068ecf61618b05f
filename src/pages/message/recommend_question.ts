/** A question offered as a chip in call mode; submitting it sends `guideMessage`. */
export interface RecommendQuestion {
  readonly guideMessage: string;
}
