/**
 * The application-wide handler of uncaught errors, in one replaceable slot, and the window events
 * that feed it. An uncaught exception is fatal; an unhandled promise rejection is not.
 *
 * Framework-free apart from the window events, which `listenForUncaughtErrors` is given.
 */

export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;

let current: GlobalErrorHandler | null = null;

export function getGlobalErrorHandler(): GlobalErrorHandler | null {
  return current;
}

export function setGlobalErrorHandler(handler: GlobalErrorHandler | null): void {
  current = handler;
}

/** Hands an error to the installed handler, if any. */
export function reportUncaughtError(error: unknown, isFatal: boolean): void {
  current?.(error, isFatal);
}

interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/** Sends the window's uncaught errors to the handler slot; returns the function that stops it. */
export function listenForUncaughtErrors(target: ErrorEventTarget): () => void {
  const onError = (event: ErrorEvent) => {
    // Events without an error object are notices, not exceptions (a ResizeObserver loop, say).
    if (event.error === undefined || event.error === null) {
      reportUncaughtError(new Error(event.message || 'Unknown error event'), false);
      return;
    }
    reportUncaughtError(event.error, true);
  };
  const onRejection = (event: PromiseRejectionEvent) => reportUncaughtError(event.reason, false);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

export interface DefaultErrorHandlerParts {
  reportError(error: unknown, context?: Record<string, unknown>): unknown;
  /** Takes the app down with a message: after a fatal error its state cannot be trusted. */
  showFatalError(error: unknown): void;
}

/** What runs under the application's own handler: report every error, stop the app on a fatal one. */
export function createDefaultErrorHandler({
  reportError,
  showFatalError,
}: DefaultErrorHandlerParts): GlobalErrorHandler {
  let stopped = false;
  return (error, isFatal) => {
    reportError(error, { isFatal });
    if (isFatal && !stopped) {
      stopped = true;
      showFatalError(error);
    }
  };
}
