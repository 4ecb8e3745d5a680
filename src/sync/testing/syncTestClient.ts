/**
 * Tests only: an installation of the app as far as sync goes (store, settings, synchroniser and
 * post-sync processor, with the sync state kept by its reducer), and ways to compare what two
 * stores received. Nothing in the app imports this.
 */
import '../../model';
import { Database, MobileAppSettings, schema, UIDatabase } from '../../database';
import { PostSyncProcessor } from '../PostSyncProcessor';
import { SyncAuthenticator } from '../SyncAuthenticator';
import { Synchroniser, type SynchroniserOptions } from '../Synchroniser';
import { INITIAL_SYNC_STATE, syncReducer, type SyncAction, type SyncState } from '../syncState';

export interface TestClient {
  raw: Database;
  database: UIDatabase;
  settings: MobileAppSettings;
  synchroniser: Synchroniser;
  postSync: PostSyncProcessor;
  /** Every action dispatched, in order. */
  actions: SyncAction[];
  readonly state: SyncState;
  /** Called after each action is applied, inside the synchroniser's call. */
  onAction?: (action: SyncAction, state: SyncState) => void;
  /** The queued changes, oldest first, as plain values. */
  queued(): { id: string; recordType: string; recordId: string; changeType: string }[];
}

export function createTestClient(
  options: SynchroniserOptions = {},
  raw: Database = new Database(schema),
): TestClient {
  const database = new UIDatabase(raw);
  const settings = new MobileAppSettings(database);
  const actions: SyncAction[] = [];
  let state: SyncState = { ...INITIAL_SYNC_STATE };
  // Called only once requests run, after `client` below is set.
  const dispatch = (action: SyncAction) => {
    actions.push(action);
    state = syncReducer(state, action);
    client.onAction?.(action, state);
  };
  const client: TestClient = {
    raw,
    database,
    settings,
    synchroniser: new Synchroniser(raw, new SyncAuthenticator(settings), settings, dispatch, options),
    postSync: new PostSyncProcessor(database, settings),
    actions,
    get state() {
      return state;
    },
    queued: () =>
      database
        .objects('SyncOut')
        .sorted('changeTime')
        .map(({ id, recordType, recordId, changeType }) => ({ id, recordType, recordId, changeType })),
  };
  return client;
}

type Row = Record<string, string | number | null>;

/** Types whose records get identifiers made on the device, so two stores never share them. */
const LOCAL_KEYS: Readonly<Record<string, (row: Row) => string>> = {
  Address: (row) => `address:${[row.line1, row.line2, row.line3, row.line4, row.zipCode].join('|')}`,
  TransactionItem: (row) => `transaction-item:${row.transaction}/${row.item}`,
  StocktakeItem: (row) => `stocktake-item:${row.stocktake}/${row.item}`,
};

/** Local bookkeeping, not data from the server. */
const SKIPPED_TYPES = new Set(['Setting', 'SyncOut', 'SyncConflict']);

/**
 * Every record of a store as plain rows keyed by type and identifier, with the identifiers that
 * the device made replaced by what the record stands for, so stores that received the same server
 * records compare equal.
 */
export function comparableSnapshot(database: Database): Record<string, Record<string, Row>> {
  const snapshot = database.snapshot();
  const renamed = new Map<string, string>();
  for (const [type, key] of Object.entries(LOCAL_KEYS)) {
    for (const row of snapshot[type] ?? []) renamed.set(String(row.id), key(row));
  }
  const rename = (value: string | number | null) => {
    if (typeof value !== 'string') return value;
    if (renamed.has(value)) return renamed.get(value)!;
    if (!value.startsWith('[')) return value;
    // A list: the keys of its records as a JSON array.
    try {
      const keys = JSON.parse(value) as unknown;
      return Array.isArray(keys) ? JSON.stringify(keys.map((key) => renamed.get(String(key)) ?? key)) : value;
    } catch {
      return value;
    }
  };
  const result: Record<string, Record<string, Row>> = {};
  for (const [type, rows] of Object.entries(snapshot)) {
    if (SKIPPED_TYPES.has(type)) continue;
    result[type] = {};
    for (const row of rows) {
      const plain = Object.fromEntries(Object.entries(row).map(([field, value]) => [field, rename(value)]));
      result[type][String(plain.id)] = plain;
    }
  }
  return result;
}
