export type {
  NavigateTo,
  NavigationMode,
  PageContext,
  PageInputs,
  PageProps,
  RouteFields,
  RouteName,
  RouteParams,
  RunWithLoadingIndicator,
} from './pageInputs';
