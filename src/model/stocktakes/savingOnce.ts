/**
 * A store through which each record's saves are announced once, at the first. A long write that
 * saves the same records again and again (an adjustment after every line it gains, an item batch
 * after each of its changes) then tells the listeners of each changed record once, in the order
 * the records first changed, instead of once per save.
 * Imports: the record store (types only).
 */
import type { Database } from '../../database';

export function savingOnce<D extends Pick<Database, 'save'>>(database: D): D {
  const saved = new Set<unknown>();
  const save: Database['save'] = (recordType, record, ...extra) => {
    // One hash look-up, not two: adding a record already there leaves the size as it was.
    const before = saved.size;
    if (saved.add(record).size === before) return;
    database.save(recordType, record, ...extra);
  };
  // Methods are bound to the store itself, whose private state a proxy does not carry.
  const bound = new Map<PropertyKey, unknown>([['save', save]]);
  return new Proxy(database, {
    get(target, property) {
      const found = bound.get(property);
      if (found) return found;
      const value = Reflect.get(target, property, target) as unknown;
      if (typeof value !== 'function') return value;
      const method = (value as (...args: unknown[]) => unknown).bind(target);
      bound.set(property, method);
      return method;
    },
  });
}
