import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import type { Result } from '../../core/result';
import { isJsonMap, requireInt64, requireText } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';

export const RECOMMEND_QUESTIONS_PATH = '/api/pellu/message/guide';

/** A question offered as a chip in call mode; submitting it sends `guideMessage`. */
export class RecommendQuestion {
  constructor(
    readonly guideMessage: string,
    /** The server's id of the suggestion, sent with it as its guide reference. */
    readonly messageId: bigint,
  ) {}

  /** Both fields are required; a missing or mistyped one throws. */
  static fromJson(value: unknown): RecommendQuestion {
    if (!isJsonMap(value)) throw new TypeError('a recommended question must be an object');
    return new RecommendQuestion(requireText(value, 'guideMessage'), requireInt64(value, 'messageId'));
  }
}

/** The list as the service sends it: anything but a list of complete questions gives none. */
export function readRecommendQuestions(data: unknown): RecommendQuestion[] {
  if (!Array.isArray(data)) return [];
  try {
    return data.map(RecommendQuestion.fromJson);
  } catch {
    return [];
  }
}

/** The questions the service suggests for a chat with the character. */
export function apiGetRecommendQuestions(
  this: Owner,
  characterId: bigint,
): Promise<Result<RecommendQuestion[]>> {
  return HttpService.instance.get(RECOMMEND_QUESTIONS_PATH, {
    owner: this,
    query: { characterId: characterId.toString() },
    transformJson: readRecommendQuestions,
    // Read exactly: the ids run beyond 2^53.
    parseJson: parseExact,
  });
}
