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
  const announcing = forwardingTo(database, 'save');
  const save: Database['save'] = (recordType, record, ...extra) => {
    if (saved.has(record)) return;
    saved.add(record);
    database.save(recordType, record, ...extra);
  };
  Object.defineProperty(announcing, 'save', { value: save });
  return announcing;
}

/**
 * An object whose members are the target's: its methods bound to the target itself, whose private
 * state a copy does not carry, and every other member read and written on the target. A proxy
 * would do the same, but with a trap run on each of the thousands of uses in a large finalise.
 */
function forwardingTo<D extends object>(target: D, except: PropertyKey): D {
  const forwarding = {} as D;
  const seen = new Set<PropertyKey>(['constructor', except]);
  for (
    let owner: object | null = target;
    owner && owner !== Object.prototype;
    owner = Object.getPrototypeOf(owner)
  ) {
    for (const key of Reflect.ownKeys(owner)) {
      if (seen.has(key)) continue;
      seen.add(key);
      const value = Reflect.get(target, key, target) as unknown;
      Object.defineProperty(
        forwarding,
        key,
        typeof value === 'function'
          ? { value: (value as (...args: unknown[]) => unknown).bind(target) }
          : {
              get: () => Reflect.get(target, key, target) as unknown,
              set: (next: unknown) => Reflect.set(target, key, next, target),
            },
      );
    }
  }
  return forwarding;
}
