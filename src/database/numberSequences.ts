/**
 * Local number sequences for serial numbers, and the numbers given back for reuse. Loading this
 * module registers the behaviour classes of `NumberSequence` and `NumberToReuse`, so stores opened
 * afterwards hand out instances of them.
 *
 * May import: the record store and schema of this folder, src/platform (identifiers).
 */
import type { Database } from './Database';
import type { RecordList } from './engine';
import {
  NumberSequence as NumberSequenceFields,
  NumberToReuse as NumberToReuseFields,
  registerRecordClass,
} from './schema';
import { generateUUID } from '../platform/uuid';

export const NUMBER_SEQUENCE_KEYS = Object.freeze({
  CUSTOMER_INVOICE_NUMBER: 'customer_invoice_serial_number',
  INVENTORY_ADJUSTMENT_SERIAL_NUMBER: 'inventory_adjustment_serial_number',
  REQUISITION_SERIAL_NUMBER: 'requisition_serial_number',
  REQUISITION_REQUESTER_REFERENCE: 'requisition_requester_reference',
  STOCKTAKE_SERIAL_NUMBER: 'stocktake_serial_number',
  SUPPLIER_INVOICE_NUMBER: 'supplier_invoice_serial_number',
} as const);

export type NumberSequenceKey = (typeof NUMBER_SEQUENCE_KEYS)[keyof typeof NUMBER_SEQUENCE_KEYS];

/**
 * The store operations that record creation and the sequences use: a `Database`, or a facade
 * that forwards these operations to one.
 */
export type RecordWriter = Pick<Database, 'create' | 'save' | 'delete' | 'objects'>;

export class NumberSequence extends NumberSequenceFields {
  declare numbersToReuse: RecordList<NumberToReuse>;

  /**
   * Hands out the smallest number given back, or else the number after the highest used. A
   * number given back is deleted once handed out; the highest used number stays as it was.
   */
  getNextNumber(database: RecordWriter): number {
    let smallest: NumberToReuse | undefined;
    for (const candidate of this.numbersToReuse) {
      if (!smallest || candidate.number < smallest.number) smallest = candidate;
    }
    if (smallest) {
      const { number } = smallest;
      database.delete('NumberToReuse', smallest);
      return number;
    }
    this.highestNumberUsed += 1;
    return this.highestNumberUsed;
  }

  /** Gives `number` back so that it is handed out again before any new number. */
  reuseNumber(database: RecordWriter, number: number): void {
    createNumberToReuse(database, this, number);
  }

  /** Takes a created `NumberToReuse` into the reuse list; refuses numbers not used or already there. */
  addNumberToReuse(numberToReuse: NumberToReuse): void {
    this.assertCanReuse(numberToReuse.number);
    this.numbersToReuse.push(numberToReuse);
  }

  /** Throws the refusal for giving back `number`, if there is one. */
  assertCanReuse(number: number): void {
    if (number > this.highestNumberUsed) {
      throw new Error(`Cannot reuse ${number} as it has not been used yet`);
    }
    if (this.numbersToReuse.some((reusable) => reusable.number === number)) {
      throw new Error(`Sequence ${this.sequenceKey} already reusing ${number}`);
    }
  }

  destructor(database: Database): void {
    database.delete('NumberToReuse', this.numbersToReuse);
  }

  override toString(): string {
    return `Highest in sequence ${this.sequenceKey} is ${this.highestNumberUsed}`;
  }
}

export class NumberToReuse extends NumberToReuseFields {
  declare numberSequence: NumberSequence | null;

  /** The key of the sequence this number belongs to, or the empty text. */
  get sequenceKey(): string {
    return this.numberSequence?.sequenceKey ?? '';
  }

  override toString(): string {
    return `${this.number} available for reuse in sequence ${this.sequenceKey}`;
  }
}

registerRecordClass('NumberSequence', NumberSequence);
registerRecordClass('NumberToReuse', NumberToReuse);

// Reads and writes of these types by name give these classes.
declare module './schema/recordTypes' {
  interface RecordTypes {
    NumberSequence: NumberSequence;
    NumberToReuse: NumberToReuse;
  }
}

/** A new sequence with nothing handed out yet. */
export function createNumberSequence(database: RecordWriter, sequenceKey: string): NumberSequence {
  return database.create('NumberSequence', {
    id: generateUUID(),
    sequenceKey,
    highestNumberUsed: 0,
  });
}

/**
 * Records `number` as reusable in `sequence`. The refusals are checked before anything is created,
 * so a refused number leaves no record and raises no event, even for a caller that goes on after
 * catching the error.
 */
export function createNumberToReuse(database: RecordWriter, sequence: NumberSequence, number: number): void {
  sequence.assertCanReuse(number);
  const numberToReuse = database.create('NumberToReuse', {
    id: generateUUID(),
    numberSequence: sequence,
    number,
  });
  sequence.addNumberToReuse(numberToReuse);
}

/** The sequence with this key, created when there is none yet. */
export function getNumberSequence(database: RecordWriter, sequenceKey: string): NumberSequence {
  const found = database.objects('NumberSequence').filtered('sequenceKey == $0', sequenceKey);
  if (found.length > 1) throw new Error(`More than one ${sequenceKey} sequence`);
  return found.at(0) ?? createNumberSequence(database, sequenceKey);
}

/** The next number of the sequence as decimal text ("12"). */
export function getNextNumber(database: RecordWriter, sequenceKey: string): string {
  const sequence = getNumberSequence(database, sequenceKey);
  const number = sequence.getNextNumber(database);
  database.save('NumberSequence', sequence);
  return String(number);
}

/**
 * Gives the number at the head of a serial number ("12", "12b") back to its sequence. A serial
 * number that does not start with a whole number of at least 1 ("placeholderSerialNumber", "0")
 * was never handed out by a sequence, so there is nothing to give back and nothing changes.
 */
export function reuseNumber(database: RecordWriter, sequenceKey: string, serialNumber: string): void {
  const number = Number.parseInt(serialNumber, 10);
  if (!(number >= 1)) return;
  const sequence = getNumberSequence(database, sequenceKey);
  sequence.reuseNumber(database, number);
  database.save('NumberSequence', sequence);
}
