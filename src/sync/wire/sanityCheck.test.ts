/*
 * Runs the acceptance check for incoming records against the sample records and against small
 * hand-made ones. Cases start from a record that passes and change as little as possible, so the
 * verdict can be traced to one rule: a required field, a number's range, the record type or the
 * shape of the data. No store is opened, since the check depends on its two arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { INCOMING_RECORDS } from '../fixtures';
import { EXTERNAL_TO_INTERNAL, RECORD_TYPES, sanityCheckIncomingRecord } from './index';

/**
 * Must stay acceptable as it stands: the table below spreads one change over it, and a second
 * failing field would hide what a row tests. The empty `expiry_date` and `donor_id` pass because
 * they need only be present.
 */
const itemBatch = {
  ID: 'b1',
  item_ID: 'i1',
  quantity: '3',
  pack_size: '1',
  batch: 'A',
  expiry_date: '',
  cost_price: '1',
  sell_price: '2',
  donor_id: '',
};

describe('sanityCheckIncomingRecord', () => {
  it('accepts every sample record', () => {
    const refused = INCOMING_RECORDS.filter(
      (record) =>
        !sanityCheckIncomingRecord(
          RECORD_TYPES.translate(record.RecordType, EXTERNAL_TO_INTERNAL),
          record.data,
        ),
    );
    expect(refused).toEqual([]);
  });

  // Each number is checked alone and reading stops at the first failure, so `quantity: '1e308'` is
  // refused before `pack_size` is read; nothing is multiplied. Text such as 'abc' reads as null,
  // not NaN, so it passes even for `quantity`, which only has to be non-empty.
  it.each([
    ['a field that must be filled, empty', { quantity: '' }, false],
    ['a field that must be filled, missing', { item_ID: undefined }, false],
    ['a field that must be present, empty', { batch: '', donor_id: '' }, true],
    ['a field that must be present, missing', { donor_id: undefined }, false],
    ['a field that must be present, none', { donor_id: null }, false],
    ['a field that must be present, not a text', { cost_price: 50 }, false],
    ['no ID', { ID: undefined }, false],
    ['an empty ID', { ID: '' }, false],
    ['a quantity that overflows stock when multiplied', { quantity: '1e308', pack_size: '1e308' }, false],
    ['a quantity too large for a number', { quantity: '1e400' }, false],
    ['a pack size that makes a price overflow when divided', { pack_size: '1e-320' }, false],
    ['a negative price out of range', { cost_price: '-2e15' }, false],
    ['large but sound numbers', { quantity: '250000', cost_price: '0.0001', sell_price: '-3' }, true],
    ['a plain quantity beyond the largest', { quantity: '2000000000000000' }, false],
    ['a plain price below the smallest but not 0', { cost_price: '0.0000000001' }, false],
    ['a plain price of 0', { cost_price: '0.00' }, true],
    ['a price that is no number, read as none', { cost_price: 'n/a' }, true],
    ['a price of Infinity', { sell_price: 'Infinity' }, false],
    ['a quantity of NaN', { quantity: 'NaN' }, false],
    ['a quantity of -inf', { quantity: ' -inf' }, false],
    ['a quantity that is no number, read as none', { quantity: 'abc' }, true],
    ['a quantity with text after its number', { quantity: '12 packs' }, true],
  ])('with %s: %s', (_case, change, accepted) => {
    expect(sanityCheckIncomingRecord('ItemBatch', { ...itemBatch, ...change })).toBe(accepted);
  });

  // The buy price need not be sent, but a number sent there must be in range.
  it.each([
    ['absent', undefined, true],
    ['none', null, true],
    ['in range', '12.5', true],
    ['out of range', '1e400', false],
    ['empty', '', true],
  ])('takes an item whose buy price is %s: %s', (_case, buyPrice, accepted) => {
    // `buy_price` is listed only among the numbers of `Item`, so undefined, null and '' all read
    // as no number and pass, while '1e400' gives NaN and is refused.
    const item = {
      ID: 'i1',
      code: 'AMX',
      item_name: 'Amoxicillin',
      default_pack_size: '1',
      buy_price: buyPrice,
    };
    expect(sanityCheckIncomingRecord('Item', item)).toBe(accepted);
  });

  it.each([['NumberToReuse'], ['User'], ['Address'], ['Setting'], [undefined]])(
    'refuses every record of type %s',
    (type) => {
      // The data has a filled `ID`, so the refusal comes from the type having no field plan.
      // `undefined` is what the type table returns for a code it lacks.
      expect(sanityCheckIncomingRecord(type, { ID: 'x', name: 'a', number_to_use: '1' })).toBe(false);
    },
  );

  it.each([[null], ['text'], [['ID']], [undefined]])('refuses data %j that is not an object', (data) => {
    // `Store` requires nothing beyond `ID`, which leaves the shape of the data as the reason. Null
    // and lists both have `typeof` 'object' and need their own tests.
    expect(sanityCheckIncomingRecord('Store', data)).toBe(false);
  });

  it('takes a stocktake with programID in place of program, and a requisition line without optionID', () => {
    const stocktake = {
      ID: 's',
      status: 'sg',
      Description: '',
      stock_take_created_date: '',
      serial_number: '',
    };
    expect(sanityCheckIncomingRecord('Stocktake', { ...stocktake, programID: '' })).toBe(true);
    expect(sanityCheckIncomingRecord('Stocktake', { ...stocktake, program: '' })).toBe(true);
    expect(sanityCheckIncomingRecord('Stocktake', stocktake)).toBe(false);
    // `daily_usage`, `actualQuan` and `line_number` are left out too: they are range-checked when
    // sent but not required.
    const line = { ID: 'l', requisition_ID: 'r', item_ID: 'i', stock_on_hand: '0', Cust_stock_order: '' };
    expect(sanityCheckIncomingRecord('RequisitionItem', line)).toBe(true);
  });
});
