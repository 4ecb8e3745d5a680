/** The block of record details at the top of a record's page: columns of titled lines. */
import { ChevronDown, Pencil } from 'lucide-react';
import type { CSSProperties } from 'react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { APP_FONT_FAMILY, COMPONENT_HEIGHT, DARK_GREY } from '../styles';

export interface InfoRow {
  title?: string;
  info?: unknown;
  /** Makes the line editable. */
  onPress?: () => void;
  /** "selectable" (picked from a list) or "text" (typed); anything else counts as "text". */
  editableType?: string;
  shouldHide?: boolean;
}

export interface PageInfoProps {
  columns: readonly (readonly InfoRow[])[];
  isEditingDisabled?: boolean;
}

// A lone space would collapse and lose the line its height.
const BLANK = '\u00a0';

const TEXT: CSSProperties = {
  fontFamily: APP_FONT_FAMILY,
  // One eightieth of the window's width.
  fontSize: 'max(14px, 1.25vw)',
  color: DARK_GREY,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

const PRESSABLE: CSSProperties = {
  ...TEXT,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  minHeight: COMPONENT_HEIGHT,
  padding: 0,
  border: 'none',
  background: 'transparent',
  textAlign: 'left',
  cursor: 'pointer',
};

function titleText(title: string | undefined): string {
  return title ? title : BLANK;
}

function infoText(info: unknown): string {
  const text = info || info === 0 ? String(info) : '';
  return text === '' ? BLANK : text;
}

/** Presses the line at that place in the columns the page gave last, so its latest action runs. */
type PressLine = (columnIndex: number, rowIndex: number) => void;

interface InfoLineProps {
  row: InfoRow;
  isEditingDisabled: boolean;
  onPress: () => void;
}

function InfoLine({ row, isEditingDisabled, onPress }: InfoLineProps) {
  const title = titleText(row.title);
  const info = infoText(row.info);
  if (!row.onPress || isEditingDisabled) {
    return (
      <>
        <span style={TEXT}>{title}</span>
        <span style={TEXT}>{info}</span>
      </>
    );
  }
  const isSelectable = row.editableType === 'selectable';
  return (
    <>
      {/* The value's button is the one in the tab order; the title is a larger target for the same press. */}
      <button type="button" tabIndex={-1} aria-hidden onClick={onPress} style={PRESSABLE}>
        {title}
      </button>
      <button
        type="button"
        aria-label={`${row.title ?? ''} ${info}`.trim()}
        onClick={onPress}
        style={PRESSABLE}
      >
        <span style={{ ...TEXT, textDecoration: isSelectable ? 'none' : 'underline' }}>{info}</span>
        {isSelectable ? <ChevronDown aria-hidden size={16} /> : <Pencil aria-hidden size={14} />}
      </button>
    </>
  );
}

function isSameLine(one: InfoRow, other: InfoRow): boolean {
  return (
    one.title === other.title &&
    infoText(one.info) === infoText(other.info) &&
    one.editableType === other.editableType &&
    one.shouldHide === other.shouldHide &&
    !one.onPress === !other.onPress
  );
}

interface InfoColumnsProps {
  columns: PageInfoProps['columns'];
  isEditingDisabled: boolean;
  pressLine: PressLine;
}

/** The same text and editors in every line: the drawing stands, since presses go to the latest lines. */
function isSameDrawing(previous: InfoColumnsProps, next: InfoColumnsProps): boolean {
  return (
    previous.isEditingDisabled === next.isEditingDisabled &&
    previous.columns.length === next.columns.length &&
    previous.columns.every(
      (column, columnIndex) =>
        column.length === next.columns[columnIndex].length &&
        column.every((row, rowIndex) => isSameLine(row, next.columns[columnIndex][rowIndex])),
    )
  );
}

const InfoColumns = memo(function InfoColumns({ columns, isEditingDisabled, pressLine }: InfoColumnsProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'row', width: '100%' }}>
      {columns.map((column, columnIndex) => (
        <div
          // Columns have no identity of their own; their order is fixed by the page.
          key={columnIndex}
          style={{
            flex: `${columnIndex === columns.length - 1 ? 2 : 1} 1 0`,
            minWidth: 0,
            display: 'grid',
            gridTemplateColumns: 'auto minmax(0, 1fr)',
            columnGap: 10,
            alignContent: 'start',
            alignItems: 'center',
          }}
        >
          {column.map((row, rowIndex) =>
            row.shouldHide === true ? null : (
              <InfoLine
                key={rowIndex}
                row={row}
                isEditingDisabled={isEditingDisabled}
                onPress={() => pressLine(columnIndex, rowIndex)}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}, isSameDrawing);

/**
 * Drawn again only when a line's text, editor or visibility changes: a page draws its details
 * afresh on every redraw (an edit in its table), and their lines and icons would add to its frame.
 */
export function PageInfo({ columns, isEditingDisabled = false }: PageInfoProps) {
  const latest = useRef(columns);
  useLayoutEffect(() => {
    latest.current = columns;
  });
  const [pressLine] = useState(
    (): PressLine => (columnIndex, rowIndex) => latest.current[columnIndex]?.[rowIndex]?.onPress?.(),
  );
  return <InfoColumns columns={columns} isEditingDisabled={isEditingDisabled} pressLine={pressLine} />;
}
