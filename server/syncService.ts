/** The server's sync operations over the demo data and the state, shared by the HTTP and control routes. */
import { CredentialBook } from './auth';
import type { DemoData, DemoSite, DemoStore } from './demo/types';
import { forwardDocuments } from './forwarding';
import { PARENT_FIELD } from './outgoingFields';
import { orphanError } from './parentOrder';
import type { IncomingFields, QueueInput, ServerState, SiteCopy } from './state/serverState';
import type { PushedRecord } from './wire';

export interface SiteAnswer {
  ServerID: string;
  SiteID: string;
  StoreID: string;
  NameID: string;
  SupplyingStoreID: string;
  SupplyingStoreNameID: string;
}

/**
 * Both fresh records and stored copies pass through here. The body is written without SyncID, and
 * a type, id or sync type that is not a string becomes empty text instead of failing.
 */
function queueInput(record: Record<string, unknown>): QueueInput {
  const { SyncID: _ignored, ...envelope } = record;
  return {
    recordType: typeof envelope.RecordType === 'string' ? envelope.RecordType : '',
    recordId: typeof envelope.RecordID === 'string' ? envelope.RecordID : '',
    syncType: typeof envelope.SyncType === 'string' ? envelope.SyncType : '',
    body: JSON.stringify(envelope),
  };
}

/** How a queued record changes the site's copy of the store's data (what a later initial dump sends). */
function copyOf(input: QueueInput, record: Record<string, unknown>): SiteCopy | undefined {
  // A record without a type could not be matched to a seed later, so it is queued but leaves no
  // copy.
  if (!input.recordType) return undefined;
  // A merge is remembered as the deletion of the record it removes: with mergeIDtodelete 'B', the
  // copy is B with a null body. The record that is kept gets no new copy.
  if (input.syncType === 'M') {
    const gone = record.mergeIDtodelete;
    return typeof gone === 'string' && gone
      ? { recordType: input.recordType, recordId: gone, body: null }
      : undefined;
  }
  if (!input.recordId) return undefined;
  return {
    recordType: input.recordType,
    recordId: input.recordId,
    body: input.syncType === 'D' ? null : input.body,
  };
}

export class SyncService {
  readonly credentials: CredentialBook;
  /** Refuse a push batch holding a line whose document or batch the server has not received. */
  checkParentOrder = false;
  private readonly seedKeys = new Map<string, Set<string>>();

  constructor(
    readonly demo: DemoData,
    readonly state: ServerState,
  ) {
    this.credentials = new CredentialBook(demo);
  }

  /** A site by its identifier or its name. */
  site(idOrName: string): DemoSite | undefined {
    return this.demo.sites.find((site) => site.id === idOrName || site.name === idOrName);
  }

  /**
   * Throws when the site's store is missing from the demo data, so callers get a store or an
   * error, never undefined.
   */
  storeOf(site: DemoSite): DemoStore {
    const store = this.demo.stores.find((candidate) => candidate.id === site.storeId);
    if (!store) throw new Error(`Site ${site.name} runs no known store`);
    return store;
  }

  siteAnswer(site: DemoSite): SiteAnswer {
    const store = this.storeOf(site);
    return {
      ServerID: this.demo.serverId,
      SiteID: site.id,
      StoreID: store.id,
      NameID: store.nameId,
      SupplyingStoreID: store.supplyingStoreId,
      SupplyingStoreNameID: store.supplyingStoreNameId,
    };
  }

  /** Replaces the site's queue with everything the site's store holds: the seed, as later records changed it. */
  initialDump(siteId: string): number {
    return this.state.transaction(() => {
      // The NUL between type and id keeps pairs apart that would otherwise join to the same text,
      // such as 'ab' with 'c' and 'a' with 'bc'.
      const copies = new Map(
        this.state.copies(siteId).map((copy) => [`${copy.recordType}\u0000${copy.recordId}`, copy]),
      );
      const records: QueueInput[] = [];
      for (const seed of this.demo.recordsBySite.get(siteId) ?? []) {
        const key = `${seed.recordType}\u0000${seed.recordId}`;
        const copy = copies.get(key);
        // A seed that no later record touched goes out as an insert with its own body. A changed
        // one goes out with the sync type stored in its copy, for example 'U'.
        if (!copy) {
          records.push({
            recordType: seed.recordType,
            recordId: seed.recordId,
            syncType: 'I',
            body: seed.body,
          });
          continue;
        }
        // Taking the copy out of the map leaves only records unknown to the seed for the loop
        // below. Without this, a changed seed would be queued twice. A null body means deleted, so
        // nothing is sent for it.
        copies.delete(key);
        if (copy.body !== null) records.push(queueInput(JSON.parse(copy.body) as Record<string, unknown>));
      }
      for (const copy of copies.values()) {
        if (copy.body !== null) records.push(queueInput(JSON.parse(copy.body) as Record<string, unknown>));
      }
      // The queue is emptied only after the new list is built, and in the same transaction, so
      // waiting records are replaced and not added to. Their content is not lost, since enqueue
      // also stored it as copies.
      this.state.clearQueue(siteId);
      this.state.enqueue(siteId, records);
      return records.length;
    });
  }

  /** Queues records for a site (each an envelope without SyncID) and remembers them for later dumps. */
  enqueue(siteId: string, records: readonly Record<string, unknown>[]): string[] {
    return this.state.transaction(() => {
      const inputs = records.map(queueInput);
      // The index pairs each input with its source record, so the filter for records without a
      // copy has to come after this step.
      const copies = inputs
        .map((input, i) => copyOf(input, records[i]))
        .filter((copy): copy is SiteCopy => copy !== undefined);
      this.state.putCopies(siteId, copies);
      return this.state.enqueue(siteId, inputs);
    });
  }

  /** Keeps the latest copy of each pushed record and forwards the documents it raises for other stores. */
  push(site: DemoSite, records: readonly PushedRecord[], problems: readonly string[][]): void {
    // Looked up before the transaction opens, so a site without a known store fails before
    // anything is stored.
    const store = this.storeOf(site);
    this.state.transaction(() => {
      // The problems list runs parallel to the records: problems[i] belongs to records[i], and a
      // missing entry throws when it is spread.
      this.state.putPushed(
        records.map((record, i) => {
          // The parent id comes from the field listed for this record type. It is empty text when
          // the type has none, when the record has no Data, or when the value is not a string.
          const parentField = PARENT_FIELD[record.RecordType];
          const parent = parentField ? record.Data?.[parentField] : undefined;
          return {
            recordType: record.RecordType,
            recordId: record.RecordID,
            siteId: site.id,
            storeId: record.StoreID,
            syncId: record.SyncID,
            syncType: record.SyncType,
            parentId: typeof parent === 'string' ? parent : '',
            body: JSON.stringify(record),
            problems: [...problems[i]],
          };
        }),
      );
      // Runs after the pushed records are stored, with the same state passed in. Going through
      // enqueue also leaves copies for the receiving site, so its next initial dump includes the
      // forwarded documents.
      for (const forward of forwardDocuments(this.state, this.demo.stores, store, records)) {
        this.enqueue(forward.siteId, forward.records as unknown as Record<string, unknown>[]);
      }
    });
  }

  /** The current data of every record of a type the site's store holds: its seed as changed since. */
  records(siteId: string, recordType: string): IncomingFields[] {
    const changed = this.state.changedRecords(siteId, recordType);
    const records: IncomingFields[] = [];
    for (const seed of this.demo.recordsBySite.get(siteId) ?? []) {
      if (seed.recordType !== recordType || changed.has(seed.recordId)) continue;
      const data = (JSON.parse(seed.body) as { data?: IncomingFields }).data;
      if (data) records.push(data);
    }
    for (const data of changed.values()) if (data) records.push(data);
    return records;
  }

  /** Why a push batch breaks parent-before-child order, when the check is on. */
  orderError(site: DemoSite, records: readonly PushedRecord[]): string | undefined {
    if (!this.checkParentOrder) return undefined;
    return orphanError(
      records,
      (recordType, recordId) =>
        this.seedKeysOf(site.id).has(`${recordType}\u0000${recordId}`) ||
        this.state.held(site.id, recordType, recordId),
    );
  }

  private seedKeysOf(siteId: string): Set<string> {
    let keys = this.seedKeys.get(siteId);
    if (!keys) {
      keys = new Set(
        (this.demo.recordsBySite.get(siteId) ?? []).map((seed) => `${seed.recordType}\u0000${seed.recordId}`),
      );
      this.seedKeys.set(siteId, keys);
    }
    return keys;
  }

  reset(): void {
    this.state.reset();
  }
}
