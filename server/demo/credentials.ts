/** Default demo credentials; every one can be replaced through the generator's options. */
import type { DemoCredentials } from './types';

/**
 * The demo user may use both stores, the central user only the supplying one.
 */
export const DEFAULT_CREDENTIALS: DemoCredentials = {
  demoSite: { name: 'demo', password: 'demo' },
  supplyingSite: { name: 'central', password: 'central' },
  users: [
    { username: 'demo', password: 'demo', stores: ['demo', 'supplying'] },
    { username: 'central', password: 'central', stores: ['supplying'] },
  ],
};

/**
 * Site settings are merged field by field over the defaults, but a given user list replaces the
 * default list whole. Sites, users and store lists are copied, so changing the result does not
 * touch the defaults. The checks run on the merged result.
 */
export function resolveCredentials(given: Partial<DemoCredentials> | undefined): DemoCredentials {
  const credentials: DemoCredentials = {
    demoSite: { ...DEFAULT_CREDENTIALS.demoSite, ...given?.demoSite },
    supplyingSite: { ...DEFAULT_CREDENTIALS.supplyingSite, ...given?.supplyingSite },
    users: (given?.users ?? DEFAULT_CREDENTIALS.users).map((user) => ({ ...user, stores: [...user.stores] })),
  };
  const { demoSite, supplyingSite, users } = credentials;
  for (const site of [demoSite, supplyingSite]) {
    if (!site.name || !site.password) throw new Error('Every sync site needs a name and a password');
    // HTTP Basic separates name and secret at the first colon, so a name containing one could
    // never be matched. Passwords may contain colons.
    if (site.name.includes(':')) throw new Error(`Sync site name "${site.name}" cannot contain ":"`);
  }
  // CredentialBook keys sites by name, so a second site of the same name would replace the first.
  if (demoSite.name === supplyingSite.name) throw new Error('The two sync sites need different names');
  const usernames = new Set<string>();
  for (const user of users) {
    if (!user.username || !user.password) throw new Error('Every user needs a user name and a password');
    if (user.username.includes(':')) throw new Error(`User name "${user.username}" cannot contain ":"`);
    // User names are map keys there too, so a repeated name would hide the earlier user.
    if (usernames.has(user.username)) throw new Error(`User name "${user.username}" is given twice`);
    usernames.add(user.username);
  }
  return credentials;
}
