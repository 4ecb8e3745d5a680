// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform';
import {
  getGlobalErrorHandler,
  listenForUncaughtErrors,
  setGlobalErrorHandler,
} from '../errors/globalErrorHandler';
import { createPersistedState } from '../state/persistedState';
import { ErrorHandler } from './ErrorHandler';

/**
 * Must run before ErrorHandler is rendered, because the component reads the earlier handler once,
 * when it is built. The handler set here records each call together with the stored text at that
 * moment, which shows whether the purge came first.
 */
function setUp() {
  const keyValues = createMemoryKeyValueStore();
  const persisted = createPersistedState(keyValues);
  persisted.save({ sync: { lastSyncTime: 5 } });
  const seen: { isFatal: boolean; stored: string | null }[] = [];
  // The earlier handler notes what was stored at the moment it is called.
  setGlobalErrorHandler((_error, isFatal) => seen.push({ isFatal, stored: keyValues.getItem('root') }));
  return { keyValues, persisted, seen };
}

function Crash(): never {
  throw new Error('drawing failed');
}

// React logs errors thrown while drawing to the console; silencing it keeps the expected crash out
// of the test output.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => {
  cleanup();
  // The global handler outlives a test, so it is cleared to keep one test's handler from being
  // picked up by the next.
  setGlobalErrorHandler(null);
  vi.restoreAllMocks();
});

describe('the error handler', () => {
  it('purges the persisted state before the earlier handler sees a fatal error, and keeps it for others', () => {
    const { persisted, seen } = setUp();
    render(<ErrorHandler persisted={persisted}>app</ErrorHandler>);
    // After mounting, the global handler is the component's own, which passes errors on to the one
    // from setUp.
    const handler = getGlobalErrorHandler()!;

    // The non-fatal error goes first, while the saved state still exists; after the fatal one
    // there would be nothing left to find.
    handler(new Error('late'), false);
    handler(new Error('broken'), true);
    expect(seen).toEqual([
      { isFatal: false, stored: '{"sync":{"lastSyncTime":5}}' },
      { isFatal: true, stored: null },
    ]);
  });

  it('takes an error thrown while drawing as fatal', () => {
    const { persisted, seen } = setUp();
    const view = render(
      <ErrorHandler persisted={persisted}>
        <Crash />
      </ErrorHandler>,
    );
    // Exactly one entry: the crash reaches the earlier handler once, after the purge. The empty
    // container shows that nothing is drawn afterwards.
    expect(seen).toEqual([{ isFatal: true, stored: null }]);
    expect(view.container.textContent).toBe('');
  });
});

describe('uncaught errors of the window', () => {
  it.each([
    [
      'an uncaught exception is fatal',
      () => new ErrorEvent('error', { error: new Error('x'), message: 'x' }),
      true,
    ],
    [
      'a notice without an error is not',
      () => new ErrorEvent('error', { message: 'ResizeObserver loop' }),
      false,
    ],
    [
      'an unhandled rejection is not',
      () =>
        Object.assign(new Event('unhandledrejection'), {
          reason: new Error('y'),
          promise: Promise.resolve(),
        }),
      false,
    ],
  ])('%s', (_case, makeEvent, isFatal) => {
    const handler = vi.fn();
    setGlobalErrorHandler(handler);
    // A bare event target takes the place of the window, so only the listeners under test hear the
    // events.
    const target = new EventTarget() as unknown as Window;
    const stop = listenForUncaughtErrors(target);
    target.dispatchEvent(makeEvent());
    stop();
    // Sent after stop, so the single call expected below also proves that the listeners were
    // removed.
    target.dispatchEvent(makeEvent());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][1]).toBe(isFatal);
  });
});
