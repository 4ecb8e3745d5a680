/**
 * Registers this installation with the server as its sync site, records who the site and its store
 * are in the settings, and builds the `Authorization` value of every sync request.
 */
import { SETTINGS_KEYS, type Settings } from '../database';
import {
  authenticateAsync,
  getAuthHeader,
  hashPassword,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './authentication';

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

  /** `signal` ends the request early; it then fails as an unreachable server does. */
  async authenticate(
    serverURL: string,
    siteName: string,
    password: string,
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
    this.settings.database.write(() => {
      this.settings.set(SETTINGS_KEYS.SYNC_URL, serverURL);
      this.settings.set(SETTINGS_KEYS.SYNC_SITE_NAME, siteName);
      this.settings.set(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH, passwordHash);
      for (const [key, value] of values) this.settings.set(key, value);
    });
  }

  getAuthHeader(): string {
    return getAuthHeader(
      this.settings.get(SETTINGS_KEYS.SYNC_SITE_NAME),
      this.settings.get(SETTINGS_KEYS.SYNC_SITE_PASSWORD_HASH),
    );
  }
}

function siteField(answer: unknown, field: string): string {
  const value = (answer as Record<string, unknown> | null)?.[field];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return String(value);
  }
  throw new Error(`${UNEXPECTED_RESPONSE_MESSAGE}: no ${field}`);
}
