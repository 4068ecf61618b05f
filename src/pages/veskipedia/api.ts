/*
 * Sends the veskipedia requests and turns their replies into models. Functions take the calling
 * Owner as this and pass it along with the request, so they must be called bound to one. Lists
 * share a cursor-based page query and readVeskPage; additions and corrections share publish, whose
 * result is an edit request id. Where an id forms part of the path, an empty one skips the network
 * and yields a success without data, so success alone does not prove that data is present.
 */
import { parseLosslessReply } from '../../core/lossless_json';
import type { Owner } from '../../core/owner';
import { Result } from '../../core/result';
import { isJsonMap, type JsonMap, optionalText, requireMap, requireText } from '../../models/json_reader';
import { HttpService } from '../../service/http/http_service';
import { VeskApproval, VeskApprovalDetail } from './approval_model';
import {
  readVeskPage,
  type VeskBasic,
  VeskDetail,
  VeskEmotion,
  VeskEntry,
  VeskGroupTag,
  type VeskPage,
  VeskPhoto,
  VeskRelation,
  VeskSuggestCharacter,
  VeskTag,
  VeskTMInfo,
  type VeskVoice,
  veskDraftTitle,
} from './model';

export const VESK_PATH = '/zeno/v2/character/veskipedia';
export const VESK_ENTRIES_PATH = `${VESK_PATH}/entries`;
export const VESK_EDIT_REQUESTS_PATH = `${VESK_PATH}/edit_requests`;
export const VESK_TAGS_PATH = '/zeno/v2/character/tag/secondary_tags';
export const VESK_GROUP_TAGS_PATH = '/zeno/v2/character/tag/parent';
/**
 * Page size for queries built by pageQuery; the related-characters request sets its own limit.
 */
const PAGE_SIZE = 10;

/** A path with one id in it; an empty id sends nothing. */
function withId(base: string, id: string): string | undefined {
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' instead of adding a
  // level.
  return id === '' ? undefined : `${base}/${encodeURIComponent(id)}`;
}

/**
 * Stands in for a reply when there is no id to ask about. It is a success whose data is undefined,
 * so callers must check the data too.
 */
function noIdResult<T>(): Result<T> {
  return Result.success<T>(undefined);
}

function pageQuery(
  cursor: string | undefined,
  extra: Record<string, string> = {},
): Record<string, string | number> {
  // An undefined cursor is left out, which asks for the first page. For example, cursor 'c1' with
  // entry_id '7' gives limit 10, entry_id '7' and cursor 'c1'.
  return { limit: PAGE_SIZE, ...extra, ...(cursor === undefined ? {} : { cursor }) };
}

export function apiSearchVeskEntries(
  this: Owner,
  cursor: string | undefined,
  keyword: string,
): Promise<Result<VeskPage<VeskEntry>>> {
  // An empty keyword is omitted from the query rather than sent as an empty filter.
  return HttpService.instance.get(VESK_ENTRIES_PATH, {
    owner: this,
    query: pageQuery(cursor, keyword === '' ? {} : { keyword }),
    parseJson: parseLosslessReply,
    transformJson: (data) => readVeskPage(data, 'entries', VeskEntry.fromJson),
  });
}

export async function apiGetVeskDetail(this: Owner, id: string): Promise<Result<VeskDetail>> {
  const path = withId(VESK_ENTRIES_PATH, id);
  if (!path) return noIdResult();
  return HttpService.instance.get(path, {
    owner: this,
    parseJson: parseLosslessReply,
    // A reply that is no object becomes undefined data, which the cast hides from the type. An
    // object is expected to carry the entry under 'entry'.
    transformJson: (data) =>
      isJsonMap(data)
        ? VeskDetail.fromJson(requireMap(data.entry, 'entry'))
        : (undefined as unknown as VeskDetail),
  });
}

/** The characters related to an entry: one page of up to 50. */
export function apiGetVeskSuggestCharacters(
  this: Owner,
  cursor: string | undefined,
  entryId: string,
): Promise<Result<VeskPage<VeskSuggestCharacter>>> {
  return HttpService.instance.get(`${VESK_PATH}/characters`, {
    owner: this,
    query: { limit: 50, entry_id: entryId, ...(cursor === undefined ? {} : { cursor }) },
    parseJson: parseLosslessReply,
    // The reply lists its items under 'characters', and the page keeps what is needed to ask for
    // the next one.
    transformJson: (data) => readVeskPage(data, 'characters', VeskSuggestCharacter.fromJson),
  });
}

/** True while a basic-info edit of the entry awaits review. */
export async function apiCheckVeskHasBasicPendingReview(this: Owner, id: string): Promise<Result<boolean>> {
  const path = withId(VESK_ENTRIES_PATH, id);
  if (!path) return noIdResult();
  return HttpService.instance.get(`${path}/basic_info/pending`, {
    owner: this,
    // Strict comparison: a missing flag, the string 'true' or a reply that is no object all read
    // as false.
    transformJson: (data) => isJsonMap(data) && data.has_pending === true,
  });
}

export const VESK_BANNER_PATH = '/zeno/v2/activity/wiki';

export interface VeskBanner {
  bannerUrl: string;
  jumpUrl: string;
}

/** The activity banner; no data when the reply has no item. */
export function apiGetVeskBanner(this: Owner): Promise<Result<VeskBanner>> {
  return HttpService.instance.get(VESK_BANNER_PATH, {
    owner: this,
    // Without an item object the data is undefined despite the declared type. With one, both URLs
    // are read as required texts.
    transformJson: (data) =>
      (isJsonMap(data) && isJsonMap(data.item)
        ? { bannerUrl: requireText(data.item, 'banner_url'), jumpUrl: requireText(data.item, 'jump_url') }
        : undefined) as unknown as VeskBanner,
  });
}

/** The categories, with their form types. */
export function apiGetVeskTags(this: Owner): Promise<Result<VeskTag[]>> {
  return HttpService.instance.get(VESK_TAGS_PATH, {
    owner: this,
    parseJson: parseLosslessReply,
    // Keeps just the items of the page, so callers get a plain array and no cursor to continue
    // from.
    transformJson: (data) => readVeskPage(data, 'tags', VeskTag.fromJson).items,
  });
}

/** The group tags of one category. */
export function apiGetVeskGroupTags(this: Owner, parentId: string): Promise<Result<VeskGroupTag[]>> {
  return HttpService.instance.get(VESK_GROUP_TAGS_PATH, {
    owner: this,
    query: { parent_id: parentId },
    parseJson: parseLosslessReply,
    // Reads the same 'tags' key as the category list, but builds group tags from it.
    transformJson: (data) => readVeskPage(data, 'tags', VeskGroupTag.fromJson).items,
  });
}

export function apiGetVeskApprovals(
  this: Owner,
  cursor: string | undefined,
): Promise<Result<VeskPage<VeskApproval>>> {
  return HttpService.instance.get(VESK_EDIT_REQUESTS_PATH, {
    owner: this,
    query: pageQuery(cursor),
    parseJson: parseLosslessReply,
    // Approvals are the edit requests seen as a list; their ids are what apiGetVeskApprovalDetail
    // takes.
    transformJson: (data) => readVeskPage(data, 'edit_requests', VeskApproval.fromJson),
  });
}

export async function apiGetVeskApprovalDetail(this: Owner, id: string): Promise<Result<VeskApprovalDetail>> {
  const path = withId(VESK_EDIT_REQUESTS_PATH, id);
  if (!path) return noIdResult();
  return HttpService.instance.get(path, {
    owner: this,
    parseJson: parseLosslessReply,
    // Same reading as the entry detail, with the object under 'edit_request': no object in the
    // reply means undefined data.
    transformJson: (data) =>
      isJsonMap(data)
        ? VeskApprovalDetail.fromJson(requireMap(data.edit_request, 'edit_request'))
        : (undefined as unknown as VeskApprovalDetail),
  });
}

/** Everything a new entry is sent with. */
export interface VeskDraftSections {
  /**
   * Supplies both the entry's title, through veskDraftTitle, and its basic info fields.
   */
  basic: VeskBasic;
  /**
   * Only the id is sent; the server is not given the rest of the category.
   */
  category: VeskTag;
  groupTags: VeskGroupTag[];
  photos: VeskPhoto[];
  emotions: VeskEmotion[];
  voices: VeskVoice[];
  relations: VeskRelation[];
  tmInfos: VeskTMInfo[];
}

/** The `entry` of a new entry's request, keys in the order the server documents. */
export function veskDraftEntryBody(d: VeskDraftSections): Record<string, unknown> {
  // Tags and voices are sent as ids, photos and emotions as URLs with an empty description, and
  // relations and extra items by their text. Empty sections still appear, as empty arrays, because
  // the lists are mapped without a check.
  return {
    title: veskDraftTitle(d.basic),
    category: { id: d.category.id },
    tags: d.groupTags.map((g) => ({ id: g.id })),
    basic_info: { fields: d.basic.toApiData() },
    voice_gallery: { voices: d.voices.map((v) => ({ id: v.id })) },
    relationship: {
      relations: d.relations.map((r) => ({
        name: r.name,
        relationship: r.relationship,
        description: r.description,
      })),
    },
    image_gallery: { images: d.photos.map((p) => ({ url: p.url, description: '' })) },
    emotion_gallery: { emotions: d.emotions.map((e) => ({ url: e.url, description: '' })) },
    other_information: { items: d.tmInfos.map((t) => ({ content: t.content })) },
  };
}

/** Sends the draft as a new entry; the data is the edit request's id. */
export function apiSubmitVeskDraft(this: Owner, d: VeskDraftSections): Promise<Result<string>> {
  return HttpService.instance.post(VESK_ENTRIES_PATH, {
    owner: this,
    data: { entry: veskDraftEntryBody(d) },
    parseJson: parseLosslessReply,
    // Undefined when the reply is no object, though the cast says string; callers should check
    // before using the id.
    transformJson: (data) => (isJsonMap(data) ? optionalText(data, 'edit_request_id') : undefined) as string,
  });
}

/** One page of an entry's section list; a reply whose data is no object fails the read. */
function sectionPage<T>(
  owner: Owner,
  path: string,
  listKey: string,
  read: (json: JsonMap) => T,
  cursor: string | undefined,
  entryId: string,
): Promise<Result<VeskPage<T>>> {
  // The entry id travels in the query here, not in the path, so the empty-id shortcut of withId
  // does not apply.
  return HttpService.instance.get(`${VESK_PATH}/${path}`, {
    owner,
    query: pageQuery(cursor, { entry_id: entryId }),
    parseJson: parseLosslessReply,
    // The final true asks for the stricter read; the other list calls leave that argument out.
    transformJson: (data) => readVeskPage(data, listKey, read, true),
  });
}

/**
 * The two 'images' arguments are separate things: the path segment to request and the key that
 * holds the list in the reply.
 */
export function apiGetVeskPhotos(this: Owner, cursor: string | undefined, entryId: string) {
  return sectionPage(this, 'images', 'images', VeskPhoto.fromJson, cursor, entryId);
}

export function apiGetVeskEmotions(this: Owner, cursor: string | undefined, entryId: string) {
  return sectionPage(this, 'emotions', 'emotions', VeskEmotion.fromJson, cursor, entryId);
}

export function apiGetVeskRelations(this: Owner, cursor: string | undefined, entryId: string) {
  return sectionPage(this, 'relations', 'relations', VeskRelation.fromJson, cursor, entryId);
}

export function apiGetVeskTMInfos(this: Owner, cursor: string | undefined, entryId: string) {
  // Path and reply key differ by one letter here: 'other_information' is requested,
  // 'other_informations' is read.
  return sectionPage(this, 'other_information', 'other_informations', VeskTMInfo.fromJson, cursor, entryId);
}

/**
 * Reads the id for every publish call, in the same way as the reply to a new draft.
 */
const editRequestId = (data: unknown) =>
  (isJsonMap(data) ? optionalText(data, 'edit_request_id') : undefined) as string;

/** An addition or correction to a published entry; the data is the edit request's id. */
async function publish(
  owner: Owner,
  verb: 'post' | 'put',
  entryId: string,
  section: string,
  data: Record<string, unknown>,
): Promise<Result<string>> {
  // Checked before anything is sent, so publishing to an empty entry id changes nothing on the
  // server and still resolves as a success without data.
  const path = withId(VESK_ENTRIES_PATH, entryId);
  if (!path) return noIdResult();
  // Called through the instance by name, which keeps this bound to the service; pulling the method
  // out first would lose it.
  return HttpService.instance[verb](`${path}/${section}`, {
    owner,
    data,
    parseJson: parseLosslessReply,
    transformJson: editRequestId,
  });
}

export function apiPublishVeskPhoto(this: Owner, entryId: string, urls: string[]) {
  // The section is singular 'image' when publishing but 'images' when listing. URLs ['u1', 'u2']
  // are sent as two objects, each with a url.
  return publish(this, 'post', entryId, 'image', { images: urls.map((url) => ({ url })) });
}

export function apiPublishVeskEmotions(this: Owner, entryId: string, urls: string[]) {
  return publish(this, 'post', entryId, 'emotion', { emotions: urls.map((url) => ({ url })) });
}

export function apiPublishVeskRelation(this: Owner, entryId: string, r: VeskRelation) {
  // The endpoint takes a list, so the single relation is wrapped in an array.
  return publish(this, 'post', entryId, 'relationship', {
    relationships: [{ name: r.name, description: r.description, relationship: r.relationship }],
  });
}

export function apiPublishVeskTMInfo(this: Owner, entryId: string, content: string) {
  return publish(this, 'post', entryId, 'other_information', { other_informations: [{ content }] });
}

/** The whole basic info of an entry as one edit request. */
export function apiPublishVeskBasic(
  this: Owner,
  fields: Record<string, string>,
  groupTagIds: string[],
  entryId: string,
  categoryId: string,
) {
  // The one publish call that uses put. Category, tags and fields go together, so callers pass the
  // full set of values and not just the changed ones.
  return publish(this, 'put', entryId, 'basic_info', {
    category: { id: categoryId },
    tags: groupTagIds.map((id) => ({ id })),
    basic_info: { fields },
  });
}

/**
 * Setting and withdrawing a vote use the same endpoint: status 1 sets it and 0 takes it back.
 */
function vote(owner: Owner, path: string, itemId: string, set: boolean): Promise<Result<unknown>> {
  return HttpService.instance.post(`${VESK_PATH}/${path}`, {
    owner,
    data: { item_id: itemId, status: set ? 1 : 0 },
  });
}

/**
 * Sends the like alone; a dislike on the same item is not withdrawn by a request from here.
 */
export function apiLikeVeskItem(this: Owner, itemId: string, set: boolean) {
  return vote(this, 'like', itemId, set);
}

export function apiDislikeVeskItem(this: Owner, itemId: string, set: boolean) {
  return vote(this, 'dislike', itemId, set);
}

/**
 * The options object may be omitted; the reason is then sent as an empty string instead of being
 * left out.
 */
export function apiReportVeskItem(this: Owner, itemId: string, { reason = '' }: { reason?: string } = {}) {
  return HttpService.instance.post(`${VESK_PATH}/report`, { owner: this, data: { item_id: itemId, reason } });
}
