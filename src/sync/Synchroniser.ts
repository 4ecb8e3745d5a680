/**
 * The sync engine: sets up a new installation against a server (site registration, the wipe of a
 * fresh start, the initial dump) and from then on pushes the queued local changes and pulls what
 * the server holds for this site, in batches sized to the link. Reports through the sync progress
 * state; a synchronisation never fails towards its caller.
 *
 * May import: src/database, src/platform and this folder. No React, no DOM.
 */
import { RECORD_TYPE_NAMES, SETTINGS_KEYS, type Database, type SyncOut } from '../database';
import { crashReporter } from '../platform';
import { MIN_BATCH_SIZE, nextBatchSize } from './batchSize';
import { BatchIntegrator } from './BatchIntegrator';
import { ConflictPolicy } from './ConflictPolicy';
import { PullProgress } from './pullProgress';
import { SITE_HEADER, type SyncAuthenticator } from './SyncAuthenticator';
import { SyncDatabase } from './SyncDatabase';
import { SYNC_ERRORS, SYNC_PROGRESS_MESSAGES, syncErrorText } from './syncMessages';
import { SyncQueue } from './SyncQueue';
import { errorText, isSuccessStatus, NOT_JSON, sendSyncRequest, type SyncAnswer } from './syncRequest';
import {
  addSyncRecordsNotStored,
  incrementSyncProgress,
  resetSyncRecordsNotStored,
  setSyncCompletionTime,
  setSyncError,
  setSyncIsSyncing,
  setSyncProgress,
  setSyncProgressMessage,
  setSyncTotal,
  type SyncAction,
} from './syncState';
import { canDeleteSyncOut, generateSyncJson, type OutgoingSyncRecord } from './wire';

export type SyncDispatch = (action: SyncAction) => unknown;

/** What the synchroniser needs of the application settings. */
export interface SynchroniserSettings {
  get(key: string): string;
  set(key: string, value: string): void;
  delete(key: string): void;
  refreshGlobals(): void;
}

export interface SynchroniserOptions {
  /** How long one request may take, its answer included, before it counts as failed. */
  requestTimeoutMs?: number;
  /** The clock that times batches, in milliseconds. */
  now?: () => number;
  /** The largest server answer read, in bytes. */
  maxAnswerBytes?: number;
}

/**
 * "true" from the registration of a fresh start until the server has accepted the request for the
 * initial dump, so that a retry after that request failed asks for the dump again instead of
 * pulling an empty queue and calling the store set up.
 */
export const INITIAL_DUMP_PENDING_KEY = SETTINGS_KEYS.SYNC_INITIAL_DUMP_PENDING;

const DEFAULT_REQUEST_TIMEOUT_MS = 120_000;

/** One record as the server sends it; only its `SyncID` matters here. */
type IncomingRecord = { SyncID: string } & Record<string, unknown>;

const STORE_TYPES: ReadonlySet<string> = new Set(RECORD_TYPE_NAMES);

export class Synchroniser {
  readonly database: SyncDatabase;
  readonly authenticator: SyncAuthenticator;
  readonly settings: SynchroniserSettings;
  readonly syncQueue: SyncQueue;
  readonly dispatch: SyncDispatch;
  readonly extraHeaders: Readonly<Record<string, string>>;

  serverURL = '';
  thisSiteId = '';
  serverId = '';
  thisSiteName = '';
  authHeader = '';
  batchSize = MIN_BATCH_SIZE;

  private readonly integrator: BatchIntegrator;
  private readonly requestTimeoutMs: number;
  private readonly maxAnswerBytes: number | undefined;
  private readonly now: () => number;
  /** Set while an initialisation or synchronisation runs; a second one is refused meanwhile. */
  private running = false;
  /** Ends the requests of the initialisation under way (`cancelInitialise`). */
  private initialisation?: AbortController;

  constructor(
    database: Database,
    authenticator: SyncAuthenticator,
    settings: SynchroniserSettings,
    dispatch: SyncDispatch,
    options: SynchroniserOptions = {},
  ) {
    this.database = new SyncDatabase(database);
    this.authenticator = authenticator;
    this.settings = settings;
    this.dispatch = dispatch;
    this.syncQueue = new SyncQueue(this.database);
    const conflicts = new ConflictPolicy(this.database, this.syncQueue, settings);
    this.integrator = new BatchIntegrator(this.database, settings, conflicts);
    this.extraHeaders = Object.freeze({ [SITE_HEADER]: settings.get(SETTINGS_KEYS.HARDWARE_UUID) });
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.now = options.now ?? (() => performance.now());
    this.maxAnswerBytes = options.maxAnswerBytes;
    this.refreshSyncParams();
    if (this.isInitialised()) this.syncQueue.enable();
  }

  isInitialised(): boolean {
    return this.settings.get(SETTINGS_KEYS.SYNC_IS_INITIALISED) === 'true';
  }

  lastSyncFailed(): boolean {
    return this.settings.get(SETTINGS_KEYS.SYNC_PRIOR_FAILED) === 'true';
  }

  /** True while an initialisation or synchronisation runs. */
  get isRunning(): boolean {
    return this.running;
  }

  refreshSyncParams(): void {
    this.serverURL = this.settings.get(SETTINGS_KEYS.SYNC_URL);
    this.thisSiteId = this.settings.get(SETTINGS_KEYS.SYNC_SITE_ID);
    this.serverId = this.settings.get(SETTINGS_KEYS.SYNC_SERVER_ID);
    this.thisSiteName = this.settings.get(SETTINGS_KEYS.SYNC_SITE_NAME);
    this.batchSize = MIN_BATCH_SIZE;
  }

  /** First-use setup. Fails with the error it also shows; refused while a sync runs. */
  async initialise(serverURL: string, siteName: string, password: string): Promise<void> {
    if (this.running) throw new Error(SYNC_ERRORS.ALREADY_SYNCING);
    this.running = true;
    const initialisation = new AbortController();
    this.initialisation = initialisation;
    try {
      this.setIsSyncing(true);
      this.setProgressMessage(SYNC_PROGRESS_MESSAGES.INITIALISING);
      this.syncQueue.disable();
      // Compared with what the last successful site registration stored.
      const isFresh =
        this.serverURL === '' ||
        this.serverURL !== serverURL ||
        siteName === '' ||
        siteName !== this.thisSiteName;
      try {
        if (isFresh) {
          this.wipeForFreshStart();
          // The held site is gone with the settings: a retry after a failed registration is fresh too.
          this.refreshSyncParams();
        }
        // The pending dump is stored in the registration's own write: a set-up interrupted after it
        // (killed, or a failed write) still asks for the dump when it runs again.
        await this.authenticator.authenticate(
          serverURL,
          siteName,
          password,
          isFresh ? { [INITIAL_DUMP_PENDING_KEY]: 'true' } : {},
          initialisation.signal,
        );
        if (isFresh) this.dispatch(resetSyncRecordsNotStored());
        this.refreshSyncParams();
        this.authHeader = await this.authenticator.authHeader();
        if (this.settings.get(INITIAL_DUMP_PENDING_KEY) === 'true') {
          await this.requestInitialDump();
          this.settings.delete(INITIAL_DUMP_PENDING_KEY);
        }
        await this.pull();
        this.settings.set(SETTINGS_KEYS.SYNC_IS_INITIALISED, 'true');
        this.syncQueue.enable();
        this.setIsSyncing(false);
        // The whole store has just come down: the sync dialog shows it as the last success.
        this.setCompletionTime(Date.now());
      } catch (error) {
        const failure = initialisation.signal.aborted ? new Error(SYNC_ERRORS.CANCELLED) : error;
        this.setError(syncErrorText(failure));
        this.setIsSyncing(false);
        throw failure;
      }
    } finally {
      this.running = false;
      this.initialisation = undefined;
    }
  }

  /**
   * Ends the initialisation under way at its current request, which then fails with
   * "Connecting was cancelled"; what it stored before stays, as after any failure.
   */
  cancelInitialise(): void {
    this.initialisation?.abort();
  }

  /**
   * Pull, then push. Never fails: a failure is shown in the progress state. The pull comes first
   * because a pushed batch record carries the batch's whole quantity: pushed before the server's
   * own movements of that batch were pulled, it would overwrite them on the server.
   */
  async synchronise(): Promise<void> {
    // Refused while another runs: two would push the same batch and integrate out of order.
    if (this.running) return;
    this.running = true;
    try {
      if (!this.isInitialised()) throw new Error(SYNC_ERRORS.NOT_INITIALISED);
      this.setIsSyncing(true);
      this.refreshSyncParams();
      this.authHeader = await this.authenticator.authHeader();
      this.settings.set(SETTINGS_KEYS.SYNC_PRIOR_FAILED, 'true');
      await this.pull();
      await this.push();
      this.settings.set(SETTINGS_KEYS.SYNC_PRIOR_FAILED, 'false');
      this.setIsSyncing(false);
      this.setCompletionTime(Date.now());
    } catch (error) {
      // Shown, not rethrown: the caller runs post-sync processing whatever happened.
      this.setError(syncErrorText(error));
      this.setIsSyncing(false);
    } finally {
      this.running = false;
    }
  }

  async push(): Promise<void> {
    // Nothing to send: the pull's progress stays on show.
    if (this.syncQueue.length === 0) return;
    this.setProgressMessage(SYNC_PROGRESS_MESSAGES.PUSHING);
    this.setProgress(0);
    this.setTotal(this.syncQueue.length);
    while (this.syncQueue.length > 0) {
      const batchDone = this.batchSizeAdjustor();
      const changes = this.syncQueue.next(this.batchSize);
      const records: OutgoingSyncRecord[] = [];
      for (const change of changes) {
        const record = this.translateRecord(change);
        if (record) records.push(record);
      }
      await this.pushRecords(records);
      // Dropped changes go too; one changed again since `next` stays queued (see SyncQueue.use).
      this.syncQueue.use(changes);
      this.incrementProgress(changes.length);
      batchDone();
    }
  }

  async pushRecords(records: readonly OutgoingSyncRecord[]): Promise<void> {
    const answer = await this.request('POST', `/sync/v3/queued_records/${this.siteQuery()}`, records);
    const rejection = errorText(answer.body);
    if (rejection !== undefined) {
      throw new Error(
        rejection.startsWith(SYNC_ERRORS.SITE_MISMATCH_PREFIX) ? rejection : SYNC_ERRORS.PUSH_REJECTED,
      );
    }
    assertAccepted(answer, SYNC_ERRORS.PUSH_CONNECTION_FAILURE);
  }

  /**
   * Fetches, stores and acknowledges batches until the server's count says none are left. A pull
   * that makes no progress (the same records again, or a count that does not fall after
   * acknowledged batches) ends with an error after a few batches, whatever the count says.
   */
  async pull(): Promise<void> {
    const counted = await this.getWaitingRecordCount();
    const progress = new PullProgress(counted);
    let total = counted;
    let done = 0;
    this.setProgressMessage(SYNC_PROGRESS_MESSAGES.PULLING);
    this.setProgress(0);
    this.setTotal(total);
    while (done < total) {
      const batchDone = this.batchSizeAdjustor();
      const syncIds = await this.pullBatch();
      // Only once the batch is on disk: an unacknowledged batch is sent again, an acknowledged one
      // never. A store that writes in the background (the browser's) has written it when this resolves.
      await this.database.flush();
      await this.acknowledge(syncIds);
      if (syncIds.length === 0) break;
      done += syncIds.length;
      if (!progress.acknowledgedBatch(syncIds)) {
        throw new Error(SYNC_ERRORS.PULL_NO_PROGRESS);
      }
      if (done >= total || progress.isCountDue) {
        const waiting = await this.getWaitingRecordCount();
        if (!progress.counted(waiting)) throw new Error(SYNC_ERRORS.PULL_NO_PROGRESS);
        if (done + waiting !== total) {
          total = done + waiting;
          this.setTotal(total);
        }
      }
      this.incrementProgress(syncIds.length);
      batchDone();
    }
  }

  async getWaitingRecordCount(): Promise<number> {
    const answer = await this.request('GET', `/sync/v3/queued_records/count${this.siteQuery()}`);
    if (!isSuccessStatus(answer.status)) throw new Error(SYNC_ERRORS.CONNECTION_FAILURE);
    const error = errorText(answer.body);
    if (error !== undefined) throw new Error(error);
    const count = (answer.body as { NumRecords?: unknown } | null)?.NumRecords;
    if (!Number.isSafeInteger(count) || (count as number) < 0)
      throw new Error(SYNC_ERRORS.UNEXPECTED_RESPONSE);
    return count as number;
  }

  async getIncomingRecords(): Promise<IncomingRecord[]> {
    const answer = await this.request(
      'GET',
      `/sync/v3/queued_records${this.siteQuery()}&limit=${this.batchSize}`,
    );
    if (!isSuccessStatus(answer.status)) throw new Error(SYNC_ERRORS.PULL_CONNECTION_FAILURE);
    const error = errorText(answer.body);
    if (error !== undefined) throw new Error(error);
    const { body } = answer;
    // Anything but a list of records (a page, an empty object) would otherwise read as "nothing left";
    // a record without a text SyncID could not be acknowledged.
    if (!Array.isArray(body) || !body.every(isIncomingRecord)) {
      throw new Error(SYNC_ERRORS.UNEXPECTED_SYNC_RESPONSE);
    }
    return body as IncomingRecord[];
  }

  /**
   * Fetches and stores one batch; gives the SyncIDs to acknowledge. The records themselves are let
   * go here, so the batch is garbage while the pull waits for the disk and the acknowledgement.
   */
  async pullBatch(): Promise<string[]> {
    const records = await this.getIncomingRecords();
    this.integrateRecords(records);
    return records.map((record) => record.SyncID);
  }

  async acknowledge(syncIds: readonly string[]): Promise<void> {
    const answer = await this.request('POST', `/sync/v3/acknowledged_records${this.siteQuery()}`, {
      SyncRecordIDs: syncIds,
    });
    const error = errorText(answer.body);
    if (error !== undefined) throw new Error(error);
    assertAccepted(answer, SYNC_ERRORS.ACKNOWLEDGE_CONNECTION_FAILURE);
  }

  /** The whole batch in one store write, through the sync database; undone whole if any record fails. */
  integrateRecords(records: readonly IncomingRecord[]): void {
    const dropped = this.integrator.integrate(records);
    if (dropped > 0) this.dispatch(addSyncRecordsNotStored(dropped));
  }

  /** The server form of one queued change, or undefined for a change that may be dropped. */
  translateRecord(syncOut: SyncOut): OutgoingSyncRecord | undefined {
    if (this.isOrphanChange(syncOut)) {
      // The record is gone without a local delete, so a pull deleted it on the server's word: there
      // is nothing left to send, and a change kept waiting for it would stop every later push.
      crashReporter.reportError(new Error('Dropped a queued change whose record no longer exists'), {
        recordType: syncOut.recordType,
        recordId: syncOut.recordId,
        changeType: syncOut.changeType,
      });
      return undefined;
    }
    try {
      return generateSyncJson(this.database, this.settings, syncOut);
    } catch (error) {
      // Only a change marked as droppable is let go; any other failure stops the push.
      if (canDeleteSyncOut(error)) return undefined;
      throw error;
    }
  }

  /** A queued insert or update of a record this store no longer holds. */
  private isOrphanChange(syncOut: SyncOut): boolean {
    if (!syncOut.isValid() || syncOut.changeType === 'delete') return false;
    const { recordType, recordId } = syncOut;
    if (!STORE_TYPES.has(recordType)) return false;
    // Number sequences are keyed by their sequence key; every other type by its id.
    if (recordType !== 'NumberSequence') return this.database.find(recordType, recordId) === undefined;
    return this.database.objects(recordType).filtered('id == $0', recordId).length === 0;
  }

  /** Starts timing one batch; the function returned sets the size of the next one. */
  batchSizeAdjustor(): () => void {
    const start = this.now();
    return () => {
      this.batchSize = nextBatchSize(this.now() - start, this.batchSize);
    };
  }

  setTotal(total: number): void {
    this.dispatch(setSyncTotal(total));
  }

  incrementProgress(increment: number): void {
    this.dispatch(incrementSyncProgress(increment));
  }

  setProgress(progress: number): void {
    this.dispatch(setSyncProgress(progress));
  }

  setProgressMessage(progressMessage: string): void {
    this.dispatch(setSyncProgressMessage(progressMessage));
  }

  setError(errorMessage: string): void {
    this.dispatch(setSyncError(errorMessage));
  }

  setIsSyncing(isSyncing: boolean): void {
    this.dispatch(setSyncIsSyncing(isSyncing));
  }

  setCompletionTime(lastSyncTime: number): void {
    this.dispatch(setSyncCompletionTime(lastSyncTime));
  }

  private async requestInitialDump(): Promise<void> {
    const answer = await this.request('GET', `/sync/v3/initial_dump/${this.siteQuery()}`);
    if (!isSuccessStatus(answer.status)) throw new Error(SYNC_ERRORS.CONNECTION_FAILURE);
    const error = errorText(answer.body);
    if (error !== undefined) throw new Error(error);
    // Without a readable answer there is no knowing that the server queued the dump.
    if (answer.body === NOT_JSON) throw new Error(SYNC_ERRORS.UNEXPECTED_SYNC_RESPONSE);
  }

  /** Every record of every type goes, settings included, in one write. */
  private wipeForFreshStart(): void {
    this.database.write(() => this.database.deleteAll());
  }

  /** Values inserted as stored: the server expects them unencoded. */
  private siteQuery(): string {
    return `?from_site=${this.thisSiteId}&to_site=${this.serverId}`;
  }

  private request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<SyncAnswer> {
    return sendSyncRequest(`${this.serverURL}${path}`, {
      method,
      headers: { Authorization: this.authHeader, ...this.extraHeaders },
      body,
      timeoutMs: this.requestTimeoutMs,
      signal: this.initialisation?.signal,
      maxAnswerBytes: this.maxAnswerBytes,
    });
  }
}

/**
 * A push or acknowledgement counts as done only on a success status with a readable answer whose
 * `error` is the empty text; anything else leaves the batch to be sent again.
 */
function assertAccepted(answer: SyncAnswer, connectionFailure: string): void {
  if (answer.body === NOT_JSON) throw new Error(SYNC_ERRORS.UNEXPECTED_SYNC_RESPONSE);
  if (!isSuccessStatus(answer.status)) throw new Error(connectionFailure);
  if ((answer.body as { error?: unknown } | null)?.error !== '') {
    throw new Error(SYNC_ERRORS.UNEXPECTED_SYNC_RESPONSE);
  }
}

function isIncomingRecord(value: unknown): value is IncomingRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { SyncID?: unknown }).SyncID === 'string'
  );
}
