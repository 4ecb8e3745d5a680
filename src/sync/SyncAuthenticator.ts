/**
 * Registers this installation with the server as its sync site, records who the site and its store
 * are in the settings, and builds the `Authorization` value of every sync request.
 *
 * The site's digest is what the server accepts, so it is kept sealed where the platform can seal
 * (the browser): a copy of the store file alone does not authenticate. A digest stored in the clear
 * by an older version is sealed the first time it is used.
 */
import { SETTINGS_KEYS, type Settings } from '../database';
import { getPlatform, isSealed } from '../platform';
import {
  authenticateAsync,
  getAuthHeader,
  hashPassword,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './authentication';
import { SYNC_ERRORS } from './syncMessages';

/** Answer fields of a site authentication and the setting each is stored under, in storing order. */
const SITE_FIELDS = [
  ['ServerID', SETTINGS_KEYS.SYNC_SERVER_ID],
  ['SiteID', SETTINGS_KEYS.SYNC_SITE_ID],
  ['StoreID', SETTINGS_KEYS.THIS_STORE_ID],
  ['NameID', SETTINGS_KEYS.THIS_STORE_NAME_ID],
  ['SupplyingStoreID', SETTINGS_KEYS.SUPPLYING_STORE_ID],
  ['SupplyingStoreNameID', SETTINGS_KEYS.SUPPLYING_STORE_NAME_ID],
] as const;

export const SITE_HEADER = 'quorvel-site-uuid';

export class SyncAuthenticator {
  readonly settings: Settings;
  readonly extraHeaders: Readonly<Record<string, string>>;

  constructor(settings: Settings) {
    this.settings = settings;
    this.extraHeaders = Object.freeze({ [SITE_HEADER]: settings.get(SETTINGS_KEYS.HARDWARE_UUID) });
  }

  /**
   * `alsoStore` settings are written in the registration's own write. `signal` ends the request
   * early; it then fails as an unreachable server does.
   */
  async authenticate(
    serverURL: string,
    siteName: string,
    password: string,
    alsoStore: Readonly<Record<string, string>> = {},
    signal?: AbortSignal,
  ): Promise<void> {
    if (serverURL === '') throw new Error('Enter a server URL');
    if (siteName === '') throw new Error('Enter the sync site username');
    if (password === '') throw new Error('Enter the sync site password');

    const passwordHash = hashPassword(password);
    // Used exactly as entered: a trailing slash gives a double slash.
    const endpoint = `${serverURL}/sync/v3/site`;
    const answer = await authenticateAsync(
      endpoint,
      siteName,
      passwordHash,
      { ...this.extraHeaders },
      undefined,
      signal,
    );

    // Every field is checked before anything is stored, so a short answer cannot leave the site's
    // identity half replaced.
    const values = SITE_FIELDS.map(([field, key]) => [key, siteField(answer, field)] as const);
    const kept = await seal(passwordHash);
    this.settings.database.write(() => {
      this.settings.set(SETTINGS_KEYS.SYNC_URL, serverURL);
      this.settings.set(SETTINGS_KEYS.SYNC_SITE_NAME, siteName);
      this.settings.set(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH, kept);
      for (const [key, value] of values) this.settings.set(key, value);
      for (const [key, value] of Object.entries(alsoStore)) this.settings.set(key, value);
    });
  }

  /** The `Authorization` value of the registered site; fails when the kept credential cannot be read. */
  async authHeader(): Promise<string> {
    const kept = this.settings.get(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH);
    const sealer = getPlatform().secretSealer;
    let passwordHash = kept;
    if (isSealed(kept)) {
      try {
        if (!sealer) throw new Error('No sealer');
        passwordHash = await sealer.unseal(kept);
      } catch {
        // Sealed under a key this browser no longer holds (its site data was cleared): only setting
        // the site up again, with its password, can help.
        throw new Error(SYNC_ERRORS.CREDENTIAL_UNREADABLE);
      }
    } else if (kept !== '' && sealer) {
      const sealed = await sealer.seal(kept);
      // Unless the site was registered again meanwhile.
      this.settings.database.write(() => {
        if (this.settings.get(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH) === kept) {
          this.settings.set(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH, sealed);
        }
      });
    }
    return getAuthHeader(this.settings.get(SETTINGS_KEYS.SYNC_SITE_NAME), passwordHash);
  }
}

/** The digest as it is kept: sealed where the platform can seal, else as it is. */
async function seal(passwordHash: string): Promise<string> {
  const sealer = getPlatform().secretSealer;
  return sealer ? sealer.seal(passwordHash) : passwordHash;
}

function siteField(answer: unknown, field: string): string {
  const value = (answer as Record<string, unknown> | null)?.[field];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  throw new Error(`${UNEXPECTED_RESPONSE_MESSAGE}: no ${field}`);
}
