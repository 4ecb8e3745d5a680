/** Draws one page of the stack with its inputs (see buildPageInputs for their order). */
import type { ComponentType } from 'react';
import type { NavigateTo, PageContext, PageProps } from '../../widgets';
import { buildPageInputs } from './pageInputs';
import type { Route } from './navState';

export interface PageContainerProps {
  page: ComponentType<PageProps>;
  topRoute: boolean;
  pageContext: PageContext;
  route: Route;
  navigateTo: NavigateTo;
  /** Further inputs, given to the page over every other source. */
  extra?: Record<string, unknown>;
}

export function PageContainer({
  page: Page,
  topRoute,
  pageContext,
  route,
  navigateTo,
  extra,
}: PageContainerProps) {
  return <Page {...buildPageInputs({ topRoute, pageContext, route, navigateTo, extra })} />;
}
