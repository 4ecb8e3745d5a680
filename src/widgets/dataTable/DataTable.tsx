/**
 * The table: an optional header above a lazily laid-out, scrolling list of rows with a footer.
 * Rows are laid out well ahead of the visible area so that long tables open quickly and scroll
 * smoothly.
 */
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import type { CSSProperties, Key, ReactNode } from 'react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { COMPONENT_HEIGHT } from '../styles';
import type { RowSource } from './rowSource';
import { rowKey } from './rowSource';

/**
 * How far ahead of the visible area rows are laid out, in display units: about two screens, enough
 * for a flick at a storekeeper's pace. Every frame after an edit walks, paints and layers each row
 * laid out, so a longer distance costs every edit; 5000 made an edit at 4x slower CPU miss a frame.
 */
export const LAYOUT_AHEAD = 1500;
/**
 * Rows laid out ahead right after the rows change (a search keystroke): the visible rows are drawn
 * in the next frame, and the rest of the rows ahead follow once the rows have stayed a while.
 */
const FIRST_LAYOUT_AHEAD = 100;
/** How long new rows stay before the rest of the rows ahead are laid out: about a keystroke apart. */
const LAYOUT_AHEAD_DELAY_MS = 250;

/** The list, as handed to the table's owner for scrolling. */
export interface ScrollableList {
  scrollTo(options: { y: number; animated?: boolean }): void;
}

export interface DataTableProps<Row> {
  dataSource: RowSource<Row>;
  renderRow: (row: Row, sectionId: string, rowIndex: number) => ReactNode;
  renderHeader?: () => ReactNode;
  renderFooter?: () => ReactNode;
  /** Called with the list once it is shown, and with `null` when it goes. */
  refCallback?: (list: ScrollableList | null) => void;
  style?: CSSProperties;
  listViewStyle?: CSSProperties;
  /** Expected row height, for laying rows out before they are measured. */
  estimatedRowHeight?: number;
  /**
   * Every row is `estimatedRowHeight` tall, so rows are not measured: measuring each row as it is
   * drawn makes the browser lay the table out again and again while a search redraws it. Given as
   * a test, only the rows it fails are measured (an expanded row), and the others keep their height.
   */
  fixedRowHeight?: boolean | ((row: Row) => boolean);
  /** Draw the vertical scroll indicator (the default). */
  showsVerticalScrollIndicator?: boolean;
  /** Rows open to show more below them: a tree grid, whose rows can say they are expanded. */
  hasExpandingRows?: boolean;
  /**
   * The rows hold nothing to press or type in, so the scrolled area itself takes the focus, for
   * the keyboard to scroll it.
   */
  isScrollFocusable?: boolean;
}

const SECTION_ID = 's1';

interface PlacedRow {
  element: ReactNode;
  index: number;
  style: CSSProperties | undefined;
  placed: ReactNode;
}

function DataTableView<Row>({
  dataSource,
  renderRow,
  renderHeader,
  renderFooter,
  refCallback,
  style,
  listViewStyle,
  estimatedRowHeight = COMPONENT_HEIGHT,
  fixedRowHeight = false,
  showsVerticalScrollIndicator = true,
  hasExpandingRows = false,
  isScrollFocusable = false,
}: DataTableProps<Row>) {
  // A refresh that hands back the same rows in the same order (after an edit) changes nothing
  // here: the rows laid out ahead stay and redraw only where they changed, and the virtualizer
  // keeps its key function, so it does not measure and redraw the table once more.
  const [rows, setRows] = useState(dataSource.rows);
  const isNewRows = dataSource.rows !== rows && !sameRows(rows, dataSource.rows);
  if (isNewRows) setRows(dataSource.rows);
  const scrollElement = useRef<HTMLDivElement>(null);
  const [laidOutFor, setLaidOutFor] = useState<readonly Row[] | null>(null);
  const layoutAhead = laidOutFor === rows ? LAYOUT_AHEAD : FIRST_LAYOUT_AHEAD;
  useEffect(() => {
    if (laidOutFor === rows) return undefined;
    // After the paint of the first rows, once the rows have stayed for a moment: while a search
    // is typed, rows laid out ahead would be thrown away by the next keystroke, and taking them
    // away again would hold up the paint of its rows.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLaidOutFor(rows), LAYOUT_AHEAD_DELAY_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [rows, laidOutFor]);
  // A new key function makes the virtualizer key every row again: only new rows need that. Keys
  // are kept, as every change of a row's height has the virtualizer ask for the rows' keys again.
  const getItemKey = useMemo(() => {
    const keys: string[] = [];
    return (index: number) => (keys[index] ??= rowKey(rows[index], index));
  }, [rows]);
  // The app is not built with the React Compiler, whose memoisation this warning is about.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedRowHeight,
    overscan: Math.ceil(layoutAhead / estimatedRowHeight),
    getItemKey,
  });

  // Heights measured while some rows were taller are wrong once every row is one height again.
  const wasMeasured = useRef(fixedRowHeight !== true);
  useLayoutEffect(() => {
    if (fixedRowHeight === true && wasMeasured.current) virtualizer.measure();
    wasMeasured.current = fixedRowHeight !== true;
  }, [fixedRowHeight, virtualizer]);
  // Rows laid out ahead are not drawn by the browser until they come near the visible area: each
  // frame then paints the rows in view, not all the rows ahead.
  const fixedRowStyle = useMemo<CSSProperties>(
    () => ({
      contain: 'layout paint',
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${estimatedRowHeight}px`,
    }),
    [estimatedRowHeight],
  );
  const isFixed = (row: Row) => (typeof fixedRowHeight === 'function' ? fixedRowHeight(row) : fixedRowHeight);

  const list = useMemo<ScrollableList>(
    () => ({
      scrollTo: ({ y, animated = true }) =>
        scrollElement.current?.scrollTo({ top: y, behavior: animated ? 'smooth' : 'auto' }),
    }),
    [],
  );
  useEffect(() => {
    if (!refCallback) return undefined;
    refCallback(list);
    return () => refCallback(null);
  }, [refCallback, list]);

  // A redraw for scrolling hands the rows that stay the elements drawn before, which React then
  // leaves alone; only new drawing operations or new rows draw every row again.
  const drawing = useMemo(
    () => ({ renderRow, rows, drawn: new Map<number, { row: Row; element: ReactNode }>() }),
    [renderRow, rows],
  );
  const drawRow = (index: number): ReactNode => {
    const row = drawing.rows[index];
    const earlier = drawing.drawn.get(index);
    if (earlier?.row === row) return earlier.element;
    const element = drawing.renderRow(row, SECTION_ID, index);
    drawing.drawn.set(index, { row, element });
    return element;
  };
  // A row drawn as before keeps its place's element too, so that React leaves the element alone
  // rather than comparing its attributes again.
  const [placed] = useState(() => new Map<Key, PlacedRow>());
  const placeRow = (item: VirtualItem): ReactNode => {
    const element = drawRow(item.index);
    // A row measured once stays watched for its size while it is drawn, so it is one height
    // again when it no longer grows.
    const style = isFixed(rows[item.index]) ? fixedRowStyle : undefined;
    const earlier = placed.get(item.key);
    if (earlier && earlier.element === element && earlier.index === item.index && earlier.style === style) {
      return earlier.placed;
    }
    const placedRow = (
      <div
        key={item.key}
        data-index={item.index}
        ref={style ? undefined : virtualizer.measureElement}
        style={style}
      >
        {element}
      </div>
    );
    placed.set(item.key, { element, index: item.index, style, placed: placedRow });
    return placedRow;
  };
  // This pass is thrown away for the one with the new rows; drawing them now would be wasted.
  const items = isNewRows ? [] : virtualizer.getVirtualItems();
  const placedRows = items.map(placeRow);
  // Rows scrolled away are forgotten once they outnumber the rows drawn.
  if (placed.size > 2 * items.length) {
    const drawnKeys = new Set(items.map((item) => item.key));
    for (const key of placed.keys()) if (!drawnKeys.has(key)) placed.delete(key);
  }
  return (
    <div
      role={hasExpandingRows ? 'treegrid' : 'table'}
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...style }}
    >
      {renderHeader?.()}
      <div
        ref={scrollElement}
        // A row group must hold rows: an empty table is its header and its hint alone.
        role={rows.length > 0 ? 'rowgroup' : undefined}
        tabIndex={isScrollFocusable ? 0 : undefined}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          scrollbarGutter: 'stable',
          scrollbarWidth: showsVerticalScrollIndicator ? 'auto' : 'none',
          ...listViewStyle,
        }}
      >
        <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
          {/* The rows in flow under one moved block, not one positioned layer per row: a search
              redraw adds and removes rows more cheaply. */}
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${items[0]?.start ?? 0}px)`,
            }}
          >
            {placedRows}
          </div>
        </div>
        {renderFooter?.()}
      </div>
    </div>
  );
}

function sameRows<Row>(previous: readonly Row[], next: readonly Row[]): boolean {
  return previous.length === next.length && previous.every((row, index) => row === next[index]);
}

/** Redrawn for a new row source or new drawing operations only, never for other inputs. */
function sameDrawing<Row>(previous: DataTableProps<Row>, next: DataTableProps<Row>): boolean {
  return (
    previous.dataSource === next.dataSource &&
    previous.fixedRowHeight === next.fixedRowHeight &&
    previous.renderRow === next.renderRow &&
    previous.renderHeader === next.renderHeader &&
    previous.renderFooter === next.renderFooter
  );
}

export const DataTable = memo(DataTableView, sameDrawing) as <Row>(props: DataTableProps<Row>) => ReactNode;
