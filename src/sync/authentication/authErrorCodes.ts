/** The two failure messages that callers of the authentication component compare against. */
export const AUTH_ERROR_CODES = Object.freeze({
  /** The server could not be reached, or did not answer in time. */
  CONNECTION_FAILURE: 'Unable to connect to the server',
  /** Refused credentials; the login dialog keeps any message that begins with this text. */
  INVALID_PASSWORD: 'Invalid username or password',
} as const);
