/*
 * Checks the demo request form from the inside out: first the e-mail rule, then the order and
 * wording of the form's messages, then the HTTP endpoint that uses both. The first two groups call
 * plain functions and need no server. The last group starts one with a fixed reference date, posts
 * raw body texts to it and reads what was recorded through the control interface.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoRequestError, isValidEmail } from './demoRequest';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { call } from './testSupport';

describe('isValidEmail', () => {
  // The ending after the last dot must have two or three characters, so "info" (4) and "o" (1)
  // fail. In "clinic.org-x" the last dash comes after the last dot, which also fails.
  it.each([
    ['ana@clinic.org', true],
    ['ana.maria-b@health.gov.ki', true],
    ['a_b@x-y.co', true],
    ['ana@clinic', false],
    ['ana@clinic.info', false],
    ['ana@clinic.o', false],
    ['ana@@clinic.org', false],
    ['ana..b@clinic.org', false],
    ['.ana@clinic.org', false],
    ['ana@clinic-.org', false],
    ['ana@clinic.org-x', false],
    ['ana b@clinic.org', false],
    ['@clinic.org', false],
    [' ana@clinic.org', false],
  ])('%s is %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it('answers at once for long near-misses', () => {
    const started = Date.now();
    // The closing "!" makes the domain fail only after 50,000 matching characters, the case where
    // a backtracking pattern would be slow.
    expect(isValidEmail(`${'a'.repeat(50_000)}@${'b'.repeat(50_000)}!`)).toBe(false);
    expect(Date.now() - started).toBeLessThan(200);
  });
});

describe('demoRequestError', () => {
  const valid = { username: 'ana', email: 'ana@clinic.org', password: 'longenough' };
  // Each row overrides part of a valid form. The first row blanks two fields to show that the
  // e-mail is reported before the username; lengths 7 and 33 lie just outside the limits and 32
  // just inside.
  it.each([
    [{ email: '', username: '' }, 'Enter the E-mail'],
    [{ email: 'ana@clinic' }, 'Enter a valid E-mail'],
    [{ username: '' }, 'Enter the username'],
    [{ password: '' }, 'Enter the password'],
    [{ password: 'seven77' }, 'Password must be 8-32 characters long'],
    [{ password: 'x'.repeat(33) }, 'Password must be 8-32 characters long'],
    [{ password: 'has a space' }, 'Password cannot contain spaces.'],
    [{ password: 'x'.repeat(32) }, undefined],
  ])('%o gives %s', (change, message) => {
    expect(demoRequestError({ ...valid, ...change })).toBe(message);
  });
});

describe('POST /api/v4/mobile/requestDemo', () => {
  let server: RunningSyncServer;
  beforeAll(async () => {
    server = await startSyncServer({ referenceDate: '2025-03-10' });
  });
  afterAll(() => server.close());
  const request = (body: string) => call(`${server.url}/api/v4/mobile/requestDemo`, { method: 'POST', body });

  it('records a valid request without its password and answers an empty error', async () => {
    const answer = await request(
      JSON.stringify({ username: 'ana', email: 'ana@clinic.org', password: 'secret-pass' }),
    );
    expect(answer.status).toBe(200);
    expect(answer.json().error).toBe('');
    const recorded = (await call(`${server.controlUrl}/demo-requests`)).json().requests;
    expect(recorded).toEqual([{ username: 'ana', email: 'ana@clinic.org', requestedAt: expect.any(Number) }]);
    expect(JSON.stringify(recorded)).not.toContain('secret-pass');
  });

  // A password sent as a number is read as an empty text, hence "Enter the password". An array is
  // valid JSON but is refused before any field is read.
  it.each([
    ['{"username":"ana","email":"ana@x","password":"secret-pass"}', 'Enter a valid E-mail'],
    ['{"username":"ana","email":"ana@clinic.org","password":12345678}', 'Enter the password'],
    ['[]', 'The request body is not a JSON object'],
    ['nope', 'The request body is not JSON'],
  ])('refuses %s with its error text', async (body, error) => {
    const answer = await request(body);
    expect(answer.status).toBe(400);
    expect(answer.json().error).toBe(error);
  });
});
