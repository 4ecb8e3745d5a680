/**
 * Keeps a table page current: asks the page to refresh when records it shows change in the store,
 * when its own record is finalised, and when it comes back to the top of the navigation stack.
 * Drawn in the app's table-page styles.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { CommittedWrite, UIDatabase } from '../../database';
import { CHANGE_TYPES, SYNC_ORIGIN } from '../../database';
import { genericTablePageStyles } from '../styles';
import { GenericTablePage, type GenericTablePageProps } from './GenericTablePage';
import { isFinalisedRecord } from './isFinalisedRecord';
import type { RefreshData, TableRow } from './types';
import { WriteWatch } from './writtenRecords';

export type ChangeListenerStore = Pick<
  UIDatabase,
  'addListener' | 'removeListener' | 'addCommitListener' | 'removeCommitListener' | 'isLoading' | 'isInWrite'
>;

export interface GenericPageProps<RowType extends TableRow> extends GenericTablePageProps<RowType> {
  database: ChangeListenerStore;
  refreshData: RefreshData;
  /** Changes of these types written by synchronisation refresh the page. */
  dataTypesSynchronised?: readonly string[];
  /** Changes of these types made by the user refresh the page. */
  dataTypesLinked?: readonly string[];
  /** Finalising a record of this type refreshes the page, even under the loading indicator. */
  dataTypeFinalisable?: string;
  /** The page is on top of the navigation stack. */
  topRoute?: boolean;
}

export function GenericPage<RowType extends TableRow>(props: GenericPageProps<RowType>) {
  const {
    database,
    refreshData,
    dataTypesSynchronised,
    dataTypesLinked,
    dataTypeFinalisable,
    topRoute,
    compareDataByIdentity = true,
  } = props;

  // Does a change of these records of this type, by sync or not, concern the page?
  const concerns = (recordType: string, records: readonly unknown[], isSync: boolean) => {
    const listed = isSync ? dataTypesSynchronised : dataTypesLinked;
    if (!database.isLoading && listed !== undefined && listed.includes(recordType)) return true;
    // Finalising runs under the loading indicator, so this one counts while the store is loading.
    return recordType === dataTypeFinalisable && records.some(isFinalisedRecord);
  };

  const [writeWatch] = useState(() => new WriteWatch());

  // A write is looked at once, after it commits: one refresh however many records it changed, and
  // none for a write that is undone.
  const onCommit = useEffectEvent((write: CommittedWrite) => {
    writeWatch.noteCommit(write);
    const isConcerned = [...write.recordTypes].some((recordType) =>
      concerns(recordType, write.records(recordType), write.isSync),
    );
    if (isConcerned) refreshData();
  });

  // A change announced outside any write has no commit to wait for.
  const onDatabaseEvent = useEffectEvent(
    (changeType: unknown, recordType: unknown, record: unknown, origin: unknown) => {
      if (database.isInWrite || typeof recordType !== 'string') return;
      const records = changeType === CHANGE_TYPES.DELETE ? [] : [record];
      if (concerns(recordType, records, origin === SYNC_ORIGIN)) refreshData();
    },
  );

  useEffect(() => {
    const listenerId = database.addListener(
      (changeType: unknown, recordType: unknown, record: unknown, origin: unknown) =>
        onDatabaseEvent(changeType, recordType, record, origin),
    );
    const commitListenerId = database.addCommitListener((write) => onCommit(write));
    return () => {
      database.removeListener(listenerId);
      database.removeCommitListener(commitListenerId);
    };
  }, [database]);

  const refreshOnReturn = useEffectEvent(() => refreshData());
  const wasTopRoute = useRef(topRoute);
  useEffect(() => {
    if (wasTopRoute.current === false && topRoute === true) refreshOnReturn();
    wasTopRoute.current = topRoute;
  }, [topRoute]);

  // Every page is drawn in the app's table-page styles unless it gives its own.
  return (
    <GenericTablePage
      {...genericTablePageStyles}
      {...props}
      compareDataByIdentity={compareDataByIdentity}
      watchWrites={writeWatch.watch}
    />
  );
}
