/*
 * Builds the find tab's requests for tags, group tags and characters, and hands each reply to a
 * reader from the model. Every call runs with an Owner as its this value, which it passes on to
 * the HTTP service. Two paths serve all four calls: a parent id turns the tag list into group
 * tags, and the scene number tells the character lists apart. Replies go through parseExact first,
 * so that large ids reach the readers unrounded.
 */
import { parseExact } from '../../../core/lossless_json';
import type { Owner } from '../../../core/owner';
import type { Result } from '../../../core/result';
import type { VeskGroupTag, VeskTag } from '../../../models/vesk_tag';
import { HttpService } from '../../../service/http/http_service';
import {
  type HomeFindCharacter,
  type HomeFindCharacterPage,
  readHomeFindCharacters,
  readHomeFindGroupTags,
  readHomeFindTags,
} from './model';

export const HOME_FIND_TAGS_PATH = '/zeno/v2/character/tag/entry/list';
export const HOME_FIND_CHARACTERS_PATH = '/zeno/v2/character/entry/list';
const TAG_LIMIT = 500;
const INTEREST_LIMIT = 20;

/** Which character list the server is asked for. */
export enum HomeFindScene {
  /**
   * These numbers are sent as the scene parameter, so they must match what the server expects.
   */
  groupTag = 1,
  keyword = 2,
  recommendTag = 3,
}

/** The level-2 tags, never paged. */
export function apiGetHomeFindTags(this: Owner): Promise<Result<VeskTag[]>> {
  return HttpService.instance.get(HOME_FIND_TAGS_PATH, {
    owner: this,
    query: { limit: TAG_LIMIT },
    parseJson: parseExact,
    transformJson: readHomeFindTags,
  });
}

export function apiGetHomeFindGroupTags(
  this: Owner,
  parentId: string,
  topCharacterId: bigint | undefined,
): Promise<Result<VeskGroupTag[]>> {
  // The bigint goes out as decimal text, which keeps each digit; without a top character the value
  // is undefined.
  return HttpService.instance.get(HOME_FIND_TAGS_PATH, {
    owner: this,
    query: { parent_id: parentId, limit: TAG_LIMIT, top_character_id: topCharacterId?.toString() },
    parseJson: parseExact,
    transformJson: readHomeFindGroupTags,
  });
}

export interface SearchCharactersOptions {
  /**
   * Left out for the first page; further pages pass the cursor of the page before.
   */
  cursor?: string;
  groupTagId?: string;
  keyword?: string;
  topCharacterId?: bigint;
}

/** Characters of a group tag (scene 1) or of a keyword (scene 2). */
export function apiSearchCharacters(
  this: Owner,
  limit: number,
  { cursor, groupTagId, keyword, topCharacterId }: SearchCharactersOptions = {},
): Promise<Result<HomeFindCharacterPage>> {
  // The group tag alone decides the scene: with both a tag and a keyword, both are sent and the
  // scene is 1.
  return HttpService.instance.get(HOME_FIND_CHARACTERS_PATH, {
    owner: this,
    query: {
      limit,
      cursor,
      keyword,
      tag: groupTagId,
      scene: groupTagId === undefined ? HomeFindScene.keyword : HomeFindScene.groupTag,
      top_character_id: topCharacterId?.toString(),
    },
    parseJson: parseExact,
    transformJson: readHomeFindCharacters,
  });
}

export interface InterestPage {
  characters: HomeFindCharacter[];
  cursor: string | undefined;
}

/** Characters of a tag recommended at the end of a search. */
export function apiGetIntrestCharacters(
  this: Owner,
  cursor: string | undefined,
  keyword: string,
  tagId: string,
): Promise<Result<InterestPage>> {
  return HttpService.instance.get(HOME_FIND_CHARACTERS_PATH, {
    owner: this,
    query: { limit: INTEREST_LIMIT, cursor, keyword, tag: tagId, scene: HomeFindScene.recommendTag },
    parseJson: parseExact,
    // Drops the recommended tags the shared reader also returns, leaving just what InterestPage
    // declares.
    transformJson: (data) => {
      const { characters, cursor: next } = readHomeFindCharacters(data);
      return { characters, cursor: next };
    },
  });
}
