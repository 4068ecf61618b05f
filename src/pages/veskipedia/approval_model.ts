/*
 * Turns the JSON of edit requests into immutable objects for the list and the detail page. Each
 * class reads itself with `fromJson`: a detail builds its groups and a group its records, while
 * small functions map the numeric codes to states. List items and records fail on a badly typed
 * code, whereas the detail falls back to a default.
 */
import { isLosslessNumber } from 'lossless-json';
import {
  type JsonMap,
  millsToDateTime,
  optionalInt,
  optionalText,
  requireInt,
  requireMap,
  requireText,
} from '../../models/json_reader';

/** The review state of a request and of a record: 0 pending, 1 reviewed (passed), -1 cancelled (denied). */
export const ReviewState = { pending: 0, reviewed: 1, cancelled: -1 } as const;

/** 0 add, 1 edit, -1 another kind (shown as edit). */
export const VeskOperation = { add: 0, edit: 1, other: -1 } as const;

/**
 * An undefined or unknown status counts as reviewed, so a request with status 2 shows 1.
 */
export function requestStateOf(status: number | undefined): number {
  if (status === 1) return ReviewState.pending;
  if (status === 4) return ReviewState.cancelled;
  return ReviewState.reviewed;
}

/**
 * Records have a code table of their own: 3 is a denied record but a reviewed request, and 0 is a
 * pending record but a reviewed request.
 */
export function recordStateOf(status: number): number {
  if (status === 0 || status === 1 || status === 8) return ReviewState.pending;
  if (status === 3 || status === 4) return ReviewState.cancelled;
  return ReviewState.reviewed;
}

/**
 * A missing type gives -1, as an unknown one does, not "add".
 */
export function operationOf(type: number | undefined): number {
  if (type === 1) return VeskOperation.add;
  if (type === 2) return VeskOperation.edit;
  return VeskOperation.other;
}

/** A JSON number of a lossless parse as a plain number, so the time readers take it. */
function plainNumber(value: unknown): unknown {
  return isLosslessNumber(value) ? Number(value.value) : value;
}

/**
 * When `submit_at` is no integer, the value is still handed to the time reader as a plain number.
 * A fraction such as 1.5 therefore does not make the whole item unreadable.
 */
function submitTimeOf(json: JsonMap): Date {
  let value: unknown;
  try {
    value = optionalInt(json, 'submit_at');
  } catch {
    value = plainNumber(json.submit_at);
  }
  return millsToDateTime(value);
}

/** None unless `review_at` is an integer. */
function reviewTimeOf(json: JsonMap): Date | undefined {
  try {
    const ms = optionalInt(json, 'review_at');
    // Only a missing value means no review time; 0 is a real time, the start of 1970.
    return ms === undefined ? undefined : new Date(ms);
  } catch {
    return undefined;
  }
}

export class VeskApproval {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly reviewState: number,
    readonly operation: number,
    readonly submitTime: Date,
    readonly reviewTime: Date | undefined,
    readonly avatarUrl: string | undefined,
  ) {}

  /**
   * `status` and `operation_type` may be missing, but a value of the wrong type throws and the
   * item cannot be read.
   */
  static fromJson(json: JsonMap): VeskApproval {
    // The picture is optional: a missing, non-string or empty URL gives undefined instead of an
    // error.
    const avatar = json.avatar_url;
    return new VeskApproval(
      requireText(json, 'id'),
      requireText(json, 'title'),
      requestStateOf(optionalInt(json, 'status')),
      operationOf(optionalInt(json, 'operation_type')),
      submitTimeOf(json),
      reviewTimeOf(json),
      typeof avatar === 'string' && avatar !== '' ? avatar : undefined,
    );
  }
}

export class VeskApprovalRecord {
  constructor(
    readonly type: number,
    readonly content: string,
    readonly reviewState: number,
  ) {}

  static fromJson(json: JsonMap): VeskApprovalRecord {
    return new VeskApprovalRecord(
      requireInt(json, 'type'),
      requireText(json, 'content'),
      recordStateOf(requireInt(json, 'status')),
    );
  }
}

export class VeskApprovalGroup {
  constructor(
    readonly title: string,
    readonly records: VeskApprovalRecord[],
  ) {}

  /** The first record decides; a group without records is a text group. */
  get type(): number {
    return this.records[0]?.type ?? 1;
  }

  /**
   * Later records do not count: a group whose records have the types 3 and 1 is not a text group.
   */
  get isText(): boolean {
    return this.type === 1;
  }

  static fromJson(json: JsonMap): VeskApprovalGroup {
    const records = json.records;
    // `records` is required, unlike `groups` in the detail, where a missing list means empty. The
    // index in the key passed below points an error at the bad record.
    if (!Array.isArray(records)) throw new TypeError('records: must be a list');
    return new VeskApprovalGroup(
      requireText(json, 'title'),
      records.map((r, i) => VeskApprovalRecord.fromJson(requireMap(r, `records[${i}]`))),
    );
  }
}

/** The integer at `key`, or none for anything else: the detail tells only some integers apart. */
function looseInt(json: JsonMap, key: string): number | undefined {
  try {
    return optionalInt(json, key);
  } catch {
    return undefined;
  }
}

export class VeskApprovalDetail {
  constructor(
    readonly reviewState: number,
    readonly operation: number,
    readonly submitTime: Date,
    readonly reviewTime: Date | undefined,
    readonly rejectedReason: string | undefined,
    readonly groups: VeskApprovalGroup[],
  ) {}

  static fromJson(json: JsonMap): VeskApprovalDetail {
    // Read only for its check: a reply without an id is refused, but the id itself is not kept.
    requireText(json, 'id');
    const groups = json.groups;
    // Missing and null both pass and become an empty list below; any other value that is not an
    // array is an error.
    if (groups !== undefined && groups !== null && !Array.isArray(groups))
      throw new TypeError('groups: must be a list');
    return new VeskApprovalDetail(
      requestStateOf(looseInt(json, 'status')),
      operationOf(looseInt(json, 'operation_type')),
      submitTimeOf(json),
      reviewTimeOf(json),
      optionalText(json, 'rejected_reason'),
      (groups ?? []).map((g, i) => VeskApprovalGroup.fromJson(requireMap(g, `groups[${i}]`))),
    );
  }
}
