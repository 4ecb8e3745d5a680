/*
 * Exercises the sync task, the re-login task and the wrappers that decide when a sync runs, using
 * in-memory stubs that log or count calls. The suites go from a single run, through scheduling and
 * return events, to serialised runs and retries, and the later ones combine the wrappers as the
 * functions expect to receive each other. Time-dependent tests install the fake clock before they
 * create timers or listeners, then move it by hand, so waits of many minutes are checked to the
 * millisecond. Where promises sit between timers, the async form of advancing is used so that
 * their callbacks run too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../database';
import { Scheduler } from '../../platform';
import {
  BACKGROUND_TASK_INTERVAL_MS,
  oneAtATime,
  reauthenticate,
  RETRY_DELAYS_MS,
  retryingAfterFailure,
  scheduleBackgroundTasks,
  synchroniseAndProcess,
  syncOnReturn,
  type SyncOutcome,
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
  // One mutable object read through closures: a sync writes its result here, so a second run with
  // the same parts sees how the first one ended. Nothing in the stub clears `postSyncFailed`.
  const flags = { priorSyncFailed, postSyncFailed };
  const calls: string[] = [];
  const parts: SyncTaskParts = {
    isInitialised: () => initialised,
    isSyncing: () => syncing,
    synchroniser: {
      lastSyncFailed: () => flags.priorSyncFailed,
      synchronise: vi.fn(async () => {
        // Syncs and post-sync passes go into one list, so comparing it checks their order as well
        // as which of them ran.
        calls.push('synchronise');
        // As the synchroniser does: the flag says how this sync ended.
        flags.priorSyncFailed = syncFails;
      }),
    },
    postSyncProcessor: {
      lastPostSyncProcessingFailed: () => flags.postSyncFailed,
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
    const { parts, calls } = syncParts(options);
    expect(await synchroniseAndProcess(parts)).toBe('skipped');
    expect(calls).toEqual([]);
  });

  it.each([
    [false, 'succeeded'],
    [true, 'failed'],
  ])('tells whether the sync failed (%s): %s', async (syncFails, outcome) => {
    expect(await synchroniseAndProcess(syncParts({ syncFails }).parts)).toBe(outcome);
  });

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
    // The first run reads the failure flag while it is still false and picks the record queue,
    // although its own sync then sets the flag. The second run starts with the flag true and takes
    // the full pass.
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

    // Only whether there is a user matters to `reauthenticate`, so an object with just an id is
    // enough behind the cast.
    await reauthenticate({ currentUser: () => ({ id: 'u1' }) as User, userAuthenticator, onAuthentication });
    expect(userAuthenticator.reauthenticate).toHaveBeenCalledWith(onAuthentication);
  });
});

describe('scheduling', () => {
  afterEach(() => vi.useRealTimers());

  it('runs both tasks every ten minutes, never while scheduling, until the scheduler is cleared', () => {
    vi.useFakeTimers();
    const scheduler = new Scheduler();
    const tasks = { synchronise: vi.fn(), reauthenticate: vi.fn() };
    scheduleBackgroundTasks(scheduler, tasks);
    expect(tasks.synchronise).not.toHaveBeenCalled();

    // Advances to 599,999 ms, one short of the interval; the next single millisecond must fire
    // both tasks.
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS - 1);
    expect(tasks.synchronise).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([tasks.synchronise.mock.calls.length, tasks.reauthenticate.mock.calls.length]).toEqual([1, 1]);

    scheduler.clearAll();
    // Three more intervals would bring each count to four if the timers were still alive.
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS * 3);
    expect([tasks.synchronise.mock.calls.length, tasks.reauthenticate.mock.calls.length]).toEqual([1, 1]);
  });
});

/** A sync task whose calls and calls of `again` are counted apart. */
function syncSpy() {
  return Object.assign(vi.fn(), { again: vi.fn() });
}

/** A window and a document as far as coming back is concerned, on the fake clock. */
function returnSignals() {
  const network = new EventTarget();
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const setVisibility = (state: 'visible' | 'hidden') => {
    // The state has to change before the event is sent: listeners run synchronously inside
    // `dispatchEvent` and read `visibilityState` at that moment.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { signals: { network, page, now: () => Date.now() }, network, setVisibility };
}

describe('syncing on coming back', () => {
  afterEach(() => vi.useRealTimers());

  it('syncs when the network comes back, until it stops listening', () => {
    const { signals, network } = returnSignals();
    const synchronise = syncSpy();
    const stop = syncOnReturn(signals, synchronise);
    network.dispatchEvent(new Event('online'));
    expect(synchronise.again).toHaveBeenCalledTimes(1);
    stop();
    network.dispatchEvent(new Event('online'));
    expect(synchronise.again).toHaveBeenCalledTimes(1);
    expect(synchronise).not.toHaveBeenCalled();
  });

  // The comparison is strict: 600,000 ms away gives no sync, because the timer covers that case,
  // while 600,001 ms gives one.
  it.each([
    ['a moment', 1_000, 0],
    ['exactly the interval', BACKGROUND_TASK_INTERVAL_MS, 0],
    ['longer than the interval', BACKGROUND_TASK_INTERVAL_MS + 1, 1],
  ])('after %s in the background, syncs %i time(s)', (_away, awayMs, syncs) => {
    vi.useFakeTimers();
    const { signals, setVisibility } = returnSignals();
    const synchronise = syncSpy();
    syncOnReturn(signals, synchronise);
    setVisibility('hidden');
    vi.advanceTimersByTime(awayMs);
    setVisibility('visible');
    expect(synchronise).toHaveBeenCalledTimes(syncs);
  });

  it('counts the time away from the first hiding, and from the start when it starts hidden', () => {
    vi.useFakeTimers();
    const { signals, setVisibility } = returnSignals();
    const synchronise = syncSpy();
    // Hidden before anything listens, so the start of the absence can only come from the state
    // `syncOnReturn` reads when it is called.
    setVisibility('hidden');
    syncOnReturn(signals, synchronise);
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS / 2);
    // A second hidden notice (a page being frozen) does not restart the count.
    setVisibility('hidden');
    // The time away is 300,000 + 300,001 = 600,001 ms, just over the interval. Counted from the
    // second notice it would be 300,001 ms and no sync would follow.
    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS / 2 + 1);
    setVisibility('visible');
    expect(synchronise).toHaveBeenCalledTimes(1);
    // Back in the foreground: showing it again is no return.
    setVisibility('visible');
    expect(synchronise).toHaveBeenCalledTimes(1);
  });

  it("never runs two syncs at a time: a reconnect during the timer's sync runs one more after it", async () => {
    vi.useFakeTimers();
    let finish = () => {};
    // Each run stays open until `finish` is called. The promise executor runs synchronously, so
    // `finish` belongs to the newest run as soon as the task has started.
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const synchronise = oneAtATime(task);
    const scheduler = new Scheduler();
    scheduleBackgroundTasks(scheduler, { synchronise, reauthenticate: () => undefined });
    const { signals, network } = returnSignals();
    syncOnReturn(signals, synchronise);

    vi.advanceTimersByTime(BACKGROUND_TASK_INTERVAL_MS);
    // The link flaps twice during the run: still one sync after it.
    network.dispatchEvent(new Event('online'));
    network.dispatchEvent(new Event('online'));
    // A plain call joins the run in progress and gets its promise, whereas the two reconnects
    // share one queued run.
    void synchronise();
    expect(task).toHaveBeenCalledTimes(1);

    finish();
    // The queued run starts from promise callbacks, so they must be flushed before counting;
    // advancing by zero does that without firing a later interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);

    // With nothing running, a reconnect syncs at once.
    network.dispatchEvent(new Event('online'));
    expect(task).toHaveBeenCalledTimes(3);
    scheduler.clearAll();
  });

  it('starts again after a run that failed, also when asked during it', async () => {
    const task = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const synchronise = oneAtATime(task);
    const first = synchronise();
    const again = synchronise.again();
    // The failed run's own caller still receives the error. The queued run waits on a caught copy
    // of that promise, so it starts regardless and resolves with its own result.
    await expect(first).rejects.toThrow('offline');
    await again;
    expect(task).toHaveBeenCalledTimes(2);
  });
});

/** A sync task on the fake clock whose runs end as the listed outcomes, one per run. */
function scriptedSync(outcomes: SyncOutcome[], online = { value: true }) {
  // Once the list is used up a run succeeds, so an unexpected extra run shows in the count without
  // setting off further retries.
  const task = vi.fn(async () => outcomes.shift() ?? 'succeeded');
  const { synchronise, stop } = retryingAfterFailure(oneAtATime(task), {
    isOnline: () => online.value,
    // Looked up by name at each call, so the fake timers are used while they are installed.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
  /** The times, from the start, at which the task ran within `ms`. */
  const runTimes = async (ms: number) => {
    const start = Date.now();
    const times: number[] = [];
    task.mockImplementation(async () => {
      times.push(Date.now() - start);
      return outcomes.shift() ?? 'succeeded';
    });
    // Waiting for the first run to settle puts its retry on the clock before time moves.
    await synchronise();
    await vi.advanceTimersByTimeAsync(ms);
    return times;
  };
  return { task, synchronise, stop, runTimes, online };
}

const [first, second, third, fourth, fifth] = RETRY_DELAYS_MS;

describe('trying again after a failed sync', () => {
  afterEach(() => vi.useRealTimers());

  // With six failures the runs fall at 0, 15, 45, 105, 225, 465 and 705 seconds: the fifth and
  // sixth failures both wait 240 seconds, as the index stops at the last delay.
  it.each<[string, SyncOutcome[], number[]]>([
    ['a success: no retry', ['succeeded'], [0]],
    ['a failure, then success', ['failed', 'succeeded'], [0, first]],
    [
      'failures in a row: longer and longer waits, then the longest again',
      ['failed', 'failed', 'failed', 'failed', 'failed', 'failed', 'succeeded'],
      [0, first, first + second, first + second + third, first + second + third + fourth].flatMap(
        (time, index, all) => (index === all.length - 1 ? [time, time + fifth, time + 2 * fifth] : [time]),
      ),
    ],
    ['a sync that did not start (already running): no retry', ['skipped'], [0]],
  ])('%s', async (_case, outcomes, expected) => {
    vi.useFakeTimers();
    const { runTimes } = scriptedSync(outcomes);
    expect(await runTimes(first + second + third + fourth + 3 * fifth)).toEqual(expected);
  });

  it('starts counting again after a success', async () => {
    vi.useFakeTimers();
    const { synchronise, task } = scriptedSync(['failed', 'failed', 'succeeded', 'failed']);
    await synchronise();
    await vi.advanceTimersByTimeAsync(first + second);
    expect(task).toHaveBeenCalledTimes(3);
    // The manual sync fails: the first, short wait again.
    await synchronise();
    // Fifteen seconds suffice only because the success reset the count; otherwise this third
    // failure would wait 60 seconds.
    await vi.advanceTimersByTimeAsync(first);
    expect(task).toHaveBeenCalledTimes(5);
  });

  it('waits for the network instead while there is none, and keeps one retry pending at a time', async () => {
    vi.useFakeTimers();
    const { synchronise, task, online } = scriptedSync(['failed', 'failed', 'failed']);
    online.value = false;
    await synchronise();
    // Two manual presses that fail meanwhile do not add retries of their own.
    await synchronise();
    // The second failure replaced the first one's timer. When that timer fires offline it neither
    // syncs nor sets another, so the count stays at two however long the clock runs.
    await vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0) * 2);
    expect(task).toHaveBeenCalledTimes(2);
    online.value = true;
    // The network's return: the sync that its event starts fails too, and the retries start again
    // from the shortest wait.
    await synchronise.again();
    // `again` put the failure count back to zero, so this failure waits 15 seconds instead of the
    // 60 that two earlier failures would have led to.
    await vi.advanceTimersByTimeAsync(first);
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('drops a waiting retry when stopped, and makes none for a sync that ends after', async () => {
    vi.useFakeTimers();
    const { synchronise, task, stop } = scriptedSync(['failed', 'failed']);
    await synchronise();
    stop();
    // Stopping blocks retries, not the task itself: this call still runs and fails, but its
    // outcome is ignored and no timer is set.
    await synchronise();
    await vi.advanceTimersByTimeAsync(fifth * 2);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
