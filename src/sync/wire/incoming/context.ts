/** What each record type's mapping is given. */
import { SETTINGS_KEYS } from '../../../database';
import { readAndCheck, type FieldPlan, type FieldValuesRead } from '../sanityCheck';
import type { IntegrationSettings, SyncStore } from '../types';
import { fieldValue, parseNumber, type IncomingData, type TextValue } from '../values';
import { DataReader, type FieldReader } from './reader';

export interface MappingContext {
  readonly database: SyncStore;
  readonly settings: IntegrationSettings;
  /** The record's fields as the server sent them. */
  readonly data: IncomingData;
  readonly read: FieldReader;
  /** The record's identifier, a non-empty text. */
  readonly id: string;
  /** The setting "ThisStoreId". */
  readonly thisStoreId: string;
}

/** Integrates the insert or update of one record that has passed the acceptance check. */
export type Mapping = (context: MappingContext) => void;

const NO_DATA: IncomingData = Object.freeze({});

/**
 * The context of the record of one type being integrated, which is also its reader. It is used
 * again for the next record of its type: the fields the acceptance check read are kept by slot
 * and served from there, so no field is read twice and nothing is made per record.
 */
export class RecordContext extends DataReader implements MappingContext, FieldValuesRead {
  readonly read: FieldReader = this;
  settings!: IntegrationSettings;
  id = '';
  /** True from the check until the mapping is done: a record integrated meanwhile needs its own. */
  inUse = false;
  readonly texts: TextValue[] = [];
  readonly numbers: (number | null)[] = [];

  constructor(private readonly plan: FieldPlan) {
    super(undefined as unknown as SyncStore, NO_DATA);
  }

  /** Takes the record's fields in, and says whether it passes the acceptance check. */
  accepts(database: SyncStore, settings: IntegrationSettings, data: IncomingData): boolean {
    this.database = database;
    this.settings = settings;
    this.data = data;
    if (!readAndCheck(this.plan, data, this)) return false;
    this.id = this.texts[0] as string;
    return true;
  }

  /** Lets the record and its store go. */
  release(): void {
    this.data = NO_DATA;
    this.database = undefined as unknown as SyncStore;
    this.inUse = false;
  }

  override text(field: string): TextValue {
    const slot = this.plan.slotOf.get(field);
    return slot === undefined ? fieldValue(this.data, field) : this.texts[slot];
  }

  override number(field: string): number | null {
    const slot = this.plan.slotOf.get(field);
    if (slot === undefined) return parseNumber(fieldValue(this.data, field));
    return this.plan.isNumber[slot] ? this.numbers[slot] : parseNumber(this.texts[slot]);
  }

  /** Read from the settings only by the mappings that ask for it. */
  get thisStoreId(): string {
    return this.settings.get(SETTINGS_KEYS.THIS_STORE_ID);
  }
}
