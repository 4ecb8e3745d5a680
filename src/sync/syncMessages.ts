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
  ANSWER_TOO_LARGE: 'The sync server sent an answer too large to read',
  PULL_NO_PROGRESS: 'The sync server keeps sending records but its count of waiting records does not go down',
  CREDENTIAL_UNREADABLE:
    'The sync site password stored on this device cannot be read. Set up the sync site again.',
  /** Shown instead of an error text too long or too technical for the sync dialog. */
  UNREADABLE_FAILURE: 'The synchronisation failed unexpectedly',
  /** The server's rejection texts that are shown as they are. */
  SITE_MISMATCH_PREFIX: "Site registration doesn't match.",
} as const);

/** Longer error texts are cut to this many characters before they are shown. */
const MAX_SHOWN_LENGTH = 200;

/**
 * The text of a failure as the sync dialog shows it: the error's own message, cut short, or a plain
 * sentence for an engine fault (a stack overflow, a failed allocation) whose text means nothing to
 * a storekeeper.
 */
export function syncErrorText(error: unknown): string {
  if (error instanceof RangeError || !(error instanceof Error)) return SYNC_ERRORS.UNREADABLE_FAILURE;
  const message = error.message.trim();
  if (message === '') return SYNC_ERRORS.UNREADABLE_FAILURE;
  return message.length > MAX_SHOWN_LENGTH ? `${message.slice(0, MAX_SHOWN_LENGTH - 1)}…` : message;
}
