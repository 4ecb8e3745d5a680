// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext, PageProps } from '../../widgets';
import { routeTo } from '../routes/pages';
import { buildPageInputs } from './pageInputs';
import { goBack, INITIAL_NAVIGATION_STATE, navigate, navReducer, type NavigationState } from './navState';
import { StateNavigator } from './StateNavigator';

// Unmounts what a test rendered, so no page or counter from one test is left in the document for
// the next.
afterEach(cleanup);

/**
 * Plain strings are enough here because `buildPageInputs` only spreads the context and never calls
 * into it; distinct values show which source an input came from.
 */
const context = {
  database: 'database',
  settings: 'settings',
  logOut: 'logOut',
  currentUser: null,
  runWithLoadingIndicator: 'run',
  isInAdminMode: false,
  genericTablePageStyles: 'styles',
} as unknown as PageContext;

/**
 * One shared function, since `toBe` compares by identity: the row expecting it passes only if this
 * very function arrives.
 */
const navigateTo = () => undefined;

/**
 * What a row leaves out falls back to the defaults in the test callback, so a row names just the
 * source it is about.
 */
interface Sources {
  pageContext?: PageContext;
  params?: Record<string, unknown>;
  extra?: Record<string, unknown>;
}

describe('page inputs', () => {
  // Each source sets the name it shares with the one before it, so each row shows who wins.
  it.each<[string, Sources, string, unknown]>([
    [
      'the page context over topRoute',
      { pageContext: { ...context, topRoute: 'context' } as PageContext },
      'topRoute',
      'context',
    ],
    ['params over the page context', { params: { database: 'param' } }, 'database', 'param'],
    ['the route fields over params', { params: { routeName: 'param' } }, 'routeName', 'customerInvoice'],
    ['navigateTo over params', { params: { navigateTo: 'param' } }, 'navigateTo', navigateTo],
    [
      'the container’s own inputs over everything',
      { extra: { navigateTo: 'extra', title: 'extra' } },
      'title',
      'extra',
    ],
  ])('put %s', (_case, { pageContext = context, params = {}, extra }, name, expected) => {
    // In the `database` row the params become `{ title: 'Invoice 7', database: 'param' }` and are
    // spread after the context, so 'param' replaces 'database'. In the `routeName` row the route's
    // own field is spread after the params, so 'customerInvoice' wins.
    const inputs = buildPageInputs({
      topRoute: true,
      pageContext,
      route: {
        routeName: 'customerInvoice',
        key: 'customerInvoice-7',
        params: { title: 'Invoice 7', ...params },
      },
      navigateTo,
      extra,
    });
    expect(inputs[name]).toBe(expected);
  });

  it('gives the route parameters, the title and the route key next to the page context', () => {
    const transaction = { id: 'tx' };
    const inputs = buildPageInputs({
      topRoute: false,
      pageContext: context,
      route: {
        routeName: 'customerInvoice',
        key: 'customerInvoice-7',
        params: { title: 'Invoice 7', transaction },
      },
      navigateTo,
    });
    // `toEqual` also fails on surplus defined fields, so this shows that neither `key` nor a
    // nested `params` object reaches the page.
    expect(inputs).toEqual({
      ...context,
      topRoute: false,
      title: 'Invoice 7',
      transaction,
      routeName: 'customerInvoice',
      routeKey: 'customerInvoice-7',
      navigateTo,
    });
  });
});

describe('the navigator', () => {
  /** Each page shows whether it is on top and a counter that survives while it is covered. */
  function Probe({ routeName, topRoute }: PageProps) {
    // Local state lasts only while the component stays mounted, which makes the count a test of
    // whether a covered page was kept.
    const [count, setCount] = useState(0);
    return (
      <button
        type="button"
        data-route={routeName}
        data-top={String(topRoute)}
        onClick={() => setCount(count + 1)}
      >
        {routeName} {count}
      </button>
    );
  }
  // Built once for all renders: a new component type on each render would make React remount the
  // page and reset its counter.
  const pages = { root: routeTo(() => Probe, 'root'), stocktakes: routeTo(() => Probe, 'stocktakes') };

  function renderNavigator() {
    // A variable and the real reducer take the place of the store. `dispatch` reads `view` only
    // when called, so it must not run before the first render has returned.
    let state: NavigationState = INITIAL_NAVIGATION_STATE;
    const dispatch = (action: Parameters<typeof navReducer>[1]) => {
      state = navReducer(state, action);
      view.rerender(
        <StateNavigator navigationState={state} dispatch={dispatch} pageContext={context} pages={pages} />,
      );
    };
    const view = render(
      <StateNavigator navigationState={state} dispatch={dispatch} pageContext={context} pages={pages} />,
    );
    // Looks the page up afresh on each call and gives null once it is unmounted.
    const page = (routeName: string) =>
      view.container.querySelector<HTMLElement>(`[data-route="${routeName}"]`);
    return { dispatch, page };
  }

  it('tells each page whether it is on top, and keeps a covered page as it was', () => {
    const { dispatch, page } = renderNavigator();
    act(() => page('root')!.click());
    act(() => dispatch(navigate('stocktakes', { title: 'Stocktakes' })));
    expect(page('root')!.dataset.top).toBe('false');
    expect(page('stocktakes')!.dataset.top).toBe('true');
    expect(page('root')!.parentElement!.style.display).toBe('none');

    // Going back drops the top route, so its page unmounts. The root then reads 'root 1' from the
    // earlier click; a remounted one would read 'root 0'.
    act(() => dispatch(goBack()));
    expect(page('stocktakes')).toBeNull();
    expect(page('root')!.dataset.top).toBe('true');
    expect(page('root')!.textContent).toBe('root 1');
  });
});
