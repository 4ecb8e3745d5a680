/**
 * What every page receives: the main container's page context, whether it is on top, its route's
 * fields and parameters, and `navigateTo`. Kept here, below both the app that builds these inputs
 * and the pages that read them.
 */
import type { MobileAppSettings, RecordOf, UIDatabase, User } from '../../database';
import type { GenericTablePageStyles } from '../styles';

/** Runs long store work under the loading indicator, which is on screen before the task starts. */
export type RunWithLoadingIndicator = (task: () => unknown) => Promise<void>;

export interface PageContext {
  database: UIDatabase;
  settings: MobileAppSettings;
  logOut: () => void;
  currentUser: User | null;
  runWithLoadingIndicator: RunWithLoadingIndicator;
  isInAdminMode: boolean;
  genericTablePageStyles: GenericTablePageStyles;
}

export type NavigationMode = 'push' | 'replace' | 'goBack';

/** Every route the app opens, with the parameters its page is opened with. */
export interface RouteParams {
  root: NoParams;
  menu: NoParams;
  customerInvoices: NoParams;
  customerInvoice: { transaction: RecordOf<'Transaction'> };
  supplierInvoices: NoParams;
  supplierInvoice: { transaction: RecordOf<'Transaction'> };
  customerRequisitions: NoParams;
  customerRequisition: { requisition: RecordOf<'Requisition'> };
  supplierRequisitions: NoParams;
  supplierRequisition: { requisition: RecordOf<'Requisition'> };
  stock: NoParams;
  stockAlerts: NoParams;
  stocktakes: NoParams;
  /** A stocktake to change, or the name of one to make. */
  stocktakeManager: { stocktake?: RecordOf<'Stocktake'>; stocktakeName?: string };
  stocktakeEditor: { stocktake: RecordOf<'Stocktake'> };
  /** Without a lot of an item, the lot search. */
  lotTrace: { item?: RecordOf<'Item'>; lot?: string };
  databaseExplorer: NoParams;
}

type NoParams = Record<never, never>;

export type RouteName = keyof RouteParams;

/** A title given in the params wins over the one given before them. */
type ParamsOf<R extends RouteName> = RouteParams[R] & { title?: string };

/** A route with parameters it cannot do without must be given them. */
type ParamsAndMode<R extends RouteName> = NoParams extends RouteParams[R]
  ? [params?: ParamsOf<R>, mode?: 'push' | 'replace']
  : [params: ParamsOf<R>, mode?: 'push' | 'replace'];

/** The one navigation operation pages get: open a page on top, in place of the top one, or go back. */
export interface NavigateTo {
  <R extends RouteName>(routeName: R, title: string, ...paramsAndMode: ParamsAndMode<R>): void;
  (routeName: '', title: '', params: NoParams, mode: 'goBack'): void;
}

export interface RouteFields {
  routeName: string;
  routeKey: string;
}

export type PageInputs<Context extends object = Record<string, unknown>> = {
  topRoute: boolean;
  navigateTo: NavigateTo;
  /** The title the page was opened with. */
  title?: string;
} & Context &
  RouteFields;

/**
 * What the page of route `R` receives. A route's parameters may be missing (a page opened another
 * way, or a record deleted since), so each is optional here.
 */
export type PageProps<R extends RouteName | null = null> = PageInputs<PageContext> &
  (R extends RouteName ? Partial<RouteParams[R]> : NoParams);
