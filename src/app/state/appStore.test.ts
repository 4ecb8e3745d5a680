/*
 * Runs the store over an in-memory key-value store and imitates a restart by building a second
 * store on the same key values. Each test awaits `rehydrated` before dispatching, because saving
 * is subscribed only after the persisted copy has been read back.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform';
import { setSyncCompletionTime, setSyncError, setSyncIsSyncing, setSyncProgress } from '../../sync';
import { navigate } from '../navigation/navState';
import { createAppStore } from './appStore';

describe('the application state store', () => {
  it('brings back only the last sync time and error after a restart, on the root page', async () => {
    const keyValues = createMemoryKeyValueStore();
    const first = createAppStore(keyValues);
    await first.rehydrated;
    first.store.dispatch(navigate('stock', { title: 'Current Stock' }));
    first.store.dispatch(setSyncIsSyncing(true));
    first.store.dispatch(setSyncProgress(20));
    first.store.dispatch(setSyncError('Sync failed'));
    first.store.dispatch(setSyncCompletionTime(1234));

    // Saving leaves out whole slices, not single fields, so `isSyncing` and `progress` being at
    // rest here is the sync reducer's doing and not that of the persisted state.
    const second = createAppStore(keyValues);
    await second.rehydrated;
    const { nav, sync } = second.store.getState();
    expect(nav.routes.map((route) => route.routeName)).toEqual(['root']);
    expect(sync).toMatchObject({
      errorMessage: 'Sync failed',
      lastSyncTime: 1234,
      isSyncing: false,
      progress: 0,
    });
  });

  it('leaves every slice as it was for an action no slice handles', async () => {
    const { store, rehydrated } = createAppStore(createMemoryKeyValueStore());
    await rehydrated;
    const before = store.getState();
    store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    // `toBe` compares references, so a reducer returning an equal copy would fail too.
    expect(store.getState().nav).toBe(before.nav);
    expect(store.getState().sync).toBe(before.sync);
  });

  it('starts from the initial state when the persisted copy has been purged', async () => {
    const keyValues = createMemoryKeyValueStore();
    const first = createAppStore(keyValues);
    await first.rehydrated;
    first.store.dispatch(setSyncError('boom'));
    // The dispatch above has already written 'boom', so the purge must remove stored text as well
    // as stop later saves.
    first.persisted.purge();
    const second = createAppStore(keyValues);
    await second.rehydrated;
    expect(second.store.getState().sync.errorMessage).toBe('');
  });
});
