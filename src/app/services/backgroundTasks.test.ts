import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../database';
import { Scheduler } from '../../platform';
import {
  BACKGROUND_TASK_INTERVAL_MS,
  oneAtATime,
  reauthenticate,
  scheduleBackgroundTasks,
  synchroniseAndProcess,
  syncOnReturn,
  type SyncTaskParts,
} from './backgroundTasks';

/** A synchroniser and processor over two flags, as the settings would hold them. */
function syncParts({
  initialised = true,
  syncing = false,
  priorSyncFailed = false,
  postSyncFailed = false,
  syncFails = false,
} = {}) {
  // One object read by the closures below at call time, so a flag set during one sync is seen by
  // the next call on the same parts.
  const flags = { priorSyncFailed, postSyncFailed };
  const calls: string[] = [];
  const parts: SyncTaskParts = {
    isInitialised: () => initialised,
    isSyncing: () => syncing,
    synchroniser: {
      lastSyncFailed: () => flags.priorSyncFailed,
      synchronise: vi.fn(async () => {
        calls.push('synchronise');
        // As the synchroniser does: the flag says how this sync ended.
        flags.priorSyncFailed = syncFails;
      }),
    },
    postSyncProcessor: {
      lastPostSyncProcessingFailed: () => flags.postSyncFailed,
      // `void` drops the number that push returns, as the processor's methods return nothing.
      processAnyUnprocessedRecords: () => void calls.push('full pass'),
      processRecordQueue: () => void calls.push('record queue'),
    },
  };
  return { parts, calls, flags };
}

describe('the sync task', () => {
  it.each([
    ['before the store is initialised', { initialised: false }],
    ['while a sync is running', { syncing: true }],
  ])('does nothing %s', async (_when, options) => {
    // An empty log shows that the early return came before the processing as well as before the
    // sync.
    const { parts, calls } = syncParts(options);
    await synchroniseAndProcess(parts);
    expect(calls).toEqual([]);
  });

  // Either flag alone is enough for the full pass. In the second row the sync succeeds and clears
  // its flag, yet the full pass still follows because the flag was read beforehand.
  it.each([
    ['all went well last time', {}, 'record queue'],
    ['the last sync failed', { priorSyncFailed: true }, 'full pass'],
    ['the last post-sync step failed', { postSyncFailed: true }, 'full pass'],
  ])('after %s, syncs and then processes by the %s', async (_when, options, pass) => {
    const { parts, calls } = syncParts(options);
    await synchroniseAndProcess(parts);
    expect(calls).toEqual(['synchronise', pass]);
  });

  it('processes only what arrived after a sync that fails, and the whole store at the next one', async () => {
    // The first run reads the flag as false, so it takes the record queue, and its sync then sets
    // the flag. The second run reads true and takes the full pass, even though its own sync fails
    // too.
    const { parts, calls } = syncParts({ syncFails: true });
    await synchroniseAndProcess(parts);
    await synchroniseAndProcess(parts);
    expect(calls).toEqual(['synchronise', 'record queue', 'synchronise', 'full pass']);
  });
});

describe('the re-authentication task', () => {
  it('logs the current user in again, and does nothing while nobody is logged in', async () => {
    const onAuthentication = vi.fn();
    const userAuthenticator = { reauthenticate: vi.fn(async () => undefined) };
    await reauthenticate({ currentUser: () => null, userAuthenticator, onAuthentication });
    expect(userAuthenticator.reauthenticate).not.toHaveBeenCalled();

    // The callback is handed on as it is; the task does not call it itself.
    await reauthenticate({ currentUser: () => ({ id: 'u1' }) as User, userAuthenticator, onAuthentication });
    expect(userAuthenticator.reauthenticate).toHaveBeenCalledWith(onAuthentication);
  });
});

describe('scheduling', () => {
  afterEach(() => vi.useRealTimers());

  it('runs both tasks every ten minutes, never while scheduling, until the scheduler is cleared', () => {
    // Installed before anything is scheduled, so that the scheduler's timers are created on the
    // fake clock.
    vi.useFakeTimers();
    const scheduler = new Scheduler();
    const tasks = { synchronise: vi.fn(), reauthenticate: vi.fn() };
    scheduleBackgroundTasks(scheduler, tasks);
    expect(tasks.synchronise).not.toHaveBeenCalled();

    // Stops at 599,999 ms, one short of the interval; the single millisecond that follows makes
    // both tasks due.
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS - 1);
    expect(tasks.synchronise).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([tasks.synchronise.mock.calls.length, tasks.reauthenticate.mock.calls.length]).toEqual([1, 1]);

    scheduler.clearAll();
    // Thirty more minutes would have brought three further runs of each task had the timers
    // survived.
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS * 3);
    expect([tasks.synchronise.mock.calls.length, tasks.reauthenticate.mock.calls.length]).toEqual([1, 1]);
  });
});

/** A window and a document as far as coming back is concerned, on the fake clock. */
function returnSignals() {
  const network = new EventTarget();
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  // The state changes before the event goes out, because the listener reads `visibilityState`
  // while handling it.
  const setVisibility = (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  // `now` asks for the date at each call, so it follows the fake clock even if that is installed
  // later.
  return { signals: { network, page, now: () => Date.now() }, network, setVisibility };
}

describe('syncing on coming back', () => {
  afterEach(() => vi.useRealTimers());

  it('syncs when the network comes back, until it stops listening', () => {
    const { signals, network } = returnSignals();
    const synchronise = vi.fn();
    const stop = syncOnReturn(signals, synchronise);
    network.dispatchEvent(new Event('online'));
    expect(synchronise).toHaveBeenCalledTimes(1);
    stop();
    network.dispatchEvent(new Event('online'));
    expect(synchronise).toHaveBeenCalledTimes(1);
  });

  // The comparison is strict: 600,000 ms away does not sync, while 600,001 ms does.
  it.each([
    ['a moment', 1_000, 0],
    ['exactly the interval', BACKGROUND_TASK_INTERVAL_MS, 0],
    ['longer than the interval', BACKGROUND_TASK_INTERVAL_MS + 1, 1],
  ])('after %s in the background, syncs %i time(s)', (_away, awayMs, syncs) => {
    vi.useFakeTimers();
    const { signals, setVisibility } = returnSignals();
    const synchronise = vi.fn();
    syncOnReturn(signals, synchronise);
    setVisibility('hidden');
    vi.advanceTimersByTime(awayMs);
    setVisibility('visible');
    expect(synchronise).toHaveBeenCalledTimes(syncs);
  });

  it('counts the time away from the first hiding, and from the start when it starts hidden', () => {
    vi.useFakeTimers();
    const { signals, setVisibility } = returnSignals();
    const synchronise = vi.fn();
    // Hidden before listening starts, so no event announces it; the count has to begin from the
    // state found at the start.
    setVisibility('hidden');
    syncOnReturn(signals, synchronise);
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS / 2);
    // A second hidden notice (a page being frozen) does not restart the count.
    setVisibility('hidden');
    // The two halves make 300,000 + 300,001 = 600,001 ms, just over the interval. Counted from the
    // second notice it would be 300,001 ms and nothing would sync.
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS / 2 + 1);
    setVisibility('visible');
    expect(synchronise).toHaveBeenCalledTimes(1);
    // Back in the foreground: showing it again is no return.
    setVisibility('visible');
    expect(synchronise).toHaveBeenCalledTimes(1);
  });

  it("never runs two syncs at a time: a reconnect during the timer's sync joins it", async () => {
    vi.useFakeTimers();
    let finish = () => {};
    // The promise stays pending until `finish` is called, which holds the run open while the
    // second request arrives.
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const synchronise = oneAtATime(task);
    const scheduler = new Scheduler();
    scheduleBackgroundTasks(scheduler, { synchronise, reauthenticate: () => undefined });
    const { signals, network } = returnSignals();
    syncOnReturn(signals, synchronise);

    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS);
    // The timer's run is still pending, so this request receives the same promise and the task is
    // not called again.
    network.dispatchEvent(new Event('online'));
    expect(task).toHaveBeenCalledTimes(1);

    finish();
    // The run is marked as ended in a promise callback, not at the moment `finish` is called. This
    // await lets that callback run; without it the next event would still join the old run.
    await vi.advanceTimersByTimeAsync(0);
    network.dispatchEvent(new Event('online'));
    expect(task).toHaveBeenCalledTimes(2);
    scheduler.clearAll();
  });

  it('starts again after a run that failed', async () => {
    const task = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const synchronise = oneAtATime(task);
    // The caller sees the error, and by then the finished run has been forgotten, so the next call
    // starts afresh.
    await expect(synchronise()).rejects.toThrow('offline');
    await synchronise();
    expect(task).toHaveBeenCalledTimes(2);
  });
});
