/*
 * Drives the sync server over real HTTP, and in places through its in-process control object, the
 * way a store's app would use it. One server is shared by nearly all tests and put back to its
 * seed before each of them; then two clients, demo and its supplying store central, authenticate
 * anew. Authentication has to come after the reset, because the reset forgets which device holds a
 * site. The tests follow records along their path: dumped or enqueued on the server, fetched,
 * acknowledged, pushed back and turned into documents for the other store. The CORS and state file
 * tests also start servers of their own and must close them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { basicAuthHeader, sha256Hex } from './auth';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { call, outgoing, SiteClient } from './testSupport';

/**
 * Pinned so that the seeded data does not depend on the day the tests run. The restart test also
 * expects to read this value back from the state file.
 */
const REFERENCE_DATE = '2025-03-10';
let server: RunningSyncServer;
let demo: SiteClient;
let central: SiteClient;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'test', referenceDate: REFERENCE_DATE });
});
afterAll(() => server.close());
// The order matters: reset sets the registered device of both sites to null, so a client that
// authenticated before it would be refused. New clients are made each time because a test may hand
// a site over to another device.
beforeEach(async () => {
  server.control.reset();
  demo = new SiteClient(server.url, 'demo', 'demo', 'tablet-a');
  central = new SiteClient(server.url, 'central', 'central', 'tablet-b');
  await demo.authenticate();
  await central.authenticate();
});

/**
 * A function rather than a constant, because describe bodies run while tests are collected, before
 * beforeAll has assigned the server.
 */
const demoStore = () => server.demo.stores[0];
/**
 * Gives a site's generated records, parsed, in the order in which the dump is expected to deliver
 * them. Tests derive their expected counts from its length, so they hold when the generator makes
 * more or fewer records. A site id without records throws here instead of yielding an empty list.
 */
const seedOf = (siteId: string) =>
  server.demo.recordsBySite.get(siteId)!.map((record) => JSON.parse(record.body));

describe('site authentication', () => {
  it('answers the identifiers the app stores', async () => {
    // The order of the stores is part of the fixture: index 0 is the store that orders, index 1
    // the one that supplies it.
    const [store, supplying] = server.demo.stores;
    expect(demo.site).toEqual({
      ServerID: server.demo.serverId,
      SiteID: store.siteId,
      StoreID: store.id,
      NameID: store.nameId,
      SupplyingStoreID: supplying.id,
      SupplyingStoreNameID: supplying.nameId,
    });
    // The supplying store has no supplier of its own, and that is reported as empty strings, not
    // as null or missing fields.
    expect(central.site).toMatchObject({
      StoreID: supplying.id,
      SupplyingStoreID: '',
      SupplyingStoreNameID: '',
    });
  });

  // Encodes the text exactly as given, so that rows can send credentials whose password part is
  // not the lower-case SHA-256 digest the server accepts.
  const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;
  // Each row breaks one thing. The Bearer row, for instance, carries the right digest, so only its
  // scheme can be the cause of the refusal.
  it.each([
    ['a wrong password', basicAuthHeader('demo', 'wrong')],
    ['an unknown site', basicAuthHeader('nobody', 'demo')],
    ['the password itself instead of its digest', basic('demo:demo')],
    ['an upper-case digest', basic(`demo:${sha256Hex('demo').toUpperCase()}`)],
    ['another scheme', `Bearer ${sha256Hex('demo')}`],
    ['no colon', basic('demo')],
    ['no header', undefined],
  ])('refuses %s with 401 and an "Invalid username or password" error', async (_case, authorization) => {
    // The device header is sent in each row, since leaving it out has an answer of its own, 400,
    // which would hide the 401 under test.
    const headers: Record<string, string> = { 'quorvel-site-uuid': 'tablet-a' };
    if (authorization) headers.authorization = authorization;
    const answer = await call(`${server.url}/sync/v3/site`, { headers });
    expect(answer.status).toBe(401);
    expect(answer.json().error).toMatch(/^Invalid username or password/);
    // A browser may react to a 401 that carries this header by opening its own login dialog over
    // the app, so it has to be absent.
    expect(answer.headers.get('www-authenticate')).toBeNull();
  });

  it('needs the device header, and moves the site to the device that authenticates last', async () => {
    // The credentials are right here, so the 400 is about the missing device alone.
    const noDevice = await call(`${server.url}/sync/v3/site`, {
      headers: { authorization: basicAuthHeader('demo', 'demo') },
    });
    expect(noDevice.status).toBe(400);

    // This client borrows the site identifiers without authenticating, so the server still has
    // tablet-a registered. The refusal comes with status 200 and the reason in the error field: a
    // caller that looks only at the status would take it for success.
    const other = new SiteClient(server.url, 'demo', 'demo', 'tablet-c');
    other.site = demo.site;
    const refused = await other.get(`/sync/v3/queued_records/count?from_site=${demo.site!.SiteID}&to_site=1`);
    expect(refused.status).toBe(200);
    expect(refused.json().error).toMatch(/^Site registration doesn't match\./);

    // Authenticating moves the registration to tablet-c, and from then on the first client is the
    // stranger. An empty batch is enough to show it, because the registration is checked even when
    // there is nothing to store.
    await other.authenticate();
    expect(await other.count()).toBe(0);
    expect((await demo.push([])).json().error).toMatch(/^Site registration doesn't match\./);
  });
});

describe('user authentication', () => {
  // Users log in with the same header scheme as sites, but against a store named in the query, so
  // valid credentials can still be refused for the wrong store.
  const login = (username: string, password: string, store: string, device = 'tablet-a') =>
    call(`${server.url}/sync/v3/user?store=${store}`, {
      headers: { authorization: basicAuthHeader(username, password), 'quorvel-site-uuid': device },
    });

  it('answers the UserID for a user of the store', async () => {
    const answer = await login('demo', 'demo', demoStore().id);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ UserID: server.demo.users[0].id });
    expect(answer.json().UserID).toMatch(/^[0-9a-f]{32}$/);
  });

  // Stores are passed as functions because the table is built before the server exists. All four
  // rows expect the same status and message, so the answer does not tell a wrong password from an
  // unknown user or a store that is out of bounds.
  it.each([
    ['a wrong password', 'demo', 'nope', () => demoStore().id],
    ['an unknown user', 'ghost', 'demo', () => demoStore().id],
    ['a store the user may not use', 'central', 'central', () => demoStore().id],
    ['an unknown store', 'demo', 'demo', () => 'f'.repeat(32)],
  ])('refuses %s', async (_case, username, password, store) => {
    const answer = await login(username, password, store());
    expect(answer.status).toBe(401);
    expect(answer.json().error).toMatch(/^Invalid username or password/);
  });
});

describe('queued records', () => {
  it('are queued by the initial dump and come in order, limit at a time, until acknowledged', async () => {
    const seed = seedOf(demoStore().siteId);
    // Authenticating alone queues nothing; the records appear only once the dump is requested.
    expect(await demo.count()).toBe(0);
    const dump = await demo.dump();
    expect(dump.status).toBe(200);
    // Success carries an error field too, as an empty text, so callers test its content and not
    // its presence.
    expect(dump.json().error).toBe('');
    expect(await demo.count()).toBe(seed.length);

    const first = await demo.fetch(10);
    expect(first).toHaveLength(10);
    // SyncID is taken out before comparing because the server assigns it on queueing and the seed
    // has none.
    expect(first.map(({ SyncID: _id, ...record }) => record)).toEqual(seed.slice(0, 10));
    // Comparing the key lists pins the order of the fields as well, which toEqual on the objects
    // would ignore.
    expect(Object.keys(first[0])).toEqual(['SyncID', 'RecordType', 'RecordID', 'SyncType', 'data']);
    expect(new Set(first.map((record) => record.SyncID)).size).toBe(10);

    // Not acknowledged: the same records come again.
    expect(await demo.fetch(10)).toEqual(first);
    // Four of the ten fetched records are acknowledged, so the next fetch of three has to start at
    // the fifth: indexes 4, 5 and 6 of the first batch.
    expect((await demo.ack(first.slice(0, 4).map((record) => record.SyncID))).json()).toEqual({ error: '' });
    expect(await demo.count()).toBe(seed.length - 4);
    expect((await demo.fetch(3)).map((record) => record.SyncID)).toEqual(
      first.slice(4, 7).map((record) => record.SyncID),
    );

    // The remaining records come in batches and still match the seed from index 4 on, so batching
    // neither skips nor repeats a record. The count of 0 afterwards shows that pullAll
    // acknowledges what it takes.
    const rest = await demo.pullAll(37);
    expect(rest.map(({ SyncID: _id, ...record }) => record)).toEqual(seed.slice(4));
    expect(await demo.count()).toBe(0);
    // A dump fills the queue of the site that asked for it and leaves the other site's queue
    // alone.
    expect(await central.count()).toBe(0);
  });

  it('pass over acknowledgements of unknown or foreign ids', async () => {
    await demo.dump();
    await central.dump();
    const [own] = await demo.fetch(1);
    const [foreign] = await central.fetch(1);
    const before = await central.count();
    // The client's own id stands last on purpose: it must still be acknowledged after three ids
    // that do not count. The foreign one is a real id from central's queue, and central's
    // unchanged count shows that one site cannot acknowledge for another.
    expect((await demo.ack([foreign.SyncID, 'nonsense', '999999999', own.SyncID])).json()).toEqual({
      error: '',
    });
    expect(await central.count()).toBe(before);
    expect((await demo.fetch(1))[0].SyncID).not.toBe(own.SyncID);
  });

  it('enqueued through the control interface arrive, and a later dump holds the changed copies', async () => {
    const seed = seedOf(demoStore().siteId);
    const item = seed.find((record) => record.RecordType === 'item');
    const gone = seed.find((record) => record.RecordType === 'name_store_join');
    // No RecordID is given; the server is expected to take it from data.ID. The deletion below has
    // no data, so it has to name its RecordID itself.
    const renamed = { RecordType: 'item', SyncType: 'U', data: { ...item.data, item_name: 'Renamed' } };
    const removed = { RecordType: 'name_store_join', RecordID: gone.RecordID, SyncType: 'D' };
    // Leaves out both RecordID and SyncType. It should arrive with the ID from its data and with
    // SyncType I.
    const extra = { RecordType: 'item_category', data: { ID: 'c'.repeat(32), Description: 'New category' } };
    const response = await call(`${server.controlUrl}/enqueue`, {
      method: 'POST',
      body: JSON.stringify({ site: 'demo', records: [renamed, removed, extra] }),
    });
    expect(response.json().syncIds).toHaveLength(3);
    const arrived = await demo.fetch(10);
    expect(arrived.map(({ SyncID: _id, ...record }) => record)).toEqual([
      { RecordType: 'item', RecordID: item.RecordID, SyncType: 'U', data: renamed.data },
      { RecordType: 'name_store_join', RecordID: gone.RecordID, SyncType: 'D' },
      { RecordType: 'item_category', RecordID: 'c'.repeat(32), SyncType: 'I', data: extra.data },
    ]);

    // The three enqueued records were fetched but not acknowledged, so they are still waiting when
    // the dump is requested. The dump replaces them: otherwise the pull below would hold three
    // more records, among them the deletion.
    await demo.dump();
    const dumped = await demo.pullAll(500);
    // One record was removed and one added, so the length equals that of the seed. The renamed
    // item counts once, in its changed form, and the new category comes last.
    expect(dumped).toHaveLength(seed.length);
    expect(dumped.find((record) => record.RecordID === item.RecordID).data.item_name).toBe('Renamed');
    expect(dumped.some((record) => record.RecordID === gone.RecordID)).toBe(false);
    expect(dumped.at(-1).RecordID).toBe('c'.repeat(32));
  });
});

describe('requests the app makes', () => {
  // Evaluated per test, since the site identifiers are known only after the client has
  // authenticated.
  const query = () => `from_site=${demo.site!.SiteID}&to_site=${demo.site!.ServerID}`;

  // The paths end in "?" or "&" so that the site parameters can be appended as they are. The slash
  // before the "?" is part of some endpoints and not of others.
  it.each([
    ['GET', '/sync/v3/initial_dump/?'],
    ['GET', '/sync/v3/queued_records/count?'],
    ['GET', '/sync/v3/queued_records?limit=10&'],
    ['POST', '/sync/v3/queued_records/?'],
    ['POST', '/sync/v3/acknowledged_records?'],
  ])('%s %s needs the site credentials', async (method, path) => {
    // Device and sites are right and only the password is wrong, so the 401 must come from the
    // credentials. A body goes along with POST only, because fetch rejects a GET that has one.
    const answer = await call(`${server.url}${path}${query()}`, {
      method,
      headers: { authorization: basicAuthHeader('demo', 'wrong'), 'quorvel-site-uuid': 'tablet-a' },
      body: method === 'POST' ? '[]' : undefined,
    });
    expect(answer.status).toBe(401);
    expect(answer.json().error).toMatch(/^Invalid username or password/);
  });

  // The status tells two cases apart: 405 when the path exists for the other method, 404 when it
  // does not exist at all. With a trailing slash queued_records takes POST, without it GET, so
  // swapping the methods gives 405 on both.
  it.each([
    ['GET', '/sync/v3/initial_dump?', 404],
    ['GET', '/sync/v3/queued_records/count/?', 404],
    ['POST', '/sync/v3/queued_records?', 405],
    ['GET', '/sync/v3/queued_records/?limit=10&', 405],
    ['POST', '/sync/v3/acknowledged_records/?', 404],
  ])('%s %s is not an endpoint (slashes matter)', async (method, path, status) => {
    const answer = await call(`${server.url}${path}${query()}`, {
      method,
      headers: demo.headers(),
      body: method === 'POST' ? '[]' : undefined,
    });
    expect(answer.status).toBe(status);
  });

  // Sites that do not match are refused with status 200 and an error, whereas a missing parameter
  // is a malformed request and gets 400.
  it.each([
    ['another site in from_site', 'from_site=3&to_site=1', 200],
    ['another server in to_site', 'from_site=2&to_site=9', 200],
    ['no to_site', 'from_site=2', 400],
  ])('refuses %s', async (_case, sites, status) => {
    const answer = await demo.get(`/sync/v3/queued_records/count?${sites}`);
    expect(answer.status).toBe(status);
    expect(answer.json().error).toBeTruthy();
    // A refusal must not carry a count, or a client that ignores the error would believe it knows
    // the length of its queue.
    expect(answer.json().NumRecords).toBeUndefined();
  });

  // The limit has to be a whole number above zero. "2.5" would slip through a check based on
  // parseInt, which reads it as 2, and the empty text would become 0 with Number.
  it.each(['', '0', '-5', 'ten', '2.5'])('refuses a fetch with limit "%s"', async (limit) => {
    const answer = await demo.get(`/sync/v3/queued_records?${query()}&limit=${limit}`);
    expect(answer.status).toBe(400);
    expect(answer.json().error).toMatch(/limit/);
  });

  // The ids must be a list of texts inside an object. Numbers are refused even where they would
  // look the same once converted.
  it.each([
    ['not JSON', 'SyncRecordIDs'],
    ['a list', '["1"]'],
    ['ids that are not texts', '{"SyncRecordIDs":[1,2]}'],
  ])('refuses an acknowledgement that is %s', async (_case, body) => {
    const answer = await demo.post(`/sync/v3/acknowledged_records?${query()}`, body);
    expect(answer.status).toBe(400);
    expect(answer.json().error).toBeTruthy();
  });
});

describe('pushed records', () => {
  const storeId = () => demoStore().id;
  // A well-formed record from which tests depart by one or more fields. Amounts are decimal texts,
  // dates carry a midnight time and absent values are null. It is built anew on each call, so a
  // test cannot alter another's copy.
  const transaction = () => ({
    ID: 'a'.repeat(32),
    name_ID: server.demo.stores[0].supplyingStoreNameId,
    invoice_num: '7',
    comment: null,
    entry_date: '2025-03-09T00:00:00',
    type: 'ci',
    status: 'cn',
    mode: 'store',
    total: '12.5',
    their_ref: null,
    confirm_date: '2025-03-09T00:00:00',
    subtotal: '12.5',
    user_ID: null,
    category_ID: null,
    confirm_time: '14:05:09',
    store_ID: storeId(),
  });
  // Belongs to the transaction above through transaction_ID. The flag is a real boolean although
  // the numbers are texts, and the all-zero expiry date counts as well formed. The amounts agree:
  // 10 times 1.25 is 12.5.
  const line = () => ({
    ID: 'b'.repeat(32),
    transaction_ID: 'a'.repeat(32),
    item_ID: 'd'.repeat(32),
    batch: 'X1',
    price_extension: '12.5',
    note: null,
    cost_price: '1',
    sell_price: '1.25',
    expiry_date: '0000-00-00T00:00:00',
    pack_size: '1',
    quantity: '10',
    item_line_ID: 'e'.repeat(32),
    line_number: '1',
    item_name: 'Paracetamol',
    is_from_inventory_adjustment: false,
    donor_id: null,
    type: 'stock_out',
  });

  it('are kept as sent, the latest copy of each record, with no problems when well formed', async () => {
    const sent = [
      outgoing(storeId(), 's1', 'transact', transaction(), 'I'),
      outgoing(storeId(), 's2', 'trans_line', line(), 'I'),
    ];
    expect((await demo.push(sent)).json()).toEqual({ error: '' });
    // Same record ID as the first push but a new SyncID and no explicit SyncType, which makes it
    // an update. It has to replace the stored copy, not stand beside it.
    const updated = outgoing(storeId(), 's3', 'transact', {
      ...transaction(),
      status: 'fn',
      comment: 'done',
    });
    expect((await demo.push([updated])).json()).toEqual({ error: '' });

    const stored = (await call(`${server.controlUrl}/pushed?site=demo`)).json().records;
    expect(stored).toHaveLength(2);
    // Keying by type works because one record of each type was pushed; a second transact would
    // overwrite the first in this map.
    const byType = Object.fromEntries(stored.map((row: any) => [row.recordType, row]));
    expect(byType.trans_line).toMatchObject({
      record: sent[1],
      syncType: 'I',
      pushCount: 1,
      problems: [],
      parentId: 'a'.repeat(32),
    });
    // The transact was pushed as s1 and then as s3: the row shows the later SyncID, type and
    // content, while pushCount has gone up to 2.
    expect(byType.transact).toMatchObject({
      record: updated,
      syncId: 's3',
      syncType: 'U',
      pushCount: 2,
      problems: [],
    });
    // toMatchObject does not look at key order, so this line checks separately that Data is kept
    // in the order in which it was sent.
    expect(Object.keys(byType.transact.record.Data)).toEqual(Object.keys(updated.Data as object));
  });

  it('keep a deletion, with only its envelope', async () => {
    // Nothing was pushed before, so this deletes a record the server has never seen. It is kept
    // all the same, and the absent fields are not reported as problems.
    const deletion = outgoing(storeId(), 's9', 'trans_line', { ID: 'b'.repeat(32) }, 'D');
    expect((await demo.push([deletion])).json()).toEqual({ error: '' });
    const [row] = server.control.pushed({ recordType: 'trans_line', recordId: 'b'.repeat(32) });
    expect(row).toMatchObject({ syncType: 'D', problems: [], record: deletion });
  });

  it('note fields that stray from the format', async () => {
    // Takes total out altogether, so that it is reported as missing and not as badly formatted.
    const { total: _total, ...withoutTotal } = transaction();
    const data = {
      ...withoutTotal,
      entry_date: '2025-03-09',
      confirm_time: null,
      subtotal: 12.5,
      extra: 'x',
    };
    // Problems with fields do not refuse the batch: the push succeeds and the findings are stored
    // with the record.
    expect((await demo.push([outgoing(storeId(), 's1', 'transact', data)])).json()).toEqual({ error: '' });
    const [row] = server.control.pushed({ recordType: 'transact' });
    // The order is fixed: problems with known fields follow the field order of the type, so the
    // missing total stands between entry_date and subtotal; fields the type does not have come
    // last.
    expect(row.problems).toEqual([
      'entry_date should be a date as YYYY-MM-DDT00:00:00',
      'total is missing',
      'subtotal should be a number as its shortest decimal text, or "null"',
      'confirm_time should be a time as HH:MM:SS',
      'extra is not a field of transact',
    ]);
  });

  // Unlike stray fields, faults in the batch or in a record's envelope refuse the push with 400.
  // The insert without Data starts as a deletion, which has only its envelope, and then has its
  // SyncType changed.
  it.each([
    ['not JSON', () => '[{'],
    ['an object instead of a list', () => ({ SyncID: '1' })],
    [
      'a record without SyncID',
      () => [{ ...outgoing(storeId(), 's1', 'transact', transaction()), SyncID: '' }],
    ],
    ['an unknown RecordType', () => [outgoing(storeId(), 's1', 'item', { ID: 'a'.repeat(32) })]],
    ['a merge', () => [{ ...outgoing(storeId(), 's1', 'transact', transaction()), SyncType: 'M' }]],
    [
      'an insert without Data',
      () => [{ ...outgoing(storeId(), 's1', 'transact', transaction(), 'D'), SyncType: 'I' }],
    ],
    [
      'Data of another record',
      () => [{ ...outgoing(storeId(), 's1', 'transact', transaction()), RecordID: 'f'.repeat(32) }],
    ],
  ])('are refused whole when the batch holds %s', async (_case, body) => {
    const good = outgoing(storeId(), 's0', 'trans_line', line());
    const value = body();
    // The well-formed record goes first, so a server that stored records while still checking the
    // rest would leave it behind. The empty list at the end shows that a batch is stored whole or
    // not at all.
    const batch = Array.isArray(value) ? [good, ...value] : value;
    const answer = await demo.push(batch);
    expect(answer.status).toBe(400);
    expect(answer.json().error).toBeTruthy();
    expect(server.control.pushed()).toEqual([]);
  });

  it("are refused when they name another store, as a registration that doesn't match", async () => {
    const answer = await demo.push([outgoing('f'.repeat(32), 's1', 'transact', transaction())]);
    expect(answer.json().error).toMatch(/^Site registration doesn't match\./);
    expect(server.control.pushed()).toEqual([]);
  });
});

describe('documents for the other store', () => {
  // The status is the parameter because it decides whether the request travels: "sg" stays with
  // the demo store, "fn" is sent on to the supplier.
  const request = (status: string) => ({
    ID: '1'.repeat(32),
    date_entered: '2025-03-09T00:00:00',
    user_ID: '',
    name_ID: demoStore().supplyingStoreNameId,
    status,
    daysToSupply: '30',
    store_ID: demoStore().id,
    serial_number: '12',
    requester_reference: '',
    comment: 'Monthly order',
    type: 'request',
    programID: null,
    periodID: null,
    orderType: null,
    custom_data: null,
  });
  // actualQuan is the text "null", which number fields accept, while comment is a real null.
  const requestLine = (id: string, item: string, ordered: string) => ({
    ID: id,
    requisition_ID: '1'.repeat(32),
    item_ID: item,
    stock_on_hand: '5',
    daily_usage: '2',
    suggested_quantity: '55',
    actualQuan: 'null',
    line_number: '1',
    Cust_stock_order: ordered,
    comment: null,
  });

  it('a finalised request reaches the supplying store once, as an unnumbered customer requisition', async () => {
    const storeId = demoStore().id;
    await demo.push([
      outgoing(storeId, 's1', 'requisition', request('sg'), 'I'),
      outgoing(storeId, 's2', 'requisition_line', requestLine('2'.repeat(32), 'i1', '40'), 'I'),
      outgoing(storeId, 's3', 'requisition_line', requestLine('3'.repeat(32), 'i2', '0'), 'I'),
    ]);
    // The request and both its lines are stored by now, but nothing may reach the supplier before
    // the status is "fn".
    expect(await central.count()).toBe(0);
    // Finalising deletes the empty line, then sends the requisition.
    await demo.push([
      outgoing(storeId, 's4', 'requisition_line', { ID: '3'.repeat(32) }, 'D'),
      outgoing(storeId, 's5', 'requisition', request('fn')),
    ]);
    // Pushes the finalised request a second time with another comment. The supplier must not get a
    // second requisition, which the check for exactly two arrived records covers.
    await demo.push([outgoing(storeId, 's6', 'requisition', { ...request('fn'), comment: 'again' })]);

    const arrived = await central.pullAll();
    // The requisition comes before its line, so the receiver knows the parent first. The line for
    // i2 is absent because it was deleted before finalising.
    expect(arrived.map((record) => record.RecordType)).toEqual(['requisition', 'requisition_line']);
    const [requisition, responseLine] = arrived;
    // The two sides are swapped: name_ID is now the demo store and store_ID the supplying one. The
    // request's serial number 12 becomes the requester's reference, and the serial number itself
    // is -1, meaning not numbered yet.
    expect(requisition.data).toMatchObject({
      type: 'response',
      status: 'wp',
      serial_number: '-1',
      requester_reference: '12',
      name_ID: demoStore().nameId,
      store_ID: server.demo.stores[1].id,
      daysToSupply: '30',
      programID: '',
      periodID: '',
    });
    expect(responseLine.data).toMatchObject({
      requisition_ID: requisition.RecordID,
      item_ID: 'i1',
      Cust_stock_order: '40',
      optionID: '',
    });
    // Null fields of the request must arrive as empty texts; a null left over would show up here
    // as "object".
    for (const value of [...Object.values(requisition.data), ...Object.values(responseLine.data)]) {
      expect(typeof value).toBe('string');
    }

    // The supplying store answers with a finalised customer invoice: the demo store gets a supplier invoice.
    const centralStore = server.demo.stores[1].id;
    // The invoice names the supplier's copy of the requisition. That link is what lets the server
    // find the demo store's original request.
    await central.push([
      outgoing(centralStore, 'c1', 'transact', {
        ID: '4'.repeat(32),
        name_ID: demoStore().nameId,
        invoice_num: '31',
        comment: null,
        entry_date: '2025-03-10T00:00:00',
        type: 'ci',
        status: 'fn',
        mode: 'store',
        total: '20',
        their_ref: null,
        confirm_date: '2025-03-10T00:00:00',
        subtotal: '20',
        user_ID: null,
        category_ID: null,
        confirm_time: '10:00:00',
        store_ID: centralStore,
        requisition_ID: requisition.RecordID,
      }),
      outgoing(centralStore, 'c2', 'trans_line', {
        ID: '5'.repeat(32),
        transaction_ID: '4'.repeat(32),
        item_ID: 'i1',
        batch: 'B7',
        price_extension: '20',
        note: null,
        cost_price: '0.4',
        sell_price: '0.5',
        expiry_date: '2026-01-31T00:00:00',
        pack_size: '1',
        quantity: '40',
        item_line_ID: '6'.repeat(32),
        line_number: '1',
        item_name: 'Item one',
        is_from_inventory_adjustment: false,
        donor_id: null,
        type: 'stock_out',
      }),
    ]);
    const received = await demo.pullAll();
    expect(received.map((record) => record.RecordType)).toEqual(['transact', 'trans_line']);
    // The reference is translated back to the demo store's own request, ID 1 repeated. The
    // supplier's invoice number 31 moves to their_ref, and the new invoice is unnumbered, -1,
    // until the demo store numbers it.
    expect(received[0].data).toMatchObject({
      type: 'si',
      status: 'nw',
      invoice_num: '-1',
      name_ID: server.demo.stores[1].nameId,
      store_ID: demoStore().id,
      requisition_ID: '1'.repeat(32),
      their_ref: '31',
    });
    // What the supplier charges is what the receiver pays: the cost price is the supplier's sell
    // price 0.5, not its cost of 0.4.
    expect(received[1].data).toMatchObject({
      transaction_ID: received[0].RecordID,
      quantity: '40',
      cost_price: '0.5',
      batch: 'B7',
    });
    // The stock line ID belongs to the supplier's stock, so it must not be carried over into the
    // other store's records.
    expect(received[1].data.item_line_ID).not.toBe('6'.repeat(32));
  });
});

describe('CORS', () => {
  // The address is a parameter so that the same request can also be sent to a server with other
  // CORS settings.
  const preflight = (origin: string, url = server.url) =>
    call(`${url}/sync/v3/queued_records/count`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,quorvel-site-uuid',
      },
    });

  it('answers a preflight from a loopback origin, without credentials', async () => {
    // Browsers send preflights without credentials, so the server has to answer before it checks
    // any. If the custom device header were not among the allowed ones, the browser would never
    // send the real request.
    const answer = await preflight('http://localhost:5173');
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(answer.headers.get('access-control-allow-headers')).toContain('quorvel-site-uuid');
    expect(answer.headers.get('access-control-allow-headers')).toContain('authorization');
    expect(answer.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('lets the app read answers, refusals included', async () => {
    // No credentials are sent, to provoke a refusal. Without the CORS header on it the browser
    // would hide status and body from the app, which could then not tell a 401 from a network
    // failure.
    const answer = await call(`${server.url}/sync/v3/site`, { headers: { origin: 'http://127.0.0.1:4173' } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('allows no other origin by default, and exactly the given ones when told', async () => {
    const foreign = await preflight('https://example.com');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();

    // A given list replaces the default instead of adding to it, so localhost is refused here.
    const strict = await startSyncServer({ allowedOrigins: ['https://app.example'] });
    try {
      expect(
        (await preflight('https://app.example', strict.url)).headers.get('access-control-allow-origin'),
      ).toBe('https://app.example');
      expect((await preflight('http://localhost:5173', strict.url)).status).toBe(403);
    } finally {
      await strict.close();
    }
  });
});

describe('the control interface', () => {
  it('reads queue state and resets to the seed', async () => {
    await demo.dump();
    const state = (await call(`${server.controlUrl}/state`)).json();
    // Only demo asked for a dump, so central shows 0 although it is registered just the same.
    expect(state.sites.map((site: any) => [site.name, site.registeredDevice, site.queued])).toEqual([
      ['demo', 'tablet-a', seedOf(demoStore().siteId).length],
      ['central', 'tablet-b', 0],
    ]);
    const queue = (await call(`${server.controlUrl}/queue?site=demo`)).json().records;
    expect(queue[0]).toMatchObject({ SyncID: expect.any(String), RecordType: 'item_department' });

    expect((await call(`${server.controlUrl}/reset`, { method: 'POST' })).json()).toEqual({ reset: true });
    const after = (await call(`${server.controlUrl}/state`)).json();
    // Reset drops the device registrations along with the queues. The clients of this test could
    // no longer fetch without authenticating again.
    expect(after.sites.map((site: any) => [site.registeredDevice, site.queued])).toEqual([
      [null, 0],
      [null, 0],
    ]);
  });

  it('refuses bad input', async () => {
    // An unknown site name is bad input, 400, even with nothing to enqueue; 404 is kept for paths
    // the control interface does not have.
    const noSite = await call(`${server.controlUrl}/enqueue`, {
      method: 'POST',
      body: '{"site":"nowhere","records":[]}',
    });
    expect(noSite.status).toBe(400);
    const badFault = await call(`${server.controlUrl}/faults`, {
      method: 'POST',
      body: '{"kind":"explode"}',
    });
    expect(badFault.status).toBe(400);
    expect((await call(`${server.controlUrl}/nothing`)).status).toBe(404);
  });
});

describe('state in a file', () => {
  let folder: string;
  beforeAll(() => {
    // A fresh folder per run, so parallel runs and leftovers cannot supply a state file by
    // accident.
    folder = mkdtempSync(join(tmpdir(), 'sync-server-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('survives a restart, keeps its seed and refuses other demo options', async () => {
    const statePath = join(folder, 'state.sqlite');
    const first = await startSyncServer({ statePath, seed: 'file', referenceDate: REFERENCE_DATE });
    const client = new SiteClient(first.url, 'demo', 'demo', 'tablet-f');
    await client.authenticate();
    await client.dump();
    const batch = await client.fetch(5);
    // Acknowledges five records so that the file holds a queue that is partly consumed; a server
    // that merely seeded itself again would fail the count below.
    await client.ack(batch.map((record) => record.SyncID));
    const left = await client.count();
    await client.push([
      outgoing(first.demo.stores[0].id, 'p1', 'number', { ID: '9'.repeat(32), name: 'x', value: '3' }),
    ]);
    // Closed before reopening, so that the second server works on a file nobody else holds open.
    await first.close();

    // Without options it reopens with the seed and day it was made with.
    const second = await startSyncServer({ statePath });
    try {
      // This client takes over the site identifiers and does not authenticate: the registration of
      // tablet-f has to come from the file.
      const again = new SiteClient(second.url, 'demo', 'demo', 'tablet-f');
      again.site = client.site;
      expect(await again.count()).toBe(left);
      expect((await again.fetch(1))[0].SyncID).not.toBe(batch[0].SyncID);
      expect(second.control.pushed()).toHaveLength(1);
      expect(second.demo.options).toMatchObject({ seed: 'file', referenceDate: REFERENCE_DATE });
    } finally {
      await second.close();
    }

    // A different seed would not fit the stored records, so the start fails. It has to release the
    // file while failing, because the next line opens it again.
    await expect(startSyncServer({ statePath, seed: 'other' })).rejects.toThrow(/seeded with seed "file"/);
    // With resetState the other seed is accepted, at the price of the old contents: queues and
    // pushed records are gone.
    const fresh = await startSyncServer({ statePath, seed: 'other', resetState: true });
    try {
      expect(fresh.control.state().sites.every((site) => site.queued === 0)).toBe(true);
      expect(fresh.control.pushed()).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});
