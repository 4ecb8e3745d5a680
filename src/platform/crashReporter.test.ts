/*
 * Exercises the crash reporter's in-memory ring and its console output through the public client
 * only. Most cases build their own reporter, feed it errors and read the result back with
 * `recentErrors`, so no reports carry over between them. Cases about stored content switch
 * printing off, while those about printing replace `console.error` with a spy. The last group uses
 * the client shared by the whole module, so it has to clear that state itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCrashReporter, crashReporter, isProductionEnvironment } from './crashReporter';

// Without this, the stubbed production `NODE_ENV` and the throwing console would leak into later
// cases and change whether they print.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('createCrashReporter', () => {
  it('keeps an Error with its message and stack, and a text as the message', () => {
    // Months count from zero in `Date.UTC`, so 2 is March. The fixed clock lets the whole report
    // be compared exactly.
    const reporter = createCrashReporter({ logToConsole: false, now: () => new Date(Date.UTC(2024, 2, 7)) });
    const error = new Error('boom');
    reporter.reportError(error, { recordId: 'abc' });
    reporter.reportError('plain text');
    expect(reporter.recentErrors()).toEqual([
      { time: '2024-03-07T00:00:00.000Z', message: 'boom', stack: error.stack, context: { recordId: 'abc' } },
      { time: '2024-03-07T00:00:00.000Z', message: 'plain text' },
    ]);
  });

  it('takes any other value by its text form and never throws', () => {
    const reporter = createCrashReporter({ logToConsole: false });
    // `String(value)` throws here, so the reporter falls back to `Object.prototype.toString`,
    // which ignores the object's own method and gives `[object Object]`.
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    expect(() => reporter.reportError(hostile)).not.toThrow();
    reporter.reportError(42);
    reporter.reportError(undefined);
    reporter.reportError({ message: 'shaped like an error' });
    expect(reporter.recentErrors().map((report) => report.message)).toEqual([
      '[object Object]',
      '42',
      'undefined',
      'shaped like an error',
    ]);
  });

  it('keeps only the most recent reports, oldest first', () => {
    const reporter = createCrashReporter({ capacity: 3, logToConsole: false });
    // Reports 1 to 3 fill slots 0 to 2, then 4 to 7 overwrite slots 0, 1, 2 and 0. The oldest is
    // then in slot 1, so reading wraps round: 5, 6, 7.
    for (let index = 1; index <= 7; index += 1) reporter.reportError(`error ${index}`);
    expect(reporter.recentErrors().map((report) => report.message)).toEqual([
      'error 5',
      'error 6',
      'error 7',
    ]);
  });

  it('keeps 50 reports by default', () => {
    const reporter = createCrashReporter({ logToConsole: false });
    for (let index = 1; index <= 60; index += 1) reporter.reportError(`error ${index}`);
    const messages = reporter.recentErrors().map((report) => report.message);
    expect(messages).toHaveLength(50);
    expect(messages[0]).toBe('error 11');
    expect(messages[49]).toBe('error 60');
  });

  it('clears, and hands out copies that cannot change what it keeps', () => {
    const reporter = createCrashReporter({ logToConsole: false });
    const context = { step: 1 };
    reporter.reportError('first', context);
    // The reporter froze a shallow copy of the context, so this later change must not reach the
    // stored report.
    context.step = 2;
    const copy = reporter.recentErrors();
    copy.pop();
    expect(reporter.recentErrors()[0].context).toEqual({ step: 1 });
    expect(Object.isFrozen(reporter.recentErrors()[0])).toBe(true);
    reporter.clearErrors();
    expect(reporter.recentErrors()).toEqual([]);
    reporter.reportError('after clear');
    expect(reporter.recentErrors().map((report) => report.message)).toEqual(['after clear']);
  });

  it('refuses a capacity that is not a whole number of at least 1', () => {
    expect(() => createCrashReporter({ capacity: 0 })).toThrow(RangeError);
    expect(() => createCrashReporter({ capacity: 2.5 })).toThrow(RangeError);
  });

  it('prints each report with console.error when not in production', () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = createCrashReporter();
    reporter.reportError('visible', { where: 'test' });
    expect(printed).toHaveBeenCalledTimes(1);
    // A text has no stack, so the context is the only argument after the message.
    expect(printed.mock.calls[0][0]).toBe('[crash report] visible');
    expect(printed.mock.calls[0][1]).toEqual({ where: 'test' });
  });

  it('prints nothing in production, but still keeps the report', () => {
    // The environment is read at each report when `logToConsole` is not given.
    vi.stubEnv('NODE_ENV', 'production');
    expect(isProductionEnvironment()).toBe(true);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = createCrashReporter();
    reporter.reportError('quiet');
    expect(printed).not.toHaveBeenCalled();
    expect(reporter.recentErrors().map((report) => report.message)).toEqual(['quiet']);
  });

  it('does not let a failing console break reporting', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    const reporter = createCrashReporter({ logToConsole: true });
    expect(() => reporter.reportError('still kept')).not.toThrow();
    // The report is stored before printing starts, so a throwing console cannot lose it.
    expect(reporter.recentErrors()).toHaveLength(1);
  });
});

describe('crashReporter (the default client)', () => {
  it('is a working client', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // This client outlives the case, so it is emptied before and after use.
    crashReporter.clearErrors();
    crashReporter.reportError('default client');
    expect(crashReporter.recentErrors().map((report) => report.message)).toEqual(['default client']);
    crashReporter.clearErrors();
  });
});
