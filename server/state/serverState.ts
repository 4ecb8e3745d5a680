/**
 * The server's mutable state in SQLite: per-site outgoing queues, the copies of records queued
 * after the seed, device registrations, what clients pushed, forwarded documents and demo-store
 * requests. A file when given a path, memory otherwise.
 */
import Database from 'better-sqlite3';

/**
 * What a caller hands to enqueue. There is no SyncID here because enqueue assigns the number, and
 * fetchJson writes it in front of the body's other properties when the record is sent.
 */
export interface QueueInput {
  recordType: string;
  recordId: string;
  syncType: string;
  /** The envelope as JSON text, without its SyncID. */
  body: string;
}

/**
 * A queue row as stored; syncId is the row's sequence number as decimal text, the same text that
 * acknowledge takes back.
 */
export interface QueueEntry extends QueueInput {
  syncId: string;
}

/**
 * A site has at most one copy per record type and id, so a newer copy replaces the older one. The
 * row stays after a deletion, with a null body, and that is how a deleted record differs from one
 * that was never queued.
 */
export interface SiteCopy {
  recordType: string;
  recordId: string;
  /** The latest envelope queued for the record; null once it was deleted or merged away. */
  body: string | null;
}

/**
 * One row exists per record type and id across the whole server, not per site. A repeated push
 * overwrites the earlier row, including the site and store it came from, and raises pushCount.
 */
export interface PushedRow {
  recordType: string;
  recordId: string;
  siteId: string;
  storeId: string;
  syncId: string;
  syncType: string;
  /** The parent record's id for lines (requisition, transaction, stocktake), else "". */
  parentId: string;
  /** The pushed envelope as JSON text. */
  body: string;
  problems: string[];
  pushCount: number;
  /**
   * Milliseconds since the epoch, shared by the rows of one putPushed call. Use the received_seq
   * column, not this value, to order rows.
   */
  receivedAt: number;
}

/**
 * IF NOT EXISTS lets an existing state file be opened again, but it also means that a changed
 * column list here does not alter a table already in such a file. The seq values of queue and
 * site_copy and the received_seq of pushed come from one shared counter, so they can be compared
 * across tables; demo_request.seq is numbered by SQLite itself.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS queue (
  seq INTEGER PRIMARY KEY, site_id TEXT NOT NULL, record_type TEXT NOT NULL, record_id TEXT NOT NULL,
  sync_type TEXT NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS queue_by_site ON queue (site_id, seq);
CREATE TABLE IF NOT EXISTS site_copy (
  site_id TEXT NOT NULL, record_type TEXT NOT NULL, record_id TEXT NOT NULL, seq INTEGER NOT NULL, body TEXT,
  PRIMARY KEY (site_id, record_type, record_id));
CREATE TABLE IF NOT EXISTS registration (site_id TEXT PRIMARY KEY, hardware_id TEXT NOT NULL, registered_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS pushed (
  record_type TEXT NOT NULL, record_id TEXT NOT NULL, site_id TEXT NOT NULL, store_id TEXT NOT NULL,
  sync_id TEXT NOT NULL, sync_type TEXT NOT NULL, parent_id TEXT NOT NULL, body TEXT NOT NULL,
  problems TEXT NOT NULL, push_count INTEGER NOT NULL, received_seq INTEGER NOT NULL, received_at INTEGER NOT NULL,
  PRIMARY KEY (record_type, record_id));
CREATE INDEX IF NOT EXISTS pushed_by_parent ON pushed (record_type, parent_id);
CREATE TABLE IF NOT EXISTS forwarded (
  source_type TEXT NOT NULL, source_id TEXT NOT NULL, target_id TEXT NOT NULL, target_site_id TEXT NOT NULL,
  PRIMARY KEY (source_type, source_id));
CREATE INDEX IF NOT EXISTS forwarded_by_target ON forwarded (target_id);
CREATE TABLE IF NOT EXISTS demo_request (
  seq INTEGER PRIMARY KEY, username TEXT NOT NULL, email TEXT NOT NULL, requested_at INTEGER NOT NULL);
`;

/**
 * The tables that reset empties; a new table needs an entry here to be emptied too. The meta table
 * must stay out, since it holds the nextSequence counter. The names are put straight into SQL
 * text, so they have to remain fixed literals.
 */
const RESETTABLE_TABLES = ['queue', 'site_copy', 'registration', 'pushed', 'forwarded', 'demo_request'];

/**
 * The columns of pushed as SQLite names them. The SELECT * queries also return received_seq, which
 * is left out here because it is used only for ordering within SQL.
 */
interface PushedSqlRow {
  record_type: string;
  record_id: string;
  site_id: string;
  store_id: string;
  sync_id: string;
  sync_type: string;
  parent_id: string;
  body: string;
  problems: string;
  push_count: number;
  received_at: number;
}

/**
 * Turns a database row into the exported shape. The problems column holds a JSON list, written by
 * putPushed, and is parsed back here.
 */
function pushedRow(row: PushedSqlRow): PushedRow {
  return {
    recordType: row.record_type,
    recordId: row.record_id,
    siteId: row.site_id,
    storeId: row.store_id,
    syncId: row.sync_id,
    syncType: row.sync_type,
    parentId: row.parent_id,
    body: row.body,
    problems: JSON.parse(row.problems) as string[],
    pushCount: row.push_count,
    receivedAt: row.received_at,
  };
}

/** A record's fields as the server sends them. */
export type IncomingFields = Record<string, string>;

/**
 * The copy_ and pushed_ columns come from LEFT JOINs and are null when no such row exists. A null
 * copy_body is therefore ambiguous by itself: with a copy_seq it means the record was deleted,
 * without one it means there is no copy. Test the seq columns for existence.
 */
interface HeadRow {
  seq: number;
  sync_type: string;
  body: string;
  copy_seq: number | null;
  copy_body: string | null;
  pushed_seq: number | null;
  pushed_type: string | null;
  pushed_body: string | null;
}

/** A queued envelope (JSON text, no SyncID) with its record's current state in place of its data. */
function currentBody(row: HeadRow): string {
  // Entries other than inserts and updates go out exactly as they were queued, whatever happened
  // to the record afterwards.
  if (row.sync_type !== 'I' && row.sync_type !== 'U') return row.body;
  // Both numbers come from takeSequence, so the larger one is the later event. With a copy at 12
  // and a push at 15 the pushed data wins; with a copy at 20 the copy does. The join on pushed
  // ignores the site, so a push from another site counts as well.
  const pushedIsLatest = row.pushed_seq !== null && (row.copy_seq === null || row.pushed_seq > row.copy_seq);
  if (!pushedIsLatest) {
    // Without a copy or a push there is nothing newer than the queued text. When the copy equals
    // the queued body, returning it directly avoids parsing and rewriting the same JSON.
    if (row.copy_seq === null || row.copy_body === row.body) return row.body;
    // The envelope stays that of the queue entry and only its data is exchanged, so an entry
    // queued as an insert is still sent as an insert with newer fields.
    return row.copy_body === null
      ? deletionOf(row.body)
      : withData(row.body, (JSON.parse(row.copy_body) as { data?: unknown }).data);
  }
  if (row.pushed_type === 'D') return deletionOf(row.body);
  // The body cannot be null here: pushed_seq is set, so a pushed row was joined, and its body
  // column is NOT NULL. Pushed envelopes spell the property "Data", while queued ones spell it
  // "data".
  const pushed = JSON.parse(row.pushed_body!) as { Data?: Record<string, unknown> };
  return withData(row.body, asIncomingData(pushed.Data ?? {}));
}

/**
 * Writes the envelope again with other data, leaving the remaining properties alone. If data is
 * undefined, JSON.stringify leaves the property out. The result is compact text starting with "{",
 * which fetchJson depends on.
 */
function withData(body: string, data: unknown): string {
  return JSON.stringify({ ...(JSON.parse(body) as Record<string, unknown>), data });
}

function deletionOf(body: string): string {
  // Takes data out by destructuring and overrides SyncType, so the client gets a deletion without
  // fields. Only the text being sent changes; the queue row keeps its original sync_type and body.
  const { data: _gone, ...envelope } = JSON.parse(body) as Record<string, unknown>;
  return JSON.stringify({ ...envelope, SyncType: 'D' });
}

/** A pushed record's fields as the server sends fields: every value a text, none as "". */
function asIncomingData(data: Record<string, unknown>): Record<string, string> {
  // For example, {"qty": 5, "note": null} becomes {"qty": "5", "note": ""}. Without this, pushed
  // numbers and nulls would reach clients in a different form from queued fields, which are texts.
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [field, value === null ? '' : String(value)]),
  );
}

/**
 * The given fields must all match; an absent field matches every row, so an empty filter selects
 * everything.
 */
export interface PushedFilter {
  recordType?: string;
  recordId?: string;
  siteId?: string;
}

/**
 * Owns the database connection and its prepared statements. Writes that number rows take their
 * numbers from the one counter in meta, and this is what lets fetchJson and changedRecords decide
 * whether a queued copy or a push is newer.
 */
export class ServerState {
  private readonly db: Database.Database;
  private readonly statements;

  constructor(path?: string) {
    this.db = new Database(path ?? ':memory:');
    if (path) this.db.pragma('journal_mode = WAL');
    // The tables must exist before the statements below are prepared, because SQLite resolves
    // table and column names at that moment.
    this.db.exec(SCHEMA);
    const db = this.db;
    // Prepared once and reused for the life of the connection. Positional placeholders are bound
    // in the order they appear in the SQL, so a changed query needs its callers' argument order
    // checked too. In the upserts, "excluded" is the new row and "pushed.push_count" the stored
    // one, so a record's first push gives 1 and its second gives 2.
    this.statements = {
      getMeta: db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?'),
      setMeta: db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      insertQueue: db.prepare(
        'INSERT INTO queue (seq, site_id, record_type, record_id, sync_type, body) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      count: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM queue WHERE site_id = ?'),
      // Each entry with the record's latest copy queued for the site and its latest pushed copy.
      head: db.prepare<[string, number], HeadRow>(
        `SELECT q.seq, q.sync_type, q.body, c.seq AS copy_seq, c.body AS copy_body,
           p.received_seq AS pushed_seq, p.sync_type AS pushed_type, p.body AS pushed_body
         FROM queue q
         LEFT JOIN site_copy c ON c.site_id = q.site_id AND c.record_type = q.record_type AND c.record_id = q.record_id
         LEFT JOIN pushed p ON p.record_type = q.record_type AND p.record_id = q.record_id
         WHERE q.site_id = ? ORDER BY q.seq LIMIT ?`,
      ),
      entries: db.prepare<
        [string],
        { seq: number; record_type: string; record_id: string; sync_type: string; body: string }
      >('SELECT seq, record_type, record_id, sync_type, body FROM queue WHERE site_id = ? ORDER BY seq'),
      ack: db.prepare('DELETE FROM queue WHERE site_id = ? AND seq = ?'),
      clearQueue: db.prepare('DELETE FROM queue WHERE site_id = ?'),
      sites: db.prepare<[], { site_id: string; n: number }>(
        'SELECT site_id, COUNT(*) AS n FROM queue GROUP BY site_id',
      ),
      putCopy: db.prepare(
        `INSERT INTO site_copy (site_id, record_type, record_id, seq, body) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (site_id, record_type, record_id) DO UPDATE SET seq = excluded.seq, body = excluded.body`,
      ),
      copiesOfType: db.prepare<[string, string], { record_id: string; seq: number; body: string | null }>(
        'SELECT record_id, seq, body FROM site_copy WHERE site_id = ? AND record_type = ?',
      ),
      pushedOfType: db.prepare<
        [string, string],
        { record_id: string; seq: number; sync_type: string; body: string }
      >(
        'SELECT record_id, received_seq AS seq, sync_type, body FROM pushed WHERE site_id = ? AND record_type = ?',
      ),
      copies: db.prepare<[string], { record_type: string; record_id: string; body: string | null }>(
        'SELECT record_type, record_id, body FROM site_copy WHERE site_id = ? ORDER BY seq',
      ),
      registration: db.prepare<[string], { hardware_id: string }>(
        'SELECT hardware_id FROM registration WHERE site_id = ?',
      ),
      register: db.prepare(
        `INSERT INTO registration (site_id, hardware_id, registered_at) VALUES (?, ?, ?)
         ON CONFLICT (site_id) DO UPDATE SET hardware_id = excluded.hardware_id, registered_at = excluded.registered_at`,
      ),
      putPushed: db.prepare(
        `INSERT INTO pushed (record_type, record_id, site_id, store_id, sync_id, sync_type, parent_id, body, problems,
           push_count, received_seq, received_at)
         VALUES (@recordType, @recordId, @siteId, @storeId, @syncId, @syncType, @parentId, @body, @problems, 1, @seq, @receivedAt)
         ON CONFLICT (record_type, record_id) DO UPDATE SET site_id = excluded.site_id, store_id = excluded.store_id,
           sync_id = excluded.sync_id, sync_type = excluded.sync_type, parent_id = excluded.parent_id, body = excluded.body,
           problems = excluded.problems, push_count = pushed.push_count + 1, received_seq = excluded.received_seq,
           received_at = excluded.received_at`,
      ),
      getPushed: db.prepare<[string, string], PushedSqlRow>(
        'SELECT * FROM pushed WHERE record_type = ? AND record_id = ?',
      ),
      pushedChildren: db.prepare<[string, string], PushedSqlRow>(
        'SELECT * FROM pushed WHERE record_type = ? AND parent_id = ? ORDER BY received_seq',
      ),
      allPushed: db.prepare<[], PushedSqlRow>('SELECT * FROM pushed ORDER BY received_seq'),
      held: db.prepare<[string, string, string, string, string], { found: number }>(
        `SELECT 1 AS found FROM pushed WHERE record_type = ? AND record_id = ?
         UNION ALL SELECT 1 FROM site_copy WHERE site_id = ? AND record_type = ? AND record_id = ? LIMIT 1`,
      ),
      forwarded: db.prepare<[string, string], { target_id: string }>(
        'SELECT target_id FROM forwarded WHERE source_type = ? AND source_id = ?',
      ),
      forwardedSource: db.prepare<[string], { source_id: string }>(
        'SELECT source_id FROM forwarded WHERE target_id = ?',
      ),
      markForwarded: db.prepare(
        'INSERT OR IGNORE INTO forwarded (source_type, source_id, target_id, target_site_id) VALUES (?, ?, ?, ?)',
      ),
      addDemoRequest: db.prepare('INSERT INTO demo_request (username, email, requested_at) VALUES (?, ?, ?)'),
      demoRequests: db.prepare<[], { username: string; email: string; requested_at: number }>(
        'SELECT username, email, requested_at FROM demo_request ORDER BY seq',
      ),
    };
  }

  /**
   * Call this last: the prepared statements belong to the connection and throw once it is closed.
   */
  close(): void {
    this.db.close();
  }

  /**
   * Commits when work returns and rolls back when it throws, passing on the result or the error.
   * The work must be synchronous, since a promise would be returned, and the transaction
   * committed, before its awaited part had run. A call inside another transaction becomes a
   * savepoint of the outer one.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | undefined {
    return this.statements.getMeta.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.statements.setMeta.run(key, value);
  }

  /** Next value of the sequence that numbers queue entries and copies; it never restarts. */
  private takeSequence(count: number): number {
    // Reserves a block of numbers and returns its first. With "5" stored and a count of 3, the
    // caller gets 5 and may use 5, 6 and 7, while "8" is stored for the next call. Callers run
    // this inside their own transaction, so a failed write gives the numbers back together with
    // the rows.
    const first = Number(this.getMeta('nextSequence') ?? '1');
    this.setMeta('nextSequence', String(first + count));
    return first;
  }

  /** Appends records to a site's queue; gives their SyncIDs. */
  enqueue(siteId: string, records: readonly QueueInput[]): string[] {
    // This writes the queue rows only. The record's latest state, which fetchJson and
    // changedRecords look up, is stored separately through putCopies. An empty list reserves no
    // numbers and gives an empty result.
    return this.transaction(() => {
      const first = this.takeSequence(records.length);
      return records.map((record, i) => {
        const seq = first + i;
        this.statements.insertQueue.run(
          seq,
          siteId,
          record.recordType,
          record.recordId,
          record.syncType,
          record.body,
        );
        return String(seq);
      });
    });
  }

  count(siteId: string): number {
    return this.statements.count.get(siteId)?.n ?? 0;
  }

  /**
   * The oldest `limit` queued records of a site, as the JSON text of a list of envelopes. An insert
   * or update carries the record as it is now, as a real server reads it when it sends: the latest
   * of what was queued for the site since and what a client pushed since; a deletion since makes
   * it a deletion.
   */
  fetchJson(siteId: string, limit: number): string {
    // Reading removes nothing: the rows stay until acknowledge deletes them, so a repeated fetch
    // returns the same entries, possibly with newer data. The limit must be positive, because
    // SQLite takes a negative LIMIT as no limit at all.
    const rows = this.statements.head.all(siteId, limit);
    // Joins text instead of parsing each body: the body's leading "{" is cut off and replaced by
    // one that already holds the SyncID. Number 7 with {"RecordID":"a"} gives
    // {"SyncID":"7","RecordID":"a"}. A queued body must therefore start with "{" without leading
    // space and have at least one property, or the list is not valid JSON.
    return `[${rows.map((row) => `{"SyncID":"${row.seq}",${currentBody(row).slice(1)}`).join(',')}]`;
  }

  /**
   * Gives the bodies as they were queued, without the refresh that fetchJson applies, so the two
   * can differ for the same entry.
   */
  entries(siteId: string): QueueEntry[] {
    return this.statements.entries.all(siteId).map((row) => ({
      syncId: String(row.seq),
      recordType: row.record_type,
      recordId: row.record_id,
      syncType: row.sync_type,
      body: row.body,
    }));
  }

  /** Removes acknowledged records from a site's queue; unknown ids are passed over. Gives how many went. */
  acknowledge(siteId: string, syncIds: readonly string[]): number {
    return this.transaction(() => {
      let removed = 0;
      for (const syncId of syncIds) {
        // Accepts only the form that enqueue hands out. "07" or "7.0" would otherwise turn into 7
        // and delete an entry whose SyncID was never named. An id listed twice counts once,
        // because the second DELETE finds no row.
        if (!/^[1-9]\d*$/.test(syncId)) continue;
        removed += this.statements.ack.run(siteId, Number(syncId)).changes;
      }
      return removed;
    });
  }

  /**
   * Only the waiting entries go. The site's copies and what it pushed remain, so changedRecords
   * still answers as before.
   */
  clearQueue(siteId: string): void {
    this.statements.clearQueue.run(siteId);
  }

  /**
   * A site with an empty queue has no rows to group and is missing from the map, so callers should
   * read a missing site as 0.
   */
  queueLengths(): Map<string, number> {
    return new Map(this.statements.sites.all().map((row) => [row.site_id, row.n]));
  }

  /**
   * Each copy gets a fresh number even when it replaces an older one, which makes it newer than
   * any push stored before. If a record appears twice in the list, the later element remains.
   */
  putCopies(siteId: string, copies: readonly SiteCopy[]): void {
    this.transaction(() => {
      const first = this.takeSequence(copies.length);
      copies.forEach((copy, i) => {
        this.statements.putCopy.run(siteId, copy.recordType, copy.recordId, first + i, copy.body);
      });
    });
  }

  /**
   * Ordered by when each copy was last written. Deleted records are included, with a null body.
   */
  copies(siteId: string): SiteCopy[] {
    return this.statements.copies.all(siteId).map((row) => ({
      recordType: row.record_type,
      recordId: row.record_id,
      body: row.body,
    }));
  }

  /**
   * The current data of every record of a type that the site holds beyond its seed: the latest of
   * what was queued for it and what it pushed, null for one deleted since.
   */
  changedRecords(siteId: string, recordType: string): Map<string, IncomingFields | null> {
    const latest = new Map<string, { seq: number; data: IncomingFields | null }>();
    // Keeps whichever state has the higher number, so the two loops below could run in either
    // order. A record copied at 12 and pushed at 15 ends up with the pushed fields.
    const offer = (id: string, seq: number, data: IncomingFields | null) => {
      const known = latest.get(id);
      if (!known || seq > known.seq) latest.set(id, { seq, data });
    };
    for (const row of this.statements.copiesOfType.all(siteId, recordType)) {
      const data = row.body === null ? null : (JSON.parse(row.body) as { data?: IncomingFields }).data;
      offer(row.record_id, row.seq, data ?? null);
    }
    // Unlike currentBody, this looks only at pushed rows that carry this site's id. Since a record
    // has a single pushed row, that is the site which pushed it last.
    for (const row of this.statements.pushedOfType.all(siteId, recordType)) {
      const pushed = JSON.parse(row.body) as { Data?: Record<string, unknown> };
      offer(row.record_id, row.seq, row.sync_type === 'D' ? null : asIncomingData(pushed.Data ?? {}));
    }
    // In the order of their latest change, not of their ids, which a test cannot foresee.
    const inOrder = [...latest].sort(([, a], [, b]) => a.seq - b.seq);
    // A Map iterates in insertion order, so callers receive the records in the sorted order.
    return new Map(inOrder.map(([id, { data }]) => [id, data]));
  }

  registration(siteId: string): string | undefined {
    return this.statements.registration.get(siteId)?.hardware_id;
  }

  /**
   * A site has one registration, so a second device replaces the first and its id is what
   * registration returns from then on.
   */
  register(siteId: string, hardwareId: string): void {
    this.statements.register.run(siteId, hardwareId, Date.now());
  }

  /**
   * Push count and time are left out of the input because they are set here. The whole batch is
   * stored in one transaction, so an error leaves none of its rows behind. The numbers follow the
   * list order, which later reads use for sorting.
   */
  putPushed(rows: readonly Omit<PushedRow, 'pushCount' | 'receivedAt'>[]): void {
    this.transaction(() => {
      const first = this.takeSequence(rows.length);
      const receivedAt = Date.now();
      rows.forEach((row, i) => {
        // The problems text has to come after the spread to replace the array, which SQLite cannot
        // bind.
        this.statements.putPushed.run({
          ...row,
          problems: JSON.stringify(row.problems),
          seq: first + i,
          receivedAt,
        });
      });
    });
  }

  pushed(filter: PushedFilter = {}): PushedRow[] {
    // Type and id together are the primary key, so at most one row can match and the full scan
    // below is avoided. The site is then compared separately, because it is not part of the key.
    if (filter.recordType !== undefined && filter.recordId !== undefined) {
      const row = this.statements.getPushed.get(filter.recordType, filter.recordId);
      return row && (filter.siteId === undefined || row.site_id === filter.siteId) ? [pushedRow(row)] : [];
    }
    return this.statements.allPushed
      .all()
      .filter(
        (row) =>
          (filter.recordType === undefined || row.record_type === filter.recordType) &&
          (filter.recordId === undefined || row.record_id === filter.recordId) &&
          (filter.siteId === undefined || row.site_id === filter.siteId),
      )
      .map(pushedRow);
  }

  /** Whether a record was ever pushed, or queued for the site since the seed (deleted since or not). */
  held(siteId: string, recordType: string, recordId: string): boolean {
    // Type and id are bound twice, once for each half of the UNION. The pushed half ignores the
    // site, so a record pushed by any site counts as held; the copy half looks at this site alone.
    return this.statements.held.get(recordType, recordId, siteId, recordType, recordId) !== undefined;
  }

  /**
   * The record type is that of the children, not of the parent. Rows come in the order they were
   * received, and pushed deletions are among them.
   */
  pushedChildren(recordType: string, parentId: string): PushedRow[] {
    return this.statements.pushedChildren.all(recordType, parentId).map(pushedRow);
  }

  forwardedTarget(sourceType: string, sourceId: string): string | undefined {
    return this.statements.forwarded.get(sourceType, sourceId)?.target_id;
  }

  forwardedSource(targetId: string): string | undefined {
    return this.statements.forwardedSource.get(targetId)?.source_id;
  }

  /**
   * The first target recorded for a source stays: a second call with the same source is ignored
   * without an error, even if it names another target.
   */
  markForwarded(sourceType: string, sourceId: string, targetId: string, targetSiteId: string): void {
    this.statements.markForwarded.run(sourceType, sourceId, targetId, targetSiteId);
  }

  addDemoRequest(username: string, email: string): void {
    this.statements.addDemoRequest.run(username, email, Date.now());
  }

  demoRequests(): { username: string; email: string; requestedAt: number }[] {
    return this.statements.demoRequests
      .all()
      .map((row) => ({ username: row.username, email: row.email, requestedAt: row.requested_at }));
  }

  /** Empties everything but the meta table (the sequence keeps counting, so old SyncIDs never return). */
  reset(): void {
    // One transaction, so a failure part way leaves all the tables as they were. Registrations go
    // too, which means each device has to authenticate its site again before it can sync.
    this.transaction(() => {
      for (const table of RESETTABLE_TABLES) this.db.exec(`DELETE FROM ${table}`);
    });
  }
}
