/** A customer, supplier, store or other party, with its master lists and transactions. */
import { Name as NameFields, type Database, type RecordList, type Transaction } from '../../database';
import type { MasterList } from './MasterList';

export class Name extends NameFields {
  declare masterLists: RecordList<MasterList>;

  /**
   * Adding a list the name already holds leaves its lists unchanged, so callers need not check
   * first.
   */
  addMasterListIfUnique(masterList: MasterList): void {
    if (!this.masterLists.has(masterList)) this.masterLists.push(masterList);
  }

  /**
   * Makes no check for a transaction already held; use addTransactionIfUnique where the same one
   * may arrive twice.
   */
  addTransaction(transaction: Transaction): void {
    this.transactions.push(transaction);
  }

  addTransactionIfUnique(transaction: Transaction): void {
    if (!this.transactions.has(transaction)) this.transactions.push(transaction);
  }

  get numberOfTransactions(): number {
    return this.transactions.length;
  }

  /**
   * A supplier whose type is neither 'facility' nor 'store', such as 'patient', is neither
   * external nor internal.
   */
  get isExternalSupplier(): boolean {
    return this.type === 'facility' && this.isSupplier;
  }

  get isInternalSupplier(): boolean {
    return this.type === 'store' && this.isSupplier;
  }

  /** Goes with its joins to stores. */
  destructor(database: Database): void {
    // Joins are matched by the id they store, since they hold no reference to the name itself.
    database.delete('NameStoreJoin', database.objects('NameStoreJoin').filtered('nameId == $0', this.id));
  }

  override toString(): string {
    return this.name;
  }
}
