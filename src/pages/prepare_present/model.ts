/*
 * Turns the present service's JSON replies into typed objects and builds the JSON of a creation
 * request. The read functions at the end are the entry points: they decide how a reply of an
 * unexpected outer shape is treated, then hand the body to the fromJson methods, which descend
 * from page to item to artifact. A field of the wrong kind throws on the way, so a caller gets a
 * complete object or an exception, not a half-filled one. Some fields are read just to check their
 * kind and are not kept.
 */
import {
  isJsonMap,
  JsonFieldError,
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireMap,
  requireText,
} from '../../models/json_reader';

/**
 * Presents made on the service from a template. The readers are strict: a missing optional field
 * takes its default, but a field of another kind makes the whole reply unreadable.
 */

export const PRESENT_CREATION_PATH = '/zeno/v2/activity/present/creation';
export const PRESENT_PAGE_LIMIT = 10;

/**
 * These numbers are compared directly with the raw status of a reply, so renumbering a member
 * changes how replies are read.
 */
export enum PresentResultStatus {
  creating = 1,
  finished = 2,
  failed = 3,
}

export const PresentResultStatusX = {
  /** Only the integers 2 and 3 say finished and failed; anything else is still creating. */
  fromObject(value: unknown): PresentResultStatus {
    if (value === PresentResultStatus.finished) return PresentResultStatus.finished;
    if (value === PresentResultStatus.failed) return PresentResultStatus.failed;
    return PresentResultStatus.creating;
  },
};

/** The kind of a present's medium (not the media viewer's kind). */
export enum MediaType {
  /**
   * The numbers work in both directions: they are compared with media_type in replies and sent as
   * media_type in requests.
   */
  image = 1,
  video = 2,
  audio = 3,
}

/** The template type of a present made from one uploaded file. */
export const CUSTOM_TEMPLATE_TYPE = 4;

export type CustomFileKind = 'image' | 'video' | 'audio';

/**
 * Takes a plain string, so an unknown or absent kind is accepted and counts as an image: "video"
 * gives 2, undefined gives 1.
 */
export function mediaTypeOfKind(kind: string | undefined): MediaType {
  if (kind === 'video') return MediaType.video;
  if (kind === 'audio') return MediaType.audio;
  return MediaType.image;
}

/**
 * Returning never lets the call stand inside an expression, as after ?? for a required extra, and
 * lets `return fail(...)` fit a function of another return type.
 */
const fail = (field: string, reason: string): never => {
  throw new JsonFieldError(field, reason);
};

/** An object, or the reply is unreadable. */
function objectAt(value: unknown, field: string): JsonMap {
  return requireMap(value, field);
}

/** A list of objects (absent: empty); a null element reads as an empty object when `nullAsEmpty`. */
function objectList(json: JsonMap, key: string, nullAsEmpty = false): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return fail(key, 'must be a list');
  // Without nullAsEmpty a null element reaches objectAt and throws, so [null] is refused for
  // templates but gives one item full of defaults for results.
  return value.map((v) => (v === null && nullAsEmpty ? {} : objectAt(v, key)));
}

function optionalIntList(json: JsonMap, key: string): number[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail(key, 'must be a list');
  // requireInt reads a key from an object, so the element is wrapped in a one-field object and a
  // bad one is reported under the list's own name.
  return value.map((v) => requireInt({ [key]: v }, key));
}

/**
 * Limits on the count and byte size of input media, by default 1 to 3 files of 1024 to 10485760
 * bytes (1 KiB to 10 MiB). The defaults stand both here and in fromJson and have to be changed
 * together.
 */
export class InputMediaConstraint {
  constructor(
    readonly maxInputCount = 3,
    readonly minInputCount = 1,
    readonly maxInputSizeBytes = 10485760,
    readonly minInputSizeBytes = 1024,
  ) {}

  static fromJson(value: unknown): InputMediaConstraint {
    const json = objectAt(value, 'input_media_constraint');
    return new InputMediaConstraint(
      optionalInt(json, 'max_input_count') ?? 3,
      optionalInt(json, 'min_input_count') ?? 1,
      optionalInt(json, 'max_input_size_bytes') ?? 10485760,
      optionalInt(json, 'min_input_size_bytes') ?? 1024,
    );
  }
}

export class TemplateExtra {
  constructor(readonly promptTemplate = '') {}

  static fromJson(value: unknown): TemplateExtra {
    const json = objectAt(value, 'extra');
    // This list and the constraints below are parsed for their errors alone and the results are
    // dropped. A max_input_count given as the text "3" still makes the template unreadable, while
    // an absent or null constraint is passed over.
    optionalIntList(json, 'allowed_input_media_types');
    for (const key of [
      'image_input_media_constraint',
      'video_input_media_constraint',
      'audio_input_media_constraint',
    ]) {
      if (json[key] !== undefined && json[key] !== null) InputMediaConstraint.fromJson(json[key]);
    }
    return new TemplateExtra(optionalText(json, 'prompt_template') ?? '');
  }
}

export class PresentTemplate {
  constructor(
    readonly id: string,
    readonly title: string | undefined,
    readonly description: string | undefined,
    readonly coverUrl: string,
    readonly templateType: number,
    readonly extra: TemplateExtra,
  ) {}

  get isCustom(): boolean {
    return this.templateType === CUSTOM_TEMPLATE_TYPE;
  }

  static fromJson(value: unknown): PresentTemplate {
    const json = objectAt(value, 'template');
    // The locale must be there although it is not kept; the optional reads after it likewise serve
    // to reject a value of the wrong kind.
    requireText(json, 'locale');
    optionalText(json, 'creator_name');
    optionalInt(json, 'next_cursor');
    optionalBool(json, 'has_more');
    // A missing or null extra stops in fail, so the error names the field as required. An empty
    // object is accepted and gives an empty prompt template.
    return new PresentTemplate(
      requireText(json, 'id'),
      optionalText(json, 'title'),
      optionalText(json, 'description'),
      requireText(json, 'cover_url'),
      requireInt(json, 'template_type'),
      TemplateExtra.fromJson(json['extra'] ?? fail('extra', 'is required')),
    );
  }
}

export class PresentArtifact {
  constructor(
    readonly mediaType: MediaType,
    readonly url: string,
  ) {}

  /**
   * Handed to map as a bare function, so the body must name the class and not use `this`. A second
   * parameter would receive the element's index from map.
   */
  static fromJson(value: unknown): PresentArtifact {
    const json = objectAt(value, 'artifact');
    const wire = optionalInt(json, 'media_type') ?? MediaType.image;
    // Integers outside the enum become image, so 7 is read as 1; a code that is no integer has
    // already thrown in the line above.
    const mediaType = wire === MediaType.video || wire === MediaType.audio ? wire : MediaType.image;
    return new PresentArtifact(mediaType, optionalText(json, 'url') ?? '');
  }

  /**
   * Writes the field names and codes that fromJson reads, so an artifact sent out and read back is
   * the same.
   */
  toJson(): JsonMap {
    return { media_type: this.mediaType, url: this.url };
  }
}

export class PresentCreationRequest {
  constructor(
    readonly templateId: string,
    readonly artifacts: readonly PresentArtifact[],
    readonly prompt: string,
  ) {}

  toJson(): JsonMap {
    return {
      template_id: this.templateId,
      artifacts: this.artifacts.map((a) => a.toJson()),
      prompt: this.prompt,
    };
  }
}

export class PresentCreationResult {
  constructor(readonly resultId: string) {}

  /**
   * A missing result_id gives an empty id instead of an error, so a successful read does not prove
   * that there is an id.
   */
  static fromJson(value: unknown): PresentCreationResult {
    return new PresentCreationResult(optionalText(objectAt(value, 'data'), 'result_id') ?? '');
  }
}

export class PresentCreationDetail {
  constructor(
    readonly status: PresentResultStatus,
    readonly artifacts: readonly PresentArtifact[],
  ) {}

  static fromJson(value: unknown): PresentCreationDetail {
    const json = objectAt(value, 'result');
    // Both ids are checked for their kind and then dropped; the detail consists of status and
    // artifacts.
    optionalText(json, 'id');
    optionalText(json, 'template_id');
    return new PresentCreationDetail(
      PresentResultStatusX.fromObject(json['status']),
      objectList(json, 'artifacts').map(PresentArtifact.fromJson),
    );
  }

  /**
   * Filters into a new array on every access, so two reads are not the same reference. Artifacts
   * with an unknown code are included, as they were read as images.
   */
  get imageArtifacts(): PresentArtifact[] {
    return this.artifacts.filter((a) => a.mediaType === MediaType.image);
  }
}

export class PresentWrapUpInfo {
  constructor(
    readonly userGiftMessage: string | undefined,
    readonly packageType: number | undefined,
  ) {}

  /**
   * Expects a map the caller has already checked, unlike the other fromJson methods, which take an
   * unknown value and check it themselves.
   */
  static fromJson(json: JsonMap): PresentWrapUpInfo {
    return new PresentWrapUpInfo(optionalText(json, 'user_gift_message'), optionalInt(json, 'package_type'));
  }
}

export class PresentResultListItem {
  constructor(
    readonly id: string,
    readonly templateId: string,
    readonly status: PresentResultStatus,
    readonly artifacts: readonly PresentArtifact[],
    readonly wrapUpInfo: PresentWrapUpInfo | undefined,
    readonly promptUsed: string | undefined,
    readonly inputArtifacts: readonly PresentArtifact[] | undefined,
  ) {}

  static fromJson(value: unknown): PresentResultListItem {
    const json = objectAt(value, 'results');
    // The lenient field of the item: a wrap-up given as text counts as no wrap-up, whereas a
    // raw_info of the wrong kind throws.
    const wrap = json['wrap_up_info'];
    const raw = json['raw_info'];
    const rawJson = raw === undefined || raw === null ? undefined : objectAt(raw, 'raw_info');
    // Absence is tested apart because objectList would turn it into []. This way undefined means
    // that no inputs were given, and an empty list means that the reply listed none.
    const inputs = rawJson?.['artifacts'];
    return new PresentResultListItem(
      optionalText(json, 'id') ?? '',
      optionalText(json, 'template_id') ?? '',
      PresentResultStatusX.fromObject(json['status']),
      objectList(json, 'artifacts').map(PresentArtifact.fromJson),
      isJsonMap(wrap) ? PresentWrapUpInfo.fromJson(wrap) : undefined,
      rawJson ? optionalText(rawJson, 'prompt_used') : undefined,
      rawJson && inputs !== undefined && inputs !== null
        ? objectList(rawJson, 'artifacts').map(PresentArtifact.fromJson)
        : undefined,
    );
  }
}

export class PresentResultListPage {
  constructor(
    readonly results: readonly PresentResultListItem[],
    readonly nextCursor: number | undefined,
    readonly hasMore: boolean,
  ) {}

  /**
   * Shared between replies that are no object, so whoever receives it must not change its results
   * array.
   */
  static readonly empty = new PresentResultListPage([], undefined, false);

  static fromJson(value: unknown): PresentResultListPage {
    const json = objectAt(value, 'data');
    // The cursor is kept even when has_more is false, so hasMore and not the cursor tells whether
    // to go on.
    return new PresentResultListPage(
      objectList(json, 'results', true).map(PresentResultListItem.fromJson),
      optionalInt(json, 'next_cursor'),
      optionalBool(json, 'has_more') ?? false,
    );
  }
}

/** One page of templates and the cursor of the next, none when the service has no more. */
export interface PresentTemplatePage {
  templates: PresentTemplate[];
  nextCursor: string | undefined;
}

export function readTemplatePage(data: unknown): PresentTemplatePage {
  // A reply without a list of templates is an empty page and no error; in the results page, a
  // results field of another kind throws.
  if (!isJsonMap(data) || !Array.isArray(data['templates'])) return { templates: [], nextCursor: undefined };
  const templates = objectList(data, 'templates').map(PresentTemplate.fromJson);
  // Read before has_more is considered, so a cursor of the wrong kind throws even on the last
  // page.
  const cursor = optionalText(data, 'next_cursor');
  const hasMore = optionalBool(data, 'has_more') === true;
  return { templates, nextCursor: hasMore ? cursor : undefined };
}

/** The created result: an object's `result_id`, a bare text as the id itself, else "". */
export function readCreationResult(data: unknown): PresentCreationResult {
  if (typeof data === 'string') return new PresentCreationResult(data);
  if (isJsonMap(data)) return PresentCreationResult.fromJson(data);
  return new PresentCreationResult('');
}

/**
 * A reply that is no object, or whose result is missing or null, reads as still creating with no
 * artifacts, which a poller takes as not ready yet. A result of another kind, such as text,
 * throws.
 */
export function readCreationDetail(data: unknown): PresentCreationDetail {
  if (!isJsonMap(data)) return new PresentCreationDetail(PresentResultStatus.creating, []);
  const result = data['result'];
  return PresentCreationDetail.fromJson(result === undefined || result === null ? {} : result);
}

export function readResultListPage(data: unknown): PresentResultListPage {
  return isJsonMap(data) ? PresentResultListPage.fromJson(data) : PresentResultListPage.empty;
}
