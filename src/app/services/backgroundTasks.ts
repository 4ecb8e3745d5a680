/**
 * The main container's two repeating tasks and the synchronisation they share with the sync modal.
 * Every rule reads the current state at call time, never a copy taken earlier.
 *
 * Framework-free.
 */
import type { User } from '../../database';
import type { Scheduler } from '../../platform';

/** Ten minutes, for both the synchronisation and the silent re-login. */
export const BACKGROUND_TASK_INTERVAL_MS = 600_000;

export interface SyncTaskParts {
  isInitialised(): boolean;
  /** The sync state's `isSyncing` as it is now. */
  isSyncing(): boolean;
  synchroniser: { synchronise(): Promise<void>; lastSyncFailed(): boolean };
  postSyncProcessor: {
    lastPostSyncProcessingFailed(): boolean;
    processAnyUnprocessedRecords(): void;
    processRecordQueue(): void;
  };
}

/** How a sync task ended: not started (not set up, or a sync already running), or its result. */
export type SyncOutcome = 'skipped' | 'succeeded' | 'failed';

/**
 * One synchronisation, then the post-sync step. After a failed sync or a failed post-sync step the
 * whole store is processed again; otherwise only the records that sync brought in.
 */
export async function synchroniseAndProcess({
  isInitialised,
  isSyncing,
  synchroniser,
  postSyncProcessor,
}: SyncTaskParts): Promise<SyncOutcome> {
  if (!isInitialised() || isSyncing()) return 'skipped';
  // Noted before syncing: the sync about to run resets the flag it succeeds.
  const fullPass = synchroniser.lastSyncFailed() || postSyncProcessor.lastPostSyncProcessingFailed();
  // Never fails: its own errors are shown through the sync state.
  await synchroniser.synchronise();
  const outcome = synchroniser.lastSyncFailed() ? 'failed' : 'succeeded';
  if (fullPass) postSyncProcessor.processAnyUnprocessedRecords();
  else postSyncProcessor.processRecordQueue();
  return outcome;
}

export interface ReauthenticationParts {
  currentUser(): User | null;
  userAuthenticator: { reauthenticate(onAuthentication: (user: User | null) => void): Promise<void> };
  onAuthentication(user: User | null): void;
}

/** Logs the current user in again with the last credentials; nothing while nobody is logged in. */
export async function reauthenticate({
  currentUser,
  userAuthenticator,
  onAuthentication,
}: ReauthenticationParts): Promise<void> {
  if (!currentUser()) return;
  await userAuthenticator.reauthenticate(onAuthentication);
}

/** Schedules the sync task, then the re-login task, both every ten minutes. */
export function scheduleBackgroundTasks(
  scheduler: Pick<Scheduler, 'schedule'>,
  tasks: { synchronise(): unknown; reauthenticate(): unknown },
): void {
  scheduler.schedule(() => tasks.synchronise(), BACKGROUND_TASK_INTERVAL_MS);
  scheduler.schedule(() => tasks.reauthenticate(), BACKGROUND_TASK_INTERVAL_MS);
}

/** A task that runs at most once at a time. */
export interface SerialTask<T> {
  /** Starts the task, or joins the run in progress: the timer and the sync button never overlap. */
  (): Promise<T>;
  /**
   * Starts the task, or, when a run is in progress, runs it once more after that one: news that
   * arrives during a run (the network is back) may not have reached it.
   */
  again(): Promise<T>;
}

export function oneAtATime<T>(task: () => Promise<T>): SerialTask<T> {
  let running: Promise<T> | null = null;
  let next: Promise<T> | null = null;
  const run = (): Promise<T> => {
    running ??= task().finally(() => {
      running = null;
    });
    return running;
  };
  const again = (): Promise<T> => {
    if (running === null) return run();
    // Several calls during one run share the one run after it.
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return run();
      });
    return next;
  };
  return Object.assign(run, { again });
}

/**
 * The waits before trying again after a failed sync: soon at first, for a link that is just coming
 * back, then longer, never beyond the ten-minute timer.
 */
export const RETRY_DELAYS_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000, 240_000];

export interface RetryParts {
  /** Whether the browser says it has a network; without one, its return starts the next sync. */
  isOnline(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The sync task, tried again after each failure with growing waits (reset by a success), so that
 * work done while the server could not be reached goes up soon after it can be, even when the
 * browser never noticed the network going (a link without a route to the server). `again` (the
 * network's return) starts the waits from the shortest. `stop` drops a retry that is waiting and
 * makes no more until `start`.
 */
export function retryingAfterFailure(
  synchronise: SerialTask<SyncOutcome>,
  { isOnline, setTimeout, clearTimeout }: RetryParts,
): { synchronise: SerialTask<void>; start(): void; stop(): void } {
  let failures = 0;
  let pending: unknown = null;
  let stopped = false;
  const cancel = () => {
    if (pending !== null) clearTimeout(pending);
    pending = null;
  };
  const settle = (outcome: SyncOutcome) => {
    if (outcome === 'skipped' || stopped) return;
    cancel();
    if (outcome === 'succeeded') {
      failures = 0;
      return;
    }
    const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
    failures += 1;
    pending = setTimeout(() => {
      pending = null;
      if (isOnline()) void tracked(synchronise)();
    }, delay);
  };
  const tracked = (start: () => Promise<SyncOutcome>) => async () => {
    settle(await start());
  };
  const again = tracked(synchronise.again);
  return {
    synchronise: Object.assign(tracked(synchronise), {
      // The network's return is news: the waits start short again.
      again: () => {
        failures = 0;
        return again();
      },
    }),
    start() {
      stopped = false;
    },
    stop() {
      stopped = true;
      cancel();
    },
  };
}

/** The browser's window (for `online`) and document (for `visibilitychange`), or stand-ins. */
export interface ReturnSignals {
  network: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  page: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly visibilityState: string };
  now(): number;
}

/**
 * Syncs at once when the network comes back, and when the app comes back to the foreground after
 * more than `intervalMs` away (the timer may not have run meanwhile: a hidden tab's timers are
 * slowed or stopped). Returns the function that stops listening.
 */
export function syncOnReturn(
  { network, page, now }: ReturnSignals,
  synchronise: Pick<SerialTask<unknown>, 'again'> & (() => unknown),
  intervalMs = BACKGROUND_TASK_INTERVAL_MS,
): () => void {
  let hiddenSince: number | null = page.visibilityState === 'hidden' ? now() : null;
  // A sync that was running when the network came back may have failed for the want of it.
  const onOnline = () => void synchronise.again();
  const onVisibilityChange = () => {
    if (page.visibilityState === 'hidden') {
      hiddenSince ??= now();
      return;
    }
    const awayFor = hiddenSince === null ? 0 : now() - hiddenSince;
    hiddenSince = null;
    if (awayFor > intervalMs) void synchronise();
  };
  network.addEventListener('online', onOnline);
  page.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    network.removeEventListener('online', onOnline);
    page.removeEventListener('visibilitychange', onVisibilityChange);
  };
}
