/**
 * The baseline of the initial-sync benches, in Node and in the browser: the requests of a set-up
 * the synchroniser made, with its headers, batch sizes and the counts it asked for between batches,
 * each batch parsed and acknowledged but not integrated.
 */
import type { Synchroniser } from '../src/sync';

export interface SetUpRequests {
  headers: Record<string, string>;
  query: string;
  /** The batch sizes it asked for, in order. */
  limits: number[];
  /** How many times it asked for the count after each batch (its checks that the pull progresses). */
  countsAfter?: number[];
}

/** What a set-up asked for, from the synchroniser after it and the addresses it fetched. */
export function setUpRequests(synchroniser: Synchroniser, urls: readonly string[]): SetUpRequests {
  const limits: number[] = [];
  const countsAfter: number[] = [];
  for (const url of urls) {
    const limit = /[?&]limit=(\d+)/.exec(url)?.[1];
    if (limit !== undefined) {
      limits.push(Number(limit));
      countsAfter.push(0);
    } else if (limits.length > 0 && url.includes('/queued_records/count')) {
      countsAfter[limits.length - 1] += 1;
    }
  }
  return {
    headers: { Authorization: synchroniser.authHeader, ...synchroniser.extraHeaders },
    query: `?from_site=${synchroniser.thisSiteId}&to_site=${synchroniser.serverId}`,
    limits,
    countsAfter,
  };
}

/** Asks the server at `serverUrl` what the set-up asked; resolves with the records fetched. */
export async function fetchAsSetUp(
  serverUrl: string,
  { headers, query, limits, countsAfter = [] }: SetUpRequests,
): Promise<number> {
  const base = `${serverUrl}/sync/v3`;
  await (await fetch(`${base}/site`, { headers })).json();
  await (await fetch(`${base}/initial_dump/${query}`, { headers })).json();
  await (await fetch(`${base}/queued_records/count${query}`, { headers })).json();
  let received = 0;
  for (const [index, limit] of limits.entries()) {
    const batch = (await (
      await fetch(`${base}/queued_records${query}&limit=${limit}`, { headers })
    ).json()) as {
      SyncID: string;
    }[];
    const body = JSON.stringify({ SyncRecordIDs: batch.map((record) => record.SyncID) });
    await (await fetch(`${base}/acknowledged_records${query}`, { method: 'POST', headers, body })).json();
    received += batch.length;
    for (let count = 0; count < (countsAfter[index] ?? 0); count += 1) {
      await (await fetch(`${base}/queued_records/count${query}`, { headers })).json();
    }
  }
  return received;
}
