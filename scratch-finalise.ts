/*
 * Times how long finalising a large stocktake takes, over three rounds that share nothing, since
 * each builds its own database. A round puts the items on a new stocktake, moves the batch counts
 * away from their snapshots so that there are differences to settle, and then times one write that
 * finalises and saves. Building and counting stay outside the measured span.
 */
import '/work/wt/speed-ui/src/model';
import { createRecord, Database, schema, UIDatabase, type User } from '/work/wt/speed-ui/src/database';
import type { Item, Stocktake } from '/work/wt/speed-ui/src/model';
const ITEMS = 10_000;
function build() {
  const database = new Database(schema);
  const user = database.write(() => {
    database.create('Name', { id: 'adjustments', name: 'Inventory adjustments', type: 'inventory_adjustment' });
    for (let i = 0; i < ITEMS; i += 1) {
      // 7919 and 10,000 share no factor, so the names are distinct but out of creation order: item
      // 1 is "Item 7919", item 2 "Item 5838".
      const item = database.create<Item>('Item', { id: `item${i}`, code: String(100_000 + i * 7), name: `Item ${(i * 7919) % ITEMS}`, isVisible: true });
      for (let b = 0; b < 2; b += 1) {
        const batch = database.create('ItemBatch', { id: `batch${i}-${b}`, item, batch: `B${b}`, numberOfPacks: 1 + ((i * 7 + b) % 50), packSize: 10, expiryDate: new Date(2027, (i + b) % 12, 1) });
        item.addBatch(batch as Item['batches'][number]);
      }
    }
    return database.create<User>('User', { id: 'user', username: 'bench' });
  });
  return { database: new UIDatabase(database), user };
}
for (let round = 0; round < 3; round++) {
  const { database, user } = build();
  const st = database.write(() => {
    const made = createRecord(database, 'Stocktake', { createdBy: user, name: 'W' }) as Stocktake;
    made.setItemsByID(database, database.objects<Item>('Item').map((item) => item.id));
    return made;
  });
  database.write(() => {
    let index = 0;
    for (const line of st.items) for (const batch of line.batches) {
      // Counts alternate from -10 for index 0 to +10 for index 1, so both directions of adjustment
      // are exercised.
      batch.countedTotalQuantity = batch.snapshotTotalQuantity + (index % 2 ? 10 : -10);
      database.save('StocktakeBatch', batch); index++;
    }
  });
  const t = performance.now();
  database.isLoading = true;
  database.write(() => { st.finalise(database, user); database.save('Stocktake', st); });
  database.isLoading = false;
  console.log('finalise ms', (performance.now() - t).toFixed(1));
}
