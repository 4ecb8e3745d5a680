/*
 * Checks password hashing, the Basic header and the authentication request, comparing outcomes by
 * exact value or message. The request tests share one local HTTP server, started before the group
 * and closed after it, and install the handler they need before calling. The request log and the
 * platform configuration outlive a single test, so both are reset after each one. The last test
 * bypasses the server and replaces the platform's fetch instead.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configurePlatform, resetPlatform } from '../../platform';
import { decodeBasic, sendJson, startHttpTestServer, type HttpTestServer } from '../testing/httpTestServer';
import { AUTH_ERROR_CODES, authenticateAsync, getAuthHeader, hashPassword } from '.';

describe('hashPassword', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('gives the SHA-256 of %j as lowercase hex', (password, digest) => {
    expect(hashPassword(password)).toBe(digest);
  });

  it('digests the UTF-8 bytes of any script, the same every time', () => {
    // Lao letters take three bytes in UTF-8 and the accented ones two, so hashing character codes
    // instead of bytes would give another digest.
    const password = 'ລະຫັດ pässwörd';
    const expected = createHash('sha256').update(password, 'utf8').digest('hex');
    expect(hashPassword(password)).toBe(expected);
    // A second call would differ if hashing kept state between calls.
    expect(hashPassword(password)).toBe(expected);
  });
});

describe('getAuthHeader', () => {
  // The Lao name lies outside Latin-1, which btoa refuses, so the name has to become bytes before
  // it is base64-encoded.
  it.each(['site-1', 'ສາຂາ ວຽງຈັນ', ''])('is HTTP Basic of the name %j and the digest', (name) => {
    const hash = hashPassword('secret');
    expect(decodeBasic(getAuthHeader(name, hash))).toEqual({ name, hash });
  });
});

describe('authenticateAsync', () => {
  let server: HttpTestServer;
  const hash = hashPassword('secret');

  beforeAll(async () => {
    server = await startHttpTestServer();
  });
  afterEach(() => {
    // Empties the array in place; left-over entries would upset the count of exactly one request.
    server.requests.length = 0;
    resetPlatform();
  });
  afterAll(() => server.close());

  it('sends one GET to the endpoint as given, with the extra headers and the credentials', async () => {
    server.handle((_request, response) => sendJson(response, 200, { UserID: 'u1' }));
    // The doubled slash must reach the server unchanged, showing that the endpoint is not
    // normalised on the way.
    const endpoint = `${server.url}//sync/v3/user?store=abc`;
    await expect(
      authenticateAsync(endpoint, 'clerk', hash, { 'quorvel-site-uuid': 'device-9' }),
    ).resolves.toEqual({ UserID: 'u1' });
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: '//sync/v3/user?store=abc' });
    expect(request.headers['quorvel-site-uuid']).toBe('device-9');
    expect(decodeBasic(request.headers.authorization)).toEqual({ name: 'clerk', hash });
  });

  // Status is judged before the body: the 401 row yields the fixed password message, not its own
  // "no". Only a success status lets the server's error text through.
  it.each([
    ['a refusal (401)', 401, { error: 'no' }, AUTH_ERROR_CODES.INVALID_PASSWORD],
    ['a refusal (403)', 403, '', AUTH_ERROR_CODES.INVALID_PASSWORD],
    ['a server failure (500)', 500, 'oops', AUTH_ERROR_CODES.CONNECTION_FAILURE],
    ['an unavailable server (503)', 503, '', AUTH_ERROR_CODES.CONNECTION_FAILURE],
    ['another status', 404, {}, 'Unexpected response from server (HTTP 404)'],
    ['a body that is not JSON', 200, '<html>', 'Unexpected response from server'],
    ['an error text in the answer', 200, { error: 'Site is not active' }, 'Site is not active'],
  ])('rejects %s', async (_case, status, body, message) => {
    server.handle((_request, response) => sendJson(response, status, body));
    // An Error object makes toThrow compare the whole message. A plain string would match as a
    // substring, so the 404 message would also satisfy the shorter text.
    await expect(authenticateAsync(`${server.url}/sync/v3/site`, 'site', hash)).rejects.toThrow(
      new Error(message),
    );
  });

  it('rejects with the connection failure when the connection drops or nothing listens', async () => {
    server.handle((_request, response) => response.socket?.destroy());
    await expect(authenticateAsync(`${server.url}/sync/v3/site`, 'site', hash)).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE),
    );
    server.handle(() => undefined); // takes the request and never answers
    // The 200 ms limit replaces the default of 60,000 ms, so the unanswered request ends quickly.
    await expect(authenticateAsync(`${server.url}/sync/v3/site`, 'site', hash, {}, 200)).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE),
    );
    // Starting and closing a server yields an address on which nothing listens any more.
    const closed = await startHttpTestServer();
    await closed.close();
    await expect(authenticateAsync(`${closed.url}/sync/v3/site`, 'site', hash)).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE),
    );
  });

  it('never puts the digest or the header into an error', async () => {
    const header = getAuthHeader('site', hash);
    const statuses = [200, 401, 404, 500];
    for (const status of statuses) {
      // A hostile server echoing the credentials back in its error text is the worst case.
      server.handle((request, response) =>
        status === 200
          ? sendJson(response, 200, '{')
          : sendJson(response, status, { error: String(request.headers.authorization) }),
      );
      const error = await authenticateAsync(`${server.url}/x`, 'site', hash).catch((e: Error) => e);
      expect(String(error)).not.toContain(hash);
      // Skips the six characters of "Basic " so that the encoded credentials are caught even
      // without the scheme name.
      expect(String(error)).not.toContain(header.slice(6));
    }
  });

  it('uses the HTTP client configured on the platform', async () => {
    const fetch = vi.fn(async () => new Response('{"ok":true}', { status: 200 }));
    configurePlatform({ fetch });
    await expect(authenticateAsync('http://127.0.0.1:9/a', 'n', hash, { h: 'v' })).resolves.toEqual({
      ok: true,
    });
    // The signal is created inside the call, so only its type can be matched.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:9/a', {
      method: 'GET',
      headers: { h: 'v', Authorization: getAuthHeader('n', hash) },
      signal: expect.any(AbortSignal),
    });
  });
});
