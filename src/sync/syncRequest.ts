/**
 * One sync request over the platform's HTTP client: the answer's status and its body decoded as
 * JSON (or a mark that it was not JSON). A request that cannot be made, or that takes longer than
 * the time allowed, fails with `UNREACHABLE_MESSAGE` or with `SYNC_TIMEOUT_MESSAGE`.
 *
 * May import: src/platform and ./authentication. No React, no DOM.
 */
import { getPlatform } from '../platform';
// The leaf module, not the folder's index: that index leads back here through authenticateAsync.
import { AUTH_ERROR_CODES } from './authentication/authErrorCodes';
import { SYNC_ERRORS } from './syncMessages';

export const SYNC_TIMEOUT_MESSAGE = 'The sync server did not answer in time';

/** A request that could not be made (no network, refused, reset): worded as the login says it. */
export const UNREACHABLE_MESSAGE = AUTH_ERROR_CODES.CONNECTION_FAILURE;

/**
 * The largest answer read, in bytes: far above the largest real batch (500 records of a few
 * kilobytes), low enough that a server sending without end cannot exhaust the tab's memory.
 */
export const MAX_ANSWER_BYTES = 64 * 1024 * 1024;

/** The decoded body of an answer that was not JSON. */
export const NOT_JSON: unique symbol = Symbol('not JSON');

export interface SyncAnswer {
  status: number;
  body: unknown;
}

export interface SyncRequest {
  method: 'GET' | 'POST';
  headers: Readonly<Record<string, string>>;
  /** Sent as JSON text; no content type is set. */
  body?: unknown;
  timeoutMs: number;
  /** Ends the request early, as a time-out does. */
  signal?: AbortSignal;
  /** The largest answer read; default `MAX_ANSWER_BYTES`. */
  maxAnswerBytes?: number;
}

export async function sendSyncRequest(url: string, request: SyncRequest): Promise<SyncAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancel = () => {};
  // Raced as well as signalled, so a client that ignores the signal cannot hold a sync forever.
  const timeout = new Promise<never>((_resolve, reject) => {
    const end = () => {
      controller.abort();
      reject(new Error(SYNC_TIMEOUT_MESSAGE));
    };
    timer = setTimeout(end, request.timeoutMs);
    cancel = end;
    if (request.signal?.aborted) end();
  });
  request.signal?.addEventListener('abort', cancel);
  const exchange = async (): Promise<SyncAnswer> => {
    const response = await getPlatform().fetch(url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
      signal: controller.signal,
    });
    // The body is read under the same time limit: a server may stall after its headers.
    const text = await readBoundedText(response, request.maxAnswerBytes ?? MAX_ANSWER_BYTES);
    return { status: response.status, body: decode(text) };
  };
  try {
    return await Promise.race([exchange(), timeout]);
  } catch (error) {
    throw asRequestError(error);
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', cancel);
  }
}

/**
 * The answer's body as text, read as a stream and given up (the connection cancelled) as soon as it
 * passes `maxBytes`, so that an endless or huge answer fails with a clear error instead of filling
 * memory.
 */
export async function readBoundedText(response: Response, maxBytes: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new Error(SYNC_ERRORS.ANSWER_TOO_LARGE);
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel();
      throw new Error(SYNC_ERRORS.ANSWER_TOO_LARGE);
    }
    parts.push(value);
  }
  // Decoded once as a whole: far less garbage than a text per part joined at the end.
  return new TextDecoder().decode(joinBytes(parts, received));
}

function joinBytes(parts: readonly Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const whole = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not an error of the request: each caller says what an undecodable answer means to it.
    return NOT_JSON;
  }
}

/** One of two fixed messages, so nothing of the request (its headers) can show. */
function asRequestError(error: unknown): Error {
  if (
    error instanceof Error &&
    (error.message === SYNC_TIMEOUT_MESSAGE || error.message === SYNC_ERRORS.ANSWER_TOO_LARGE)
  ) {
    return error;
  }
  if (error instanceof Error && error.name === 'AbortError') return new Error(SYNC_TIMEOUT_MESSAGE);
  // The clients' own words ("Failed to fetch", "fetch failed") say nothing to a user; refused,
  // reset and no network all mean the server was not reached, as the login dialog says.
  return new Error(UNREACHABLE_MESSAGE);
}

/** The answer's `error` when it is a non-empty text; otherwise undefined. */
export function errorText(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { error } = body as { error?: unknown };
  return typeof error === 'string' && error !== '' ? error : undefined;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}
