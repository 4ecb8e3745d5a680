/** One holder at a time for a named resource across the tabs and windows of this origin (Web Locks). */

/** Takes the lock if nobody holds it: resolves to its release, or to null when it is held elsewhere. */
export function tryLock(name: string): Promise<(() => void) | null> {
  const locks = globalThis.navigator?.locks;
  if (!locks) {
    return Promise.reject(
      new Error(
        'This browser cannot keep the store to one tab at a time (it has no Web Locks), so it is not opened.',
      ),
    );
  }
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        // Held until the release is called, or until this page goes away.
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}
