/** The kinds of change that the store announces to its listeners. */
export const CHANGE_TYPES = Object.freeze({
  CREATE: 'create',
  UPDATE: 'update',
  DELETE: 'delete',
  WIPE: 'wipe',
} as const);

export type ChangeType = (typeof CHANGE_TYPES)[keyof typeof CHANGE_TYPES];

/**
 * The origin of a write made by synchronisation. Every change announced inside such a write carries
 * it as an extra argument, also changes made by destructors and listeners on the bare store, so
 * that nothing the server caused is queued back to it.
 */
export const SYNC_ORIGIN = 'sync';

/**
 * True inside a write made by synchronisation: the server's word is then mirrored, and the rules
 * that guard a user's own changes (no deleting finalised records, and the like) do not apply.
 */
export function isSyncWrite(database: { readonly writeOrigin: string | null }): boolean {
  return database.writeOrigin === SYNC_ORIGIN;
}
