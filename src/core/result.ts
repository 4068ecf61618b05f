import { logger } from './logger';
import { isJsonMap } from './lossless_json';

export const BAD_RESPONSE_DATA = 'Bad response data';
export const REQUEST_FAILED = 'Request Failed';
export const REQUEST_FAILED_BAD_RESPONSE = 'Request Failed with bad response';
export const REQUEST_FAILED_STATUS = 'Request Failed with statusCode: ';
export const STALE_RESPONSE = 'Stale response';
export const NO_ATTEMPT = 'unimpossible??';

/** Code of a failure on the client side. */
export const CLIENT_ERROR_CODE = -1;
export const SESSION_EXPIRED_CODE = 5006;
/** The service's code for a thing it does not hold. */
export const NOT_FOUND_CODE = 404;

/** A failed server call: the server's code (or -1), the text for the user, and the HTTP status. */
export class ResponseError extends Error {
  readonly code: number;
  /** The reply's status; 0 when no reply arrived; undefined for envelope errors of a 200 reply. */
  readonly statusCode: number | undefined;

  constructor(code: number, message: string, statusCode?: number) {
    super(message);
    this.name = 'ResponseError';
    this.code = code;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `[${this.code}], ${this.message}`;
  }
}

/** Reads the envelope's `data` into the caller's type; throws `ResponseError` to reject it. */
export type TransformJson<T> = (data: unknown) => T;

/** Gets the generation of the token the expired request was sent with. */
export type SessionExpiredHandler = (tokenGeneration: number) => void | Promise<void>;

let sessionExpiredHandler: SessionExpiredHandler | undefined;

/**
 * Registers what a 5006 envelope does: the user session signs out when the request's token is
 * still the current one. Returns the function that unregisters it.
 */
export function setSessionExpiredHandler(fn: SessionExpiredHandler): () => void {
  sessionExpiredHandler = fn;
  return () => {
    if (sessionExpiredHandler === fn) sessionExpiredHandler = undefined;
  };
}

function onSessionExpired(tokenGeneration: number): void {
  const handler = sessionExpiredHandler;
  if (!handler) return;
  // The caller must still get its Result, whatever the sign-out does.
  try {
    const pending = handler(tokenGeneration);
    if (pending instanceof Promise) pending.catch((e: unknown) => logger.e(e));
  } catch (e) {
    logger.e(e);
  }
}

export class Result<T> {
  readonly error: ResponseError | undefined;
  readonly data: T | undefined;
  readonly rid: string | undefined;

  constructor(error: ResponseError | undefined, data: T | undefined, rid: string | undefined) {
    this.error = error;
    this.data = data;
    this.rid = rid;
  }

  get isSuccess(): boolean {
    return this.error === undefined;
  }

  static success<T>(data: T | undefined, rid?: string): Result<T> {
    return new Result<T>(undefined, data, rid);
  }

  static failure<T>(error: ResponseError, rid?: string): Result<T> {
    return new Result<T>(error, undefined, rid);
  }

  static fail<T>(code: number, message: string, statusCode?: number, rid?: string): Result<T> {
    return Result.failure<T>(new ResponseError(code, message, statusCode), rid);
  }

  /**
   * Builds the Result of a parsed envelope of a 200 reply; never throws. `tokenGeneration` is the
   * generation of the token the request carried: without it a 5006 is not handed on.
   */
  static fromJson<T>(parsed: unknown, transformJson?: TransformJson<T>, tokenGeneration?: number): Result<T> {
    const envelope = readEnvelope(parsed);
    if (!envelope) return badDataResult<T>();
    const { code, rid } = envelope;
    if (code === 0) return readPayload(envelope.data, rid, transformJson);
    if (code === SESSION_EXPIRED_CODE && tokenGeneration !== undefined) onSessionExpired(tokenGeneration);
    return Result.fail<T>(code, envelope.message, undefined, rid);
  }
}

const isJsonObject = isJsonMap;

/** JSON null counts as absent throughout the envelope. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

interface Envelope {
  code: number;
  data: unknown;
  /** The chosen error text; only read for a non-zero code. */
  message: string;
  rid: string | undefined;
}

/** Strict read of the envelope; undefined when any field is not what it must be. */
function readEnvelope(parsed: unknown): Envelope | undefined {
  if (!isJsonObject(parsed)) return undefined;
  const { code, data, message, rid } = parsed;
  if (typeof code !== 'number' || !Number.isInteger(code)) return undefined;
  if (present(rid) && typeof rid !== 'string') return undefined;
  let chosen = REQUEST_FAILED;
  if (code !== 0) {
    const text = present(message) ? message : present(data) ? data : REQUEST_FAILED;
    if (typeof text !== 'string') return undefined;
    chosen = text;
  }
  return { code, data, message: chosen, rid: present(rid) ? (rid as string) : undefined };
}

function readPayload<T>(data: unknown, rid: string | undefined, transformJson?: TransformJson<T>): Result<T> {
  if (!present(data)) return Result.success<T>(undefined, rid);
  if (!transformJson) return Result.success<T>(data as T, rid);
  try {
    return Result.success<T>(transformJson(data), rid);
  } catch (e) {
    if (e instanceof ResponseError) return Result.failure<T>(e, rid);
    // A reader's own fault must not crash the page that asked.
    logger.e(e);
    return Result.fail<T>(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA, undefined, rid);
  }
}

/** Parses reply text as JSON; undefined when it is not JSON. */
export function parseReplyJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/** A 200 reply whose body could not be decoded, read or parsed, or whose envelope is unreadable. */
export function badDataResult<T>(): Result<T> {
  return Result.fail<T>(CLIENT_ERROR_CODE, BAD_RESPONSE_DATA);
}

/** A 200 reply without a byte body. */
export function noBodyResult<T>(): Result<T> {
  return Result.fail<T>(CLIENT_ERROR_CODE, REQUEST_FAILED_BAD_RESPONSE, 200);
}

/** A status other than 200, or a status that the client's policy refused. */
export function statusFailedResult<T>(status: number): Result<T> {
  return Result.fail<T>(CLIENT_ERROR_CODE, REQUEST_FAILED_STATUS + status, status);
}

/**
 * A reply with a status other than 200: its error envelope when the body holds a readable one
 * (never a success, and 5006 here does not sign out), else the bare status failure.
 * `bodyText` is undefined when there was no body or it could not be decoded.
 */
export function errorStatusResult<T>(status: number, bodyText: string | undefined): Result<T> {
  const parsed = bodyText === undefined ? undefined : parseReplyJson(bodyText);
  const body = parsed?.value;
  if (!isJsonObject(body) || typeof body.message !== 'string') return statusFailedResult<T>(status);
  const { code, message, rid } = body;
  let errorCode = CLIENT_ERROR_CODE;
  if (present(code)) {
    if (typeof code !== 'number' || !Number.isInteger(code)) return statusFailedResult<T>(status);
    errorCode = code;
  }
  return Result.fail<T>(errorCode, message, status, typeof rid === 'string' ? rid : undefined);
}

/** The caller no longer accepts the answer. */
export function staleResult<T>(): Result<T> {
  return Result.fail<T>(CLIENT_ERROR_CODE, STALE_RESPONSE);
}

/** No attempt was made (`retryTimes` below 1). */
export function noAttemptResult<T>(): Result<T> {
  return Result.fail<T>(CLIENT_ERROR_CODE, NO_ATTEMPT);
}

/** A request's outcome as true on success, whatever its data (none included). */
export async function asSuccessFlag(request: Promise<Result<unknown>>): Promise<Result<boolean>> {
  const result = await request;
  return result.error ? Result.failure(result.error, result.rid) : Result.success(true, result.rid);
}

/** The service answered that the thing the request names is not there. */
export function isNotFound(error: ResponseError): boolean {
  return error.code === NOT_FOUND_CODE;
}
