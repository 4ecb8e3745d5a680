/** What a printed invoice holds: its lines batch by batch with expiry, totals and who signs. */
import type { UIDatabase } from '../../../database';
import { formatShortDate, toolStrings } from '../../../localization';
import type { Transaction } from '../../../model';
import { formatExpiryDate } from '../../../utilities';
import { thisStoreName } from '../thisStore';
import type { PrintDocumentProps } from './PrintDocument';

export interface TransactionPrintOptions {
  title: string;
  /** The label of the other party: customer or supplier. */
  otherPartyLabel: string;
}

export function transactionPrint(
  database: UIDatabase,
  transaction: Transaction,
  { title, otherPartyLabel }: TransactionPrintOptions,
): PrintDocumentProps {
  const lines = [...transaction.items].sort((a, b) => a.itemName.localeCompare(b.itemName));
  const rows = lines.flatMap((line) =>
    line.batches.length === 0
      ? [[line.itemCode, line.itemName, '', '', line.totalQuantity]]
      : [...line.batches].map((batch) => [
          line.itemCode,
          line.itemName,
          // A received lot left unnamed is named on its batch when the invoice is confirmed.
          batch.batch || (batch.itemBatch?.batch ?? ''),
          formatExpiryDate(batch.expiryDate),
          batch.totalQuantity,
        ]),
  );
  return {
    title,
    number: transaction.serialNumber,
    parties: [
      { label: toolStrings.store, value: thisStoreName(database)?.name ?? '' },
      { label: otherPartyLabel, value: transaction.otherPartyName },
    ],
    details: [
      { label: toolStrings.entry_date, value: formatShortDate(transaction.entryDate) },
      { label: toolStrings.confirm_date, value: formatShortDate(transaction.confirmDate) },
      { label: toolStrings.their_ref, value: transaction.theirRef ?? '' },
      { label: toolStrings.comment, value: transaction.comment ?? '' },
    ],
    columns: [
      { title: toolStrings.item_code },
      { title: toolStrings.item_name },
      { title: toolStrings.batch },
      { title: toolStrings.expiry },
      { title: toolStrings.quantity, isNumber: true },
    ],
    rows,
    // Units of different items (capsules, vials) do not add up; lines and value do.
    totals: [
      { label: toolStrings.item_count, value: lines.length },
      { label: toolStrings.total_value, value: transaction.totalPrice.toFixed(2) },
    ],
    signatures: [toolStrings.issued_by, toolStrings.received_by],
  };
}
