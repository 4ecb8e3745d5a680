/**
 * The demo stores as the app receives them: the demo store orders by program, with a threshold
 * that hides part of a program's lines; the supplying store has no programs and orders by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRecord, SETTINGS_KEYS, type User } from '../src/database';
import { getAllPeriodsForProgram, getAllPrograms, type Name, type Requisition } from '../src/model';
import { createTestClient, type TestClient } from '../src/sync/testing/syncTestClient';
import { startSyncServer, type RunningSyncServer } from './index';

/**
 * Both tests share this server and only sync from it: the records the first test creates are
 * written to its own client.
 */
let server: RunningSyncServer;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'programs' });
});
afterAll(() => server.close());

/**
 * Gives a test a client already filled from the server. The site name doubles as the password, and
 * the globals are refreshed after the sync so that settings reads see what it brought.
 */
async function syncedStore(site: string): Promise<TestClient> {
  const client = createTestClient();
  await client.synchroniser.initialise(server.url, site, site);
  client.settings.refreshGlobals();
  return client;
}

describe('the demo data for program ordering', () => {
  it('offers the demo store programs with order types, periods and regimen questions, and one not set up', async () => {
    const client = await syncedStore('demo');
    const { raw, settings } = client;
    const programs = getAllPrograms(settings, raw);
    expect(programs.map((program) => program.name)).toEqual(
      expect.arrayContaining(['Family planning', 'Child health', 'Malaria (being set up)']),
    );

    // The store's tags select which of a program's settings apply, so the same tags are passed for
    // both programs below.
    const tags = settings.get(SETTINGS_KEYS.THIS_STORE_TAGS);
    const childHealth = programs.find((program) => program.name === 'Child health')!;
    const tagObject = childHealth.getStoreTagObject(tags)!;
    const normal = tagObject.orderTypes![0];
    expect(
      getAllPeriodsForProgram(raw, childHealth, tagObject.periodScheduleName!, normal).length,
    ).toBeGreaterThan(3);
    // A program that is still being set up must be listed yet offer an empty list of order types,
    // not a missing one.
    expect(
      programs.find((program) => program.name.startsWith('Malaria'))!.getStoreTagObject(tags)!.orderTypes,
    ).toEqual([]);

    // The requisition needs a user to belong to, so one is made locally; creating objects has to
    // happen inside a write transaction.
    const user = raw.write(() => raw.create<User>('User', { id: 'u1', username: 'pat' }));
    const supplier = raw.objects<Name>('Name').filtered('code == "CMS"').at(0)!;
    const requisition = raw.write(() => {
      const made = createRecord(raw, 'Requisition', user, {
        otherStoreName: supplier,
        program: childHealth,
        orderType: normal,
        monthsLeadTime: 1,
      }) as Requisition;
      made.addItemsFromProgram(raw);
      return made;
    });
    // The count must lie strictly between none and all of the lines; at either end the threshold
    // would hide everything or nothing, and the data would not show its effect.
    const below = requisition.items.filter((line) => line.isLessThanThresholdMOS);
    expect(requisition.items.length).toBeGreaterThanOrEqual(6);
    expect(below.length).toBeGreaterThan(0);
    expect(below.length).toBeLessThan(requisition.items.length);
    expect(below.every((line) => line.suggestedQuantity > 0)).toBe(true);
    const regimen = (requisition.parsedCustomData as { regimenData: { type: string }[] }).regimenData;
    expect(regimen.map((entry) => entry.type)).toEqual(['number', 'number', 'string']);
  });

  it('gives the supplying store no programs and a national warehouse to order from by hand', async () => {
    const client = await syncedStore('central');
    expect(getAllPrograms(client.settings, client.raw)).toEqual([]);
    // This reads the supplier list that manual ordering offers, and the exact match also rules out
    // any additional supplier.
    const suppliers = client.database.objects<Name>('InternalSupplier').map((name) => name.name);
    expect(suppliers).toEqual(['National Warehouse']);
  });
});
