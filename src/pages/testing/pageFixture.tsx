/**
 * A small store and the inputs a page receives, for component tests of the record screens. Built
 * with the store's own operations and `createRecord`; importing it registers the stock model.
 */
import { vi } from 'vitest';
import type { PageProps } from '../../widgets';
import { createRecord, Database, schema, UIDatabase, type User } from '../../database';
import type { Item, Name, Transaction } from '../../model';
import '../../model';
import { genericTablePageStyles } from '../../widgets';

export interface PageFixture {
  database: UIDatabase;
  user: User;
  customer: Name;
  /** Visible items by name. */
  item: (name: string) => Item;
}

export function setUpStore(itemNames: readonly string[] = ['Gauze', 'Paracetamol']): PageFixture {
  const database = new UIDatabase(new Database(schema));
  return database.write(() => {
    const user = database.create('User', { id: 'user', username: 'sam' });
    const customer = database.create('Name', {
      id: 'clinic',
      name: 'Clinic',
      type: 'facility',
      isCustomer: true,
      isVisible: true,
    });
    const items = new Map(
      itemNames.map((name, index) => [
        name,
        database.create('Item', { id: `item${index}`, code: `C${index}`, name, isVisible: true }),
      ]),
    );
    return { database, user, customer, item: (name: string) => items.get(name)! };
  });
}

/** Stock of an item in one batch, in units. Call inside a write. */
export function addStock(database: UIDatabase, item: Item, batch: string, units: number, expiryDate?: Date) {
  const itemBatch = createRecord(database, 'ItemBatch', item, batch);
  itemBatch.packSize = 1;
  itemBatch.numberOfPacks = units;
  itemBatch.expiryDate = expiryDate ?? null;
  return itemBatch;
}

export function newCustomerInvoice({ database, customer, user }: PageFixture): Transaction {
  return database.write(() => createRecord(database, 'CustomerInvoice', customer, user));
}

/** The inputs of a page: the page context, its route and `navigateTo`, then the page's own. */
export function pageProps(
  database: UIDatabase,
  user: User | null,
  extra: Record<string, unknown> = {},
): PageProps {
  return {
    database,
    settings: {} as PageProps['settings'],
    logOut: vi.fn(),
    currentUser: user,
    runWithLoadingIndicator: async (task: () => unknown) => {
      await task();
    },
    isInAdminMode: false,
    genericTablePageStyles,
    topRoute: true,
    navigateTo: vi.fn(),
    routeName: 'test',
    routeKey: 'test',
    ...extra,
  } as PageProps;
}
