/** Command-line options of `npm run server`. */
import { parseArgs } from 'node:util';
import { DEFAULT_CREDENTIALS } from './demo/credentials';
import type { DemoCredentials, DemoSize } from './demo/types';
import type { SyncServerOptions } from './syncServer';

export const DEFAULT_PORT = 4000;

/**
 * The port and the site credentials are filled in from the constants, so the help text follows a
 * change to those defaults.
 */
export const USAGE = `Usage: npm run server -- [options]

  --port N                  port to listen on (default ${DEFAULT_PORT}; 0 takes a free port)
  --host ADDRESS            address to bind (default 127.0.0.1)
  --size SIZE               small, medium, large or a record count for the demo site (default small)
  --seed TEXT               seed of the demo data (default demo)
  --reference-date DATE     day the demo data is built around, YYYY-MM-DD (default today)
  --state FILE              keep the state in this SQLite file (default: in memory)
  --reset                   start the state file afresh
  --origin ORIGIN           an origin the app may call from (repeatable; "*" for any; default any loopback origin)
  --demo-site NAME:PASSWORD       sync site of the demo store (default ${DEFAULT_CREDENTIALS.demoSite.name}:${DEFAULT_CREDENTIALS.demoSite.password})
  --supplying-site NAME:PASSWORD  sync site of the supplying store (default ${DEFAULT_CREDENTIALS.supplyingSite.name}:${DEFAULT_CREDENTIALS.supplyingSite.password})
  --user NAME:PASSWORD[:STORES]   a user (repeatable; STORES is demo, supplying or demo+supplying; default demo)
  --check-parent-order      refuse a push holding a line whose document or batch the server has not received
  --quiet                   do not print one line per request
  --help                    show this text
`;

export interface CliOptions {
  help: boolean;
  quiet: boolean;
  server: SyncServerOptions;
}

/**
 * Digits alone count as a number: "100000" gives 100000, while "-5", "1.5" and an empty text
 * throw.
 */
function size(text: string): DemoSize {
  if (text === 'small' || text === 'medium' || text === 'large') return text;
  if (/^\d+$/.test(text)) return Number(text);
  throw new Error(`--size takes small, medium, large or a record count, not "${text}"`);
}

/**
 * Splits at the first colon, so a name cannot contain one but a password can: "clinic:pa:ss" gives
 * "clinic" and "pa:ss". `option` serves only to name the culprit in the error.
 */
function pair(option: string, text: string): [string, string] {
  const colon = text.indexOf(':');
  // Covers a missing colon (-1), an empty name (0) and an empty password (colon at the end).
  if (colon <= 0 || colon === text.length - 1)
    throw new Error(`${option} takes NAME:PASSWORD, not "${text}"`);
  return [text.slice(0, colon), text.slice(colon + 1)];
}

/**
 * The part after the last colon is a store list only if it consists wholly of store names joined
 * by "+". So "ana:secret:demo+supplying" has the password "secret", but in "ana:pa:ss" the
 * password is "pa:ss". A password that itself ends in ":demo" needs the stores spelled out after
 * it: "ana:x:demo:demo" gives "x:demo".
 */
function user(text: string): DemoCredentials['users'][number] {
  const [username, rest] = pair('--user', text);
  const storesAt = rest.lastIndexOf(':');
  const storesText = storesAt >= 0 ? rest.slice(storesAt + 1) : '';
  const isStores = /^(demo|supplying)(\+(demo|supplying))*$/.test(storesText);
  const password = isStores ? rest.slice(0, storesAt) : rest;
  const stores = isStores ? (storesText.split('+') as ('demo' | 'supplying')[]) : (['demo'] as const);
  // Reached by "ana::demo": pair accepts it, since something follows the first colon, but taking
  // off the store list leaves no password.
  if (!password) throw new Error(`--user takes NAME:PASSWORD[:STORES], not "${text}"`);
  // The set drops repeats, so "demo+demo" gives one store.
  return { username, password, stores: [...new Set(stores)] };
}

/**
 * Turns the raw arguments into options and throws on the first problem. Strict mode makes
 * parseArgs refuse unknown options and options that lack their value; the ranges and formats
 * checked here and in the helpers come after that.
 */
export function parseCliOptions(args: readonly string[]): CliOptions {
  const { values } = parseArgs({
    args: [...args],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      size: { type: 'string' },
      seed: { type: 'string' },
      'reference-date': { type: 'string' },
      state: { type: 'string' },
      reset: { type: 'boolean' },
      origin: { type: 'string', multiple: true },
      'demo-site': { type: 'string' },
      'supplying-site': { type: 'string' },
      user: { type: 'string', multiple: true },
      'check-parent-order': { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  // Text that is not a number becomes NaN and fails the integer test, so "abc" is refused along
  // with 70000.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port takes 0 to 65535, not "${values.port}"`);
  // Holds just the accounts that were given, so with no account options it stays an empty object.
  const credentials: Partial<DemoCredentials> = {};
  if (values['demo-site']) {
    const [name, password] = pair('--demo-site', values['demo-site']);
    credentials.demoSite = { name, password };
  }
  if (values['supplying-site']) {
    const [name, password] = pair('--supplying-site', values['supplying-site']);
    credentials.supplyingSite = { name, password };
  }
  if (values.user) credentials.users = values.user.map(user);
  return {
    help: values.help ?? false,
    quiet: values.quiet ?? false,
    server: {
      port,
      host: values.host,
      size: values.size === undefined ? undefined : size(values.size),
      seed: values.seed,
      referenceDate: values['reference-date'],
      statePath: values.state,
      resetState: values.reset ?? false,
      allowedOrigins: values.origin,
      credentials,
      checkParentOrder: values['check-parent-order'] ?? false,
    },
  };
}
