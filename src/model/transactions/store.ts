import type { Database, RecordWriter } from '../../database';

/**
 * The store operations that the transaction rules use: the `Database` itself, or a facade that
 * forwards to it (the pages' and the synchroniser's), so their change events carry what they add.
 */
export type TransactionStore = RecordWriter & Pick<Database, 'find'>;
