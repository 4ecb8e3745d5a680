/**
 * The body of every record screen: the page's own views and a search bar at the top, one
 * scrolling table below with sortable headings, checkable, editable and expandable rows, and the
 * page's modals after it. In page-driven mode (`refreshData` given) the page searches and sorts;
 * in local mode the table does it over the `data` it was given.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '../controls/afterNextPaint';
import { focusSelected } from '../controls/selectedText';
import { ScanNotice } from '../controls/ScanNotice';
import type { ScanOutcome } from '../controls/scanInput';
import { SearchBar } from '../controls/SearchBar';
import type { ScrollableList } from '../dataTable';
import { createRowSource, DataTable, Header, HeaderCell, isDeletedRecord } from '../dataTable';
import type { DataTableColors, StyleRecord } from '../styles';
import { COMPONENT_HEIGHT } from '../styles';
import { classifyContent, defaultCellContent } from './cellContent';
import { EditableCellRegistry } from './EditableCellRegistry';
import { EmptyHint } from './EmptyHint';
import { filterAndSortData } from './tableData';
import { type RowHandlers, TableRowView } from './TableRowView';
import type { CellContent, Column, RefreshData, SortDirection, TableRow } from './types';
import { useKeyboardOverlap } from './useKeyboardOverlap';
import { useNewList } from './useNewList';
import type { WatchWrites } from './writtenRecords';
import { type EditedRows, RowDrawings } from './rowDrawings';

export interface GenericTablePageProps<RowType extends TableRow> {
  columns?: readonly Column[];
  /** Page-driven: the rows already searched and sorted. Local: every row. */
  data?: readonly RowType[];
  /** Page-driven mode: asked for fresh rows whenever the table needs them. */
  refreshData?: RefreshData;
  /** Local mode: the field the search text is matched against. */
  searchKey?: string;
  renderCell?: (columnKey: string, row: RowType) => CellContent;
  defaultSortKey?: string;
  defaultSortDirection?: SortDirection;
  /** Ids of the selected rows; a different list replaces the table's selection. */
  selection?: readonly string[];
  onSelectionChange?: (selection: string[]) => void;
  /** Used only when there is no `renderExpansion`. */
  onRowPress?: (row: RowType) => void;
  renderExpansion?: (row: RowType) => ReactNode;
  /**
   * `value` is the text typed, or `undefined` when the cell was left empty. The page may answer
   * with a note saying why the entry was refused or changed; it stands by the cell until the
   * cell's next edit.
   */
  onEndEditing?: (columnKey: string, row: RowType, value: string | undefined) => string | void;
  renderTopLeftComponent?: () => ReactNode;
  renderTopRightComponent?: () => ReactNode;
  renderDataTableFooter?: () => ReactNode;
  footerData?: RowType;
  rowHeight?: number;
  hideSearchBar?: boolean;
  /** Shown in place of the rows when there are none and nothing is searched: what to do next. */
  emptyText?: string;
  searchBarColor?: string;
  searchBarPlaceholderText?: string;
  /**
   * A code scanned into the search bar (or with its camera button): the row it stands for is
   * scrolled to and opened, or the notice is shown under the search bar.
   */
  onScan?: (code: string) => ScanOutcome;
  /**
   * A new `data` list counts as new when it is another object, not only when its content differs:
   * for store records, which can link back to themselves.
   */
  compareDataByIdentity?: boolean;
  /** Rows of text only, with nothing to press, check or type in: the keyboard scrolls the table. */
  isReadOnly?: boolean;
  dataTableStyles?: StyleRecord;
  pageStyles?: StyleRecord;
  colors?: DataTableColors;
  /**
   * Tells which records an edit wrote, so that only their rows are worked out again before the
   * edit is painted; every row is compared once that frame is drawn.
   */
  watchWrites?: WatchWrites;
  children?: ReactNode;
}

const NO_COLUMNS: readonly Column[] = [];
const NO_IDS: readonly string[] = [];
const NO_STYLES: StyleRecord = {};
const NO_COLORS: DataTableColors = {};
const NO_NOTES: ReadonlyMap<string, string> = new Map();
const FOOTER = 'footer';

function noteKey(row: TableRow, columnKey: string): string {
  return `${row.id}\u0000${columnKey}`;
}

function withNote(content: CellContent, note: string | undefined): CellContent {
  if (!note) return content;
  const classified = classifyContent(content);
  if (classified.kind !== 'description' || classified.description.type !== 'editable') return content;
  return { ...classified.description, note };
}

const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};
/** Width of the top left area holding the search bar. */
const TOP_LEFT_WIDTH = 500;
/** The most of the page's width the top left area takes when it holds a page's own view. */
const TOP_LEFT_MAX_WIDTH = '75%';

function toggled(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

export function GenericTablePage<RowType extends TableRow>({
  columns = NO_COLUMNS,
  data,
  refreshData: pageRefreshData,
  searchKey,
  renderCell: pageRenderCell,
  defaultSortKey = '',
  defaultSortDirection = 'ascending',
  selection: givenSelection = NO_IDS,
  onSelectionChange,
  onRowPress,
  renderExpansion,
  onEndEditing: pageOnEndEditing,
  renderTopLeftComponent,
  renderTopRightComponent,
  renderDataTableFooter,
  footerData,
  rowHeight = COMPONENT_HEIGHT,
  hideSearchBar = false,
  emptyText,
  searchBarColor,
  searchBarPlaceholderText,
  onScan,
  compareDataByIdentity = false,
  isReadOnly = false,
  dataTableStyles = NO_STYLES,
  pageStyles = NO_STYLES,
  colors = NO_COLORS,
  watchWrites,
  children,
}: GenericTablePageProps<RowType>) {
  const [searchTerm, setSearchTerm] = useState('');
  const [sortBy, setSortBy] = useState(defaultSortKey);
  const [isAscending, setIsAscending] = useState(defaultSortDirection === 'ascending');
  const [expandedRows, setExpandedRows] = useState(NO_IDS);
  const [selection, setSelection] = useState(givenSelection);
  const [lastGivenSelection, setLastGivenSelection] = useState(givenSelection);
  if (givenSelection !== lastGivenSelection) {
    setLastGivenSelection(givenSelection);
    setSelection(givenSelection);
  }
  // Local mode only: counts refreshes after edits, which may have changed the rows in place.
  const [localRefreshCount, setLocalRefreshCount] = useState(0);
  const [registry] = useState(() => new EditableCellRegistry());
  const list = useRef<ScrollableList | null>(null);
  const isPageDriven = pageRefreshData !== undefined;

  const givenData = useNewList(data, compareDataByIdentity);
  const rows = useMemo(() => {
    if (!givenData) return [];
    if (isPageDriven) return givenData;
    // Read so that a refresh after an edit searches and sorts the rows again.
    void localRefreshCount;
    return filterAndSortData(givenData, searchKey, searchTerm, sortBy, isAscending);
  }, [givenData, isPageDriven, searchKey, searchTerm, sortBy, isAscending, localRefreshCount]);
  const rowSource = useMemo(() => createRowSource(rows), [rows]);

  const refresh = (term: string, key: string, ascending: boolean) => {
    if (pageRefreshData) pageRefreshData(term, key, ascending);
    else setLocalRefreshCount((count) => count + 1);
  };

  const refreshOnCreation = useEffectEvent(() => pageRefreshData?.(searchTerm, sortBy, isAscending));
  useEffect(() => {
    refreshOnCreation();
  }, []);

  // A search waits for the paint of the typed letter, and its rows are drawn as a transition that
  // the next letter interrupts: typing stays in step however long the rows take. Letters typed
  // before it starts are searched once, with the last text.
  const cancelSearch = useRef<(() => void) | null>(null);
  const search = (text: string) => {
    setSearchTerm(text);
    refresh(text, sortBy, isAscending);
  };
  const onSearchChange = (text: string) => {
    if (text !== '') setScanNotice(null);
    cancelSearch.current?.();
    cancelSearch.current = afterNextPaint(() => {
      cancelSearch.current = null;
      startTransition(() => latest.current.search(text));
    });
  };
  useEffect(() => () => cancelSearch.current?.(), []);
  // To the top in the commit that shows the rows found, so the old rows do not jump first.
  useLayoutEffect(() => {
    list.current?.scrollTo({ y: 0, animated: false });
  }, [searchTerm]);

  const onColumnSort = (columnKey: string) => {
    const ascending = columnKey === sortBy ? !isAscending : true;
    setSortBy(columnKey);
    setIsAscending(ascending);
    refresh(searchTerm, columnKey, ascending);
  };

  const onCheckablePress = (row: RowType) => {
    const next = toggled(selection, row.id);
    setSelection(next);
    onSelectionChange?.(next);
  };

  const onExpandablePress = (row: RowType) => setExpandedRows(toggled(expandedRows, row.id));

  // Notes by the cells whose last entry was refused or changed, by row and column.
  const [notes, setNotes] = useState<ReadonlyMap<string, string>>(NO_NOTES);
  // The same note twice in a row is announced again: a space after it tells the two apart.
  const [announced, setAnnounced] = useState({ note: '', count: 0 });
  const onEndEditing = (columnKey: string, row: RowType, value: string | undefined) => {
    if (!pageOnEndEditing) return;
    const edit = () => pageOnEndEditing(columnKey, row, value) || undefined;
    const { result: note, written } = watchWrites ? watchWrites(edit) : { result: edit(), written: null };
    setEdited(written && { rowIds: new Set(written).add(row.id) });
    const key = noteKey(row, columnKey);
    if (note !== notes.get(key)) {
      const next = new Map(notes);
      if (note) next.set(key, note);
      else next.delete(key);
      setNotes(next);
    }
    if (note) setAnnounced(({ count }) => ({ note, count: count + 1 }));
    refresh(searchTerm, sortBy, isAscending);
  };

  const scrollTableToRow = (rowIndex: number) => {
    list.current?.scrollTo({ y: Math.max(0, (rowIndex - 2) * rowHeight), animated: true });
  };

  // A scanned row waits here until the rows hold it (the page may just have added it).
  const scannedRowId = useRef<string | null>(null);
  const [scanNotice, setScanNotice] = useState<string | null>(null);
  const scrollToScannedRow = (rowsNow: readonly RowType[]) => {
    const rowIndex = rowsNow.findIndex((row) => row.id === scannedRowId.current);
    if (rowIndex < 0) return;
    scannedRowId.current = null;
    scrollTableToRow(rowIndex);
  };
  useEffect(() => {
    // A search still to come (the scan empties the field) would scroll back to the top.
    if (scannedRowId.current !== null && !cancelSearch.current) scrollToScannedRow(rows);
  });
  const onScanned = (code: string) => {
    if (!onScan) return;
    const outcome = onScan(code);
    if ('notice' in outcome) {
      setScanNotice(outcome.notice);
      return;
    }
    setScanNotice(null);
    scannedRowId.current = outcome.rowId;
    if (renderExpansion && !expandedRows.includes(outcome.rowId)) {
      setExpandedRows([...expandedRows, outcome.rowId]);
    }
  };

  const cancelScroll = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelScroll.current?.(), []);
  // Return goes down the column: the next line's quantity, as when counting down a list.
  const focusNextField = (rowIndex: number, columnIndex: number) => {
    const next = registry.findBelow(rowIndex, columnIndex);
    if (next) {
      // Every entry selects its text on focus.
      focusSelected(next.input, { preventScroll: true });
      // The scroll starts once the edit is painted: its first step in the same frame takes a slow
      // tablet past the frame.
      cancelScroll.current?.();
      cancelScroll.current = afterNextPaint(() => {
        cancelScroll.current = null;
        scrollTableToRow(next.rowIndex);
      });
    } else {
      // The last cell: leaving it closes the keyboard.
      registry.get(rowIndex, columnIndex)?.blur();
    }
  };

  const renderCell = (columnKey: string, row: RowType): CellContent =>
    pageRenderCell ? pageRenderCell(columnKey, row) : defaultCellContent(row, columnKey);

  // Rows keep their drawing while what they show stays the same, so they are handed the same
  // columns and callbacks as long as these mean the same.
  const rowColumns = useNewList(columns, false) ?? NO_COLUMNS;
  const current = {
    search,
    onSearchChange,
    onScanned,
    onColumnSort,
    onExpandablePress,
    onRowPress,
    onCheckablePress,
    onEndEditing,
    focusNextField,
    renderExpansion,
  };
  const latest = useRef(current);
  useLayoutEffect(() => {
    latest.current = current;
  });
  const [handlers] = useState<RowHandlers<RowType>>(() => ({
    press: (row) =>
      latest.current.renderExpansion
        ? latest.current.onExpandablePress(row)
        : latest.current.onRowPress?.(row),
    checkablePress: (row) => latest.current.onCheckablePress(row),
    endEditing: (columnKey, row, value) => latest.current.onEndEditing(columnKey, row, value),
    submitEditing: (rowIndex, columnIndex) => latest.current.focusNextField(rowIndex, columnIndex),
    renderExpansion: (row) => latest.current.renderExpansion?.(row),
  }));

  const isPressable = renderExpansion !== undefined || onRowPress !== undefined;
  const hasExpansion = renderExpansion !== undefined;
  // What every row is drawn with besides its own contents: a row drawn with other ones is stale.
  const rowLook = useMemo(
    () => ({ rowColumns, isPressable, hasExpansion, rowHeight, dataTableStyles, colors }),
    [rowColumns, isPressable, hasExpansion, rowHeight, dataTableStyles, colors],
  );
  // Only the rows an edit wrote are worked out again before the edit is painted; every row follows
  // once it is.
  const [edited, setEdited] = useState<EditedRows | null>(null);
  const [drawings] = useState(() => new RowDrawings<RowType>());
  const redrawn = drawings.startRedraw(edited, [rows, pageRenderCell]);
  useEffect(() => {
    if (edited === null) return undefined;
    return afterNextPaint(() => startTransition(() => setEdited(null)));
  }, [edited]);

  const drawRow = (row: RowType, rowIndex: number, isSelected: boolean, isExpanded: boolean) => (
    <TableRowView
      row={row}
      rowIndex={rowIndex}
      columns={rowColumns}
      contents={rowColumns.map((column) =>
        withNote(renderCell(column.key, row), notes.get(noteKey(row, column.key))),
      )}
      isSelected={isSelected}
      isExpanded={isExpanded}
      isPressable={isPressable}
      hasExpansion={hasExpansion}
      rowHeight={rowHeight}
      dataTableStyles={dataTableStyles}
      colors={colors}
      registry={registry}
      handlers={handlers}
    />
  );
  const renderRow = (row: RowType, sectionId: string, rowIndex: number): ReactNode => {
    if (isDeletedRecord(row)) return null;
    const isSelected = selection.includes(row.id);
    const isExpanded = expandedRows.includes(row.id);
    const draw = () => drawRow(row, rowIndex, isSelected, isExpanded);
    if (sectionId === FOOTER) return draw();
    return drawings.draw(row, { rowIndex, isSelected, isExpanded, look: rowLook }, redrawn, draw);
  };

  const hasHeader = rowColumns.some((column) => column.title);
  // The headings and the search bar, kept as they were drawn while what they show stays the same:
  // an edit redraws the page, and drawing them again would add to its frame.
  const [pageHandlers] = useState(() => ({
    sort: (columnKey: string) => latest.current.onColumnSort(columnKey),
    searchChange: (text: string) => latest.current.onSearchChange(text),
    scan: (code: string) => latest.current.onScanned(code),
  }));
  const header = useMemo(
    () => (
      <Header style={dataTableStyles.header}>
        {rowColumns.map((column, columnIndex) => (
          <HeaderCell
            key={column.key}
            width={column.width}
            text={column.title}
            style={{
              ...dataTableStyles.headerCell,
              ...(columnIndex === rowColumns.length - 1 ? dataTableStyles.rightMostCell : undefined),
            }}
            textStyle={{ ...dataTableStyles.text, textAlign: column.alignText ?? 'left' }}
            onPress={column.sortable ? () => pageHandlers.sort(column.key) : undefined}
            isSelected={sortBy === column.key}
            isAscending={isAscending}
          />
        ))}
      </Header>
    ),
    [rowColumns, sortBy, isAscending, dataTableStyles, pageHandlers],
  );
  const renderHeader = useCallback(() => header, [header]);
  const hasScan = onScan !== undefined;
  const searchBar = useMemo(
    () => (
      <SearchBar
        onChange={pageHandlers.searchChange}
        style={pageStyles.searchBar}
        color={searchBarColor}
        placeholder={searchBarPlaceholderText}
        onScan={hasScan ? pageHandlers.scan : undefined}
      />
    ),
    [pageHandlers, pageStyles.searchBar, searchBarColor, searchBarPlaceholderText, hasScan],
  );

  const keyboardOverlap = useKeyboardOverlap();
  const renderFooter = () =>
    renderDataTableFooter ? (
      renderDataTableFooter()
    ) : (
      <>
        {rows.length === 0 ? (
          <EmptyHint searchTerm={searchTerm} emptyText={emptyText} dataTableStyles={dataTableStyles} />
        ) : null}
        {footerData ? renderRow(footerData, FOOTER, 0) : null}
        {/* Room for the last rows to be scrolled up above the on-screen keyboard, only while it
            covers the page: room kept for good would let the table scroll past its last row. */}
        {keyboardOverlap > 0 ? <div style={{ height: keyboardOverlap }} /> : null}
      </>
    );

  const fixedRowHeight = useMemo(
    () =>
      !hasExpansion || expandedRows.length === 0 ? true : (row: RowType) => !expandedRows.includes(row.id),
    [hasExpansion, expandedRows],
  );

  const setList = useCallback((scrollable: ScrollableList | null) => {
    list.current = scrollable;
  }, []);

  const hasSearchBar = (searchKey !== undefined || isPageDriven) && !hideSearchBar;
  const hasTopLeft = searchKey !== undefined || isPageDriven || renderTopLeftComponent !== undefined;
  const hasTopRight = renderTopRightComponent !== undefined;

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        ...pageStyles.pageContentContainer,
      }}
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...pageStyles.container }}
      >
        {hasTopLeft || hasTopRight ? (
          <div style={{ ...pageStyles.pageTopSectionContainer, display: 'flex', alignItems: 'flex-end' }}>
            {hasTopLeft ? (
              <div
                style={{
                  ...pageStyles.pageTopLeftSectionContainer,
                  // A record's details need more room than a search bar alone.
                  flex: renderTopLeftComponent ? '1 1 auto' : `0 1 ${TOP_LEFT_WIDTH}px`,
                  maxWidth: renderTopLeftComponent ? TOP_LEFT_MAX_WIDTH : undefined,
                  minWidth: 0,
                }}
              >
                {renderTopLeftComponent?.()}
                {hasSearchBar ? searchBar : null}
                {hasSearchBar ? <ScanNotice notice={scanNotice} /> : null}
              </div>
            ) : null}
            {hasTopRight ? (
              <div
                style={{
                  ...pageStyles.pageTopRightSectionContainer,
                  flex: 1,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'flex-end',
                  justifyContent: 'flex-end',
                }}
              >
                {renderTopRightComponent?.()}
              </div>
            ) : null}
          </div>
        ) : null}
        <DataTable
          dataSource={rowSource}
          hasExpandingRows={renderExpansion !== undefined}
          isScrollFocusable={isReadOnly}
          renderRow={renderRow}
          renderHeader={hasHeader ? renderHeader : undefined}
          renderFooter={renderFooter}
          refCallback={setList}
          estimatedRowHeight={rowHeight}
          // Each row is given exactly this height; only an expanded row grows.
          fixedRowHeight={fixedRowHeight}
          style={dataTableStyles.dataTable}
        />
      </div>
      {/* The latest note, announced here while the focus has moved on to the next cell. */}
      <div aria-live="polite" style={VISUALLY_HIDDEN}>
        {announced.count % 2 === 0 ? announced.note : `${announced.note}\u00a0`}
      </div>
      {children}
    </div>
  );
}
