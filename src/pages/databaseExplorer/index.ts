/** The administrator's database contents explorer. */
export {
  DatabaseExplorer,
  FILTER_HINT,
  TABLE_NAME_HINT,
  type DatabaseExplorerProps,
} from './DatabaseExplorer';
export { EXPLORABLE_TYPES, HIDDEN_VALUE, type ExplorableType } from './explorerData';
