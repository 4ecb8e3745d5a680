/**
 * A record page: drawn for the record its route carries, while that record is in the store. Once a
 * sync deletes it the page draws nothing and goes back to the list as soon as it is on top.
 */
import type { ReactNode } from 'react';
import type { RecordBase } from '../../database';
import type { PageProps } from '../../widgets';
import { goBackFrom, type RecordParameterKey } from './openRecord';
import { useRecordGone } from './useRecordGone';

export type RecordPageProps<Key extends RecordParameterKey, Record extends RecordBase> = PageProps & {
  [K in Key]: Record;
};

/** The route's page for `Page`, which is drawn only with the record present under `key`. */
export function recordPage<Key extends RecordParameterKey, Record extends RecordBase>(
  key: Key,
  Page: (props: RecordPageProps<Key, Record>) => ReactNode,
): (props: PageProps) => ReactNode {
  return function RecordPage(props: PageProps) {
    // The route table hands each record page its own route's parameters.
    const record = (props as unknown as { [K in Key]?: Record })[key];
    const isGone = useRecordGone(props.database, record, props.topRoute, () => goBackFrom(props.navigateTo));
    if (isGone || !record) return null;
    const recordProps = { ...props, [key]: record } as RecordPageProps<Key, Record>;
    return <Page {...recordProps} />;
  };
}
