/*
 * Exercises the demo store request from its form checks to its POST. The checks run first on plain
 * values with no server involved, and the e-mail rule is compared with a single-pattern form of
 * itself over generated texts. The request tests then share one local sync server, whose injected
 * faults and platform settings are undone after each test. The last block stubs the build's
 * environment to see which service address is chosen.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../../server';
import { configurePlatform, resetPlatform } from '../../platform';
import { DEMO_REQUEST_PATH, NO_DEMO_SERVICE_MESSAGE } from './DemoSiteRequest';
import { DemoSiteRequest, demoServiceURL, textContainsSpaces, textLengthInvalid, validateEmail } from '.';

/**
 * Passes every check, so a test that changes one field sees the failure of that field alone.
 */
const VALID = { username: 'clinic', email: 'nurse@clinic.example.org', password: 'longenough' };

/**
 * Builds the argument list in the order validateFields and createActivationURL take it. The
 * repeated password follows the password unless given, so a case that changes only the password
 * still has a matching pair.
 */
function request({ username, email, password } = VALID, repeatPassword = password) {
  return [username, email, password, repeatPassword] as const;
}

describe('validateFields', () => {
  // The address is never contacted: validateFields only compares texts and throws.
  const demo = new DemoSiteRequest({ serviceURL: 'http://unused' });
  // The rows follow the order of the checks, since only the first failure is reported. With both
  // e-mail and user name empty, the e-mail message wins. The passwords with a space or a tab are
  // 11 characters long, so they pass the length check and reach the one for spaces.
  it.each([
    ['empty e-mail and user name', { ...VALID, email: '', username: '' }, undefined, 'Enter the E-mail'],
    [
      'an e-mail with a bare word after the at sign',
      { ...VALID, email: 'nurse@clinic' },
      undefined,
      'Enter a valid E-mail',
    ],
    ['an empty user name', { ...VALID, username: '' }, undefined, 'Enter the username'],
    ['an empty password', { ...VALID, password: '' }, 'longenough', 'Enter the password'],
    ['an empty repeated password', VALID, '', 'Enter the repeat password'],
    ['differing passwords', VALID, 'longenougH', 'Password & repeat password must match'],
    [
      'a password of 7 characters',
      { ...VALID, password: 'seven77' },
      undefined,
      'Password must be 8-32 characters long',
    ],
    [
      'a password of 33 characters',
      { ...VALID, password: 'x'.repeat(33) },
      undefined,
      'Password must be 8-32 characters long',
    ],
    [
      'a password with a space',
      { ...VALID, password: 'long enough' },
      undefined,
      'Password cannot contain spaces.',
    ],
    [
      'a password with a tab',
      { ...VALID, password: 'long\tenough' },
      undefined,
      'Password cannot contain spaces.',
    ],
  ])('refuses %s', (_case, fields, repeat, message) => {
    // An undefined repeat falls back to the row's password, while an empty one is kept, which is
    // why this uses ?? and not ||. Giving toThrow an Error compares the whole message, where a
    // string would accept a part of it.
    expect(() => demo.validateFields(...request(fields, repeat ?? fields.password))).toThrow(
      new Error(message),
    );
  });

  // Both ends of the 8-32 range are accepted; the refusals above cover 7 and 33, one step outside
  // each end.
  it.each([
    ['8', 'x'.repeat(8)],
    ['32', 'x'.repeat(32)],
  ])('takes a password of %s characters', (_length, password) => {
    expect(() => demo.validateFields(...request({ ...VALID, password }))).not.toThrow();
  });
});

describe('validateEmail', () => {
  // The last part of the domain must have two or three word characters, and dots and hyphens may
  // only stand singly between word characters. An underscore counts as a word character, so "a_1"
  // is a good name.
  it.each([
    ['a@b.co', true],
    ['first.last-name@mail.health.gov.ki', true],
    ['a_1@b-c.d.efg', true],
    ['a@b.c', false], // an ending of one character
    ['a@b.abcd', false], // an ending of four
    ['a@b', false],
    ['a@.co', false],
    ['a..b@c.co', false],
    ['.a@c.co', false],
    ['a@b.co.', false],
    ['a@b-co', false],
    ['a@b@c.co', false],
    ['a b@c.co', false],
    ['@b.co', false],
    ['', false],
  ])('%j is %s', (email, valid) => {
    expect(validateEmail(email)).toBe(valid);
  });

  it('agrees with the one-pattern form of the rule on short texts', () => {
    // Safe on short texts only: its nested repetition takes exponential time on long ones.
    const onePattern = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;
    // Repeated entries raise their odds: a dot comes up in 2 of 12 picks, a space in 1 of 12. The
    // "@" among the pieces also yields addresses with more than one.
    const pieces = ['a', 'bc', 'd1e', '_x', 'abcd', 'a', 'bc', '.', '.', '-', ' ', '@'];
    // Valid and invalid endings are mixed. "k1" is an acceptable ending because \w takes digits
    // too.
    const endings = ['.co', '.org', '.c', '.abcd', '.', '-co', '.k1', ''];
    // A fixed seed gives the same 20,000 texts on each run, so a disagreement can be reproduced.
    let seed = 7;
    // A linear congruential generator, scaled to the range from 0 up to but not including 1. From
    // seed 7 the first state is 1282168116, which gives about 0.597, so the first part is built
    // from 1 + floor(2.39) = 3 pieces.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = (list: string[]) => list[Math.floor(random() * list.length)];
    const part = () => Array.from({ length: 1 + Math.floor(random() * 4) }, () => pick(pieces)).join('');
    let valid = 0;
    for (let i = 0; i < 20_000; i++) {
      // About one text in ten gets no "@" between its parts, which covers addresses without one.
      const text = part() + (random() < 0.9 ? '@' : '') + part() + pick(endings);
      const expected = onePattern.test(text);
      // Asserts only on a disagreement, and names the text that caused it; a plain comparison of
      // booleans would not tell which of the texts failed.
      if (validateEmail(text) !== expected) expect.fail(`${JSON.stringify(text)} should be ${expected}`);
      if (expected) valid++;
    }
    // Enough of both kinds to mean something.
    expect(valid).toBeGreaterThan(500);
  });

  it('rejects long addresses at once', () => {
    // One clock runs over all four texts, so the 500 ms limit below is for their sum.
    const started = performance.now();
    for (const text of [
      `${'a'.repeat(60)}!`,
      `a@${'b'.repeat(60)}!`,
      `${'a.'.repeat(20_000)}@b.co`,
      `${'a'.repeat(40_000)}@${'b-'.repeat(20_000)}c`,
    ]) {
      // Each text is invalid only near its end or at the "@", which is what drives a backtracking
      // pattern through its many ways of splitting the part before.
      expect(validateEmail(text)).toBe(false);
    }
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('has its helpers count and spot as the form does', () => {
    // Without bounds the helper uses the password's range: 7 characters are too few and 8 are
    // enough. With bounds 2 and 3, a text of 3 sits on the upper limit and is still valid.
    expect([
      textLengthInvalid('1234567'),
      textLengthInvalid('12345678'),
      textLengthInvalid('abc', 2, 3),
    ]).toEqual([true, false, false]);
    // Any white space counts as a space here, including a no-break space and a line break at the
    // end.
    expect([textContainsSpaces('a\u00a0b'), textContainsSpaces('ab\n'), textContainsSpaces('ab')]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('createActivationURL', () => {
  let server: RunningSyncServer;
  let bodies: string[];

  beforeAll(async () => {
    server = await startSyncServer({ size: 'small', referenceDate: '2025-03-10' });
  });
  afterAll(() => server.close());
  // The server outlives the single tests, so a fault or a recording fetch left in place would leak
  // into the next one.
  afterEach(() => {
    server.control.clearFaults();
    resetPlatform();
  });

  // Replaces the platform's fetch by one that notes method, path and body and then makes the real
  // request. It has to run before createActivationURL, which looks the platform's fetch up during
  // the call. The server's address is cut off so that the expected text does not depend on its
  // port.
  function recordRequests() {
    bodies = [];
    configurePlatform({
      fetch: (url, init) => {
        bodies.push(`${init?.method} ${url.slice(server.url.length)} ${String(init?.body)}`);
        return fetch(url, init);
      },
    });
  }

  it('sends one POST with the user name, e-mail and password, and resolves with the answer', async () => {
    recordRequests();
    // The address ends in a slash on purpose: the request drops it, and the recorded path below
    // starts with a single one.
    const answer = await new DemoSiteRequest({ serviceURL: `${server.url}/` }).createActivationURL(
      ...request(),
    );
    // The repeated password is left out of the body; it serves the form check only.
    expect(bodies).toEqual([
      `POST ${DEMO_REQUEST_PATH} {"username":"clinic","email":"nurse@clinic.example.org","password":"longenough"}`,
    ]);
    expect(answer).toMatchObject({ error: '' });
    // The count belongs to the server shared by this block, and this is the first test in it that
    // posts a request.
    expect(server.control.state().demoRequests).toBe(1);
  });

  it('sends nothing when a check fails', async () => {
    recordRequests();
    await expect(
      new DemoSiteRequest({ serviceURL: server.url }).createActivationURL(...request(VALID, 'other')),
    ).rejects.toThrow('Password & repeat password must match');
    // The checks run before the address and the fetch are even looked up, so a refused form causes
    // no traffic.
    expect(bodies).toEqual([]);
  });

  // The error text in the body decides, not the status: the 400 fails with its own "Try later". A
  // body that cannot be parsed surfaces as the SyntaxError of JSON.parse.
  it.each([
    ['an error text', { kind: 'error', error: 'Demo stores are paused' } as const, 'Demo stores are paused'],
    [
      'a refusal with an error text',
      { kind: 'status', status: 400, body: '{"error":"Try later"}' } as const,
      'Try later',
    ],
    ['a body that is not JSON', { kind: 'non-json' } as const, SyntaxError],
  ])('fails on %s from the service', async (_case, fault, failure) => {
    server.control.addFault({ ...fault, path: DEMO_REQUEST_PATH });
    const outcome = new DemoSiteRequest({ serviceURL: server.url }).createActivationURL(...request());
    await expect(outcome).rejects.toThrow(failure);
  });

  it('passes on the failure of a request that cannot be made', async () => {
    const failure = new TypeError('Failed to fetch');
    const demo = new DemoSiteRequest({ serviceURL: server.url, fetch: () => Promise.reject(failure) });
    // toBe asks for the very same object, so the failure must arrive without being wrapped in
    // another error.
    await expect(demo.createActivationURL(...request())).rejects.toBe(failure);
  });
});

describe('demoServiceURL', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // The steps build on each other: each stub stays in force until afterEach removes them, so their
  // order matters.
  it('is the build setting, else the reference server in development, else none', async () => {
    vi.stubEnv('VITE_DEMO_SERVICE_URL', 'https://demo.example.org');
    expect(demoServiceURL()).toBe('https://demo.example.org');
    vi.stubEnv('VITE_DEMO_SERVICE_URL', '');
    expect(demoServiceURL()).toBe('http://127.0.0.1:4000');
    vi.stubEnv('DEV', false);
    expect(demoServiceURL()).toBeUndefined();
    // With no address the request fails before it picks a fetch. The address is looked up when the
    // request is made, so the stubs above still apply here.
    const fetch = vi.fn();
    await expect(new DemoSiteRequest({ fetch }).createActivationURL(...request())).rejects.toThrow(
      NO_DEMO_SERVICE_MESSAGE,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
