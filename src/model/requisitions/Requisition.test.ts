/*
 * These tests drive a requisition through its life: reading its values, adding and removing lines,
 * ordering automatically, answering a customer, finalising and deleting. Each opens its own store,
 * adds the records it needs through the fixtures, and makes its changes inside `database.write`.
 * Results are read back from the live records, or the whole store is compared with a snapshot
 * taken earlier when nothing may change. Much of the behaviour depends on the status: a finalised
 * requisition refuses new items and invoices but can still be deleted.
 */
import { describe, expect, it } from 'vitest';
import { createRecord, generateUUID, type Database } from '../../database';
import type { Item, Name } from '../items';
import type { Requisition } from './Requisition';
import {
  addItem,
  addMasterList,
  addName,
  addRequest,
  addResponse,
  addUser,
  expectRefusedLeavingStoreAsItWas,
  issueToday,
  openStore,
} from './testFixtures';

/**
 * Shared by the three ways of adding items that are refused below, which must fail with the same
 * text.
 */
const ADD_REFUSAL = 'Cannot add items to a finalised requisition';

/**
 * Gives the names in line order, so comparing the result checks the order and any duplicates as
 * well as which items are there.
 */
function itemNames(requisition: Requisition): string[] {
  return requisition.items.map((line) => line.itemName);
}

/**
 * Leaving `requiredQuantity` out keeps whatever the new line starts with, while null is written as
 * null. Tests use that difference to make a line with nothing entered.
 */
function addLine(database: Database, requisition: Requisition, item: Item, requiredQuantity?: number | null) {
  return database.write(() => {
    const line = createRecord(database, 'RequisitionItem', requisition, item);
    if (requiredQuantity !== undefined) line.requiredQuantity = requiredQuantity;
    return line;
  });
}

/**
 * Sets the status directly instead of calling `finalise`, so no lines are dropped and no linked
 * invoice is finalised. That gives tests a locked record with its contents untouched.
 */
function finaliseRecord(database: Database, record: { status: string }) {
  database.write(() => {
    record.status = 'finalised';
  });
}

describe('requisition values', () => {
  // Days and months are two views of one value: 45 days read as 45 / 30 = 1.5 months, and writing
  // 2 months gives 2 × 30 = 60 days.
  it('reads and writes months to supply as 30-day months', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    database.write(() => {
      requisition.daysToSupply = 45;
    });
    expect(requisition.monthsToSupply).toBe(1.5);
    database.write(() => {
      requisition.monthsToSupply = 2;
    });
    expect(requisition.daysToSupply).toBe(60);
  });

  // The sum is 3 + 0 + 4.5 = 7.5. The line without a quantity adds nothing to the total but still
  // counts as one of the 3 items.
  it('totals the required quantities, counting lines without one as 0', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    addLine(database, requisition, addItem(database, 'Gauze'), 3);
    addLine(database, requisition, addItem(database, 'Swabs'), null);
    addLine(database, requisition, addItem(database, 'Tape'), 4.5);
    expect(requisition.totalRequiredQuantity).toBe(7.5);
    expect(requisition.numberOfItems).toBe(3);
  });

  it('names the user who entered it, or gives empty texts without one', () => {
    const database = openStore();
    const user = addUser(database, 'sam');
    const requisition = addRequest(database, user);
    expect([requisition.enteredByName, requisition.enteredById]).toEqual(['sam', user.id]);
    // The user is cleared on the requisition, not deleted, and both getters must then give an
    // empty text instead of failing on null.
    database.write(() => {
      requisition.enteredBy = null;
    });
    expect([requisition.enteredByName, requisition.enteredById]).toEqual(['', '']);
  });

  it('knows an item by its real item', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    const gauze = addItem(database, 'Gauze');
    // An alias is an item whose `crossReferenceItem` names the real one.
    const alias = addItem(database, 'Old gauze', 0, { crossReferenceItem: gauze });
    expect(requisition.hasItem(gauze)).toBe(false);
    addLine(database, requisition, alias); // made for the real item
    // The one line holds gauze. Asking for the alias also finds it, because the lookup goes
    // through the real item too.
    expect([requisition.hasItem(gauze), requisition.hasItem(alias)]).toEqual([true, true]);
  });
});

describe('custom data', () => {
  // Null and the empty text both mean no data and give undefined. The empty text needs its own
  // case, since `JSON.parse` throws on it.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{"regimenData":[{"code":"A","value":2}]}', { regimenData: [{ code: 'A', value: 2 }] }],
  ])('parses %j as %j', (customData, parsed) => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    database.write(() => {
      requisition.customData = customData;
    });
    expect(requisition.parsedCustomData).toEqual(parsed);
  });

  // The write accepts any text. Parsing happens in the getter, so the error appears at the read,
  // and callers of `parsedCustomData` must expect it.
  it('fails the read when the custom data is not JSON', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    database.write(() => {
      requisition.customData = '{"regimenData": [';
    });
    expect(() => requisition.parsedCustomData).toThrow(SyntaxError);
  });

  it('stores a copy of the data, and no data as none', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    const data = { regimenData: [{ code: 'A', value: '' }] };
    database.write(() => requisition.saveCustomData(data));
    // Changing the caller's object after the save must not reach the stored data, which still
    // reads as an empty value below.
    data.regimenData[0].value = 'changed later';
    expect(requisition.parsedCustomData).toEqual({ regimenData: [{ code: 'A', value: '' }] });
    // Undefined is stored as null, which is also one of the values that parse as no data.
    database.write(() => requisition.saveCustomData(undefined));
    expect(requisition.customData).toBeNull();
  });
});

describe('adding items', () => {
  // Swabs are on both lists, to show that an item is added once. Old tape is a cross reference to
  // Tape, and Tape itself is on neither list, so any line for Tape would have come through the
  // alias.
  function storeWithLists() {
    const database = openStore();
    const user = addUser(database);
    const [gauze, swabs, tape, iodine] = ['Gauze', 'Swabs', 'Tape', 'Iodine'].map((name) =>
      addItem(database, name),
    );
    const alias = addItem(database, 'Old tape', 0, { crossReferenceItem: tape });
    const thisStore = addName(database, 'This store');
    database.write(() => {
      thisStore.masterLists.push(addMasterList(database, 'Dressings', [gauze, alias, swabs]));
      thisStore.masterLists.push(addMasterList(database, 'Antiseptics', [swabs, iodine]));
    });
    return { database, user, thisStore, gauze, swabs, tape, iodine };
  }

  // Gauze is there already. Dressings then adds Swabs and skips the alias, and Antiseptics adds
  // Iodine but not Swabs again, since the first list has just supplied it.
  it('adds the master list items it lacks, list by list and in list order, without cross references', () => {
    const { database, user, thisStore, gauze } = storeWithLists();
    const requisition = addRequest(database, user);
    addLine(database, requisition, gauze);
    database.write(() => requisition.addItemsFromMasterList(database, thisStore));
    expect(itemNames(requisition)).toEqual(['Gauze', 'Swabs', 'Iodine']);
    // New lines carry on from the line already there: Gauze has 1, so Swabs gets 2 and Iodine 3.
    expect(requisition.items.map((line) => line.sortIndex)).toEqual([1, 2, 3]);
  });

  // A null name is accepted quietly: no error, and a store equal to the snapshot.
  it('adds nothing without a name', () => {
    const { database, user } = storeWithLists();
    const requisition = addRequest(database, user);
    const before = database.snapshot();
    database.write(() => requisition.addItemsFromMasterList(database, null));
    expect(database.snapshot()).toEqual(before);
  });

  // Unlike adding from master lists, this does not look at the lines already held. Gauze was added
  // first and is on the program too, so it ends up on two lines.
  it('adds every item of its program, in order, even those it has', () => {
    const { database, user, gauze, swabs } = storeWithLists();
    const requisition = addRequest(database, user);
    addLine(database, requisition, gauze);
    const program = addMasterList(database, 'Wound care', [swabs, gauze], { isProgram: true });
    database.write(() => {
      requisition.program = program;
      requisition.addItemsFromProgram(database);
    });
    expect(itemNames(requisition)).toEqual(['Gauze', 'Swabs', 'Gauze']);
  });

  // The three functions take their arguments in the same order, so the test can call any of them
  // with the requisition, the store and the name.
  it.each([
    ['master list items', (r: Requisition, d: Database, n: Name) => r.addItemsFromMasterList(d, n)],
    ['program items', (r: Requisition, d: Database) => r.addItemsFromProgram(d)],
    ['an automatic order', (r: Requisition, d: Database, n: Name) => r.createAutomaticOrder(d, n)],
  ])('refuses %s on a finalised requisition', (_, add) => {
    const { database, user, thisStore, gauze } = storeWithLists();
    const requisition = addRequest(database, user);
    const program = addMasterList(database, 'Wound care', [gauze], { isProgram: true });
    // The program is set before finalising, so that adding program items has something to add and
    // the status is the reason for the refusal.
    database.write(() => {
      requisition.program = program;
    });
    finaliseRecord(database, requisition);
    expectRefusedLeavingStoreAsItWas(database, () => add(requisition, database, thisStore), ADD_REFUSAL);
  });

  // The first and third lines go, and the unknown id between them neither fails nor stops the
  // removal of the third.
  it('removes the lines with the given ids, skipping ids it does not hold', () => {
    const { database, user, gauze, swabs, tape } = storeWithLists();
    const requisition = addRequest(database, user);
    const lines = [gauze, swabs, tape].map((item) => addLine(database, requisition, item));
    database.write(() => requisition.removeItemsById(database, [lines[0].id, 'no-such-line', lines[2].id]));
    expect(itemNames(requisition)).toEqual(['Swabs']);
    // The lines are deleted from the store as well as taken off the requisition, so references to
    // them are no longer valid.
    expect([lines[0].isValid(), lines[2].isValid()]).toEqual([false, false]);
    expect(database.objects('RequisitionItem').length).toBe(1);
  });
});

describe('automatic order', () => {
  // Tape is not on the master list and starts with a quantity of 1, which the suggestion replaces.
  // Swabs come from the list, are never issued, and so must be gone at the end.
  it('asks for the suggestion on every line, also lines added before, and drops lines with none', () => {
    const database = openStore();
    const user = addUser(database);
    const customer = addName(database, 'North clinic', { isCustomer: true });
    const gauze = addItem(database, 'Gauze', 100);
    const swabs = addItem(database, 'Swabs', 50);
    const tape = addItem(database, 'Tape', 10);
    issueToday(database, gauze, 10, customer, user); // 10 a day, 90 left
    issueToday(database, tape, 2, customer, user); // 2 a day, 8 left
    const thisStore = addName(database, 'This store');
    database.write(() => thisStore.masterLists.push(addMasterList(database, 'Stock list', [gauze, swabs])));

    // The order is made after the issues above, because the suggestions rest on the usage and the
    // stock they leave.
    const requisition = addRequest(database, user);
    addLine(database, requisition, tape, 1);
    database.write(() => requisition.createAutomaticOrder(database, thisStore));

    // 30 days to supply: gauze 300 − 90, tape 60 − 8; swabs are not used, so need nothing.
    expect(requisition.items.map((line) => [line.itemName, line.requiredQuantity])).toEqual([
      ['Tape', 52],
      ['Gauze', 210],
    ]);
    // Counts the store and not just the requisition's list, so a line for Swabs left behind
    // without an owner would show.
    expect(database.objects('RequisitionItem').length).toBe(2);
  });
});

describe('finalising', () => {
  // Zero and null differ here: 0 is an answer meaning nothing is wanted, so the line goes, while
  // null means nobody has answered, so the line stays.
  it('drops lines asking for 0, keeps lines with nothing entered, and locks the requisition', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    addLine(database, requisition, addItem(database, 'Gauze'), 0);
    addLine(database, requisition, addItem(database, 'Swabs'), null);
    addLine(database, requisition, addItem(database, 'Tape'), 4);
    const events: unknown[][] = [];
    // Added after the lines are made, so the events come from `finalise` alone.
    database.addListener((...args) => events.push(args));

    database.write(() => requisition.finalise(database));

    expect(requisition.status).toBe('finalised');
    expect(itemNames(requisition)).toEqual(['Swabs', 'Tape']);
    expect(events).toContainEqual(['update', 'Requisition', requisition]);
  });

  // Finalising works across the link: the requisition finalises its invoice in the same write.
  it('finalises the invoice that answers a customer requisition', () => {
    const database = openStore();
    const user = addUser(database);
    const gauze = addItem(database, 'Gauze', 30);
    const requisition = addResponse(database, addName(database, 'North clinic'), [[gauze, 10]]);
    const invoice = database.write(() => requisition.createCustomerInvoice(database, user));
    // Supplying goes through the requisition's line, and the quantity reaches the stock by way of
    // the linked invoice. The invoice must therefore exist first.
    database.write(() => requisition.items[0].setSuppliedQuantity(database, 10));

    database.write(() => requisition.finalise(database));

    expect([requisition.status, invoice.status]).toEqual(['finalised', 'finalised']);
    // The 10 supplied have left the 30 in stock. It is read after finalising, so it does not show
    // at which step they left.
    expect(gauze.totalQuantity).toBe(20);
  });

  // The gauze line asks for 0, so a successful `finalise` would drop it. Its presence at the end
  // shows that the refusal left no half-done work behind.
  it('stays unfinalised, lines and all, when its invoice is already finalised', () => {
    const database = openStore();
    const user = addUser(database);
    const gauze = addItem(database, 'Gauze', 30);
    const swabs = addItem(database, 'Swabs', 30);
    const requisition = addResponse(database, addName(database, 'North clinic'), [
      [gauze, 0],
      [swabs, 5],
    ]);
    const invoice = database.write(() => requisition.createCustomerInvoice(database, user));
    // Finalises the invoice on its own while the requisition stays confirmed, a state in which
    // finalising the requisition must fail.
    finaliseRecord(database, invoice);

    expectRefusedLeavingStoreAsItWas(
      database,
      () => requisition.finalise(database),
      'Cannot finalise as transaction is already finalised',
    );
    expect(requisition.status).toBe('confirmed');
    expect(itemNames(requisition)).toEqual(['Gauze', 'Swabs']);
  });
});

describe('answering a customer requisition', () => {
  // A response that can be answered: it names a customer, asks for two items and is not finalised.
  // Tests below start from it and change one thing at a time.
  function customerRequisition() {
    const database = openStore();
    const user = addUser(database);
    const customer = addName(database, 'North clinic', { isCustomer: true });
    const gauze = addItem(database, 'Gauze', 30);
    const swabs = addItem(database, 'Swabs', 30);
    const requisition = addResponse(database, customer, [
      [swabs, 5],
      [gauze, 10],
    ]);
    return { database, user, customer, requisition };
  }

  // The lines follow the order of the requisition, Swabs before Gauze, and hold no batches yet:
  // creating the invoice assigns no stock.
  it('makes a confirmed customer invoice with an empty line per requested item, linked both ways', () => {
    const { database, user, customer, requisition } = customerRequisition();
    const invoice = database.write(() => requisition.createCustomerInvoice(database, user));

    expect(invoice).toMatchObject({
      type: 'customer_invoice',
      status: 'confirmed',
      comment: 'From customer requisition 7',
      linkedRequisition: requisition,
    });
    expect(invoice.otherParty).toBe(customer);
    expect(invoice.enteredBy).toBe(user);
    // The other half of the link. The invoice points at the requisition through
    // `linkedRequisition`, checked above, and the requisition points back here.
    expect(requisition.linkedTransaction).toBe(invoice);
    expect(invoice.items.map((line) => [line.item?.name, line.batches.length])).toEqual([
      ['Swabs', 0],
      ['Gauze', 0],
    ]);
  });

  // A second call hands back the same record and writes nothing, so callers may ask again without
  // checking for an invoice first.
  it('makes one invoice however often it is asked', () => {
    const { database, user, requisition } = customerRequisition();
    const first = database.write(() => requisition.createCustomerInvoice(database, user));
    const before = database.snapshot();
    const second = database.write(() => requisition.createCustomerInvoice(database, user));
    expect(second).toBe(first);
    expect(database.snapshot()).toEqual(before);
  });

  it('leaves alone a requisition that an invoice from elsewhere already answers', () => {
    const { database, user, customer, requisition } = customerRequisition();
    // The invoice is created directly, and this test writes just its side of the link. The method
    // must still see that the requisition is answered and neither add a second invoice nor throw.
    database.write(() =>
      database.create('Transaction', {
        id: generateUUID(),
        type: 'customer_invoice',
        otherParty: customer,
        linkedRequisition: requisition,
      }),
    );
    const before = database.snapshot();
    database.write(() => requisition.createCustomerInvoice(database, user));
    expect(database.snapshot()).toEqual(before);
  });

  // Each row changes one field of a requisition that could otherwise be answered, so the refusal
  // has a single cause. The first two share one text, trailing space included.
  it.each([
    ['a request', { type: 'request' }, 'Cannot create invoice from Finalised or Request Requistion '],
    [
      'a finalised response',
      { status: 'finalised' },
      'Cannot create invoice from Finalised or Request Requistion ',
    ],
    [
      'a response naming no customer',
      { otherStoreName: null },
      'Cannot create invoice for a requisition without a customer',
    ],
  ])('refuses to answer %s', (_, fields, message) => {
    const { database, user, requisition } = customerRequisition();
    // `Object.assign` sets the fields on the live record, so this has to happen inside a write
    // like any other change.
    database.write(() => Object.assign(requisition, fields));
    expectRefusedLeavingStoreAsItWas(
      database,
      () => requisition.createCustomerInvoice(database, user),
      message,
    );
  });
});

describe('deleting', () => {
  // Being finalised blocks adding items but not deletion. The period survives and merely loses the
  // requisition from its list.
  it('deletes its lines and leaves its period, even when finalised', () => {
    const database = openStore();
    const requisition = addRequest(database, addUser(database));
    addLine(database, requisition, addItem(database, 'Gauze'), 3);
    // The period holds the requisition in its own list, so that list must be empty of it after the
    // deletion.
    const period = database.write(() => {
      const created = database.create('Period', { id: generateUUID() });
      created.requisitions.push(requisition);
      return created;
    });
    finaliseRecord(database, requisition);
    // Recording starts after the set-up and the finalising, which leaves the deletion as the one
    // source of events.
    const events: unknown[][] = [];
    database.addListener((...args) => events.push(args));

    database.write(() => database.delete('Requisition', requisition));

    expect(database.objects('RequisitionItem').length).toBe(0);
    expect(period.requisitions.length).toBe(0);
    // Lines are announced before the requisition that owned them. These two events are the whole
    // list, so the period's loss of the requisition is not announced as an update of its own.
    expect(events.map(([type, recordType]) => [type, recordType])).toEqual([
      ['delete', 'RequisitionItem'],
      ['delete', 'Requisition'],
    ]);
  });
});
