/**
 * The keys that move between a table's entries: Tab goes from entry to entry along the rows,
 * Return down the column. The table's own text cells use them, and so can a field a page draws
 * into a cell of its own (an expiry), through `useTableEntry`.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { EditableCellRegistry } from './EditableCellRegistry';

export interface TableEntry {
  /** The field's ref: the table tracks the field while it is laid out. */
  ref: (input: HTMLInputElement | null) => (() => void) | undefined;
  /** Handles Tab, Shift+Tab and Return; the field acts on a key only when it is not prevented. */
  onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
}

interface CellPlace {
  registry: EditableCellRegistry;
  rowIndex: number;
  columnIndex: number;
  onSubmitEditing: (rowIndex: number, columnIndex: number) => void;
}

/**
 * The ref and the Tab key of an entry at its place in the table. The key handler keeps its
 * identity (the table's text cells are redrawn only when their props change) and acts on the
 * latest place.
 */
export function useEntryKeys({ registry, rowIndex, columnIndex }: Omit<CellPlace, 'onSubmitEditing'>) {
  const place = useRef({ rowIndex, columnIndex });
  useLayoutEffect(() => {
    place.current = { rowIndex, columnIndex };
  });
  // Tab goes from entry to entry, not through the row's other controls (the remove box).
  const [tab] = useState(() => (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const { rowIndex: at, columnIndex: column } = place.current;
    const next = event.shiftKey ? registry.findPrevious(at, column) : registry.findNext(at, column);
    if (!next) return;
    event.preventDefault();
    next.input.focus();
  });
  const ref = useCallback(
    (input: HTMLInputElement | null) => {
      if (!input) return undefined;
      registry.register(rowIndex, columnIndex, input);
      return () => registry.unregister(rowIndex, columnIndex, input);
    },
    [registry, rowIndex, columnIndex],
  );
  return { ref, tab };
}

const TableEntryContext = createContext<TableEntry | undefined>(undefined);

/** The table's keys for a field drawn in a page's own cell; none outside a table. */
export function useTableEntry(): TableEntry | undefined {
  return useContext(TableEntryContext);
}

/** Gives a page's own cell its place among the table's entries. */
export function CellEntryScope({ children, onSubmitEditing, ...place }: CellPlace & { children: ReactNode }) {
  const { ref, tab } = useEntryKeys(place);
  const submit = useRef(onSubmitEditing);
  useLayoutEffect(() => {
    submit.current = onSubmitEditing;
  });
  const { rowIndex, columnIndex } = place;
  const entry = useMemo<TableEntry>(
    () => ({
      ref,
      onKeyDown: (event) => {
        tab(event);
        if (event.key !== 'Enter' || event.defaultPrevented) return;
        event.preventDefault();
        submit.current(rowIndex, columnIndex);
      },
    }),
    [ref, tab, rowIndex, columnIndex],
  );
  return <TableEntryContext.Provider value={entry}>{children}</TableEntryContext.Provider>;
}
