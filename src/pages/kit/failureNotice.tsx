/**
 * Long work a user starts runs under the loading indicator and, when it fails, says so: its error's
 * message is shown until the user has read it (and is reported), instead of reaching no one.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { modalStrings } from '../../localization';
import { crashReporter } from '../../platform';
import { ConfirmModal, type RunWithLoadingIndicator } from '../../widgets';

export interface TaskRunner {
  /** Runs the task under the loading indicator; a failure is shown in `failureNotice`. */
  runTask: (task: () => unknown) => void;
  /** The notice of the last failure, drawn with the page's modals. */
  failureNotice: ReactNode;
}

export function useTaskRunner(runWithLoadingIndicator: RunWithLoadingIndicator): TaskRunner {
  const [message, setMessage] = useState<string | null>(null);
  const runTask = useCallback(
    (task: () => unknown) => {
      runWithLoadingIndicator(task).catch((error: unknown) => {
        crashReporter.reportError(error, { during: 'page task' });
        setMessage(error instanceof Error ? error.message : String(error));
      });
    },
    [runWithLoadingIndicator],
  );
  const failureNotice = (
    <ConfirmModal
      isOpen={message !== null}
      questionText={message ?? ''}
      noCancel
      confirmText={modalStrings.got_it}
      onConfirm={() => setMessage(null)}
    />
  );
  return { runTask, failureNotice };
}
