/** Builds invoices with their lines in the server's `transact` and `trans_line` format. */
import type { ItemModel } from './organisation';
import type { RecordList } from './recordList';
import { dateText, numberText } from './wireFormat';

/**
 * Quantities and prices are per pack: 4 packs with a packSize of 10 are 40 units, but are charged
 * as 4 times the price.
 */
export interface LineSpec {
  item: ItemModel;
  itemLineId: string;
  batch: string;
  expiryDay: number | undefined;
  packs: number;
  packSize: number;
  /** Prices of one pack. */
  costPrice: number;
  sellPrice: number;
  donorId: string;
}

export interface TransactionSpec {
  id: string;
  storeId: string;
  /**
   * Decides the price and direction of every line: 'ci' uses sellPrice and writes 'stock_out',
   * 'si' uses costPrice and writes 'stock_in'.
   */
  type: 'ci' | 'si';
  /** Server status code: "nw", "cn" or "fn". */
  status: string;
  invoiceNumber: string;
  otherPartyId: string;
  entryDay: number;
  /**
   * Undefined for an invoice not yet confirmed, which also sets its confirm_time to 00:00:00.
   */
  confirmDay: number | undefined;
  theirRef: string;
  comment: string;
  categoryId: string;
  requisitionId: string;
  lines: LineSpec[];
}

const money = (value: number): number => Math.round(value * 100) / 100;

/**
 * Adds the invoice first and then its lines, which refer to it by ID. newId is called once per
 * line, in line order, so a seeded generator gives the same IDs again.
 */
export function addTransaction(records: RecordList, newId: () => string, transaction: TransactionSpec): void {
  const price = (line: LineSpec): number => (transaction.type === 'ci' ? line.sellPrice : line.costPrice);
  // Rounded once, after summing: 3 packs at 2.5 and 2 at 1.25 give 10. Without lines the total is
  // 0.
  const total = money(transaction.lines.reduce((sum, line) => sum + line.packs * price(line), 0));
  records.add('transact', {
    ID: transaction.id,
    name_ID: transaction.otherPartyId,
    invoice_num: transaction.invoiceNumber,
    comment: transaction.comment,
    entry_date: dateText(transaction.entryDay),
    type: transaction.type,
    status: transaction.status,
    mode: 'store',
    total: numberText(total),
    their_ref: transaction.theirRef,
    confirm_date: dateText(transaction.confirmDay),
    subtotal: numberText(total),
    user_ID: '',
    category_ID: transaction.categoryId,
    confirm_time: transaction.confirmDay === undefined ? '00:00:00' : '10:30:00',
    store_ID: transaction.storeId,
    requisition_ID: transaction.requisitionId,
  });
  // Line numbers follow the order of the list and start at 1.
  transaction.lines.forEach((line, index) => {
    records.add('trans_line', {
      ID: newId(),
      transaction_ID: transaction.id,
      item_ID: line.item.id,
      batch: line.batch,
      price_extension: numberText(money(line.packs * price(line))),
      note: '',
      cost_price: numberText(line.costPrice),
      sell_price: numberText(line.sellPrice),
      expiry_date: dateText(line.expiryDay),
      pack_size: numberText(line.packSize),
      quantity: numberText(line.packs),
      item_line_ID: line.itemLineId,
      line_number: numberText(index + 1),
      item_name: line.item.name,
      donor_id: line.donorId,
      type: transaction.type === 'ci' ? 'stock_out' : 'stock_in',
    });
  });
}
