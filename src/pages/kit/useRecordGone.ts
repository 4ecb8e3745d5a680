/**
 * A record page whose record a sync deletes goes back to the list; until it can (while another
 * page is on top), the page draws nothing rather than read a deleted record.
 */
import { useEffect, useEffectEvent, useReducer } from 'react';
import type { RecordBase, UIDatabase } from '../../database';
import { CHANGE_TYPES } from '../../database';

export function useRecordGone(
  database: Pick<UIDatabase, 'addListener' | 'removeListener'>,
  record: RecordBase | null | undefined,
  topRoute: boolean,
  goBack: () => void,
): boolean {
  const [, recheck] = useReducer((count: number) => count + 1, 0);
  const isGone = !record || !record.isValid();

  const onChange = useEffectEvent((changeType: unknown) => {
    if (changeType === CHANGE_TYPES.DELETE || changeType === CHANGE_TYPES.WIPE) recheck();
  });
  useEffect(() => {
    const id = database.addListener((changeType: unknown) => onChange(changeType));
    return () => database.removeListener(id);
  }, [database]);

  const leave = useEffectEvent(goBack);
  useEffect(() => {
    if (isGone && topRoute) leave();
  }, [isGone, topRoute]);
  return isGone;
}
