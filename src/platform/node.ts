/** Platform pieces that exist only in Node (tests, benchmarks, the reference server). */
export { createFileKeyValueStore } from './nodeKeyValueStore';
export { createNodeSqliteDriver } from './storage/nodeSqliteDriver';
export { createNodeExportFileSystem } from './nodeExportFileSystem';
