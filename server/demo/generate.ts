/** The deterministic demo-data generator: two stores of one organisation and everything they sync. */
import { createHash } from 'node:crypto';
import { resolveCredentials } from './credentials';
import { buildOrganisation, type Organisation, type StoreModel } from './organisation';
import { addProgramOrdering } from './programs';
import { RecordList } from './recordList';
import { addStockAlertCases } from './stockAlertCases';
import { addStoreRecords } from './storeRecords';
import { withoutReasons } from './stocktakeReasons';
import type { DemoData, DemoDataOptions, DemoSize, DemoStore, DemoUser } from './types';
import { addCustomerRequisitions, addWaitingSupplierInvoice } from './waitingDocuments';
import { dayOf, todayText } from './wireFormat';

/**
 * Identifies the server itself, beside the two client sites below.
 */
export const SERVER_SITE_ID = '1';
/**
 * Links a store to its site and is the key of that site's records in recordsBySite.
 */
const DEMO_SITE_ID = '2';
const SUPPLYING_SITE_ID = '3';

/**
 * Goes both into the store's records and into its DemoStore description, which must agree. The
 * word "clinic" is also the store tag under which the family planning list keeps its program
 * settings.
 */
const DEMO_STORE_TAGS = 'north, clinic';
const SUPPLYING_STORE_TAGS = 'warehouse';

/** Target record counts of the named sizes (records queued for the demo site). */
const NAMED_SIZES: Record<Exclude<DemoSize, number>, number> = {
  small: 0,
  medium: 5_000,
  large: 100_000,
};
/**
 * The fixed item count of the small size, and the least number of items a larger target starts
 * from.
 */
const SMALL_ITEM_COUNT = 24;
/** About how many demo-site records each item brings (item, joins, batches, invoice lines). */
const RECORDS_PER_ITEM_GUESS = 8.3;

/**
 * Turns a size into a record count. A target of 0, named or given as a number, means the small
 * fixed catalogue and not an empty data set.
 */
function targetOf(size: DemoSize): number {
  if (typeof size === 'number') {
    if (!Number.isInteger(size) || size < 0)
      throw new Error(`Size must be a whole record count, got ${size}`);
    return size;
  }
  // The type rules out other names, but a size from untyped input can still be one, so it is
  // checked at run time.
  if (!(size in NAMED_SIZES))
    throw new Error(`Unknown size "${String(size)}": use small, medium, large or a number`);
  return NAMED_SIZES[size];
}

interface Built {
  organisation: Organisation;
  demoRecords: RecordList;
  supplyingRecords: RecordList;
}

/**
 * Builds both sites' record lists from the same seed, item count and day. Each list starts with
 * the shared organisation records, followed by the store records that are built from them. The
 * steps that add to a list run in a fixed order, which also settles the order of its records.
 */
function build(seed: string, itemCount: number, referenceDay: number): Built {
  const organisation = buildOrganisation(seed, itemCount, referenceDay);
  const { demoStore, supplyingStore } = organisation;

  const demoRecords = new RecordList();
  demoRecords.addAll(organisation.records.records);
  addStoreRecords(demoRecords, {
    seed,
    organisation,
    store: demoStore,
    tags: DEMO_STORE_TAGS,
    referenceDay,
    customers: organisation.demoCustomers,
    supplyingStore,
    batchesPerItem: [1, 3],
    receivedPacks: [20, 400],
    withIssues: true,
  });
  // The number of requisitions grows slowly with the catalogue: 24 items give 3, 1000 give 13, and
  // from 1700 items on it stays at 20.
  addCustomerRequisitions(
    demoRecords,
    seed,
    organisation,
    referenceDay,
    Math.min(20, 3 + Math.floor(itemCount / 100)),
  );
  addWaitingSupplierInvoice(demoRecords, seed, organisation, referenceDay);
  addStockAlertCases(demoRecords, seed, organisation, referenceDay);

  // The supplying store gets a list of its own, with the demo store as its first customer and no
  // supplying store above it.
  const supplyingRecords = new RecordList();
  supplyingRecords.addAll(organisation.records.records);
  addStoreRecords(supplyingRecords, {
    seed,
    organisation,
    store: supplyingStore,
    tags: SUPPLYING_STORE_TAGS,
    referenceDay,
    customers: [demoStore, ...organisation.supplyingCustomers],
    supplyingStore: undefined,
    batchesPerItem: [1, 2],
    receivedPacks: [200, 2000],
    withIssues: false,
  });
  // Program ordering writes to both lists, so it waits until both have their store records.
  addProgramOrdering(demoRecords, supplyingRecords, seed, organisation, referenceDay);
  // Comes last and is applied to the supplying list only; the demo list is left as it is.
  withoutReasons(supplyingRecords);
  return { organisation, demoRecords, supplyingRecords };
}

/**
 * Builds with enough items for the demo site to receive at least `target` records, and not many
 * more: the count grows about linearly with the items, so a few proportional steps settle it.
 */
function buildForTarget(seed: string, target: number, referenceDay: number): Built {
  if (target === 0) return build(seed, SMALL_ITEM_COUNT, referenceDay);
  // The first guess: a target of 5000 starts with 603 items, since 5000 / 8.3 is about 602.4.
  let itemCount = Math.max(SMALL_ITEM_COUNT, Math.ceil(target / RECORDS_PER_ITEM_GUESS));
  let best: { built: Built; count: number } | undefined;
  // Has no step limit of its own. It returns as soon as the best build is within 3 percent above
  // the target, so up to 5150 records for 5000. From the sixth build on it accepts whatever build
  // reached the target, however far above it is.
  for (let step = 0; ; step += 1) {
    const built = build(seed, itemCount, referenceDay);
    const count = built.demoRecords.records.length;
    // A build that falls short is never kept, so the result has at least the target count.
    if (count >= target && (!best || count < best.count)) best = { built, count };
    if (best && (best.count <= target * 1.03 || step >= 5)) return best.built;
    // Scales the items by how far off the count was: 603 items that gave 4800 records for a target
    // of 5000 lead to 629.
    const next = Math.ceil((itemCount * target) / count);
    // Building again with the same item count would give the same result, so an unchanged count is
    // moved by one towards the target.
    itemCount = next === itemCount ? itemCount + (count < target ? 1 : -1) : Math.max(SMALL_ITEM_COUNT, next);
  }
}

/** A stable identifier for a store's sync user, so that user ids survive restarts. */
function userId(seed: string, username: string): string {
  // Depends on the seed and user name only, so a changed password or store list keeps the id. The
  // 32 hex digits kept are 128 bits of the digest.
  return createHash('sha256').update(`${seed}/user/${username}`).digest('hex').slice(0, 32);
}

/**
 * Without a supplier, both supplying store fields are empty strings. The model's id becomes
 * nameId, while its storeId becomes the id of the store.
 */
function demoStoreOf(
  key: DemoStore['key'],
  model: StoreModel,
  tags: string,
  siteId: string,
  supplier?: StoreModel,
): DemoStore {
  return {
    key,
    id: model.storeId,
    code: model.code,
    name: model.name,
    nameId: model.id,
    tags,
    supplyingStoreId: supplier?.storeId ?? '',
    supplyingStoreNameId: supplier?.id ?? '',
    siteId,
  };
}

/**
 * Resolves every option first, so bad credentials or a bad size throw before the costly build. The
 * reference date defaults to today, so a caller that needs the same data on another day must fix
 * the date as well as the seed.
 */
export function generateDemoData(options: DemoDataOptions = {}): DemoData {
  const seed = String(options.seed ?? 'demo');
  const size = options.size ?? 'small';
  const referenceDate = options.referenceDate ?? todayText();
  const credentials = resolveCredentials(options.credentials);
  const referenceDay = dayOf(referenceDate);

  const { organisation, demoRecords, supplyingRecords } = buildForTarget(seed, targetOf(size), referenceDay);
  const demoStore = demoStoreOf(
    'demo',
    organisation.demoStore,
    DEMO_STORE_TAGS,
    DEMO_SITE_ID,
    organisation.supplyingStore,
  );
  const supplyingStore = demoStoreOf(
    'supplying',
    organisation.supplyingStore,
    SUPPLYING_STORE_TAGS,
    SUPPLYING_SITE_ID,
  );
  const storeByKey = { demo: demoStore, supplying: supplyingStore };

  // Replaces store keys such as "demo" with the generated store ids.
  const users: DemoUser[] = credentials.users.map((user) => ({
    id: userId(seed, user.username),
    username: user.username,
    password: user.password,
    storeIds: user.stores.map((key) => storeByKey[key].id),
  }));

  // The options returned are the values in effect, with the defaults filled in, and not just those
  // the caller passed.
  return {
    options: { seed, size, referenceDate, credentials },
    serverId: SERVER_SITE_ID,
    stores: [demoStore, supplyingStore],
    sites: [
      { id: DEMO_SITE_ID, ...credentials.demoSite, storeId: demoStore.id },
      { id: SUPPLYING_SITE_ID, ...credentials.supplyingSite, storeId: supplyingStore.id },
    ],
    users,
    recordsBySite: new Map([
      [DEMO_SITE_ID, demoRecords.records],
      [SUPPLYING_SITE_ID, supplyingRecords.records],
    ]),
  };
}
