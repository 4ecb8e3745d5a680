/*
 * Checks what is written, what is read back and how long a purge holds. A new
 * `createPersistedState` over the same key values plays the next start, since the purged flag and
 * the last written text live in the instance.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../platform';
import { createPersistedState } from './persistedState';

describe('the persisted state', () => {
  it('keeps every slice but the page stack under "root"', () => {
    const store = createMemoryKeyValueStore();
    const persisted = createPersistedState(store);
    persisted.save({ nav: { routes: [], index: 3 }, sync: { lastSyncTime: 5, errorMessage: 'x' } });
    // Reads the raw text, to show that `nav` is left out on writing and not merely dropped by
    // `load`.
    expect(JSON.parse(store.getItem('root')!)).toEqual({ sync: { lastSyncTime: 5, errorMessage: 'x' } });
    expect(createPersistedState(store).load()).toEqual({ sync: { lastSyncTime: 5, errorMessage: 'x' } });
    persisted.purge();
    expect(createPersistedState(store).load()).toEqual({});
  });

  it('stays purged after a fatal error, whatever changes before the next start', () => {
    const store = createMemoryKeyValueStore();
    const persisted = createPersistedState(store);
    persisted.save({ sync: { errorMessage: 'before' } });
    persisted.purge();
    persisted.save({ sync: { errorMessage: 'the state that failed' } });
    expect(store.getItem('root')).toBeNull();
    const nextStart = createPersistedState(store);
    nextStart.save({ sync: { errorMessage: 'after a restart' } });
    expect(nextStart.load()).toEqual({ sync: { errorMessage: 'after a restart' } });
  });

  // '{not json' makes `JSON.parse` throw, while '[1]' and 'null' parse and are turned away by the
  // shape check.
  it.each(['{not json', '[1]', 'null', ''])('reads %j as nothing stored', (text) => {
    expect(createPersistedState(createMemoryKeyValueStore({ root: text })).load()).toEqual({});
  });
});
