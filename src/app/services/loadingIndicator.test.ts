/*
 * Checks the order of steps around a task run under the loading indicator. The harness logs each
 * step and holds the paint back until a test releases it, so what happens before and after
 * painting can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { createRunWithLoadingIndicator } from './loadingIndicator';

function harness() {
  const events: string[] = [];
  const database = { isLoading: false };
  // Does nothing until waitForPaint replaces it with the resolver of its promise.
  let paint: () => void = () => undefined;
  const run = createRunWithLoadingIndicator({
    database,
    setIsLoading: (loading) => events.push(`indicator ${loading ? 'on' : 'off'}`),
    waitForPaint: () =>
      new Promise<void>((resolve) => {
        events.push('waiting for paint');
        paint = resolve;
      }),
  });
  // Wrapped in a function so that the current resolver is looked up at the call; passing `paint`
  // itself would hand out the initial no-op.
  return { events, database, run, paint: () => paint() };
}

/**
 * A real 5 ms pause, enough for pending promise steps to run, so a task started too early would
 * show in the log.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('runWithLoadingIndicator', () => {
  it('runs the task only once the indicator has been painted, with the loading flag set', async () => {
    const { events, database, run, paint } = harness();
    const running = run(() => events.push(`task (loading flag ${database.isLoading})`));
    await tick();
    expect(events).toEqual(['indicator on', 'waiting for paint']);
    expect(database.isLoading).toBe(true);

    paint();
    await running;
    expect(events).toEqual([
      'indicator on',
      'waiting for paint',
      'task (loading flag true)',
      'indicator off',
    ]);
    expect(database.isLoading).toBe(false);
  });

  it('clears the indicator and the flag when the task fails, and fails with its error', async () => {
    const { events, database, run, paint } = harness();
    const running = run(() => {
      throw new Error('Cannot finalise as transaction is already finalised');
    });
    await tick();
    paint();
    await expect(running).rejects.toThrow('Cannot finalise as transaction is already finalised');
    expect(events.at(-1)).toBe('indicator off');
    expect(database.isLoading).toBe(false);
  });
});
