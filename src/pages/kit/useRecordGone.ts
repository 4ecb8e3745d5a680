/**
 * A record page whose record a sync deletes goes back to the list; until it can (while another
 * page is on top), the page draws nothing rather than read a deleted record.
 */
import { useEffect, useEffectEvent, useReducer } from 'react';
import type { CommittedWrite, RecordBase, UIDatabase } from '../../database';

export function useRecordGone(
  database: Pick<UIDatabase, 'addCommitListener' | 'removeCommitListener'>,
  record: RecordBase | null | undefined,
  topRoute: boolean,
  goBack: () => void,
): boolean {
  const [, recheck] = useReducer((count: number) => count + 1, 0);
  const isGone = !record || !record.isValid();

  // Looked at once a write commits: a delete that is undone never sends the page back.
  const onCommit = useEffectEvent((write: CommittedWrite) => {
    if (record && (write.isWipe || write.recordTypes.has(record.constructor.name))) recheck();
  });
  useEffect(() => {
    const id = database.addCommitListener((write) => onCommit(write));
    return () => database.removeCommitListener(id);
  }, [database]);

  const leave = useEffectEvent(goBack);
  useEffect(() => {
    if (isGone && topRoute) leave();
  }, [isGone, topRoute]);
  return isGone;
}
