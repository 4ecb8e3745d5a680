/**
 * The bar at the bottom of a page while rows are selected: delete the selected records of a list,
 * or remove the selected lines of a record.
 */
import { modalStrings } from '../../localization';
import { BottomConfirmModal } from '../../widgets';

export interface SelectionConfirmModalProps {
  selection: readonly string[];
  questionText: string;
  confirmText: string;
  onConfirm: () => void;
  /** Clears the selection, which closes the bar. */
  onCancel: () => void;
  /** Keeps the bar closed whatever is selected (a finalised record). */
  isDisabled?: boolean;
}

export function SelectionConfirmModal({
  selection,
  questionText,
  confirmText,
  onConfirm,
  onCancel,
  isDisabled = false,
}: SelectionConfirmModalProps) {
  return (
    <BottomConfirmModal
      isOpen={!isDisabled && selection.length > 0}
      questionText={questionText}
      confirmText={confirmText}
      cancelText={modalStrings.cancel}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}
