/**
 * The confirmation opened from the header's finalise button. It runs the page's pre-check first:
 * a record that may not be finalised gets the reason and "Got it"; otherwise confirming finalises
 * it in one write under the loading indicator. A failed finalise is reported and changes nothing.
 */
import type { UIDatabase, User } from '../../database';
import { modalStrings } from '../../localization';
import { crashReporter } from '../../platform';
import { ConfirmModal } from '../../widgets';
import type { RunWithLoadingIndicator } from '../../widgets';
import { isRecordFinalised, type FinaliseItem } from './finalisablePages';

export interface FinaliseModalProps {
  database: UIDatabase;
  isOpen: boolean;
  onClose: () => void;
  finaliseItem?: FinaliseItem;
  user: User | null;
  runWithLoadingIndicator: RunWithLoadingIndicator;
}

function errorTextOf(item: FinaliseItem): string | undefined {
  const { record } = item;
  return record && !isRecordFinalised(item) ? item.checkForError(record) : undefined;
}

export function FinaliseModal({
  database,
  isOpen,
  onClose,
  finaliseItem,
  user,
  runWithLoadingIndicator,
}: FinaliseModalProps) {
  const record = finaliseItem?.record;
  if (!finaliseItem || !record || !record.isValid()) return null;
  const errorText = errorTextOf(finaliseItem);

  const confirm = () =>
    runWithLoadingIndicator(() => {
      // Checked again: the record may have changed since the modal was drawn.
      if (errorTextOf(finaliseItem) !== undefined) return;
      try {
        database.write(() => {
          record.finalise(database, user);
          database.save(finaliseItem.recordType, record);
        });
        onClose();
      } catch (error) {
        // The write was undone; the modal stays open and shows the pre-check again.
        crashReporter.reportError(error, { during: 'finalise', recordType: finaliseItem.recordType });
      }
    });

  return (
    <ConfirmModal
      isOpen={isOpen}
      questionText={errorText ?? modalStrings[finaliseItem.finaliseText]}
      onCancel={onClose}
      cancelText={errorText ? modalStrings.got_it : modalStrings.cancel}
      onConfirm={errorText ? undefined : confirm}
      confirmText={modalStrings.confirm}
      // A stocktake's message lists its items one per line.
      textStyle={{ whiteSpace: 'pre-line' }}
    />
  );
}
