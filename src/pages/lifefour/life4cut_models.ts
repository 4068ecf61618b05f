import { resourceBaseUrl } from '../../models/character';
import {
  isJsonMap,
  type JsonMap,
  optionalInt,
  optionalInt64,
  optionalList,
  optionalText,
  requireInt,
  requireInt64,
  requireMap,
  requireText,
  requireTextList,
} from '../../models/json_reader';

/** Template types; 0 is only the "no filter" value of list requests. */
export const TMPL_ALL = 0;
export const TMPL_CLASSIC = 1;
export const TMPL_CUSTOM = 2;

/** Pseudo groups of the pages, never received from the service. */
export const TAG_ALL = -2n;
export const TAG_OTHERS = -1n;

/** A frame image with its name, creator and id; a custom one also has four slot masks. */
export class Life4CutTemplate {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly creatorName: string,
    readonly imgUrl: string,
    readonly isCustom: boolean,
    readonly maskUrls: readonly string[],
  ) {}

  static fromJson(value: unknown): Life4CutTemplate {
    const json = requireMap(value, 'template');
    return new Life4CutTemplate(
      requireInt64(json, 'id'),
      requireText(json, 'name'),
      optionalText(json, 'creator_name') ?? '-',
      requireText(json, 'img_url'),
      // Only the integer 2: the text "2" is no custom template.
      json['tmpl_type'] === TMPL_CUSTOM || json['tmpl_type'] === BigInt(TMPL_CUSTOM),
      requireTextList(json, 'mask_urls'),
    );
  }
}

/** One saved photo: a rendered strip the user kept. */
export class Life4CutFrameModel {
  constructor(
    readonly id: bigint,
    readonly imgUrl: string,
    readonly tmplId: bigint,
    readonly tmplName: string,
  ) {}

  static fromJson(value: unknown): Life4CutFrameModel {
    const json = requireMap(value, 'photo');
    return new Life4CutFrameModel(
      requireInt64(json, 'id'),
      requireText(json, 'img_url'),
      requireInt64(json, 'tmpl_id'),
      requireText(json, 'tmpl_name'),
    );
  }
}

/** One saved effect parameter of the shooting pages. */
export class ParamItem {
  constructor(
    readonly beautyIndex: number | undefined,
    readonly effectName: string,
    readonly value: number,
    readonly resource: string | undefined,
  ) {}

  static fromJson(value: unknown): ParamItem {
    const json = requireMap(value, 'param');
    return new ParamItem(
      optionalInt(json, 'beautyIndex'),
      requireText(json, 'effectName'),
      requireInt(json, 'value'),
      optionalText(json, 'resource'),
    );
  }
}

/** What the template list hands back to ask for its next page. */
export interface TemplateContinuation {
  readonly cursor: number | undefined;
  readonly forceIds: readonly bigint[] | undefined;
}

export interface TemplatePage {
  readonly items: Life4CutTemplate[];
  /** None on the last page. */
  readonly continuation: TemplateContinuation | undefined;
}

export interface OwnPage<T> {
  readonly items: T[];
  readonly nextCursor: number | undefined;
}

function idList(json: JsonMap, key: string): bigint[] | undefined {
  return optionalList(json, key)?.map((v, i) => requireInt64({ [`${key}[${i}]`]: v }, `${key}[${i}]`));
}

/** Only the JSON value true continues a list: 1 and "true" end it. */
const hasMore = (json: JsonMap) => json['has_more'] === true;

function itemsOf<T>(data: unknown, read: (v: unknown) => T): { json: JsonMap; items: T[] } | undefined {
  if (!isJsonMap(data) || !Array.isArray(data['items'])) return undefined;
  return { json: data, items: data['items'].map(read) };
}

export function readTemplatePage(data: unknown): TemplatePage {
  const page = itemsOf(data, Life4CutTemplate.fromJson);
  if (!page) return { items: [], continuation: undefined };
  const { json, items } = page;
  if (!hasMore(json)) return { items, continuation: undefined };
  return {
    items,
    continuation: { cursor: optionalInt(json, 'next_cursor'), forceIds: idList(json, 'force_ids') },
  };
}

export function readOwnPage<T>(data: unknown, read: (v: unknown) => T): OwnPage<T> {
  const page = itemsOf(data, read);
  if (!page) return { items: [], nextCursor: undefined };
  return {
    items: page.items,
    nextCursor: hasMore(page.json) ? optionalInt(page.json, 'next_cursor') : undefined,
  };
}

/** The new record's id of a create reply; none when the data is no object or has no id. */
export function readCreatedId(data: unknown): bigint | undefined {
  return isJsonMap(data) ? optionalInt64(data, 'id') : undefined;
}

/**
 * The frame id a search text stands for: an optional sign, then decimal digits or hexadecimal
 * digits after 0x; none for anything else.
 */
export function parseKeywordId(text: string): bigint | undefined {
  const m = /^([+-]?)(0[xX][0-9a-fA-F]+|\d+)$/.exec(text.trim());
  if (!m) return undefined;
  const n = BigInt(m[2] as string);
  return m[1] === '-' ? -n : n;
}

const PLACEHOLDER_MASK_PATH = '/pellu/res/booth/mask_placeholder.png';

/** What a classic template sends for each of its four masks: a picture of the resource server. */
export function placeholderMaskUrl(): string {
  return resourceBaseUrl() + PLACEHOLDER_MASK_PATH;
}
