/*
 * Checks the record schema as it comes through the folder's index, mostly by comparing the frozen
 * definitions with literal values. Three lookups built once from `schema.schema` feed the cases,
 * which cover type order and version, primary keys, sample fields, references between types, and
 * start-up dates. The last case differs: it changes the registry, which the whole module shares,
 * so it has to put the thin class back before it ends.
 */
import { describe, expect, it } from 'vitest';
import type { FieldDefinition, RecordTypeDefinition } from '../engine/definition';
import {
  Item,
  RECORD_TYPE_NAMES,
  SCHEMA_VERSION,
  STARTUP_TIME,
  Setting,
  SettingSchema,
  getRecordClass,
  registerRecordClass,
  schema,
} from './index';

const byName = new Map<string, RecordTypeDefinition>(schema.schema.map((type) => [type.name, type]));
/**
 * A wrong type name throws here, while a wrong field name gives `undefined` and fails in the
 * comparison that uses it.
 */
const field = (type: string, name: string): FieldDefinition => byName.get(type)!.fields[name];
/**
 * Flattened in schema order, then field order within each type; the start-up date case relies on
 * that order.
 */
const allFields = schema.schema.flatMap((type) => Object.entries(type.fields).map(([, f]) => f));

describe('record schema', () => {
  it('lists the 29 record types in schema order, at version 8', () => {
    expect(schema.schemaVersion).toBe(8);
    expect(SCHEMA_VERSION).toBe(8);
    // prettier-ignore
    expect(RECORD_TYPE_NAMES).toEqual([
      'Address', 'Item', 'ItemBatch', 'ItemDepartment', 'ItemCategory', 'ItemStoreJoin', 'Transaction',
      'TransactionItem', 'TransactionBatch', 'TransactionCategory', 'MasterList', 'MasterListItem',
      'MasterListNameJoin', 'Name', 'NameStoreJoin', 'NumberSequence', 'NumberToReuse', 'Options',
      'Requisition', 'RequisitionItem', 'Setting', 'SyncOut', 'Stocktake', 'StocktakeItem', 'Period',
      'PeriodSchedule', 'StocktakeBatch', 'User', 'SyncConflict',
    ]);
    // Ties the separate name list to the definitions, so a type added to or moved in only one of
    // them fails here.
    expect(schema.schema.map((type) => type.name)).toEqual(RECORD_TYPE_NAMES);
  });

  it('keys Setting by key, NumberSequence by sequenceKey and every other type by id', () => {
    const keys: Record<string, string> = { Setting: 'key', NumberSequence: 'sequenceKey' };
    for (const type of schema.schema) {
      const expected = keys[type.name] ?? 'id';
      expect(type.primaryKey, type.name).toBe(expected);
      // A key has no default, so whoever creates the record must supply it. `NumberSequence.id`
      // may have a placeholder because `sequenceKey` is the key there.
      expect(type.fields[type.primaryKey], type.name).toStrictEqual({ type: 'text', optional: false });
    }
  });

  it.each<[string, string, FieldDefinition]>([
    ['Item', 'code', { type: 'text', optional: false, default: 'placeholderCode' }],
    ['Item', 'defaultPackSize', { type: 'double', optional: false, default: 1 }],
    ['Item', 'isVisible', { type: 'bool', optional: false, default: false }],
    ['Item', 'description', { type: 'text', optional: true, default: null }],
    ['Item', 'defaultPrice', { type: 'double', optional: true, default: null }],
    ['Item', 'batches', { type: 'list', target: 'ItemBatch', optional: false }],
    ['Item', 'crossReferenceItem', { type: 'link', target: 'Item', optional: true, default: null }],
    ['Options', 'title', { type: 'text', optional: false, default: 'Placeholder Name' }],
    ['Requisition', 'daysToSupply', { type: 'double', optional: false, default: 30 }],
    ['Requisition', 'serialNumber', { type: 'text', optional: false, default: '0' }],
    ['Requisition', 'requesterReference', { type: 'text', optional: false, default: '' }],
    ['ItemBatch', 'batch', { type: 'text', optional: false, default: '' }],
    ['User', 'passwordHash', { type: 'text', optional: false, default: '' }],
    ['User', 'lastLogin', { type: 'date', optional: true, default: null }],
    ['NumberSequence', 'id', { type: 'text', optional: false, default: 'placeholderId' }],
    ['NumberSequence', 'highestNumberUsed', { type: 'int', optional: false, default: 0 }],
    ['TransactionBatch', 'itemId', { type: 'text', optional: false }],
    ['TransactionBatch', 'packSize', { type: 'double', optional: false }],
    ['TransactionBatch', 'sortIndex', { type: 'int', optional: true, default: null }],
    ['SyncOut', 'changeTime', { type: 'int', optional: false }],
    ['ItemStoreJoin', 'joinsThisStore', { type: 'bool', optional: false }],
    ['MasterList', 'isProgram', { type: 'bool', optional: true, default: null }],
    ['Setting', 'user', { type: 'link', target: 'User', optional: true, default: null }],
    ['Transaction', 'entryDate', { type: 'date', optional: false, default: STARTUP_TIME }],
  ])('%s.%s', (type, name, expected) => {
    // The strict comparison also tells a missing `default` from one present but `undefined`, so
    // required fields without a default must lack the property altogether.
    expect(field(type, name)).toStrictEqual(expected);
  });

  it('spot-checks field order', () => {
    expect(Object.keys(byName.get('NumberSequence')!.fields)).toEqual([
      'id',
      'sequenceKey',
      'highestNumberUsed',
      'numbersToReuse',
    ]);
    expect(Object.keys(byName.get('Setting')!.fields)).toEqual(['key', 'value', 'user']);
  });

  it('makes every link optional, no list optional, and points both at schema types', () => {
    const references = allFields.filter((f) => f.type === 'link' || f.type === 'list');
    // 44 links plus 13 lists; adding or removing a reference field means changing the matching
    // number.
    expect(references).toHaveLength(44 + 13);
    for (const f of references) {
      expect(RECORD_TYPE_NAMES).toContain(f.target);
      expect(f.optional).toBe(f.type === 'link');
      expect(f.default).toBe(f.type === 'link' ? null : undefined);
    }
  });

  it('uses one start-up instant for every start-up-time default', () => {
    const startUp = [
      field('Transaction', 'entryDate'),
      field('Requisition', 'entryDate'),
      field('Stocktake', 'createdDate'),
      field('Period', 'startDate'),
      field('Period', 'endDate'),
    ];
    // Loose `!= null` drops optional dates (default null) and required dates with no default, such
    // as `SyncConflict.time`. The comparison is order-sensitive, so `startUp` follows schema
    // order.
    expect(allFields.filter((f) => f.type === 'date' && f.default != null)).toEqual(startUp);
    // The comparison above accepts equal dates; this one demands the very same `Date` object.
    for (const f of startUp) expect(f.default).toBe(STARTUP_TIME);
  });

  it('defines the settings-only Setting type', () => {
    expect(SettingSchema.name).toBe('Setting');
    expect(SettingSchema.primaryKey).toBe('key');
    expect(SettingSchema.fields).toStrictEqual({
      key: { type: 'text', optional: false },
      value: { type: 'text', optional: false },
    });
    expect(SettingSchema.recordClass).toBe(Setting);
  });

  it('gives each type its thin class until the model registers a subclass', () => {
    const itemType = byName.get('Item')!;
    expect(itemType.recordClass).toBe(Item);
    class ModelItem extends Item {}
    registerRecordClass('Item', ModelItem);
    try {
      expect(getRecordClass('Item')).toBe(ModelItem);
      // `itemType` was fetched before the registration, so this passes only because the class is
      // looked up on each read.
      expect(itemType.recordClass).toBe(ModelItem);
    } finally {
      // Runs even when an assertion fails. `Item` stays registered explicitly instead of being
      // removed, which gives the same lookup result.
      registerRecordClass('Item', Item);
    }
    expect(getRecordClass('Item')).toBe(Item);
    // `Setting` neither is nor extends `Item`, and the check throws before the registry is
    // written.
    expect(() => registerRecordClass('Item', Setting)).toThrow(TypeError);
    expect(() => registerRecordClass('Nope', Item)).toThrow(/Unknown record type/);
    expect(() => getRecordClass('Nope')).toThrow(/Unknown record type/);
  });
});
