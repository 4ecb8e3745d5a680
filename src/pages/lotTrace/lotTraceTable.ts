/**
 * A lot's trace as one table, printed and exported as it is shown: receipts first, then issues
 * (the recall list), then stocktake adjustments and returns, each by date.
 */
import { fillIn, tableStrings, toolStrings, traceStrings } from '../../localization';
import type { LotMovement, LotTrace, MovementKind } from '../../model';
import { formatDate, formatExpiryDate } from '../../utilities';
import type { Column } from '../../widgets';
import type { PrintDocumentProps } from '../kit';

/**
 * These keys are the ones traceCell understands, and the screen, the printout and the export all
 * take their columns from here. A column added here appears in all three and needs its own case in
 * traceCell.
 */
export const traceColumns = (): Column[] => [
  { key: 'kind', width: 1, title: traceStrings.movement },
  { key: 'otherParty', width: 3, title: traceStrings.party },
  { key: 'number', width: 1, title: traceStrings.invoice_number },
  { key: 'date', width: 1.5, title: traceStrings.date },
  { key: 'quantity', width: 1, title: traceStrings.quantity, alignText: 'right' },
];

/** The exported file's columns: each row also names its item and lot, so rows stand on their own. */
export const traceExportColumns = (): Column[] => [
  { key: 'itemCode', width: 1, title: tableStrings.item_code },
  { key: 'lot', width: 1, title: traceStrings.lot.toUpperCase() },
  ...traceColumns(),
];

/**
 * A movement does not hold the item code or lot number, so the trace is bound first and the
 * returned function serves every row. For "itemCode" and "lot" it answers from the trace, the same
 * on each row; a key such as "quantity" goes on to traceCell.
 */
export function traceExportCell(trace: LotTrace): (key: string, movement: LotMovement) => string | number {
  return (key, movement) => {
    if (key === 'itemCode') return trace.item.code;
    return key === 'lot' ? trace.lot : traceCell(key, movement);
  };
}

/**
 * The table is indexed by the kind itself, so under strict type checks a new MovementKind without
 * a text here does not compile.
 */
const kindText = (kind: MovementKind): string =>
  ({
    received: traceStrings.received,
    issued: traceStrings.issued,
    adjusted: traceStrings.adjusted,
    returned: traceStrings.returned,
  })[kind];

/**
 * Joins the three lists without sorting, so the order by date within each group is the one the
 * trace arrives with. The result is a new array, and the trace's own lists stay as they were.
 */
export function traceRows(trace: LotTrace): LotMovement[] {
  return [...trace.received, ...trace.issued, ...trace.adjusted];
}

/**
 * The default case returns the quantity, as a number, and it also catches a key that has no case
 * of its own: a new column left out of this switch would show quantities under its title.
 */
export function traceCell(key: string, movement: LotMovement): string | number {
  switch (key) {
    case 'kind':
      return kindText(movement.kind);
    case 'date':
      // A date that cannot be formatted leaves the cell empty.
      return formatDate(movement.date) ?? '';
    case 'otherParty':
      return movement.otherParty;
    case 'number':
      return movement.number;
    default:
      return movement.quantity;
  }
}

/** The hold as one line: since when and why, or that the lot can be issued. */
export function holdText(trace: LotTrace): string {
  // The hold is optional: without one the line says so, and the date and reason are not touched.
  const { hold } = trace;
  if (!hold) return traceStrings.not_on_hold;
  return fillIn(traceStrings.on_hold_since, {
    date: formatDate(new Date(hold.heldAt)) ?? '',
    reason: hold.reason,
  });
}

/**
 * Header and cells are both mapped from one columns array, so they cannot fall out of step. The
 * totals cover receipts and issues only: with 60 and 40 received and 70 issued they read 100 and
 * 70, while an adjustment shows as a row and enters neither. The two totals therefore need not
 * differ by the quantity on hand.
 */
export function tracePrint(trace: LotTrace, storeName: string): PrintDocumentProps {
  const columns = traceColumns();
  return {
    title: traceStrings.lot_trace,
    number: trace.lot,
    parties: [
      { label: toolStrings.store, value: storeName },
      { label: traceStrings.item, value: `${trace.item.code} - ${trace.item.name}` },
    ],
    details: [
      { label: traceStrings.expiry, value: formatExpiryDate(trace.expiry) },
      { label: traceStrings.on_hand, value: trace.onHand },
      { label: traceStrings.status, value: holdText(trace) },
    ],
    columns: columns.map((column) => ({ title: column.title, isNumber: column.key === 'quantity' })),
    rows: traceRows(trace).map((movement) => columns.map((column) => traceCell(column.key, movement))),
    totals: [
      { label: traceStrings.came_from, value: sum(trace.received) },
      { label: traceStrings.went_to, value: sum(trace.issued) },
    ],
    signatures: [],
  };
}

/**
 * Starts from 0, so a lot with no receipts or no issues totals 0.
 */
const sum = (movements: readonly LotMovement[]) =>
  movements.reduce((total, move) => total + move.quantity, 0);
