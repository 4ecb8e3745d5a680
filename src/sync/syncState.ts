/**
 * The sync progress state (the `sync` slice of the application state): what the synchroniser is
 * doing, how far it got, its last error and when it last succeeded. Its actions and reducer.
 */
import { createReducer, REHYDRATE, type Action } from '../utilities';

export interface SyncState {
  progressMessage: string;
  errorMessage: string;
  total: number;
  progress: number;
  isSyncing: boolean;
  /** Milliseconds since 1970-01-01 UTC of the last successful synchronisation; 0 for never. */
  lastSyncTime: number;
  /** Incoming records dropped because they could not be stored, since the site was set up. */
  recordsNotStored: number;
  /**
   * When the user last closed the sync dialog, in milliseconds since 1970-01-01 UTC: the dialog
   * counts the conflicts logged since.
   */
  conflictsSeenUntil: number;
}

export const INITIAL_SYNC_STATE: Readonly<SyncState> = Object.freeze({
  progressMessage: '',
  errorMessage: '',
  total: 0,
  progress: 0,
  isSyncing: false,
  lastSyncTime: 0,
  recordsNotStored: 0,
  conflictsSeenUntil: 0,
});

export const SYNC_ACTIONS = Object.freeze({
  INCREMENT_SYNC_PROGRESS: 'INCREMENT_SYNC_PROGRESS',
  SET_SYNC_MESSAGE: 'SET_SYNC_MESSAGE',
  SET_SYNC_PROGRESS: 'SET_SYNC_PROGRESS',
  SET_SYNC_ERROR: 'SET_SYNC_ERROR',
  SET_SYNC_TOTAL: 'SET_SYNC_TOTAL',
  SET_SYNC_IS_SYNCING: 'SET_SYNC_IS_SYNCING',
  SET_SYNC_COMPLETION_TIME: 'SET_SYNC_COMPLETION_TIME',
  ADD_SYNC_RECORDS_NOT_STORED: 'ADD_SYNC_RECORDS_NOT_STORED',
  RESET_SYNC_RECORDS_NOT_STORED: 'RESET_SYNC_RECORDS_NOT_STORED',
  SET_SYNC_CONFLICTS_SEEN: 'SET_SYNC_CONFLICTS_SEEN',
} as const);

export const incrementSyncProgress = (increment: number) =>
  ({ type: SYNC_ACTIONS.INCREMENT_SYNC_PROGRESS, increment }) as const;
export const setSyncProgressMessage = (progressMessage: string) =>
  ({ type: SYNC_ACTIONS.SET_SYNC_MESSAGE, progressMessage }) as const;
export const setSyncProgress = (progress: number) =>
  ({ type: SYNC_ACTIONS.SET_SYNC_PROGRESS, progress }) as const;
export const setSyncError = (errorMessage: string) =>
  ({ type: SYNC_ACTIONS.SET_SYNC_ERROR, errorMessage }) as const;
export const setSyncTotal = (total: number) => ({ type: SYNC_ACTIONS.SET_SYNC_TOTAL, total }) as const;
export const setSyncIsSyncing = (isSyncing: boolean) =>
  ({ type: SYNC_ACTIONS.SET_SYNC_IS_SYNCING, isSyncing }) as const;
export const setSyncCompletionTime = (lastSyncTime: number) =>
  ({ type: SYNC_ACTIONS.SET_SYNC_COMPLETION_TIME, lastSyncTime }) as const;
export const addSyncRecordsNotStored = (count: number) =>
  ({ type: SYNC_ACTIONS.ADD_SYNC_RECORDS_NOT_STORED, count }) as const;
export const resetSyncRecordsNotStored = () =>
  ({ type: SYNC_ACTIONS.RESET_SYNC_RECORDS_NOT_STORED }) as const;
export const setSyncConflictsSeen = (conflictsSeenUntil: number) =>
  ({ type: SYNC_ACTIONS.SET_SYNC_CONFLICTS_SEEN, conflictsSeenUntil }) as const;

export type SyncAction = ReturnType<
  | typeof incrementSyncProgress
  | typeof setSyncProgressMessage
  | typeof setSyncProgress
  | typeof setSyncError
  | typeof setSyncTotal
  | typeof setSyncIsSyncing
  | typeof setSyncCompletionTime
  | typeof addSyncRecordsNotStored
  | typeof resetSyncRecordsNotStored
  | typeof setSyncConflictsSeen
>;

/**
 * After a restart only the last error, the last sync time, the count of records not stored and when
 * the conflicts were last seen come back; the rest stays as it is,
 * so an interrupted sync is never shown as running. A stored value of the wrong kind reads as the
 * initial value.
 */
function rehydrated({
  sync,
}: {
  sync?: Partial<Record<keyof SyncState, unknown>> | null;
}): Partial<SyncState> {
  const { errorMessage, lastSyncTime, recordsNotStored, conflictsSeenUntil } = sync ?? {};
  return {
    recordsNotStored:
      Number.isSafeInteger(recordsNotStored) && (recordsNotStored as number) > 0
        ? (recordsNotStored as number)
        : INITIAL_SYNC_STATE.recordsNotStored,
    errorMessage: typeof errorMessage === 'string' ? errorMessage : INITIAL_SYNC_STATE.errorMessage,
    lastSyncTime: Number.isFinite(lastSyncTime) ? (lastSyncTime as number) : INITIAL_SYNC_STATE.lastSyncTime,
    conflictsSeenUntil: Number.isFinite(conflictsSeenUntil)
      ? (conflictsSeenUntil as number)
      : INITIAL_SYNC_STATE.conflictsSeenUntil,
  };
}

export const syncReducer: (state: SyncState | undefined, action: Action) => SyncState =
  createReducer<SyncState>(INITIAL_SYNC_STATE, {
    [SYNC_ACTIONS.INCREMENT_SYNC_PROGRESS]: ({ increment }, { progress }) => ({
      progress: progress + increment,
    }),
    [SYNC_ACTIONS.SET_SYNC_MESSAGE]: ({ progressMessage }) => ({ progressMessage, errorMessage: '' }),
    [SYNC_ACTIONS.SET_SYNC_PROGRESS]: ({ progress }) => ({ progress, errorMessage: '' }),
    [SYNC_ACTIONS.SET_SYNC_ERROR]: ({ errorMessage }) => ({ errorMessage, progressMessage: '' }),
    [SYNC_ACTIONS.SET_SYNC_TOTAL]: ({ total }) => ({ total, errorMessage: '' }),
    [SYNC_ACTIONS.SET_SYNC_IS_SYNCING]: ({ isSyncing }) => ({ isSyncing }),
    [SYNC_ACTIONS.SET_SYNC_COMPLETION_TIME]: ({ lastSyncTime }) => ({ lastSyncTime }),
    [SYNC_ACTIONS.ADD_SYNC_RECORDS_NOT_STORED]: ({ count }, { recordsNotStored }) => ({
      recordsNotStored: recordsNotStored + count,
    }),
    [SYNC_ACTIONS.RESET_SYNC_RECORDS_NOT_STORED]: () => ({ recordsNotStored: 0 }),
    [SYNC_ACTIONS.SET_SYNC_CONFLICTS_SEEN]: ({ conflictsSeenUntil }) => ({ conflictsSeenUntil }),
    [REHYDRATE]: rehydrated,
  });
