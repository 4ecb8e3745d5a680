/**
 * One authentication request: a GET of the endpoint carrying the caller's extra headers and the
 * Basic credentials. Resolves with the decoded JSON answer; rejects with a fixed message otherwise.
 * Messages never include the credentials or the header.
 */
import { getPlatform } from '../../platform';
import { AUTH_ERROR_CODES } from './authErrorCodes';
import { getAuthHeader } from './getAuthHeader';

export const UNEXPECTED_RESPONSE_MESSAGE = 'Unexpected response from server';

/** A server that takes the connection but never answers must not leave set-up waiting for ever. */
export const AUTHENTICATION_TIME_LIMIT_MS = 60_000;

export async function authenticateAsync(
  url: string,
  username: string,
  passwordHash: string,
  extraHeaders: Readonly<Record<string, string>> = {},
  timeLimitMs: number = AUTHENTICATION_TIME_LIMIT_MS,
  cancel?: AbortSignal,
): Promise<unknown> {
  const headers = { ...extraHeaders, Authorization: getAuthHeader(username, passwordHash) };
  let status: number;
  let text: string;
  try {
    const timeLimit = AbortSignal.timeout(timeLimitMs);
    const signal = cancel ? AbortSignal.any([timeLimit, cancel]) : timeLimit;
    const exchange = async () => {
      const response = await getPlatform().fetch(url, { method: 'GET', headers, signal });
      return { status: response.status, text: await response.text() };
    };
    // Raced as well as signalled, so a cancel ends the wait even with a client slow to abort.
    ({ status, text } = await Promise.race([exchange(), whenAborted(signal)]));
  } catch {
    // Whatever the client reports (no route, refused, reset, no answer in time), callers only need
    // to know that the server was not reached; its own text may also echo the request.
    throw new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE);
  }

  if (status === 401 || status === 403) throw new Error(AUTH_ERROR_CODES.INVALID_PASSWORD);
  // A failing or overloaded server cannot judge the credentials: the same as not reaching it.
  if (status >= 500) throw new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE);
  if (status < 200 || status > 299) throw new Error(`${UNEXPECTED_RESPONSE_MESSAGE} (HTTP ${status})`);

  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
  }
  const error = (body as { error?: unknown } | null)?.error;
  if (typeof error === 'string' && error !== '') throw new Error(error);
  return body;
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}
