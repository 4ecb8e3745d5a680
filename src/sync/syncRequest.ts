/**
 * One sync request over the platform's HTTP client: the answer's status and its body decoded as
 * JSON (or a mark that it was not JSON). A request that cannot be made, or that takes longer than
 * the time allowed, fails with the client's message or with `SYNC_TIMEOUT_MESSAGE`.
 *
 * May import: src/platform. No React, no DOM.
 */
import { getPlatform } from '../platform';
import { SYNC_ERRORS } from './syncMessages';

export const SYNC_TIMEOUT_MESSAGE = 'The sync server did not answer in time';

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
  /** The largest answer read; default `MAX_ANSWER_BYTES`. */
  maxAnswerBytes?: number;
}

export async function sendSyncRequest(url: string, request: SyncRequest): Promise<SyncAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as signalled, so a client that ignores the signal cannot hold a sync forever.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(SYNC_TIMEOUT_MESSAGE));
    }, request.timeoutMs);
  });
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
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel();
      throw new Error(SYNC_ERRORS.ANSWER_TOO_LARGE);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not an error of the request: each caller says what an undecodable answer means to it.
    return NOT_JSON;
  }
}

/** The client's own message; it names the failure (refused, reset, aborted) but never the headers. */
function asRequestError(error: unknown): Error {
  if (
    error instanceof Error &&
    (error.message === SYNC_TIMEOUT_MESSAGE || error.message === SYNC_ERRORS.ANSWER_TOO_LARGE)
  ) {
    return error;
  }
  if (error instanceof Error && error.name === 'AbortError') return new Error(SYNC_TIMEOUT_MESSAGE);
  const message = error instanceof Error ? error.message : String(error);
  // Node's client says only "fetch failed"; its cause says why (refused, reset, closed).
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : '';
  const text = [message, cause].filter((part) => part !== '').join(': ');
  return new Error(text === '' ? 'The sync request could not be made' : text);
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
