/**
 * The sync status views: the sync icon, the compact sync status of the header and the first-use
 * page, and the sync modal. They draw the sync progress state they are given.
 *
 * May import: src/widgets, src/localization, src/utilities and the sync folder's own modules.
 */
export { SyncIcon, type SyncIconProps } from './SyncIcon';
export { SyncModal, type QueuedChangeCounter, type SyncModalProps } from './SyncModal';
export { SyncState, type SyncStateProps } from './SyncState';
