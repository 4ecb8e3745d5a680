/** The application version to show under the login and first-use forms. */
import { useEffect, useState } from 'react';
import { APP_VERSION, getAppVersion } from '../../database';

/** Empty until read; the running build's own version when none is stored yet (a first start). */
export function useAppVersion(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let isMounted = true;
    // A failure to read is left to the unhandled-rejection reporting: there is nothing to show.
    void getAppVersion().then((stored) => {
      if (isMounted) setVersion(stored ?? APP_VERSION);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  return version;
}
