/** Helpers for the server's tests: a client that speaks the protocol the way the app does. */
import { basicAuthHeader } from './auth';
import { SITE_UUID_HEADER } from './syncRoutes';
import type { SiteAnswer } from './syncService';

export interface Answer {
  status: number;
  text: string;
  headers: Headers;
  json<T = any>(): T;
}

/**
 * The body is read once as text and parsed only when json() is called, so a test can look at an
 * error answer that is not JSON. An HTTP error status does not throw here.
 */
export async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, text, headers: response.headers, json: () => JSON.parse(text) };
}

/**
 * Call authenticate first: it stores the ids that the queue requests put in their query. Before
 * that, dump, count, fetch, push and ack throw, while get and post work without it.
 */
export class SiteClient {
  site: SiteAnswer | undefined;

  constructor(
    readonly baseUrl: string,
    readonly siteName: string,
    readonly password: string,
    readonly device = 'device-1',
  ) {}

  headers(): Record<string, string> {
    return { authorization: basicAuthHeader(this.siteName, this.password), [SITE_UUID_HEADER]: this.device };
  }

  private sites(): string {
    if (!this.site) throw new Error('Authenticate the site first');
    return `from_site=${this.site.SiteID}&to_site=${this.site.ServerID}`;
  }

  async authenticate(): Promise<SiteAnswer> {
    const answer = await call(`${this.baseUrl}/sync/v3/site`, { headers: this.headers() });
    // Throws before the site is assigned, so a refused login never leaves a half-filled answer
    // behind.
    if (answer.status !== 200) throw new Error(`Site authentication failed: ${answer.status} ${answer.text}`);
    this.site = answer.json<SiteAnswer>();
    return this.site;
  }

  get(path: string): Promise<Answer> {
    return call(`${this.baseUrl}${path}`, { headers: this.headers() });
  }

  /**
   * A string body is sent exactly as given, which lets a test post malformed JSON. Anything else
   * is serialised first.
   */
  post(path: string, body: unknown): Promise<Answer> {
    return call(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: this.headers(),
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  dump(): Promise<Answer> {
    return this.get(`/sync/v3/initial_dump/?${this.sites()}`);
  }

  async count(): Promise<number> {
    return (await this.get(`/sync/v3/queued_records/count?${this.sites()}`)).json<{ NumRecords: number }>()
      .NumRecords;
  }

  async fetch(limit: number): Promise<any[]> {
    return (await this.get(`/sync/v3/queued_records?${this.sites()}&limit=${limit}`)).json<any[]>();
  }

  push(records: unknown): Promise<Answer> {
    return this.post(`/sync/v3/queued_records/?${this.sites()}`, records);
  }

  ack(syncIds: string[]): Promise<Answer> {
    return this.post(`/sync/v3/acknowledged_records?${this.sites()}`, { SyncRecordIDs: syncIds });
  }

  /** Pulls and acknowledges everything waiting, as the app's pull does. */
  async pullAll(batchSize = 100): Promise<any[]> {
    const all: any[] = [];
    // Each batch is acknowledged before the next fetch, and only an empty batch ends the loop, so
    // it relies on acknowledged records leaving the queue. With 250 waiting and a batch size of
    // 100, it fetches 100, 100, 50 and 0.
    for (;;) {
      const batch = await this.fetch(batchSize);
      await this.ack(batch.map((record) => record.SyncID as string));
      if (batch.length === 0) return all;
      all.push(...batch);
    }
  }
}

/** An outgoing record as the app builds it. */
export function outgoing(
  storeId: string,
  syncId: string,
  recordType: string,
  data: Record<string, unknown>,
  syncType: 'I' | 'U' | 'D' = 'U',
) {
  // The record id is taken from data.ID, so a deletion must pass data too, although its envelope
  // then carries no Data.
  const envelope: Record<string, unknown> = {
    SyncID: syncId,
    RecordType: recordType,
    RecordID: data.ID,
    SyncType: syncType,
    StoreID: storeId,
  };
  if (syncType !== 'D') envelope.Data = data;
  return envelope;
}
