/**
 * The root view: puts its own handler in front of the global error handler that was installed
 * before it. A fatal error purges the persisted application state first, so that the next start
 * begins afresh, then goes to the earlier handler; a non-fatal one goes straight there. Errors
 * thrown while drawing the views below are fatal too.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { PersistedState } from '../state/persistedState';
import {
  getGlobalErrorHandler,
  setGlobalErrorHandler,
  type GlobalErrorHandler,
} from '../errors/globalErrorHandler';

export interface ErrorHandlerProps {
  persisted: Pick<PersistedState, 'purge'>;
  children?: ReactNode;
}

interface ErrorHandlerState {
  crashed: boolean;
}

export class ErrorHandler extends Component<ErrorHandlerProps, ErrorHandlerState> {
  override state: ErrorHandlerState = { crashed: false };
  /** The handler installed before this one; read when the view is built. */
  private readonly savedHandler: GlobalErrorHandler | null = getGlobalErrorHandler();

  static getDerivedStateFromError(): ErrorHandlerState {
    return { crashed: true };
  }

  override componentDidMount(): void {
    setGlobalErrorHandler(this.handleError);
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.handleError(error, true);
  }

  readonly handleError = (error: unknown, isFatal: boolean): void => {
    if (isFatal) this.props.persisted.purge();
    this.savedHandler?.(error, isFatal);
  };

  override render(): ReactNode {
    // After a crash the earlier handler decides what is shown.
    return this.state.crashed ? null : this.props.children;
  }
}
