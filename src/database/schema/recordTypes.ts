/**
 * The class of each record type's records, by type name, so that a store read or write by a literal
 * type name hands back that type's class. It starts as the thin classes; the stock model, a layer
 * above, adds its behaviour classes to `RecordTypes` by declaration merging (each must extend the
 * thin class it replaces), so this folder never imports it.
 */
import type { RecordBase } from '../engine/record';
import type { RecordList } from '../engine/list';
import type { RecordTypeName } from './names';
import type * as records from './records';

type ThinRecordTypes = { [N in RecordTypeName]: InstanceType<(typeof records)[N]> };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RecordTypes extends ThinRecordTypes {}

/** The class of the records of type `N`. */
export type RecordOf<N extends RecordTypeName> = RecordTypes[N];

/**
 * The stored fields a create or update of type `N` may give, each optional (a field not given takes
 * its default): a list as the records it holds.
 */
export type RecordFields<N extends RecordTypeName> = {
  [K in Exclude<keyof ThinRecordTypes[N], keyof RecordBase>]?: ThinRecordTypes[N][K] extends RecordList<
    infer T
  >
    ? readonly T[]
    : ThinRecordTypes[N][K];
};

/**
 * A type name the schema does not hold (a store of other types) or known only at run time, for the
 * untyped forms of the store's operations. A schema type's name never falls back to them, so a
 * misspelt field of a schema type fails to compile.
 */
export type OtherTypeName<S extends string> = S & (S extends RecordTypeName ? never : unknown);
