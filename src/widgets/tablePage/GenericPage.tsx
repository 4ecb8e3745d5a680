/**
 * Keeps a table page current: asks the page to refresh when records it shows change in the store,
 * when its own record is finalised, and when it comes back to the top of the navigation stack.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import type { UIDatabase } from '../../database';
import { CHANGE_TYPES } from '../../database';
import { GenericTablePage, type GenericTablePageProps } from './GenericTablePage';
import { isFinalisedRecord } from './isFinalisedRecord';
import type { RefreshData, TableRow } from './types';

/** The marker synchronisation adds to the change events it causes. */
const SYNC_ORIGIN = 'sync';

export type ChangeListenerStore = Pick<UIDatabase, 'addListener' | 'removeListener' | 'isLoading'>;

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
    isDataCircular = true,
  } = props;

  const onDatabaseEvent = useEffectEvent(
    (changeType: unknown, recordType: unknown, record: unknown, origin: unknown) => {
      const listed = origin === SYNC_ORIGIN ? dataTypesSynchronised : dataTypesLinked;
      const isListedChange =
        !database.isLoading &&
        typeof recordType === 'string' &&
        listed !== undefined &&
        listed.includes(recordType);
      // Finalising runs under the loading indicator, so this one counts while the store is loading.
      const isOwnRecordFinalised =
        dataTypeFinalisable !== undefined &&
        recordType === dataTypeFinalisable &&
        changeType !== CHANGE_TYPES.DELETE &&
        isFinalisedRecord(record);
      if (isListedChange || isOwnRecordFinalised) refreshData();
    },
  );

  useEffect(() => {
    const listenerId = database.addListener(
      (changeType: unknown, recordType: unknown, record: unknown, origin: unknown) =>
        onDatabaseEvent(changeType, recordType, record, origin),
    );
    return () => database.removeListener(listenerId);
  }, [database]);

  const refreshOnReturn = useEffectEvent(() => refreshData());
  const wasTopRoute = useRef(topRoute);
  useEffect(() => {
    if (wasTopRoute.current === false && topRoute === true) refreshOnReturn();
    wasTopRoute.current = topRoute;
  }, [topRoute]);

  return <GenericTablePage {...props} isDataCircular={isDataCircular} />;
}
