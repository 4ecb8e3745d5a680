/** The kinds of change that the store announces to its listeners. */
export const CHANGE_TYPES = Object.freeze({
  CREATE: 'create',
  UPDATE: 'update',
  DELETE: 'delete',
  WIPE: 'wipe',
} as const);

export type ChangeType = (typeof CHANGE_TYPES)[keyof typeof CHANGE_TYPES];
