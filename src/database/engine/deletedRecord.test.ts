import { describe, expect, it } from 'vitest';
import { Database } from '../Database';
import { schema } from '../schema';
import type { RecordBase } from './record';

describe('a deleted record', () => {
  it('can be walked by key without reading its fields, which would throw', () => {
    const database = new Database(schema);
    const item = database.write(() =>
      database.create<RecordBase & { name: string }>('Item', { id: 'i1', name: 'Gauze' }),
    );
    database.write(() => database.delete('Item', item));
    const keys: string[] = [];
    // What tools that diff objects do: React's render logging walks the props it was given.
    for (const key in item) keys.push(key);
    expect(keys).toEqual([]);
    expect(() => item.name).toThrow('Cannot read Item.name: the record has been deleted');
  });
});
