/**
 * What every page receives: the main container's page context, whether it is on top, its route's
 * fields and parameters, and `navigateTo`. Kept here, below both the app that builds these inputs
 * and the pages that read them.
 */
import type { MobileAppSettings, UIDatabase, User } from '../../database';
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

/** The one navigation operation pages get: open a page on top, in place of the top one, or go back. */
export type NavigateTo = (
  routeName: string,
  title: string,
  params?: Record<string, unknown>,
  mode?: NavigationMode | string,
) => void;

export interface RouteFields {
  routeName: string;
  routeKey: string;
}

export type PageInputs<Context extends object = Record<string, unknown>> = {
  topRoute: boolean;
  navigateTo: NavigateTo;
} & Context &
  RouteFields &
  Record<string, unknown>;

export type PageProps = PageInputs<PageContext>;
