/** The route map holds navigation and the pages' props to one another; these checks run when compiled. */
import { describe, expectTypeOf, it } from 'vitest';
import type { Stocktake, Transaction } from '../../model';
import type { NavigateTo, PageProps } from './pageInputs';

describe('typed routes', () => {
  it('opens a route only with the parameters it needs', () => {
    const navigations = (navigateTo: NavigateTo, transaction: Transaction, stocktake: Stocktake) => {
      navigateTo('stock', 'Current Stock');
      navigateTo('customerInvoice', 'Invoice 4', { transaction }, 'replace');
      navigateTo('stocktakeManager', 'New Stocktake', { stocktakeName: 'May count' });
      navigateTo('', '', {}, 'goBack');
      // @ts-expect-error -- a record page needs its record
      navigateTo('supplierInvoice', 'Invoice 5');
      // @ts-expect-error -- the record of another page
      navigateTo('customerRequisition', 'Requisition 2', { stocktake });
      // @ts-expect-error -- no such route
      navigateTo('customerInvoise', 'Invoice 4', { transaction });
      // @ts-expect-error -- going back is the only other mode
      navigateTo('stocktakeEditor', 'Stocktake 3', { stocktake }, 'sideways');
    };
    expectTypeOf(navigations).toBeFunction();
  });

  it("gives a page its route's parameters, each possibly missing", () => {
    expectTypeOf<PageProps<'customerInvoice'>['transaction']>().toEqualTypeOf<Transaction | undefined>();
    expectTypeOf<PageProps<'lotTrace'>['lot']>().toEqualTypeOf<string | undefined>();
    expectTypeOf<PageProps<'stock'>>().not.toHaveProperty('transaction');
    expectTypeOf<PageProps>().not.toHaveProperty('stocktake');
  });
});
