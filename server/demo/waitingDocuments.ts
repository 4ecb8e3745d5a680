/**
 * Documents raised elsewhere that wait for the demo store: requisitions from its customers and a
 * supplier invoice from its supplying store. Both arrive unnumbered (serial number "-1"), for the
 * store to number them.
 */
import type { IncomingData } from '../wire';
import type { ItemModel, Organisation } from './organisation';
import { Random } from './random';
import type { RecordList } from './recordList';
import { addTransaction, type LineSpec } from './transactions';
import { dateText, escapedJsonText, numberText } from './wireFormat';

function distinctItems(random: Random, items: ItemModel[], count: number): ItemModel[] {
  const chosen = new Set<ItemModel>();
  while (chosen.size < Math.min(count, items.length)) chosen.add(random.pick(items));
  return [...chosen];
}

export function addCustomerRequisitions(
  records: RecordList,
  seed: string,
  organisation: Organisation,
  referenceDay: number,
  count: number,
): void {
  const random = new Random(`${seed}/requisitions`);
  const inStock = unitsInStock(records, waitingInvoiceLines(seed, organisation, referenceDay));
  const stocked = organisation.items.filter((item) => !item.crossReferenceId);
  const facilities = organisation.demoCustomers.slice(0, Math.max(1, organisation.demoCustomers.length - 4));
  const programItems = stocked.filter((item) => item.categoryIndex === 5);
  for (let r = 0; r < count; r += 1) {
    // The first requisition is a program order, with the program's regimen questions.
    const forProgram = r === 0 && programItems.length > 0;
    const id = random.id();
    const daysToSupply = random.pick([30, 60, 90]);
    records.add('requisition', {
      ID: id,
      date_entered: dateText(referenceDay - random.int(0, 5)),
      user_ID: '',
      name_ID: random.pick(facilities).id,
      status: 'wp',
      daysToSupply: numberText(daysToSupply),
      store_ID: organisation.demoStore.storeId,
      serial_number: '-1',
      requester_reference: `R${1000 + r}`,
      comment: forProgram ? 'Monthly family planning order' : '',
      type: 'response',
      programID: forProgram ? organisation.masterLists.familyPlanning : '',
      periodID: forProgram ? organisation.currentMonthlyPeriodId : '',
      orderType: forProgram ? 'Normal' : '',
      thresholdMOS: forProgram ? '2' : '',
      custom_data: forProgram
        ? escapedJsonText({
            regimenData: [
              {
                code: 'NEW_CLIENTS',
                name: 'New clients this period',
                value: '12',
                comment: '',
                type: 'number',
              },
            ],
          })
        : '',
    });
    const lineItems = distinctItems(random, forProgram ? programItems : stocked, random.int(3, 8));
    lineItems.forEach((item, index) => {
      const dailyUsage = random.int(1, 20) / 2;
      const stockOnHand = random.int(0, 200);
      records.add('requisition_line', {
        ID: random.id(),
        requisition_ID: id,
        item_ID: item.id,
        stock_on_hand: numberText(stockOnHand),
        daily_usage: numberText(dailyUsage),
        suggested_quantity: numberText(Math.max(0, Math.ceil(dailyUsage * daysToSupply - stockOnHand))),
        actualQuan: '0',
        line_number: numberText(index + 1),
        Cust_stock_order: numberText(requestedUnits(random, index, inStock.get(item.id) ?? 0)),
        comment: '',
        optionID: '',
      });
    });
  }
}

/**
 * What a customer asks for: the first line of each requisition, and some others, more than the
 * store holds, so that supplying them is limited by the stock.
 */
function requestedUnits(random: Random, lineIndex: number, unitsHeld: number): number {
  const aboveStock = lineIndex === 0 || random.chance(0.25);
  const tens = aboveStock ? Math.floor(unitsHeld / 10) + random.int(1, 20) : random.int(1, 30);
  return tens * 10;
}

/** Units in stock per item id: the store's batches so far and the delivery on its way. */
function unitsInStock(records: RecordList, arriving: readonly LineSpec[]): Map<string, number> {
  const units = new Map<string, number>();
  const add = (itemId: string, amount: number) => units.set(itemId, (units.get(itemId) ?? 0) + amount);
  for (const record of records.records) {
    if (record.recordType !== 'item_line') continue;
    const { data } = JSON.parse(record.body) as { data: IncomingData };
    add(data.item_ID, Number(data.quantity) * Number(data.pack_size));
  }
  for (const line of arriving) add(line.item.id, line.packs * line.packSize);
  return units;
}

/** The lines of the delivery from the supplying store; the same for the same seed. */
function waitingInvoiceLines(seed: string, organisation: Organisation, referenceDay: number): LineSpec[] {
  const random = new Random(`${seed}/waiting-invoice/lines`);
  const stocked = organisation.items.filter((item) => !item.crossReferenceId);
  return distinctItems(random, stocked, random.int(3, 6)).map((item) => {
    const costPrice = Math.round(item.buyPrice * 100) / 100;
    return {
      item,
      itemLineId: random.id(),
      batch: `CMS${random.int(10000, 99999)}`,
      expiryDay: referenceDay + random.int(180, 720),
      packs: random.int(2, 40),
      packSize: item.packSize,
      costPrice,
      sellPrice: Math.round(costPrice * 1.25 * 100) / 100,
      donorId: '',
    };
  });
}

/**
 * A delivery that the supplying store has sent: a confirmed invoice, so its stock is already in
 * the batches it names, and the store receives it by finalising it.
 */
export function addWaitingSupplierInvoice(
  records: RecordList,
  seed: string,
  organisation: Organisation,
  referenceDay: number,
): void {
  const random = new Random(`${seed}/waiting-invoice`);
  const { demoStore, supplyingStore } = organisation;
  const lines = waitingInvoiceLines(seed, organisation, referenceDay);
  for (const line of lines) {
    records.add('item_line', {
      ID: line.itemLineId,
      store_ID: demoStore.storeId,
      item_ID: line.item.id,
      pack_size: numberText(line.packSize),
      expiry_date: dateText(line.expiryDay),
      batch: line.batch,
      available: numberText(line.packs),
      quantity: numberText(line.packs),
      stock_on_hand_tot: numberText(line.packs * line.packSize),
      cost_price: numberText(line.costPrice),
      sell_price: numberText(line.sellPrice),
      total_cost: numberText(Math.round(line.packs * line.costPrice * 100) / 100),
      name_ID: supplyingStore.id,
      donor_id: line.donorId,
    });
  }
  addTransaction(records, () => random.id(), {
    id: random.id(),
    storeId: demoStore.storeId,
    type: 'si',
    status: 'cn',
    invoiceNumber: '-1',
    otherPartyId: supplyingStore.id,
    entryDay: referenceDay - 1,
    confirmDay: referenceDay - 1,
    theirRef: `Issue ${random.int(2000, 2999)} from ${supplyingStore.name}`,
    comment: 'Sent by the supplying store; check the quantities on arrival',
    categoryId: '',
    requisitionId: '',
    lines,
  });
}
