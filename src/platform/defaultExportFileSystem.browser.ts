/** In the browser the export downloads the database bytes, which start-up configures with its storage. */
export { unconfiguredExportFileSystem as defaultExportFileSystem } from './exportFileSystem';
