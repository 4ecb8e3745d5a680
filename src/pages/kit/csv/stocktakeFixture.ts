/** A small stocktake for the count import tests, made with the store's own operations. */
import { createRecord, Database, schema, UIDatabase } from '../../../database';
import type { Item } from '../../../model';
import '../../../model';

/**
 * A stocktake of three items: Amoxicillin in batches A1 (10) and A2 (5), Zinc in Z1 (40), and
 * Gauze with no stock; Amoxil is a hidden alias of Amoxicillin.
 */
export function stocktakeFixture() {
  const database = new UIDatabase(new Database(schema));
  const stocktake = database.write(() => {
    const user = database.create('User', { id: 'u', username: 'sam' });
    const item = (id: string, code: string, name: string) =>
      database.create('Item', { id, code, name, isVisible: true });
    const stock = (of: Item, batch: string, units: number) => {
      const itemBatch = createRecord(database, 'ItemBatch', of, batch);
      itemBatch.packSize = 1;
      itemBatch.numberOfPacks = units;
    };
    const amoxicillin = item('amx', 'AMX', 'Amoxicillin');
    stock(amoxicillin, 'A1', 10);
    stock(amoxicillin, 'A2', 5);
    const zinc = item('zn', 'ZN', 'Zinc');
    stock(zinc, 'Z1', 40);
    const gauze = item('gz', 'GZ', 'Gauze');
    const alias = item('amxl', '4006381333931', 'Amoxil');
    alias.isVisible = false;
    alias.crossReferenceItem = amoxicillin;
    const made = createRecord(database, 'Stocktake', {
      createdBy: user,
      name: 'Count',
    });
    made.setItemsByID(database, [amoxicillin.id, zinc.id, gauze.id]);
    return made;
  });
  const batch = (name: string) =>
    stocktake.items.flatMap((line) => [...line.batches]).find((line) => line.batch === name)!;
  const line = (code: string) => stocktake.items.find((held) => held.itemCode === code)!;
  return { database, stocktake, batch, line };
}
