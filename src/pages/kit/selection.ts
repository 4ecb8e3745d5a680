/** The rows a page has selected (for deletion or removal), cleared with a new empty list. */
import { useCallback, useState } from 'react';

const NOTHING_SELECTED: readonly string[] = [];

export interface Selection {
  selection: readonly string[];
  onSelectionChange: (selection: readonly string[]) => void;
  /** A new list object, so the table takes it even when it was already empty. */
  clearSelection: () => void;
}

export function useSelection(): Selection {
  const [selection, setSelection] = useState(NOTHING_SELECTED);
  const clearSelection = useCallback(() => setSelection([]), []);
  return { selection, onSelectionChange: setSelection, clearSelection };
}
