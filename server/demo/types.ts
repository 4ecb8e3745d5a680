/** What the demo-data generator takes and gives. */

export type DemoSize = 'small' | 'medium' | 'large' | number;

export interface SiteCredentials {
  name: string;
  password: string;
}

export interface UserCredentials {
  username: string;
  password: string;
  /** Which stores the user may log in to. */
  stores: ('demo' | 'supplying')[];
}

export interface DemoCredentials {
  /** The sync site of the demo store. */
  demoSite: SiteCredentials;
  /** The sync site of the store that supplies the demo store. */
  supplyingSite: SiteCredentials;
  users: UserCredentials[];
}

export interface DemoDataOptions {
  /** Seed of the pseudo-random generator; the same seed and options give the same records. */
  seed?: string | number;
  /** 'small' (tests, demo), 'medium', 'large' (about 100,000 records) or a target record count for the demo site. */
  size?: DemoSize;
  /** The day the data is built around, as YYYY-MM-DD (UTC); defaults to today. */
  referenceDate?: string;
  credentials?: Partial<DemoCredentials>;
}

/** One record as queued for a site: its keys and its envelope as JSON text (without a SyncID). */
export interface SeedRecord {
  recordType: string;
  recordId: string;
  body: string;
}

export interface DemoStore {
  key: 'demo' | 'supplying';
  id: string;
  code: string;
  name: string;
  /** The `name` record that stands for this store. */
  nameId: string;
  tags: string;
  supplyingStoreId: string;
  supplyingStoreNameId: string;
  siteId: string;
}

export interface DemoSite {
  id: string;
  name: string;
  password: string;
  storeId: string;
}

export interface DemoUser {
  id: string;
  username: string;
  password: string;
  storeIds: string[];
}

export interface DemoData {
  /** Options after defaults were applied (credentials included). */
  options: Required<Omit<DemoDataOptions, 'credentials' | 'seed'>> & {
    seed: string;
    credentials: DemoCredentials;
  };
  /** The server's own site identifier (`to_site`). */
  serverId: string;
  /** The demo store first, then its supplying store. */
  stores: DemoStore[];
  sites: DemoSite[];
  users: DemoUser[];
  /** Everything the initial dump queues, by site identifier, in sending order. */
  recordsBySite: Map<string, SeedRecord[]>;
}
