export type {
  NavigateTo,
  NavigationMode,
  PageContext,
  PageInputs,
  PageProps,
  RouteFields,
  RunWithLoadingIndicator,
} from './pageInputs';
