/**
 * The application state store: the page stack and the sync progress, with every slice but the page
 * stack kept in the persisted key-value store. The persisted copy is read back in the background and
 * announced with REHYDRATE.
 */
import { combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import type { KeyValueStore } from '../../platform';
import { syncReducer, type SyncState } from '../../sync';
import { REHYDRATE } from '../../utilities';
import { navReducer, type NavigationState } from '../navigation/navState';
import { createPersistedState, type PersistedState } from './persistedState';

export interface AppState {
  nav: NavigationState;
  sync: SyncState;
}

export type AppStore = Store<AppState>;

export const appReducer = combineReducers({ nav: navReducer, sync: syncReducer });

export interface AppStoreParts {
  store: AppStore;
  persisted: PersistedState;
  /** Resolves once the persisted copy has been read back into the store. */
  rehydrated: Promise<void>;
}

export function createAppStore(keyValueStore: KeyValueStore): AppStoreParts {
  const persisted = createPersistedState(keyValueStore);
  const store = createStore(appReducer) as AppStore;
  const rehydrated = Promise.resolve().then(() => {
    store.dispatch({ type: REHYDRATE, payload: persisted.load() });
    // Written from now on: before the copy is read back, saving would overwrite it with the initial state.
    store.subscribe(() => persisted.save(store.getState()));
  });
  return { store, persisted, rehydrated };
}
