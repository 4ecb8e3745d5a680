/**
 * One line of a requisition: an item with the stock and usage recorded when the line was made, the
 * quantity asked for and, on a customer's requisition, the quantity this store supplied.
 */
import { RequisitionItem as RequisitionItemFields, type Database } from '../../database';
import { parsePositiveInteger } from '../../utilities';
import type { Item } from '../items';
import type { TransactionItem } from '../transactions';
import { asOneStep } from './asOneStep';
import { REQUISITION_ERRORS } from './messages';
import type { Requisition } from './Requisition';
import { roundUpToWhole } from './roundUp';

const DAYS_PER_MONTH = 30;

export class RequisitionItem extends RequisitionItemFields {
  declare requisition: Requisition | null;
  declare item: Item | null;

  get itemId(): string {
    return this.item?.id ?? '';
  }

  get itemCode(): string {
    return this.item?.code ?? '';
  }

  get itemName(): string {
    return this.item?.name ?? '';
  }

  get requisitionId(): string {
    return this.requisition?.id ?? '';
  }

  get monthlyUsage(): number {
    return DAYS_PER_MONTH * (this.dailyUsage ?? 0);
  }

  /** Enough to last the requisition's days to supply on top of the stock on hand; never negative. */
  get suggestedQuantity(): number {
    const days = this.requisition?.daysToSupply ?? 0;
    return roundUpToWhole(Math.max(0, (this.dailyUsage ?? 0) * days - this.stockOnHand));
  }

  get isLessThanThresholdMOS(): boolean {
    const thresholdMonths = this.requisition?.thresholdMOS ?? 0;
    return this.stockOnHand < DAYS_PER_MONTH * (this.dailyUsage ?? 0) * thresholdMonths;
  }

  /**
   * The line of the linked invoice that supplies this line's item. Invoice lines are made for an
   * item's real item, so a line whose item stands for another one is matched through that one too.
   */
  get linkedTransactionItem(): TransactionItem | undefined {
    const transaction = this.requisition?.linkedTransaction;
    const item = this.item;
    if (!transaction || !item) return undefined;
    const own = transaction.items.find((line) => line.item?.id === item.id);
    if (own) return own;
    const realId = item.realItem.id;
    return transaction.items.find((line) => line.item?.id === realId);
  }

  /**
   * This store's stock available for the line: what the linked invoice line can still use, else
   * the item's stock that can be issued. Expired stock is never offered, unless the store issues it.
   */
  get ourStockOnHand(): number {
    const available = this.linkedTransactionItem?.availableQuantity ?? 0;
    if (available !== 0) return available;
    return this.item?.availableQuantity ?? 0;
  }

  /** This store's expired stock of the item, which `ourStockOnHand` leaves out. */
  get ourExpiredQuantity(): number {
    return this.item?.expiredQuantity ?? 0;
  }

  /**
   * Supplies the quantity (as typed: read as a whole number of 0 or more) on the linked invoice,
   * which allocates it over batches and may supply less when stock runs short; records what was
   * actually supplied.
   */
  setSuppliedQuantity(database: Database, quantity: string | number | null | undefined): void {
    const requisition = this.requisition;
    if (requisition && (requisition.isFinalised || requisition.isRequest)) {
      throw new Error(REQUISITION_ERRORS.SUPPLY_ON_FINALISED_OR_REQUEST);
    }
    const invoiceLine = this.linkedTransactionItem;
    if (!invoiceLine) return;
    asOneStep(database, () => {
      invoiceLine.setTotalQuantity(
        database,
        parsePositiveInteger(typeof quantity === 'number' ? String(quantity) : quantity),
      );
      database.save('TransactionItem', invoiceLine);
      this.suppliedQuantity = invoiceLine.totalQuantity;
      database.save('RequisitionItem', this);
    });
  }
}
