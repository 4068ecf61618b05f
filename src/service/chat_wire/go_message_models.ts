import { BAD_RESPONSE_DATA, CLIENT_ERROR_CODE, ResponseError } from '../../core/result';
import type { Message } from '../../models/message';

export type GoMessageReason =
  | 'object_required'
  | 'string_required'
  | 'string_array_required'
  | 'integer_out_of_range_or_missing'
  | 'bool_required'
  | 'positive_decimal_string_required'
  | 'integer_out_of_range_or_precision'
  | 'timestamp_out_of_range'
  | 'timestamp_precision_loss'
  | 'positive_int64_required'
  | 'identity_mismatch'
  | 'array_required'
  | 'duplicate_or_unordered_message'
  | 'count_mismatch'
  | 'after_requires_cursor'
  | 'outside_requested_direction'
  | 'cursor_not_advancing'
  | 'cursor_inside_displayed_page'
  | 'terminal_cursor_must_be_omitted'
  | 'anchor_missing'
  | 'context_limit_exceeded'
  | 'cursor_inside_displayed_window'
  | 'forbidden_in_context'
  | 'not_renderable';

/** Which value of a reply broke the contract, by its path from the top of `data`, and why. */
export class GoMessageDiagnostic {
  constructor(
    readonly field: string,
    readonly reason: GoMessageReason,
  ) {}

  toString(): string {
    return `${this.field}: ${this.reason}`;
  }
}

/** The error of a rejected chat history reply. */
export class GoMessageReadError extends ResponseError {
  readonly diagnostic: GoMessageDiagnostic;

  constructor(diagnostic: GoMessageDiagnostic) {
    super(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
    this.name = 'GoMessageReadError';
    this.diagnostic = diagnostic;
  }

  static of(field: string, reason: GoMessageReason): GoMessageReadError {
    return new GoMessageReadError(new GoMessageDiagnostic(field, reason));
  }
}

/** Thrown by the adapter while reading; the pipeline turns it into the result's error. */
export class GoMessageContractException extends GoMessageReadError {
  constructor(diagnostic: GoMessageDiagnostic) {
    super(diagnostic);
    this.name = 'GoMessageContractException';
  }

  override toString(): string {
    return `Invalid chat contract (${this.diagnostic})`;
  }
}

/** One adapted message; a refused optional part simply reads as absent in it. */
export interface GoChatMessage {
  readonly message: Message;
}

/** The server's chat mode of a conversation, by its wire position. */
export enum GoChatMode {
  unknown = 'unknown',
  real = 'real',
  call = 'call',
  action = 'action',
}

export const GO_CHAT_MODES: readonly GoChatMode[] = [
  GoChatMode.unknown,
  GoChatMode.real,
  GoChatMode.call,
  GoChatMode.action,
];

export enum GoMessageDirection {
  before = 'before',
  after = 'after',
}

/** Where a row comes from; only single-message replies may carry `extra.is_last`. */
export enum GoMessageSource {
  history = 'history',
  context = 'context',
  hydration = 'hydration',
}

export interface GoMessagePage {
  /** Oldest first. */
  readonly messages: readonly GoChatMessage[];
  readonly chatMode: GoChatMode;
  readonly isFirstRead: boolean;
  readonly hasMore: boolean;
  /** Microseconds since the epoch; an exclusive bound. */
  readonly nextCursor: bigint | undefined;
}

export interface GoMessageContext {
  /** Oldest first. */
  readonly messages: readonly GoChatMessage[];
  readonly chatMode: GoChatMode;
  readonly hasMoreBefore: boolean;
  readonly hasMoreAfter: boolean;
  readonly olderCursor: bigint | undefined;
  readonly newerCursor: bigint | undefined;
}

export interface GoHydratedMessage {
  readonly message: GoChatMessage;
}
