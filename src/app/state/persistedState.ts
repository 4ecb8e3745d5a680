/**
 * The part of the application state that outlives a restart: every slice but `nav`, as one JSON text
 * under "root" in the persisted key-value store. The page stack is never kept, so each start begins
 * on the root page.
 */
import type { KeyValueStore } from '../../platform';

export const PERSISTED_STATE_KEY = 'root';
const NOT_PERSISTED = new Set(['nav']);

export interface PersistedState {
  /** The stored slices, or an empty record when nothing readable is stored. */
  load(): Record<string, unknown>;
  /** Stores every slice of the state but the page stack. */
  save(state: object): void;
  /**
   * Forgets the stored slices, so the next start begins from the initial state. Saves are ignored
   * from then on until the app starts again: a state change after a fatal error would otherwise
   * write the state that caused it straight back.
   */
  purge(): void;
}

export function createPersistedState(store: KeyValueStore, key = PERSISTED_STATE_KEY): PersistedState {
  let lastWritten: string | null = null;
  let purged = false;
  return {
    load() {
      const text = store.getItem(key);
      if (!text) return {};
      try {
        const parsed: unknown = JSON.parse(text);
        return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : {};
      } catch {
        // A damaged copy is no worse than none: the app starts from the initial state.
        return {};
      }
    },
    save(state) {
      if (purged) return;
      const kept = Object.fromEntries(Object.entries(state).filter(([slice]) => !NOT_PERSISTED.has(slice)));
      const text = JSON.stringify(kept);
      if (text === lastWritten) return;
      store.setItem(key, text);
      lastWritten = text;
    },
    purge() {
      purged = true;
      store.removeItem(key);
      lastWritten = null;
    },
  };
}
