/** The key of every application setting. Values are texts; flags are "true" and "false". */
export const SETTINGS_KEYS = Object.freeze({
  /** Kept in the persisted key-value store under this key, not as a setting (older stores may hold it). */
  APP_VERSION: 'AppVersion',
  CURRENT_LANGUAGE: 'CurrentLanguage',
  MOST_RECENT_USERNAME: 'MostRecentUsername',
  SUPPLYING_STORE_ID: 'SupplyingStoreId',
  SUPPLYING_STORE_NAME_ID: 'SupplyingStoreNameId',
  LAST_POST_PROCESSING_FAILED: 'LastPostProcessingFailed',
  SYNC_IS_INITIALISED: 'SyncIsInitialised',
  SYNC_PRIOR_FAILED: 'SyncPriorFailed',
  /** "true" from a fresh registration until the server has accepted the initial dump request. */
  SYNC_INITIAL_DUMP_PENDING: 'SyncInitialDumpPending',
  SYNC_URL: 'SyncURL',
  SYNC_SITE_ID: 'SyncSiteId',
  SYNC_SERVER_ID: 'SyncServerId',
  SYNC_SITE_NAME: 'SyncSiteName',
  SYNC_SITE_PASSWORD_HASH: 'SyncSitePasswordHash',
  THIS_STORE_ID: 'ThisStoreId',
  THIS_STORE_NAME_ID: 'ThisStoreNameId',
  THIS_STORE_TAGS: 'ThisStoreTags',
  THIS_STORE_CUSTOM_DATA: 'ThisStoreCustomData',
  HARDWARE_UUID: 'Hardware_UUID',
  /** "true" lets customer invoices issue expired batches; otherwise allocation leaves them behind. */
  ISSUE_EXPIRED_STOCK: 'IssueExpiredStock',
  /** The expiry window of the stock alerts, in months, as last chosen on this device. */
  STOCK_ALERT_MONTHS: 'StockAlertMonths',
  /** Lots on hold on this device, with their reasons (JSON). */
  HELD_LOTS: 'HeldLots',
  /** Followed by a GTIN: the item the storekeeper linked to that GTIN on this device. */
  GTIN_ITEM_PREFIX: 'GtinItem:',
} as const);

export type SettingsKey = (typeof SETTINGS_KEYS)[keyof typeof SETTINGS_KEYS];
