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

/**
 * One synchronisation, then the post-sync step. After a failed sync or a failed post-sync step the
 * whole store is processed again; otherwise only the records that sync brought in.
 */
export async function synchroniseAndProcess({
  isInitialised,
  isSyncing,
  synchroniser,
  postSyncProcessor,
}: SyncTaskParts): Promise<void> {
  if (!isInitialised() || isSyncing()) return;
  // Noted before syncing: the sync about to run resets the flag it succeeds.
  const fullPass = synchroniser.lastSyncFailed() || postSyncProcessor.lastPostSyncProcessingFailed();
  // Never fails: its own errors are shown through the sync state.
  await synchroniser.synchronise();
  if (fullPass) postSyncProcessor.processAnyUnprocessedRecords();
  else postSyncProcessor.processRecordQueue();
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

/**
 * The task, run at most once at a time: a call while it runs gets the run in progress instead of a
 * second one, so the timer, a reconnect and the sync button never overlap.
 */
export function oneAtATime(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= task().finally(() => {
      running = null;
    });
    return running;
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
  synchronise: () => unknown,
  intervalMs = BACKGROUND_TASK_INTERVAL_MS,
): () => void {
  let hiddenSince: number | null = page.visibilityState === 'hidden' ? now() : null;
  const onOnline = () => void synchronise();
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
