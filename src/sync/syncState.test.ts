/*
 * Runs syncReducer as a plain function, without a store, on the actions its creators build. One
 * group starts from a state with every field filled and checks which fields an action replaces,
 * and the other replays a restart by sending REHYDRATE with different saved payloads to a fresh
 * state.
 */
import { describe, expect, it } from 'vitest';
import { REHYDRATE } from '../utilities';
import {
  addSyncRecordsNotStored,
  incrementSyncProgress,
  INITIAL_SYNC_STATE,
  setSyncCompletionTime,
  setSyncError,
  setSyncIsSyncing,
  setSyncProgress,
  setSyncProgressMessage,
  setSyncTotal,
  resetSyncRecordsNotStored,
  setSyncConflictsSeen,
  syncReducer,
  type SyncState,
} from './syncState';

/**
 * Every field differs from its initial value, so a field reset by mistake shows up in the
 * comparison. Freezing makes a reducer that writes to its input throw.
 */
const busy: SyncState = Object.freeze({
  progressMessage: 'Pulling changes from the server',
  errorMessage: 'Connection failure while pulling sync records.',
  total: 40,
  progress: 10,
  isSyncing: true,
  lastSyncTime: 1_700_000_000_000,
  recordsNotStored: 2,
  conflictsSeenUntil: 1_600_000_000_000,
});

describe('sync progress state', () => {
  it('starts empty, not syncing, never synced', () => {
    expect(syncReducer(undefined, { type: '@@INIT' })).toEqual({
      progressMessage: '',
      errorMessage: '',
      total: 0,
      progress: 0,
      isSyncing: false,
      lastSyncTime: 0,
      recordsNotStored: 0,
      conflictsSeenUntil: 0,
    });
  });

  // The last column holds just the fields that differ from busy. Increments add to what is there
  // (10 + 5 = 15 and 2 + 3 = 5), while the other actions replace the value.
  it.each([
    ['INCREMENT_SYNC_PROGRESS', incrementSyncProgress(5), { progress: 15 }],
    [
      'SET_SYNC_MESSAGE',
      setSyncProgressMessage('Initialising...'),
      { progressMessage: 'Initialising...', errorMessage: '' },
    ],
    ['SET_SYNC_PROGRESS', setSyncProgress(0), { progress: 0, errorMessage: '' }],
    [
      'SET_SYNC_ERROR',
      setSyncError('Not yet initialised'),
      { errorMessage: 'Not yet initialised', progressMessage: '' },
    ],
    ['SET_SYNC_TOTAL', setSyncTotal(7), { total: 7, errorMessage: '' }],
    ['SET_SYNC_IS_SYNCING', setSyncIsSyncing(false), { isSyncing: false }],
    ['SET_SYNC_COMPLETION_TIME', setSyncCompletionTime(5), { lastSyncTime: 5 }],
    ['ADD_SYNC_RECORDS_NOT_STORED', addSyncRecordsNotStored(3), { recordsNotStored: 5 }],
    ['RESET_SYNC_RECORDS_NOT_STORED', resetSyncRecordsNotStored(), { recordsNotStored: 0 }],
    ['SET_SYNC_CONFLICTS_SEEN', setSyncConflictsSeen(9), { conflictsSeenUntil: 9 }],
  ])('%s changes exactly its fields', (type, action, changed) => {
    expect(action.type).toBe(type);
    expect(syncReducer(busy, action)).toEqual({ ...busy, ...changed });
  });

  it('leaves the state as it is for an action of another slice', () => {
    // toBe compares identity: an unknown action must return the same object, not an equal copy.
    expect(syncReducer(busy, { type: 'Navigation/BACK' })).toBe(busy);
  });
});

describe('sync progress state after a restart', () => {
  const restarted = syncReducer(undefined, { type: '@@INIT' });

  it.each([
    [
      'a saved copy',
      { sync: busy },
      {
        errorMessage: busy.errorMessage,
        lastSyncTime: busy.lastSyncTime,
        recordsNotStored: 2,
        conflictsSeenUntil: busy.conflictsSeenUntil,
      },
    ],
    ['no saved copy', undefined, {}],
    ['a saved copy without the sync slice', { nav: {} }, {}],
    [
      'values of the wrong kind',
      { sync: { errorMessage: 3, lastSyncTime: 'yesterday', recordsNotStored: -1, conflictsSeenUntil: '' } },
      {},
    ],
  ])(
    'takes back only the error, the last sync time, the count not stored and the conflicts seen from %s',
    (_case, payload, back) => {
      // With busy saved, its total of 40, progress of 10, message and isSyncing stay behind. In
      // the wrong-kind case -1 fails the check for a count above 0, and the empty text is not
      // converted to 0 but rejected, as Number.isFinite accepts numbers only.
      expect(syncReducer(restarted, { type: REHYDRATE, payload })).toEqual({
        ...INITIAL_SYNC_STATE,
        ...back,
      });
    },
  );

  it('never shows a sync begun before the saved copy arrived as stopped', () => {
    // The rehydrated fields leave out isSyncing, so the true set here survives the merge.
    const running = syncReducer(restarted, setSyncIsSyncing(true));
    expect(syncReducer(running, { type: REHYDRATE, payload: { sync: busy } }).isSyncing).toBe(true);
  });
});
