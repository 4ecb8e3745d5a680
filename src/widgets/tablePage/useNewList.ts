/**
 * The list a page handed last, replaced only when a list counts as new: a different object when
 * the data may link back to itself (store records), else different content.
 */
import { useState } from 'react';
import { isDeepEqual } from './isDeepEqual';

export function useNewList<T>(
  data: readonly T[] | undefined,
  compareDataByIdentity: boolean,
): readonly T[] | undefined {
  const [shown, setShown] = useState(data);
  if (data !== shown && (compareDataByIdentity || !isDeepEqual(data, shown))) {
    setShown(data);
    return data;
  }
  return shown;
}
