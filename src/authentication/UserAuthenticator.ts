/**
 * Logs store staff in with their server user name and password, and keeps a local verifier of the
 * last password that succeeded so the same user can log in again while the server is unreachable.
 */
import { SETTINGS_KEYS, type DatabaseOperations, type Settings, type User } from '../database';
import {
  AUTH_ERROR_CODES,
  authenticateAsync,
  hashPassword,
  SITE_HEADER,
  UNEXPECTED_RESPONSE_MESSAGE,
} from '../sync';
import { createVerifier, matchesVerifier } from './offlineVerifier';

/** A login that takes longer than this is treated as one that could not reach the server. */
export const LOGIN_TIMEOUT_MS = 10_000;

export type UserStore = Pick<DatabaseOperations, 'write' | 'update' | 'save' | 'objects'>;

export class UserAuthenticator {
  readonly database: UserStore;
  readonly settings: Settings;
  readonly extraHeaders: Readonly<Record<string, string>>;
  // The last attempt's credentials, in memory only, for the silent re-login.
  private activeUsername = '';
  private activePassword = '';

  constructor(database: UserStore, settings: Settings) {
    this.database = database;
    this.settings = settings;
    this.extraHeaders = Object.freeze({ [SITE_HEADER]: settings.get(SETTINGS_KEYS.HARDWARE_UUID) });
  }

  async authenticate(username: string, password: string): Promise<User> {
    if (username === '') throw new Error('Enter a username');
    if (password === '') throw new Error('Enter a password');
    this.activeUsername = username;
    this.activePassword = password;

    const passwordHash = hashPassword(password);
    const localUser = this.database.objects<User>('User').find((user) => user.username === username);
    const serverURL = this.settings.get(SETTINGS_KEYS.SYNC_URL);
    if (serverURL === '') throw new Error('Server URL not configured');
    const endpoint = `${serverURL}/sync/v3/user?store=${this.settings.get(SETTINGS_KEYS.THIS_STORE_ID)}`;

    try {
      const answer = await withinLoginTimeout(
        authenticateAsync(endpoint, username, passwordHash, { ...this.extraHeaders }),
      );
      const userId = (answer as { UserID?: unknown } | null)?.UserID;
      if (typeof userId !== 'string' || userId === '') throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
      const verifier = createVerifier(passwordHash);
      return this.database.write(() =>
        this.database.update<User>('User', {
          id: userId,
          username,
          passwordHash: verifier.passwordHash,
          salt: verifier.salt,
        }),
      );
    } catch (error) {
      // The record may have gone while the request was out (a wipe by a new site set-up).
      return this.afterFailure(error, localUser?.isValid() ? localUser : undefined, passwordHash);
    }
  }

  /** Logs in again with the last attempt's credentials; calls back once, with the user or null. */
  async reauthenticate(onAuthentication: (user: User | null) => void): Promise<void> {
    if (this.activeUsername === '' || this.activePassword === '') {
      onAuthentication(null);
      return;
    }
    let user: User | null;
    try {
      user = await this.authenticate(this.activeUsername, this.activePassword);
    } catch {
      // A failed silent re-login means logging out; the login dialog then asks again.
      user = null;
    }
    onAuthentication(user);
  }

  private afterFailure(error: unknown, localUser: User | undefined, passwordHash: string): User {
    const message = error instanceof Error ? error.message : String(error);
    if (message === AUTH_ERROR_CODES.CONNECTION_FAILURE && localUser) {
      if (matchesVerifier(localUser, passwordHash)) return localUser;
      throw new Error(AUTH_ERROR_CODES.INVALID_PASSWORD);
    }
    if (localUser && matchesVerifier(localUser, passwordHash)) {
      // The server no longer takes this password: it must not open the account offline either.
      this.database.write(() => {
        localUser.passwordHash = '';
        this.database.save('User', localUser);
      });
    }
    throw error;
  }
}

function withinLoginTimeout<T>(request: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(AUTH_ERROR_CODES.CONNECTION_FAILURE)), LOGIN_TIMEOUT_MS);
  });
  // Whichever settles first decides; the other's outcome is ignored.
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}
