/**
 * The checkable rows of a page and the bar at its bottom while some are selected: confirm acts on
 * the selection (delete the records of a list, remove the lines of a record), cancel drops it.
 * Either way the selection is then cleared and the rows drawn afresh.
 */
import type { ReactElement } from 'react';
import type { RecordBase, UIDatabase } from '../../database';
import { modalStrings } from '../../localization';
import { SelectionConfirmModal } from './SelectionConfirmModal';
import { useSelection, type Selection } from './selection';

export interface SelectionBarSettings {
  questionText: string;
  confirmText: string;
  /** Acts on the selected ids; a failure leaves them selected. */
  onConfirm: (selection: readonly string[]) => void;
  /** The page's refresh, run once the selection is cleared. */
  refreshData: () => void;
  /** Keeps the bar closed whatever is selected (a finalised record). */
  isDisabled?: boolean;
}

export interface SelectionBar extends Selection {
  /** Give it to the page's `GenericPage`: `{...removal.tableSelection}`. */
  tableSelection: Pick<Selection, 'selection' | 'onSelectionChange'>;
  /** Drawn with the page's modals. */
  bar: ReactElement;
}

export function useSelectionBar({
  questionText,
  confirmText,
  onConfirm,
  refreshData,
  isDisabled,
}: SelectionBarSettings): SelectionBar {
  const selected = useSelection();
  const { selection, onSelectionChange, clearSelection } = selected;
  const close = () => {
    clearSelection();
    refreshData();
  };
  const bar = (
    <SelectionConfirmModal
      selection={selection}
      isDisabled={isDisabled}
      questionText={questionText}
      confirmText={confirmText}
      onConfirm={() => {
        onConfirm(selection);
        close();
      }}
      onCancel={close}
    />
  );
  return { ...selected, tableSelection: { selection, onSelectionChange }, bar };
}

export interface LineRemovalSettings<Owner extends RecordBase & { readonly isFinalised: boolean }> {
  database: Pick<UIDatabase, 'write' | 'save'>;
  recordType: string;
  record: Owner;
  /** Removes the lines of these ids from the record; run inside the write. */
  removeLines: (ids: readonly string[]) => void;
  refreshData: () => void;
}

/** The remove bar of a record's lines: one write removes them and saves the record; none once finalised. */
export function useLineRemoval<Owner extends RecordBase & { readonly isFinalised: boolean }>({
  database,
  recordType,
  record,
  removeLines,
  refreshData,
}: LineRemovalSettings<Owner>): SelectionBar {
  return useSelectionBar({
    isDisabled: record.isFinalised,
    questionText: modalStrings.remove_these_items,
    confirmText: modalStrings.remove,
    onConfirm: (selection) =>
      database.write(() => {
        removeLines(selection);
        database.save(recordType, record);
      }),
    refreshData,
  });
}
