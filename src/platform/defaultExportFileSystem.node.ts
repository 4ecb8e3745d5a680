/** In Node an export copies the store's SQLite file. */
import { createNodeExportFileSystem } from './nodeExportFileSystem';

export const defaultExportFileSystem = createNodeExportFileSystem();
