/**
 * User login (online and offline).
 *
 * May import: src/sync, src/widgets, src/model, src/database, src/localization, src/utilities,
 * src/platform.
 */
export {
  LOGIN_TIMEOUT_MS,
  UserAuthenticator,
  type UserAuthenticatorOptions,
  type UserStore,
} from './UserAuthenticator';
