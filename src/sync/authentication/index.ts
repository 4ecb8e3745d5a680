/**
 * The authentication component shared by site and user authentication: the password digest, the
 * authentication request, the `Authorization` value and the failure messages.
 *
 * May import: src/platform (the HTTP client). No React, no DOM.
 */
export { AUTH_ERROR_CODES } from './authErrorCodes';
export { authenticateAsync, UNEXPECTED_RESPONSE_MESSAGE } from './authenticateAsync';
export { getAuthHeader } from './getAuthHeader';
export { hashPassword } from './hashPassword';
