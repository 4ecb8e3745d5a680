/** In Node a store path is a SQLite file. */
export { createNodeSqliteDriver as createFileDriver } from './nodeSqliteDriver';
