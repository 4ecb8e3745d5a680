/**
 * `differenceByKey`: the members of one list whose key is not among the keys of another, in the
 * first list's order.
 *
 * May import: nothing.
 */

/** A property name of the members, or a function that gives a member's key. */
export type KeyOf<T> = keyof T | ((member: T) => unknown);

function keyReader<T>(key: KeyOf<T>): (member: T) => unknown {
  return typeof key === 'function' ? key : (member) => member[key];
}

/**
 * The members of `list` whose key is not the key of any member of `without`, in `list`'s order.
 * Keys are compared as a `Set` compares them. When the second list's members have another shape,
 * `withoutKey` reads their keys.
 */
export function differenceByKey<T>(list: Iterable<T>, without: Iterable<T>, key: KeyOf<T>): T[];
export function differenceByKey<T, U>(
  list: Iterable<T>,
  without: Iterable<U>,
  key: KeyOf<T>,
  withoutKey: KeyOf<U>,
): T[];
export function differenceByKey<T, U>(
  list: Iterable<T>,
  without: Iterable<U>,
  key: KeyOf<T>,
  withoutKey?: KeyOf<U>,
): T[] {
  const readKey = keyReader(key);
  // Without a key of its own the second list has the first one's shape (see the overloads).
  const readWithoutKey: (member: U) => unknown =
    withoutKey === undefined ? (member) => readKey(member as unknown as T) : keyReader(withoutKey);
  const excluded = new Set<unknown>();
  for (const member of without) excluded.add(readWithoutKey(member));
  const result: T[] = [];
  for (const member of list) if (!excluded.has(readKey(member))) result.push(member);
  return result;
}
