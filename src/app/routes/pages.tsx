/**
 * The route table: every route name the app navigates to, each drawing its page inside a page
 * container. Pages are looked up when drawn, not when this module loads, so a page module may
 * import the app's names without an import cycle breaking either.
 */
import type { ComponentType } from 'react';
import type { PageContext, PageProps, RouteName } from '../../widgets';
import { PageContainer } from '../navigation/PageContainer';
import type { NavigateTo } from '../../widgets';
import type { Route } from '../navigation/navState';
import {
  CustomerInvoicePage,
  CustomerInvoicesPage,
  CustomerRequisitionPage,
  CustomerRequisitionsPage,
  StockAlertsPage,
  DatabaseExplorer,
  LotTracePage,
  StockPage,
  StocktakeEditPage,
  StocktakeManagePage,
  StocktakesPage,
  SupplierInvoicePage,
  SupplierInvoicesPage,
  SupplierRequisitionPage,
  SupplierRequisitionsPage,
} from '../../pages';
import { MenuPage } from './MenuPage';
import { PlaceholderPage } from './PlaceholderPage';

export { FirstUsePage } from '../../authentication/views';

export interface RouteScreenProps {
  topRoute: boolean;
  pageContext: PageContext;
  route: Route;
  navigateTo: NavigateTo;
}

export type RouteScreen = ComponentType<RouteScreenProps>;

/** A route-table entry that draws `page()` inside a page container. */
export function routeTo(page: () => ComponentType<PageProps>, name: string): RouteScreen {
  function RouteScreenOf(props: RouteScreenProps) {
    return <PageContainer page={page()} {...props} />;
  }
  RouteScreenOf.displayName = `Route(${name})`;
  return RouteScreenOf;
}

const placeholder = () => PlaceholderPage;

// Every route has its page, and no page is without a route.
export const PAGES: Readonly<Record<string, RouteScreen>> = Object.freeze({
  root: routeTo(() => MenuPage, 'root'),
  menu: routeTo(() => MenuPage, 'menu'),
  customerInvoices: routeTo(() => CustomerInvoicesPage, 'customerInvoices'),
  customerInvoice: routeTo(() => CustomerInvoicePage, 'customerInvoice'),
  supplierInvoices: routeTo(() => SupplierInvoicesPage, 'supplierInvoices'),
  supplierInvoice: routeTo(() => SupplierInvoicePage, 'supplierInvoice'),
  customerRequisitions: routeTo(() => CustomerRequisitionsPage, 'customerRequisitions'),
  customerRequisition: routeTo(() => CustomerRequisitionPage, 'customerRequisition'),
  supplierRequisitions: routeTo(() => SupplierRequisitionsPage, 'supplierRequisitions'),
  supplierRequisition: routeTo(() => SupplierRequisitionPage, 'supplierRequisition'),
  stock: routeTo(() => StockPage, 'stock'),
  stockAlerts: routeTo(() => StockAlertsPage, 'stockAlerts'),
  stocktakes: routeTo(() => StocktakesPage, 'stocktakes'),
  stocktakeManager: routeTo(() => StocktakeManagePage, 'stocktakeManager'),
  stocktakeEditor: routeTo(() => StocktakeEditPage, 'stocktakeEditor'),
  lotTrace: routeTo(() => LotTracePage, 'lotTrace'),
  databaseExplorer: routeTo(() => DatabaseExplorer, 'databaseExplorer'),
} satisfies Record<RouteName, RouteScreen>);

/** A route name the table does not hold: drawn as a placeholder with its title. */
export const UnknownRoutePage = routeTo(placeholder, 'unknown');
