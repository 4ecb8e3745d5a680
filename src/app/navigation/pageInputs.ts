/**
 * The one record of inputs a page receives, built from its sources in a fixed order, a later
 * source overriding an earlier one on the same name: whether it is on top, the page context, the
 * route's parameters, the route's own fields, `navigateTo`, then anything else the page container
 * was given.
 *
 * React reserves `key`, so the route's key reaches the page as `routeKey`.
 */
import type { NavigateTo, PageInputs } from '../../widgets';
import type { Route } from './navState';

export interface PageInputSources<Context extends object> {
  topRoute: boolean;
  pageContext: Context;
  route: Route;
  navigateTo: NavigateTo;
  extra?: Record<string, unknown>;
}

export function buildPageInputs<Context extends object>({
  topRoute,
  pageContext,
  route,
  navigateTo,
  extra = {},
}: PageInputSources<Context>): PageInputs<Context> & Readonly<Record<string, unknown>> {
  const { params = {}, key, ...routeFields } = route;
  return {
    topRoute,
    ...pageContext,
    ...params,
    ...routeFields,
    routeKey: key,
    navigateTo,
    ...extra,
  };
}
