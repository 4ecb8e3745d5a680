/**
 * The class of each record type's records, by type name, so that a store read or write by a literal
 * type name hands back that type's class. It starts as the thin classes; the stock model, a layer
 * above, adds its behaviour classes to `RecordTypes` by declaration merging (each must extend the
 * thin class it replaces), so this folder never imports it.
 */
import type { RecordTypeName } from './names';
import type * as records from './records';

type ThinRecordTypes = { [N in RecordTypeName]: InstanceType<(typeof records)[N]> };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RecordTypes extends ThinRecordTypes {}

/** The class of the records of type `N`. */
export type RecordOf<N extends RecordTypeName> = RecordTypes[N];
