/*
 * Sends the photo booth's requests for templates, photo frames, character tags and recommended
 * characters. Each request function takes its owner as `this`, so callers write `.call(owner,
 * ...)`, and hands that owner to the shared HttpService. Reads and creates parse the reply with
 * parseExact and then shape it in a transformJson reader, while deletes are reduced to a success
 * flag. The builders of the larger bodies and queries are plain functions, so their output can be
 * checked without sending anything.
 */
import { parseExact } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { asSuccessFlag, type Result } from '../../core/result';
import { Character } from '../../models/character';
import { CharacterTag } from '../../models/character_tag';
import { CommonList } from '../../models/common_list';
import { isJsonMap, requireMap } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';
import {
  Life4CutFrameModel,
  Life4CutTemplate,
  type OwnPage,
  readCreatedId,
  readOwnPage,
  readTemplatePage,
  type TemplateContinuation,
  type TemplatePage,
} from './life4cut_models';

export const LIFECUT_PATH = '/zeno/v2/lifecut';
export const TMPL_PATH = `${LIFECUT_PATH}/tmpl`;
export const CHARACTER_TAGS_PATH = '/api/pellu/characterTags';
export const RECOMMEND_PATH = '/api/character/recommend';
export const PAGE_SIZE = 21;

/**
 * Looked up on each call rather than once at import, so a request uses whichever instance is
 * current when it is sent.
 */
const http = () => HttpService.instance;

export function apiLoadCharacterTags(this: Owner): Promise<Result<CharacterTag[]>> {
  return http().get(CHARACTER_TAGS_PATH, {
    owner: this,
    parseJson: parseExact,
    transformJson: (data) => CommonList.getRecords(requireMap(data, 'data'), CharacterTag.fromJson),
  });
}

/** The request body of one template page, in the service's key order. */
export function templateListBody(
  continuation: TemplateContinuation | undefined,
  keywordId: bigint | undefined,
  tagId: bigint | undefined,
  tmplType: number | undefined,
): Record<string, unknown> {
  // Filters that are not set go out as 0, not as missing keys. Ids stay bigint in the body, and
  // plain JSON.stringify throws on a bigint, so whatever serialises this must handle them.
  const body: Record<string, unknown> = {
    count: PAGE_SIZE,
    keyword_id: keywordId ?? 0,
    tag_id: tagId ?? 0,
    tmpl_type: tmplType ?? 0,
  };
  // Cursor and pinned ids are tested apart because a continuation can hold one without the other:
  // { cursor: undefined, forceIds: [5n] } adds force_ids only, and a first page adds neither.
  if (continuation?.cursor !== undefined) body['cursor'] = continuation.cursor;
  if (continuation?.forceIds !== undefined) body['force_ids'] = [...continuation.forceIds];
  return body;
}

/**
 * Pass the previous page's continuation back whole: the loopback test gets a 400 for a cursor sent
 * without its forceIds.
 */
export function apiGetTemplates(
  this: Owner,
  continuation: TemplateContinuation | undefined,
  keywordId: bigint | undefined,
  tagId: bigint | undefined,
  tmplType: number | undefined,
): Promise<Result<TemplatePage>> {
  return http().post(`${TMPL_PATH}/list`, {
    owner: this,
    data: templateListBody(continuation, keywordId, tagId, tmplType),
    parseJson: parseExact,
    transformJson: readTemplatePage,
  });
}

export function apiGetTemplateById(this: Owner, id: bigint): Promise<Result<Life4CutTemplate>> {
  return http().get(TMPL_PATH, {
    owner: this,
    query: { id: id.toString() },
    parseJson: parseExact,
    transformJson: Life4CutTemplate.fromJson,
  });
}

export interface CreateTemplateInput {
  maskUrls: readonly string[];
  characterId?: bigint;
  characterName?: string;
  imgUrl: string;
  isPublic: boolean;
  name: string;
  /** None for a classic template: sent as null. */
  tagIds: readonly bigint[] | undefined;
  tmplType: number;
}

/**
 * Trims the names, so ' Mine ' is sent as 'Mine'. Undefined tagIds become null, while an empty
 * list stays an empty list.
 */
export function createTemplateBody(input: CreateTemplateInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    img_url: input.imgUrl,
    mask_urls: [...input.maskUrls],
    name: input.name.trim(),
    tag_ids: input.tagIds === undefined ? null : [...input.tagIds],
    tmpl_type: input.tmplType,
    public_status: input.isPublic,
  };
  // Unlike tag_ids, an absent character leaves its key out altogether; the controller test checks
  // that the unused one of the two keys is missing.
  if (input.characterId !== undefined) body['character_id'] = input.characterId;
  if (input.characterName !== undefined) body['character_name'] = input.characterName.trim();
  return body;
}

/**
 * A successful result may still carry no id, as its type says, so callers have to check the data
 * as well as the error.
 */
export function apiCreateTemplate(
  this: Owner,
  input: CreateTemplateInput,
): Promise<Result<bigint | undefined>> {
  return http().post(TMPL_PATH, {
    owner: this,
    data: createTemplateBody(input),
    parseJson: parseExact,
    transformJson: readCreatedId,
  });
}

export function apiGetFrames(this: Owner): Promise<Result<string[]>> {
  return http().get(`${TMPL_PATH}/frame/list`, {
    owner: this,
    parseJson: parseExact,
    transformJson: (data) => {
      // A reply without an img_urls list counts as no frames, but one entry that is not text fails
      // the whole list: ['a', 5] throws for img_urls[1].
      if (!isJsonMap(data) || !Array.isArray(data['img_urls'])) return [];
      return data['img_urls'].map((url, i) => {
        if (typeof url !== 'string') throw new TypeError(`img_urls[${i}]: must be text`);
        return url;
      });
    },
  });
}

/**
 * Only undefined drops the cursor, so 0 is still sent: undefined gives { count: 21 }, and 0 gives
 * { count: 21, cursor: 0 }.
 */
const cursorQuery = (cursor: number | undefined) => ({
  count: PAGE_SIZE,
  ...(cursor === undefined ? {} : { cursor }),
});

export function apiGetMyTemplates(
  this: Owner,
  cursor: number | undefined,
): Promise<Result<OwnPage<Life4CutTemplate>>> {
  return http().get(`${TMPL_PATH}/owned`, {
    owner: this,
    query: cursorQuery(cursor),
    parseJson: parseExact,
    transformJson: (data) => readOwnPage(data, Life4CutTemplate.fromJson),
  });
}

export function apiDeleteMyTemplate(this: Owner, id: bigint): Promise<Result<boolean>> {
  // A refusal arrives as an error rather than as false: the loopback test reads code 403 when the
  // template belongs to someone else.
  return asSuccessFlag(http().delete(TMPL_PATH, { owner: this, query: { id: id.toString() }, gone: true }));
}

export function apiGetMyFrames(
  this: Owner,
  cursor: number | undefined,
): Promise<Result<OwnPage<Life4CutFrameModel>>> {
  return http().get(`${LIFECUT_PATH}/list`, {
    owner: this,
    query: cursorQuery(cursor),
    parseJson: parseExact,
    transformJson: (data) => readOwnPage(data, Life4CutFrameModel.fromJson),
  });
}

export function apiGetFrameById(this: Owner, id: bigint): Promise<Result<Life4CutFrameModel>> {
  return http().get(LIFECUT_PATH, {
    owner: this,
    query: { id: id.toString() },
    parseJson: parseExact,
    transformJson: Life4CutFrameModel.fromJson,
  });
}

export function apiDeleteMyPhoto(this: Owner, id: bigint): Promise<Result<boolean>> {
  return asSuccessFlag(
    http().delete(LIFECUT_PATH, { owner: this, query: { id: id.toString() }, gone: true }),
  );
}

/**
 * The image has to be uploaded first, since only its address is sent; the loopback test gets a 400
 * for an address from elsewhere.
 */
export function apiCreateFrame(
  this: Owner,
  tmplId: bigint,
  imgUrl: string,
): Promise<Result<bigint | undefined>> {
  return http().post(LIFECUT_PATH, {
    owner: this,
    data: { img_url: imgUrl, tmpl_id: tmplId },
    parseJson: parseExact,
    transformJson: (data) => readCreatedId(requireMap(data, 'data')),
  });
}

export function recommendQuery(tagIds: readonly bigint[]): Record<string, string | number | null> {
  // Asks for one page of up to 1000 and does no paging. The ids are joined as plain digits, so
  // [-1n, 12n] becomes '-1,12' and an empty list becomes an empty string.
  return { pageSize: 1000, pageIndex: 0, tagIds: tagIds.map(String).join(','), keywords: null };
}

export function apiLoadRecommendCharacters(
  this: Owner,
  tagIds: readonly bigint[],
): Promise<Result<CommonList<Character>>> {
  return http().get(RECOMMEND_PATH, {
    owner: this,
    query: recommendQuery(tagIds),
    parseJson: parseExact,
    transformJson: (data) => CommonList.fromJson(data, Character.fromJson),
  });
}
