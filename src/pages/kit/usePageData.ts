/**
 * The rows of a page-driven table page: the page's data filters (search text, sort key and
 * direction) and the rows they give, worked out again on every refresh from the page's source.
 */
import { useCallback, useRef, useState } from 'react';
import { sortDataBy, type SortType } from '../../utilities';
import type { RefreshData, SortDirection } from '../../widgets';
import { sortKindsOf, type SortedColumn } from './cells';
import type { RowSearch } from './rowSearch';

export interface DataFilters {
  searchTerm: string;
  sortBy: string;
  isAscending: boolean;
}

export interface PageDataSettings<Row> {
  /** The rows before search: read at every refresh, so a live query or a live list stays current. */
  rows: () => Iterable<Row>;
  /** Keeps the rows that match the search text. */
  search: RowSearch<Row>;
  /** "string" or "number" per sort key; a key not listed sorts by the store's own ordering. */
  sortKinds?: Readonly<Record<string, SortType>>;
  /** The page's columns, when they say their sort kinds (`nameColumn`, `numberColumn`). */
  columns?: readonly SortedColumn[];
  sortBy: string;
  isAscending: boolean;
}

/** The order of a list of records: the newest (highest serial number) first. */
export const NEWEST_FIRST = { sortBy: 'serialNumber', isAscending: false } as const;

/** The order of a record's lines: by item name. */
export const BY_ITEM_NAME = { sortBy: 'itemName', isAscending: true } as const;

/** What a page hands its `GenericPage` (spread it), and its current filters. */
export interface PageData<Row> {
  data: readonly Row[];
  refreshData: RefreshData;
  defaultSortKey: string;
  defaultSortDirection: SortDirection;
  dataFilters: DataFilters;
}

function isStoreSortable(rows: Iterable<unknown>): rows is Iterable<unknown> & {
  sorted(key: string, descending?: boolean): Iterable<unknown>;
} {
  return typeof (rows as { sorted?: unknown }).sorted === 'function';
}

/** The rows for the filters: searched, then ordered by the kind of sort the key has. */
export function filterAndSortRows<Row>(
  rows: Iterable<Row>,
  search: RowSearch<Row>,
  sortKinds: Readonly<Record<string, SortType>>,
  { searchTerm, sortBy, isAscending }: DataFilters,
): Row[] {
  const found = search(rows, searchTerm);
  if (!sortBy) return Array.from(found);
  const kind = sortKinds[sortBy];
  if (kind === 'string') return sortDataBy(found, sortBy, 'string', isAscending);
  if (kind === 'number') return sortDataBy(found, sortBy, 'number', isAscending);
  // A plain list has no store ordering of its own: its text order stands in.
  if (!isStoreSortable(found)) return sortDataBy(found, sortBy, 'string', isAscending);
  return Array.from(found.sorted(sortBy, !isAscending) as Iterable<Row>);
}

function sortKindsFrom({
  sortKinds,
  columns = [],
}: Pick<PageDataSettings<unknown>, 'sortKinds' | 'columns'>) {
  return sortKinds ?? sortKindsOf(columns);
}

export function usePageData<Row>(settings: PageDataSettings<Row>): PageData<Row> {
  const latest = useRef(settings);
  latest.current = settings;
  const filters = useRef<DataFilters>({
    searchTerm: '',
    sortBy: settings.sortBy,
    isAscending: settings.isAscending,
  });
  // Worked out at once, so the first paint already shows the rows.
  const [data, setData] = useState<readonly Row[]>(() =>
    filterAndSortRows(settings.rows(), settings.search, sortKindsFrom(settings), filters.current),
  );

  const refreshData = useCallback<RefreshData>((searchTerm, sortBy, isAscending) => {
    const current = filters.current;
    filters.current = {
      searchTerm: searchTerm ?? current.searchTerm,
      sortBy: sortBy ?? current.sortBy,
      isAscending: isAscending ?? current.isAscending,
    };
    const { rows, search } = latest.current;
    setData(filterAndSortRows(rows(), search, sortKindsFrom(latest.current), filters.current));
  }, []);

  return {
    data,
    refreshData,
    defaultSortKey: settings.sortBy,
    defaultSortDirection: settings.isAscending ? 'ascending' : 'descending',
    dataFilters: filters.current,
  };
}
