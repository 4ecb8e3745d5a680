/**
 * A requisition: a request for stock made here for a supplying store, or a customer's request
 * (a response) that this store answers with a linked customer invoice.
 */
import {
  createRecord,
  Requisition as RequisitionFields,
  type Database,
  type RecordList,
  type User,
} from '../../database';
import type { Item, MasterList, Name } from '../items';
import type { Transaction } from '../transactions';
import { asOneStep } from './asOneStep';
import { REQUISITION_ERRORS } from './messages';
import type { Period } from './Period';
import type { RequisitionItem } from './RequisitionItem';

const DAYS_PER_MONTH = 30;

export class Requisition extends RequisitionFields {
  declare items: RecordList<RequisitionItem>;
  declare linkedTransaction: Transaction | null;
  declare program: MasterList | null;
  declare period: Period | null;
  declare otherStoreName: Name | null;

  get isConfirmed(): boolean {
    return this.status === 'confirmed';
  }

  get isFinalised(): boolean {
    return this.status === 'finalised';
  }

  get isRequest(): boolean {
    return this.type === 'request';
  }

  get enteredByName(): string {
    return this.enteredBy?.username ?? '';
  }

  get enteredById(): string {
    return this.enteredBy?.id ?? '';
  }

  get monthsToSupply(): number {
    return this.daysToSupply / DAYS_PER_MONTH;
  }

  set monthsToSupply(months: number) {
    this.daysToSupply = DAYS_PER_MONTH * months;
  }

  get totalRequiredQuantity(): number {
    let total = 0;
    for (const line of this.items) total += line.requiredQuantity ?? 0;
    return total;
  }

  get numberOfItems(): number {
    return this.items.length;
  }

  /** The custom data as an object; absent when there is none. Text that is not JSON fails the read. */
  get parsedCustomData(): unknown {
    return this.customData ? JSON.parse(this.customData) : undefined;
  }

  /** Stores the data as JSON text, so later changes to the caller's object do not reach the record. */
  saveCustomData(data: unknown): void {
    this.customData = data === undefined || data === null ? null : JSON.stringify(data);
  }

  hasItem(item: Item): boolean {
    const { id } = item.realItem;
    return this.items.some((line) => line.item?.id === id);
  }

  addItem(line: RequisitionItem): void {
    this.items.push(line);
  }

  addItemIfUnique(line: RequisitionItem): void {
    if (!this.items.has(line)) this.items.push(line);
  }

  /** Adds a line for each item of the name's master lists that the requisition does not have yet. */
  addItemsFromMasterList(database: Database, name: Name | null | undefined): void {
    this.refuseIfFinalised();
    if (!name) return;
    asOneStep(database, () => {
      for (const masterList of name.masterLists) {
        const present = new Set(this.items.map((line) => line.itemId));
        for (const masterListItem of masterList.items) {
          const { item } = masterListItem;
          if (!item || item.crossReferenceItem || present.has(item.id)) continue;
          createRecord(database, 'RequisitionItem', this, item);
        }
      }
    });
  }

  /** Adds a line for the item of every line of the program; meant for a requisition just made. */
  addItemsFromProgram(database: Database): void {
    this.refuseIfFinalised();
    const program = this.program;
    if (!program) return;
    asOneStep(database, () => {
      for (const { item } of program.items) {
        if (item) createRecord(database, 'RequisitionItem', this, item);
      }
    });
  }

  createAutomaticOrder(database: Database, name: Name | null | undefined): void {
    this.refuseIfFinalised();
    asOneStep(database, () => {
      this.addItemsFromMasterList(database, name);
      this.setRequestedToSuggested(database);
      this.pruneRedundantItems(database);
    });
  }

  setRequestedToSuggested(database: Database): void {
    asOneStep(database, () => {
      for (const line of this.items) {
        line.requiredQuantity = line.suggestedQuantity;
        database.save('RequisitionItem', line);
      }
    });
  }

  /** Deletes the lines asking for nothing; a line with no quantity entered yet stays. */
  pruneRedundantItems(database: Database): void {
    this.deleteLines(database, (line) => line.requiredQuantity === 0);
  }

  removeItemsById(database: Database, ids: Iterable<string>): void {
    const wanted = new Set(ids);
    this.deleteLines(database, (line) => wanted.has(line.id));
  }

  /**
   * Answers a customer's requisition with a customer invoice holding one empty line per requested
   * item, linked both ways. Does nothing when an invoice already answers it. Gives the answering
   * invoice.
   */
  createCustomerInvoice(database: Database, user: User | null | undefined): Transaction {
    if (this.isRequest || this.isFinalised) {
      throw new Error(REQUISITION_ERRORS.INVOICE_FROM_FINALISED_OR_REQUEST);
    }
    const existing = database.objects('Transaction').filtered('linkedRequisition.id == $0', this.id).at(0);
    if (existing) return existing;
    const customer = this.otherStoreName;
    if (!customer) throw new Error(REQUISITION_ERRORS.INVOICE_WITHOUT_CUSTOMER);
    return asOneStep(database, () => {
      const invoice = createRecord(database, 'CustomerInvoice', customer, user);
      for (const { item } of this.items) {
        if (item) createRecord(database, 'TransactionItem', invoice, item);
      }
      invoice.linkedRequisition = this;
      this.linkedTransaction = invoice;
      invoice.comment = `From customer requisition ${this.serialNumber}`;
      database.save('Transaction', invoice);
      return invoice;
    });
  }

  /**
   * Drops the lines asking for nothing and locks the requisition, and the invoice that answers it.
   * A failure to finalise that invoice leaves the requisition as it was.
   */
  finalise(database: Database, _user?: User | null): void {
    asOneStep(database, () => {
      this.pruneRedundantItems(database);
      this.status = 'finalised';
      database.save('Requisition', this);
      this.linkedTransaction?.finalise(database);
    });
  }

  destructor(database: Database): void {
    database.delete('RequisitionItem', this.items);
  }

  /**
   * Takes the lines out of the list in one change before deleting them: deleted one by one, each
   * would be looked for in the whole list, which is slow on a requisition of thousands of lines.
   */
  private deleteLines(database: Database, isDeleted: (line: RequisitionItem) => boolean): void {
    const deleted = this.items.filter(isDeleted);
    if (deleted.length === 0) return;
    asOneStep(database, () => {
      const kept = this.items.filter((line) => !isDeleted(line));
      this.items.splice(0, this.items.length);
      for (const line of kept) this.items.push(line);
      database.delete('RequisitionItem', deleted);
    });
  }

  private refuseIfFinalised(): void {
    if (this.isFinalised) throw new Error(REQUISITION_ERRORS.ADD_TO_FINALISED);
  }
}
