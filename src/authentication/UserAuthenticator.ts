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
import { createVerifier, matchesVerifier, VERIFIER_ITERATIONS } from './offlineVerifier';

/** A login that takes longer than this is treated as one that could not reach the server. */
export const LOGIN_TIMEOUT_MS = 10_000;

export type UserStore = Pick<DatabaseOperations, 'write' | 'update' | 'save' | 'objects'>;

export interface UserAuthenticatorOptions {
  /** PBKDF2 iterations of new offline verifiers; tests lower it to stay fast. */
  verifierIterations?: number;
}

export class UserAuthenticator {
  readonly database: UserStore;
  readonly settings: Settings;
  readonly extraHeaders: Readonly<Record<string, string>>;
  private readonly verifierIterations: number;
  // The last attempt's credentials, in memory only, for the silent re-login.
  private activeUsername = '';
  private activePassword = '';

  constructor(database: UserStore, settings: Settings, options: UserAuthenticatorOptions = {}) {
    this.database = database;
    this.settings = settings;
    this.verifierIterations = options.verifierIterations ?? VERIFIER_ITERATIONS;
    this.extraHeaders = Object.freeze({ [SITE_HEADER]: settings.get(SETTINGS_KEYS.HARDWARE_UUID) });
  }

  async authenticate(username: string, password: string): Promise<User> {
    if (username === '') throw new Error('Enter a username');
    if (password === '') throw new Error('Enter a password');
    this.activeUsername = username;
    this.activePassword = password;

    const passwordHash = hashPassword(password);
    const localUser = this.database.objects('User').find((user) => user.username === username);
    const serverURL = this.settings.get(SETTINGS_KEYS.SYNC_URL);
    if (serverURL === '') throw new Error('Server URL not configured');
    const endpoint = `${serverURL}/sync/v3/user?store=${this.settings.get(SETTINGS_KEYS.THIS_STORE_ID)}`;

    try {
      const answer = await withinLoginTimeout(
        authenticateAsync(endpoint, username, passwordHash, { ...this.extraHeaders }),
      );
      const userId = (answer as { UserID?: unknown } | null)?.UserID;
      if (typeof userId !== 'string' || userId === '') throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
      // Made afresh at every online login, so a verifier of an older, lower count is upgraded.
      const verifier = await createVerifier(passwordHash, this.verifierIterations);
      return this.database.write(() =>
        this.database.update('User', {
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

  private async afterFailure(
    error: unknown,
    localUser: User | undefined,
    passwordHash: string,
  ): Promise<User> {
    const message = error instanceof Error ? error.message : String(error);
    const matches = localUser !== undefined && (await matchesVerifier(localUser, passwordHash));
    // The check takes a while: the record may have gone meanwhile (a wipe by a new site set-up).
    const user = matches && localUser.isValid() ? localUser : undefined;
    if (message === AUTH_ERROR_CODES.CONNECTION_FAILURE && localUser) {
      if (user) return user;
      throw new Error(AUTH_ERROR_CODES.INVALID_PASSWORD);
    }
    if (user) {
      // The server no longer takes this password: it must not open the account offline either.
      this.database.write(() => {
        user.passwordHash = '';
        this.database.save('User', user);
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
