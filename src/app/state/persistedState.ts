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
  save(state: Record<string, unknown>): void;
  /** Forgets the stored slices, so the next start begins from the initial state. */
  purge(): void;
}

export function createPersistedState(store: KeyValueStore, key = PERSISTED_STATE_KEY): PersistedState {
  let lastWritten: string | null = null;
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
      const kept = Object.fromEntries(Object.entries(state).filter(([slice]) => !NOT_PERSISTED.has(slice)));
      const text = JSON.stringify(kept);
      if (text === lastWritten) return;
      store.setItem(key, text);
      lastWritten = text;
    },
    purge() {
      store.removeItem(key);
      lastWritten = null;
    },
  };
}
