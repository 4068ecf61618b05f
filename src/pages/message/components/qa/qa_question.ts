import { makeObservable, observable } from 'mobx';
import { isJsonMap, JsonFieldError, type JsonMap, requireText } from '../../../../models/json_reader';

function requireBool(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonFieldError(key, 'must be a boolean');
  return value;
}

function requireCount(json: JsonMap, key: string): number {
  const value = json[key];
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new JsonFieldError(key, 'must be an integer');
  return n;
}

/** A couple-quiz question (a chat meme on the wire); its like state changes as the user taps. */
export class QAQuestion {
  isLiked: boolean;
  likeCount: number;

  constructor(
    readonly id: string,
    readonly did: string,
    readonly content: string,
    readonly creatorName: string,
    likeCount: number,
    isLiked: boolean,
  ) {
    this.likeCount = likeCount;
    this.isLiked = isLiked;
    makeObservable(this, { isLiked: observable, likeCount: observable });
  }

  /** Strict: a missing or mistyped required key throws, failing the whole reply. */
  static fromJSON(json: JsonMap): QAQuestion {
    const content = requireText(json, 'content');
    const id = requireText(json, 'id');
    const did = requireText(json, 'did');
    requireBool(json, 'is_public_visible');
    const likeCount = requireCount(json, 'like_count');
    const liked = json['is_liked'];
    if (liked !== undefined && typeof liked !== 'boolean')
      throw new JsonFieldError('is_liked', 'must be a boolean');
    return new QAQuestion(id, did, content, requireText(json, 'creator_name'), likeCount, liked === true);
  }
}

export interface QAQuestionPage {
  items: QAQuestion[];
  cursor: string | undefined;
}

/** A list reply: "memes" and the cursor only when "has_next" is exactly true; any other shape is empty. */
export function readQAQuestionPage(data: unknown): QAQuestionPage {
  if (!isJsonMap(data) || !Array.isArray(data['memes'])) return { items: [], cursor: undefined };
  const items = data['memes'].map((m) => {
    if (!isJsonMap(m)) throw new JsonFieldError('memes', 'must hold objects');
    return QAQuestion.fromJSON(m);
  });
  const cursor = data['has_next'] === true && typeof data['cursor'] === 'string' ? data['cursor'] : undefined;
  return { items, cursor };
}

/** The created question of a create reply, or none. */
export function readCreatedQuestion(data: unknown): QAQuestion | undefined {
  const meme = isJsonMap(data) ? data['meme'] : undefined;
  if (!isJsonMap(meme) || typeof meme['id'] !== 'string') return undefined;
  return QAQuestion.fromJSON(meme);
}
