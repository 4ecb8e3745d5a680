/*
 * Runs UserAuthenticator against a local HTTP server, from a first online login through offline
 * logins, refusals, timeouts and the silent re-login. One server serves the whole run, while its
 * request log, the database, the settings and the authenticator are renewed before each test.
 * Going offline means pointing the sync URL at a closed server, so the real connection failure
 * path runs. The timeout tests replace the platform's fetch instead, and so need the platform
 * reset afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Database, schema, Settings, SETTINGS_KEYS, UIDatabase, type User } from '../database';
import { configurePlatform, resetPlatform } from '../platform';
import { AUTH_ERROR_CODES, hashPassword } from '../sync';
import {
  decodeBasic,
  sendJson,
  startHttpTestServer,
  type HttpTestServer,
} from '../sync/testing/httpTestServer';
import { createVerifier } from './offlineVerifier';
import { UserAuthenticator } from '.';

/** The server's accounts: user name to password and server id. */
const ACCOUNTS: Record<string, { password: string; id: string }> = {
  clerk: { password: 'right', id: 'user-1' },
};

let server: HttpTestServer;
let unreachableURL: string;
let database: Database;
let settings: Settings;
let authenticator: UserAuthenticator;

beforeAll(async () => {
  server = await startHttpTestServer();
  // Starting a second server and closing it again yields a well-formed address where nothing
  // answers.
  const closed = await startHttpTestServer();
  await closed.close();
  unreachableURL = closed.url;
});
afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its log is emptied in place; tests that count requests
  // depend on it.
  server.requests.length = 0;
  server.handle((request, response) => {
    const credentials = decodeBasic(request.headers.authorization);
    const account = ACCOUNTS[credentials?.name ?? ''];
    // The client sends the password's digest, so the account's password is hashed before
    // comparing. Missing credentials look up the empty name, find no account and get the 401.
    if (!account || credentials?.hash !== hashPassword(account.password)) {
      sendJson(response, 401, { error: 'refused' });
    } else {
      sendJson(response, 200, { UserID: account.id });
    }
  });
  database = new Database(schema);
  settings = new Settings(database);
  settings.set(SETTINGS_KEYS.HARDWARE_UUID, 'device-1');
  settings.set(SETTINGS_KEYS.SYNC_URL, server.url);
  settings.set(SETTINGS_KEYS.THIS_STORE_ID, 'store-1');
  // Built after the settings because the constructor reads HARDWARE_UUID once, into frozen
  // headers. The sync URL is read at each login instead, which is why goOffline works on an
  // authenticator that already exists.
  authenticator = new UserAuthenticator(new UIDatabase(database), settings, { verifierIterations: 1_000 });
});
// Fake timers and the configured fetch are global and would otherwise leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  resetPlatform();
});

function goOffline() {
  settings.set(SETTINGS_KEYS.SYNC_URL, unreachableURL);
}

function users() {
  return database.objects('User').toArray();
}

describe('online login', () => {
  it('asks the store user endpoint and keeps the user with a verifier of the password, not its digest', async () => {
    const user = await authenticator.authenticate('clerk', 'right');

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.url).toBe('/sync/v3/user?store=store-1');
    expect(request.headers['quorvel-site-uuid']).toBe('device-1');
    expect(decodeBasic(request.headers.authorization)).toEqual({
      name: 'clerk',
      hash: hashPassword('right'),
    });
    expect(users()).toEqual([user]);
    expect(user).toMatchObject({ id: 'user-1', username: 'clerk' });
    expect(user.passwordHash).not.toBe('');
    // 32 hex digits are the 16 random bytes of the salt.
    expect(user.salt).toMatch(/^[0-9a-f]{32}$/);
    // The digest is what the server accepts as proof of the password, so it must appear nowhere in
    // the stored data, not just be absent from this record.
    expect(JSON.stringify(database.snapshot())).not.toContain(hashPassword('right'));
  });

  it('lets the user back in offline with the same password only', async () => {
    const online = await authenticator.authenticate('clerk', 'right');
    goOffline();
    // Identity, not equality: the offline path hands back the stored record and writes nothing.
    await expect(authenticator.authenticate('clerk', 'right')).resolves.toBe(online);
    await expect(authenticator.authenticate('clerk', 'wrong')).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.INVALID_PASSWORD),
    );
    // Without a local record there is nothing to check the password against, so the connection
    // failure itself is passed on.
    await expect(authenticator.authenticate('stranger', 'right')).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE),
    );
  });

  it('upgrades a verifier of an older count at the next online login; offline, the old one still opens', async () => {
    // Given no options, this one makes verifiers at the default 600,000 iterations, unlike the
    // shared authenticator with its 1,000.
    const fullStrength = new UserAuthenticator(new UIDatabase(database), settings);
    const old = await createVerifier(hashPassword('right'), 50_000);
    database.write(() => database.create('User', { id: 'user-1', username: 'clerk', ...old }));
    goOffline();
    const offline = await fullStrength.authenticate('clerk', 'right');
    // An offline login only checks the verifier. Replacing it takes a login that the server
    // accepted.
    expect(offline.passwordHash).toBe(old.passwordHash);

    settings.set(SETTINGS_KEYS.SYNC_URL, server.url);
    const online = await fullStrength.authenticate('clerk', 'right');
    // The server answers with the same id, user-1, so the update changes the existing record
    // rather than adding another.
    expect(online).toBe(offline);
    expect(online.passwordHash).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(online.salt).not.toBe(old.salt);
    goOffline();
    await expect(fullStrength.authenticate('clerk', 'right')).resolves.toBe(online);
    await expect(fullStrength.authenticate('clerk', 'wrong')).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.INVALID_PASSWORD),
    );
  });

  it.each([
    ['a reference record with the empty hash', ''],
    ['a record holding the bare digest', hashPassword('right')],
  ])('never logs in offline through %s', async (_case, passwordHash) => {
    // Neither value starts with the verifier scheme, so matching fails before any key is derived.
    // The record does exist, hence the invalid password error and not the connection failure.
    database.write(() => database.create('User', { id: 'user-9', username: 'clerk', passwordHash }));
    goOffline();
    await expect(authenticator.authenticate('clerk', 'right')).rejects.toThrow(
      new Error(AUTH_ERROR_CODES.INVALID_PASSWORD),
    );
  });
});

describe('refused logins', () => {
  it.each([
    ['an empty user name', '', 'right', 'Enter a username', undefined],
    ['an empty password', 'clerk', '', 'Enter a password', undefined],
    [
      'no server URL',
      'clerk',
      'right',
      'Server URL not configured',
      () => settings.set(SETTINGS_KEYS.SYNC_URL, ''),
    ],
    [
      'a refused password that is not the cached one',
      'clerk',
      'wrong',
      AUTH_ERROR_CODES.INVALID_PASSWORD,
      undefined,
    ],
    ['an unknown user', 'stranger', 'x', AUTH_ERROR_CODES.INVALID_PASSWORD, undefined],
    ['an unknown user offline', 'stranger', 'x', AUTH_ERROR_CODES.CONNECTION_FAILURE, goOffline],
  ])('%s fails and changes nothing', async (_case, username, password, message, arrange) => {
    // A cached user must exist first, or a failure that wrongly cleared the verifier would go
    // unnoticed.
    await authenticator.authenticate('clerk', 'right');
    arrange?.();
    // Taken after arrange, so that a setting changed by the case itself does not count as a change
    // made by the login.
    const before = database.snapshot();
    await expect(authenticator.authenticate(username, password)).rejects.toThrow(new Error(message));
    expect(database.snapshot()).toEqual(before);
  });

  it.each([
    ['refuses the cached password', 401, { error: 'refused' }, AUTH_ERROR_CODES.INVALID_PASSWORD],
    ['answers without a UserID', 200, { UserID: '' }, 'Unexpected response from server'],
  ])(
    'when the server %s, the cached password no longer opens the account offline',
    async (_case, status, body, message) => {
      const user = await authenticator.authenticate('clerk', 'right');
      const events: unknown[][] = [];
      // Added after the first login, so it hears only what the failing one writes.
      database.addListener((...event) => events.push(event));
      server.handle((_request, response) => sendJson(response, status, body));

      await expect(authenticator.authenticate('clerk', 'right')).rejects.toThrow(new Error(message));
      // The password matched the cached verifier and the server still did not accept it, so the
      // verifier is emptied. A mistyped password would have left it alone.
      expect(user.passwordHash).toBe('');
      expect(events).toEqual([['update', 'User', user]]);
      goOffline();
      await expect(authenticator.authenticate('clerk', 'right')).rejects.toThrow(
        new Error(AUTH_ERROR_CODES.INVALID_PASSWORD),
      );
    },
  );
});

describe('a server that does not answer in time', () => {
  function deferredFetch() {
    let answer: (response: Response) => void = () => undefined;
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    configurePlatform({ fetch });
    // Wrapped in a function because answer is reassigned when fetch is called; returning it
    // directly would hand out the initial function that does nothing.
    return { fetch, answer: (response: Response) => answer(response) };
  }

  it('is treated as unreachable after 10 000 ms, and its late answer is ignored', async () => {
    const user = await authenticator.authenticate('clerk', 'right');
    // Faked after the online login, which uses the real server, and limited to the two functions
    // the login timeout uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { answer } = deferredFetch();

    let outcome: User | Error | undefined;
    const login = authenticator.authenticate('clerk', 'right');
    login.then(
      (value) => (outcome = value),
      (error: Error) => (outcome = error),
    );
    // One millisecond short of the limit the login is still pending; the next one brings it to
    // 10,000 and fires the timeout.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // The offline check itself runs off the thread, past the timers.
    await expect(login).resolves.toBe(user);

    // Names a different user on purpose: had the late answer been used, user-2 would show among
    // the records.
    answer(new Response(JSON.stringify({ UserID: 'user-2' }), { status: 200 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(users()).toEqual([user]);
  });

  it('gives the connection failure to a user with no local record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    deferredFetch();
    const login = authenticator.authenticate('clerk', 'right');
    // Attached before the clock moves, so the rejection already has a handler when the timeout
    // fires.
    const failed = expect(login).rejects.toThrow(new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE));
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  it('leaves no timer behind once the server has answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    configurePlatform({ fetch: async () => new Response('{"UserID":"user-1"}', { status: 200 }) });
    await authenticator.authenticate('clerk', 'right');
    // The losing timeout must be cleared, or each quick login would leave a timer pending for ten
    // seconds.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reauthenticate', () => {
  it('calls back with null, asking nothing, when no login was attempted', async () => {
    const callback = vi.fn();
    await authenticator.reauthenticate(callback);
    expect(callback.mock.calls).toEqual([[null]]);
    expect(server.requests).toEqual([]);
  });

  it('logs in again with the last attempt, and calls back once with the outcome', async () => {
    const user = await authenticator.authenticate('clerk', 'right');
    const callback = vi.fn();
    await authenticator.reauthenticate(callback);
    expect(callback.mock.calls).toEqual([[user]]);
    expect(decodeBasic(server.requests.at(-1)?.headers.authorization)?.name).toBe('clerk');

    // A failed attempt replaces the remembered credentials too, since they are stored before the
    // server is asked. The re-login therefore sends the wrong password's digest and ends in null.
    await authenticator.authenticate('clerk', 'wrong').catch(() => undefined);
    callback.mockClear();
    await authenticator.reauthenticate(callback);
    expect(callback.mock.calls).toEqual([[null]]);
    expect(decodeBasic(server.requests.at(-1)?.headers.authorization)?.hash).toBe(hashPassword('wrong'));
  });
});
