/**
 * Credentials: HTTP Basic of a site or user name and the SHA-256 lowercase-hex digest of the
 * password. Expected digests live in memory only; nothing of them is logged or stored.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { DemoData, DemoSite, DemoUser } from './demo/types';

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function basicAuthHeader(name: string, password: string): string {
  return `Basic ${Buffer.from(`${name}:${sha256Hex(password)}`, 'utf8').toString('base64')}`;
}

export function parseBasicAuth(header: string | undefined): { name: string; secret: string } | undefined {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return undefined;
  return { name: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

/** Compares two secrets in time that does not depend on where they differ. */
function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && given.length === expected.length;
}

// Compared against when the name is unknown, so that unknown names cost the same as wrong passwords.
const NO_ACCOUNT_DIGEST = sha256Hex('no such account');

export class CredentialBook {
  private readonly sites = new Map<string, { site: DemoSite; digest: string }>();
  private readonly users = new Map<string, { user: DemoUser; digest: string }>();

  constructor(demo: DemoData) {
    for (const site of demo.sites) this.sites.set(site.name, { site, digest: sha256Hex(site.password) });
    for (const user of demo.users) this.users.set(user.username, { user, digest: sha256Hex(user.password) });
  }

  site(authorization: string | undefined): DemoSite | undefined {
    const given = parseBasicAuth(authorization);
    if (!given) return undefined;
    const entry = this.sites.get(given.name);
    const matches = sameSecret(given.secret, entry?.digest ?? NO_ACCOUNT_DIGEST);
    return entry && matches ? entry.site : undefined;
  }

  user(authorization: string | undefined): DemoUser | undefined {
    const given = parseBasicAuth(authorization);
    if (!given) return undefined;
    const entry = this.users.get(given.name);
    const matches = sameSecret(given.secret, entry?.digest ?? NO_ACCOUNT_DIGEST);
    return entry && matches ? entry.user : undefined;
  }
}
