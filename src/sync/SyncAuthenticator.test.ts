/*
 * Drives sign-in to the sync server over HTTP against a local test server and checks what reaches
 * the server and what ends up in settings. A successful authenticate sends one request and stores
 * the entered details and the site's identity; authHeader later rebuilds the header from what is
 * stored. Each test gets its own database, while the server is shared and reset between tests. The
 * last group swaps the platform's sealer to check how the password hash is kept.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHANGE_TYPES, Database, schema, Settings, SETTINGS_KEYS } from '../database';
import { configurePlatform, createMemoryKeyHolder, createWebCryptoSealer, resetPlatform } from '../platform';
import { AUTH_ERROR_CODES, getAuthHeader, hashPassword } from './authentication';
import { SYNC_ERRORS } from './syncMessages';
import { decodeBasic, sendJson, startHttpTestServer, type HttpTestServer } from './testing/httpTestServer';
import { SyncAuthenticator } from './SyncAuthenticator';

/**
 * A complete answer; two of the failure cases below spoil one field each. SiteID is a number here
 * and must come back from settings as the text 7.
 */
const SITE_ANSWER = {
  ServerID: 'server-1',
  SiteID: 7,
  StoreID: 'store-1',
  NameID: 'name-1',
  SupplyingStoreID: 'store-0',
  SupplyingStoreNameID: 'name-0',
};

let server: HttpTestServer;
let database: Database;
let settings: Settings;

beforeAll(async () => {
  server = await startHttpTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  database = new Database(schema);
  settings = new Settings(database);
  // Set before any authenticator exists, because the identifier is read once, at construction.
  settings.set(SETTINGS_KEYS.HARDWARE_UUID, 'device-1');
  server.requests.length = 0;
  server.handle((_request, response) => sendJson(response, 200, SITE_ANSWER));
});
afterEach(() => server.handle((_request, response) => sendJson(response, 404, {})));

/**
 * A sorted snapshot, so comparing two of them shows any added, removed or changed setting whatever
 * order the rows come in.
 */
function settingsWritten(): string[] {
  return database
    .objects('Setting')
    .map(({ key, value }) => `${key}=${value}`)
    .sort();
}

describe('SyncAuthenticator.authenticate', () => {
  it.each([
    ['', '', '', 'Enter a server URL'],
    ['', 'site', 'secret', 'Enter a server URL'],
    ['http://127.0.0.1:9', '', '', 'Enter the sync site username'],
    ['http://127.0.0.1:9', 'site', '', 'Enter the sync site password'],
  ])('refuses url %j, site %j, password %j at once', async (url, site, password, message) => {
    const before = settingsWritten();
    await expect(new SyncAuthenticator(settings).authenticate(url, site, password)).rejects.toThrow(
      new Error(message),
    );
    expect(server.requests).toEqual([]);
    expect(settingsWritten()).toEqual(before);
  });

  it('registers the site and stores the nine settings as text, in order', async () => {
    const order: string[] = [];
    database.addListener((type, recordType, record) => {
      if (type === CHANGE_TYPES.UPDATE && recordType === 'Setting') order.push(record.key);
    });
    await new SyncAuthenticator(settings).authenticate(server.url, 'Clinic site', 'secret');

    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(request.url).toBe('/sync/v3/site');
    expect(decodeBasic(request.headers.authorization)).toEqual({
      name: 'Clinic site',
      hash: hashPassword('secret'),
    });
    expect(request.headers['quorvel-site-uuid']).toBe('device-1');
    // The three entered details come first, with the password as its hash, then the six values
    // from the answer.
    expect(order).toEqual([
      'SyncURL',
      'SyncSiteName',
      'SyncSitePasswordHash',
      'SyncServerId',
      'SyncSiteId',
      'ThisStoreId',
      'ThisStoreNameId',
      'SupplyingStoreId',
      'SupplyingStoreNameId',
    ]);
    expect(settings.get(SETTINGS_KEYS.SYNC_URL)).toBe(server.url);
    expect(settings.get(SETTINGS_KEYS.SYNC_SITE_ID)).toBe('7');
    expect(settings.get(SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID)).toBe('name-0');
    expect(settingsWritten().join()).not.toContain('secret');
  });

  it('keeps a trailing slash of the entered URL, giving a double slash, and stores the URL as entered', async () => {
    // The path is appended to the URL as typed, so its final slash plus the path's leading one
    // gives //sync.
    await new SyncAuthenticator(settings).authenticate(`${server.url}/`, 'site', 'secret');
    expect(server.requests[0].url).toBe('//sync/v3/site');
    expect(settings.get(SETTINGS_KEYS.SYNC_URL)).toBe(`${server.url}/`);
  });

  // An undefined status stands for no server at all. An undefined field is dropped from JSON, so
  // the answer lacks it, while null is sent; both must be refused as missing.
  it.each([
    ['an unreachable server', undefined, undefined, AUTH_ERROR_CODES.CONNECTION_FAILURE],
    ['a refusal', 401, {}, AUTH_ERROR_CODES.INVALID_PASSWORD],
    [
      'an answer without SupplyingStoreNameID',
      200,
      { ...SITE_ANSWER, SupplyingStoreNameID: undefined },
      'Unexpected response from server: no SupplyingStoreNameID',
    ],
    [
      'an answer with a null ServerID',
      200,
      { ...SITE_ANSWER, ServerID: null },
      'Unexpected response from server: no ServerID',
    ],
  ])(
    'fails on %s with its error unchanged, leaving every setting as it was',
    async (_case, status, body, message) => {
      const authenticator = new SyncAuthenticator(settings);
      // A successful sign-in comes first, so there are working settings that the failed attempt
      // could damage.
      await authenticator.authenticate(server.url, 'old site', 'old password');
      const before = settingsWritten();
      let url = server.url;
      if (status === undefined) {
        // Starting a server and closing it gives a well-formed URL whose port no longer has a
        // listener.
        const closed = await startHttpTestServer();
        await closed.close();
        url = closed.url;
      } else {
        server.handle((_request, response) => sendJson(response, status, body));
      }

      await expect(authenticator.authenticate(url, 'new site', 'new password')).rejects.toThrow(
        new Error(message),
      );
      expect(settingsWritten()).toEqual(before);
      // Still the old header: a half-stored attempt could mix the new site name with the old hash.
      expect(await authenticator.authHeader()).toBe(getAuthHeader('old site', hashPassword('old password')));
    },
  );
});

describe('SyncAuthenticator.authHeader', () => {
  it('is built from the stored site name and hash, empty before any authentication', async () => {
    const authenticator = new SyncAuthenticator(settings);
    expect(await authenticator.authHeader()).toBe(getAuthHeader('', ''));
    await authenticator.authenticate(server.url, 'site-2', 'secret');
    const requests = server.requests.length;
    expect(await authenticator.authHeader()).toBe(getAuthHeader('site-2', hashPassword('secret')));
    expect(server.requests).toHaveLength(requests);
  });

  it('sends the device identifier read at construction, even after the setting changes', async () => {
    const authenticator = new SyncAuthenticator(settings);
    settings.set(SETTINGS_KEYS.HARDWARE_UUID, 'device-2');
    await authenticator.authenticate(server.url, 'site', 'secret');
    expect(server.requests[0].headers['quorvel-site-uuid']).toBe('device-1');
  });
});

describe('the site credential at rest, where the platform seals', () => {
  const digest = hashPassword('secret');
  const stored = () => settings.get(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH);
  // Each call makes a new key holder and so a new key; calling it again plays the part of another
  // device with the same store.
  const sealOnThisDevice = () =>
    configurePlatform({ secretSealer: createWebCryptoSealer(createMemoryKeyHolder()) });
  // The platform setup is global; without the reset a sealer would carry over into later tests.
  afterEach(() => resetPlatform());

  it('is kept sealed, and a copy of the store on another device cannot authenticate', async () => {
    sealOnThisDevice();
    const authenticator = new SyncAuthenticator(settings);
    await authenticator.authenticate(server.url, 'site-2', 'secret');
    expect(stored()).toMatch(/^sealed:v1:/);
    expect(stored()).not.toContain(digest);
    expect(await authenticator.authHeader()).toBe(getAuthHeader('site-2', digest));

    // The same store file where the browser holds another key, or none at all.
    sealOnThisDevice();
    // The same authenticator now fails, so the header is unsealed anew on each call and not kept
    // in memory.
    await expect(authenticator.authHeader()).rejects.toThrow(SYNC_ERRORS.CREDENTIAL_UNREADABLE);
    resetPlatform();
    await expect(authenticator.authHeader()).rejects.toThrow(SYNC_ERRORS.CREDENTIAL_UNREADABLE);
  });

  it('is sealed on first use when an older version stored it in the clear', async () => {
    await new SyncAuthenticator(settings).authenticate(server.url, 'site-2', 'secret');
    // With no sealer configured the hash is stored as it is, which sets up the case.
    expect(stored()).toBe(digest);
    sealOnThisDevice();
    const authenticator = new SyncAuthenticator(settings);
    // This call reads the plain hash, returns the right header and rewrites the setting sealed;
    // the second call below takes the unsealing path and must give the same header.
    expect(await authenticator.authHeader()).toBe(getAuthHeader('site-2', digest));
    expect(stored()).toMatch(/^sealed:v1:/);
    expect(await authenticator.authHeader()).toBe(getAuthHeader('site-2', digest));
  });
});
