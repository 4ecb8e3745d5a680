/** The fixed texts the synchroniser shows in the sync progress state. */

export const SYNC_PROGRESS_MESSAGES = Object.freeze({
  INITIALISING: 'Initialising...',
  PUSHING: 'Pushing changes to the server',
  PULLING: 'Pulling changes from the server',
} as const);

export const SYNC_ERRORS = Object.freeze({
  NOT_INITIALISED: 'Not yet initialised',
  ALREADY_SYNCING: 'A synchronisation is already running',
  CONNECTION_FAILURE: 'Connection failure while attempting to sync.',
  PULL_CONNECTION_FAILURE: 'Connection failure while pulling sync records.',
  PUSH_CONNECTION_FAILURE: 'Connection failure while pushing sync records.',
  ACKNOWLEDGE_CONNECTION_FAILURE: 'Connection failure while acknowledging sync records.',
  PUSH_REJECTED: 'Server rejected pushed records',
  UNEXPECTED_SYNC_RESPONSE: 'Unexpected response from sync server',
  UNEXPECTED_RESPONSE: 'Unexpected response from server',
  CANCELLED: 'Connecting was cancelled',
  /** The server's rejection texts that are shown as they are. */
  SITE_MISMATCH_PREFIX: "Site registration doesn't match.",
} as const);
