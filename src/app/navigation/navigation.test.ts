/*
 * Runs `navigateTo` against the real reducer without drawing anything: each call dispatches
 * actions, the reducer's result becomes the next state, and the tests read the resulting stack.
 * They cover the modes, the title rule and the limits at the bottom of the stack.
 */
import { describe, expect, it } from 'vitest';
import { createNavigateTo } from './navigateTo';
import {
  getCurrentParams,
  getCurrentRouteName,
  INITIAL_NAVIGATION_STATE,
  navReducer,
  type NavigationState,
} from './navState';

/**
 * Returns getters, since both variables are reassigned and a plain copy would stay at its first
 * value.
 */
function navigator() {
  let state: NavigationState = INITIAL_NAVIGATION_STATE;
  let keyboardHidden = 0;
  const navigateTo = createNavigateTo(
    (action) => (state = navReducer(state, action)),
    () => (keyboardHidden += 1),
  );
  return { navigateTo, state: () => state, keyboardHidden: () => keyboardHidden };
}

const names = (state: NavigationState) => state.routes.map((route) => route.routeName);

describe('navigateTo', () => {
  it('pushes pages with their title and params, a title in the params winning', () => {
    const nav = navigator();
    nav.navigateTo('customerInvoices', 'Customer Invoices');
    nav.navigateTo('customerInvoice', 'Invoice 4', { transaction: 'tx', title: 'Invoice 4 of Ward A' });
    expect(names(nav.state())).toEqual(['root', 'customerInvoices', 'customerInvoice']);
    expect(getCurrentRouteName(nav.state())).toBe('customerInvoice');
    expect(getCurrentParams(nav.state())).toEqual({ title: 'Invoice 4 of Ward A', transaction: 'tx' });
    // React tells the stacked pages apart by these keys, so two routes must never share one.
    expect(new Set(nav.state().routes.map((route) => route.key)).size).toBe(3);
    expect(nav.keyboardHidden()).toBe(2);
  });

  // An unknown mode such as 'sideways' reaches the default branch and pushes; undefined becomes
  // 'push' through the parameter default.
  it.each([
    ['replace', ['root', 'stocktakes', 'stocktakeManager']],
    ['goBack', ['root', 'stocktakes']],
    ['sideways', ['root', 'stocktakes', 'stocktakeEditor', 'stocktakeManager']],
    [undefined, ['root', 'stocktakes', 'stocktakeEditor', 'stocktakeManager']],
  ])('mode %s from three deep', (mode, expected) => {
    const nav = navigator();
    nav.navigateTo('stocktakes', 'Stocktakes');
    nav.navigateTo('stocktakeEditor', 'Stocktake 1');
    // With 'replace' the index goes from 2 to 1 and back to 2, as a back action comes before the
    // new page; 'goBack' ignores the name and title given.
    nav.navigateTo('stocktakeManager', 'Manage', {}, mode);
    expect(names(nav.state())).toEqual(expected);
    expect(nav.state().index).toBe(expected.length - 1);
  });

  it('never goes back past the root page, and ignores other actions', () => {
    const nav = navigator();
    nav.navigateTo('ignored', 'Ignored', {}, 'goBack');
    // The same object, not an equal one: at index 0 the reducer returns its input untouched.
    expect(nav.state()).toBe(INITIAL_NAVIGATION_STATE);
    expect(navReducer(nav.state(), { type: 'SOMETHING_ELSE' })).toBe(nav.state());
    expect(getCurrentParams(nav.state())).toBeUndefined();
    // An index that points at no route gives undefined instead of throwing.
    expect(getCurrentRouteName({ routes: [], index: 0 })).toBeUndefined();
  });
});
