/**
 * Documents raised elsewhere that wait for the demo store: requisitions from its customers and a
 * supplier invoice from its supplying store. Both arrive unnumbered (serial number "-1"), for the
 * store to number them.
 */
import type { ItemModel, Organisation } from './organisation';
import { Random } from './random';
import type { RecordList } from './recordList';
import { addTransaction } from './transactions';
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
        Cust_stock_order: numberText(random.int(1, 30) * 10),
        comment: '',
        optionID: '',
      });
    });
  }
}

export function addWaitingSupplierInvoice(
  records: RecordList,
  seed: string,
  organisation: Organisation,
  referenceDay: number,
): void {
  const random = new Random(`${seed}/waiting-invoice`);
  const stocked = organisation.items.filter((item) => !item.crossReferenceId);
  const lines = distinctItems(random, stocked, random.int(3, 6)).map((item) => {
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
  addTransaction(records, () => random.id(), {
    id: random.id(),
    storeId: organisation.demoStore.storeId,
    type: 'si',
    status: 'nw',
    invoiceNumber: '-1',
    otherPartyId: organisation.supplyingStore.id,
    entryDay: referenceDay - 1,
    confirmDay: undefined,
    theirRef: `Issue ${random.int(2000, 2999)} from ${organisation.supplyingStore.name}`,
    comment: 'Sent by the supplying store; check the quantities on arrival',
    categoryId: '',
    requisitionId: '',
    lines,
  });
}
