/**
 * The application core: start-up, the main container and its services and tasks, the application
 * state store, navigation, the route table and the finalise table.
 *
 * The composition root: it draws the widgets, the authentication and sync views and the pages, and
 * none of them imports it. The inputs every page receives are the widget kit's (`PageProps`).
 *
 * May import: every folder of src.
 */
export { AppShell } from './AppShell';
export { startApp, STORE_FILE_NAME } from './startup/startApp';
export { MainContainer, type MainContainerProps } from './container/MainContainer';
export { ErrorHandler, type ErrorHandlerProps } from './container/ErrorHandler';
export { HeaderBar, type HeaderBarProps } from './container/HeaderBar';
export { ADMIN_LONG_PRESS_MS } from './container/Logo';
export {
  createDefaultErrorHandler,
  getGlobalErrorHandler,
  listenForUncaughtErrors,
  setGlobalErrorHandler,
  type GlobalErrorHandler,
} from './errors/globalErrorHandler';
export { createHandleBackEvent, type BackEventParts } from './backAction/backEvent';
export { createAppServices, type AppServices, type AppServicesOptions } from './services/createAppServices';
export {
  BACKGROUND_TASK_INTERVAL_MS,
  oneAtATime,
  reauthenticate,
  scheduleBackgroundTasks,
  synchroniseAndProcess,
  syncOnReturn,
  type ReturnSignals,
} from './services/backgroundTasks';
export { createRunWithLoadingIndicator } from './services/loadingIndicator';
export {
  getCurrentParams,
  getCurrentRouteName,
  goBack,
  INITIAL_NAVIGATION_STATE,
  navigate,
  NAVIGATION_ACTIONS,
  navReducer,
  ROOT_ROUTE_NAME,
  type NavigationAction,
  type NavigationState,
  type Route,
} from './navigation/navState';
export { createNavigateTo } from './navigation/navigateTo';
export { buildPageInputs } from './navigation/pageInputs';
export { PageContainer, type PageContainerProps } from './navigation/PageContainer';
export {
  StateNavigator,
  type StateNavigatorHandle,
  type StateNavigatorProps,
} from './navigation/StateNavigator';
export { FirstUsePage, PAGES, type RouteScreen, type RouteScreenProps } from './routes/pages';
export {
  FINALISABLE_PAGES,
  getFinaliseItem,
  isRecordFinalised,
  type FinalisablePage,
  type FinaliseItem,
} from './routes/finalisablePages';
export { FinaliseModal, type FinaliseModalProps } from './routes/FinaliseModal';
export { MenuPage } from './routes/MenuPage';
export { PlaceholderPage } from './routes/PlaceholderPage';
export { createReducer, REHYDRATE } from '../utilities';
export { createAppStore, type AppState, type AppStore, type AppStoreParts } from './state/appStore';
export { createPersistedState, PERSISTED_STATE_KEY, type PersistedState } from './state/persistedState';
