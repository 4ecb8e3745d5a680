import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform';
import { createPersistedState } from './persistedState';

describe('the persisted state', () => {
  it('keeps every slice but the page stack under "root"', () => {
    const store = createMemoryKeyValueStore();
    const persisted = createPersistedState(store);
    persisted.save({ nav: { routes: [], index: 3 }, sync: { lastSyncTime: 5, errorMessage: 'x' } });
    expect(JSON.parse(store.getItem('root')!)).toEqual({ sync: { lastSyncTime: 5, errorMessage: 'x' } });
    expect(createPersistedState(store).load()).toEqual({ sync: { lastSyncTime: 5, errorMessage: 'x' } });
    persisted.purge();
    expect(createPersistedState(store).load()).toEqual({});
  });

  it.each(['{not json', '[1]', 'null', ''])('reads %j as nothing stored', (text) => {
    expect(createPersistedState(createMemoryKeyValueStore({ root: text })).load()).toEqual({});
  });
});
