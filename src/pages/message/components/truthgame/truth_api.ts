import type { Owner } from '../../../../core/owner';
import type { Result } from '../../../../core/result';
import { isJsonMap } from '../../../../models/json_reader';
import { HttpService } from '../../../../service/http/http_service';

export const TRUTH_QUESTION_PATH = '/api/truth-game/question';

/** A truth question: its server id and its text as shown and sent. */
export interface TruthGameQuestion {
  readonly id: string;
  readonly payload: string;
}

/** "questions" of the reply, in reply order; any other shape is an empty list. */
export function readTruthGameQuestions(data: unknown): TruthGameQuestion[] {
  const list = isJsonMap(data) ? data['questions'] : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((q) =>
    isJsonMap(q) && typeof q['id'] === 'string' && typeof q['payload'] === 'string'
      ? [{ id: q['id'], payload: q['payload'] }]
      : [],
  );
}

export function apiGetTruthGameQuestionList(
  this: Owner,
  characterId: bigint,
): Promise<Result<TruthGameQuestion[]>> {
  return HttpService.instance.get(TRUTH_QUESTION_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    transformJson: readTruthGameQuestions,
  });
}

/** The created question with the sent text; none when the reply has no question id. */
export function apiCreateTruthGameQuestion(
  this: Owner,
  characterId: bigint,
  payload: string,
): Promise<Result<TruthGameQuestion | undefined>> {
  return HttpService.instance.post(TRUTH_QUESTION_PATH, {
    owner: this,
    query: { character_id: characterId.toString() },
    data: { character_id: characterId, payload },
    transformJson: (data) => {
      const question = isJsonMap(data) ? data['question'] : undefined;
      const id = isJsonMap(question) ? question['id'] : undefined;
      return typeof id === 'string' ? { id, payload } : undefined;
    },
  });
}
