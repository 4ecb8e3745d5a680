/** Error captions of the login and demo request forms go back to their ready caption after a while. */
import { useEffect, useEffectEvent } from 'react';

export const ERROR_CAPTION_MS = 10_000;

/** A refused password stays on show: trying again at once would only be refused again. */
export const LASTING_ERROR_PREFIX = 'Invalid username or password';

/**
 * Calls `onTimeout` `ERROR_CAPTION_MS` after `error` is shown, unless it is a lasting one. Give
 * `undefined` while no error is shown; the wait is cancelled when the error goes or the form does.
 */
export function useErrorCaptionTimeout(error: string | undefined, onTimeout: () => void): void {
  const timeout = useEffectEvent(onTimeout);
  useEffect(() => {
    if (error === undefined || error.startsWith(LASTING_ERROR_PREFIX)) return undefined;
    const timer = setTimeout(() => timeout(), ERROR_CAPTION_MS);
    return () => clearTimeout(timer);
  }, [error]);
}
