/** The block of record details at the top of a record's page: columns of titled lines. */
import { ChevronDown, Pencil } from 'lucide-react';
import type { CSSProperties } from 'react';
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

function InfoLine({ row, isEditingDisabled }: { row: InfoRow; isEditingDisabled: boolean }) {
  const title = titleText(row.title);
  const info = infoText(row.info);
  const { onPress } = row;
  if (!onPress || isEditingDisabled) {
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
      <button type="button" tabIndex={-1} aria-hidden onClick={() => onPress()} style={PRESSABLE}>
        {title}
      </button>
      <button
        type="button"
        aria-label={`${row.title ?? ''} ${info}`.trim()}
        onClick={() => onPress()}
        style={PRESSABLE}
      >
        <span style={{ ...TEXT, textDecoration: isSelectable ? 'none' : 'underline' }}>{info}</span>
        {isSelectable ? <ChevronDown aria-hidden size={16} /> : <Pencil aria-hidden size={14} />}
      </button>
    </>
  );
}

export function PageInfo({ columns, isEditingDisabled = false }: PageInfoProps) {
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
          {column
            .filter((row) => row.shouldHide !== true)
            .map((row, rowIndex) => (
              <InfoLine key={rowIndex} row={row} isEditingDisabled={isEditingDisabled} />
            ))}
        </div>
      ))}
    </div>
  );
}
