/** The demo-store request: checks the form as the app does, records who asked (never the password). */
import type { ServerState } from './state/serverState';
import { errorReply, json, type Reply } from './http/reply';

const WORD_RUNS = /^\w+(?:[.-]\w+)*$/;

/**
 * An e-mail address: word runs joined by single "." or "-" on both sides of "@", the domain ending
 * in one or more "." endings of two or three word characters. Checked by splitting rather than by
 * one nested-quantifier pattern, whose backtracking can take exponential time on long input.
 */
export function isValidEmail(email: string): boolean {
  const at = email.indexOf('@');
  if (at < 0 || email.indexOf('@', at + 1) >= 0) return false;
  const local = email.slice(0, at);
  const domain = email.slice(at + 1);
  if (!WORD_RUNS.test(local) || !WORD_RUNS.test(domain)) return false;
  const lastDot = domain.lastIndexOf('.');
  const lastDash = domain.lastIndexOf('-');
  if (lastDot < 0 || lastDash > lastDot) return false;
  const ending = domain.length - lastDot - 1;
  return ending >= 2 && ending <= 3;
}

export interface DemoRequestFields {
  username: string;
  email: string;
  password: string;
}

/** The first failed check's message, in the order the app checks them; undefined when all pass. */
export function demoRequestError({ username, email, password }: DemoRequestFields): string | undefined {
  if (email === '') return 'Enter the E-mail';
  if (!isValidEmail(email)) return 'Enter a valid E-mail';
  if (username === '') return 'Enter the username';
  if (password === '') return 'Enter the password';
  if (password.length < 8 || password.length > 32) return 'Password must be 8-32 characters long';
  if (/\s/.test(password)) return 'Password cannot contain spaces.';
  return undefined;
}

function field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

export function handleDemoRequest(state: ServerState, body: string): Reply {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return errorReply(400, 'The request body is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return errorReply(400, 'The request body is not a JSON object');
  }
  const fields = {
    username: field(parsed as Record<string, unknown>, 'username'),
    email: field(parsed as Record<string, unknown>, 'email'),
    password: field(parsed as Record<string, unknown>, 'password'),
  };
  const error = demoRequestError(fields);
  if (error) return errorReply(400, error);
  state.addDemoRequest(fields.username, fields.email);
  return json(200, {
    error: '',
    message: `A demo store has been requested for ${fields.username}; the details will be sent to ${fields.email}.`,
  });
}
