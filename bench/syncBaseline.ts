/**
 * The baseline of the initial-sync benches, in Node and in the browser: the requests of a set-up
 * the synchroniser made, with its headers and batch sizes, each batch parsed and acknowledged but
 * not integrated.
 */
import type { Synchroniser } from '../src/sync';

export interface SetUpRequests {
  headers: Record<string, string>;
  query: string;
  /** The batch sizes it asked for, in order. */
  limits: number[];
}

/** What a set-up asked for, from the synchroniser after it and the addresses it fetched. */
export function setUpRequests(synchroniser: Synchroniser, urls: readonly string[]): SetUpRequests {
  return {
    headers: { Authorization: synchroniser.authHeader, ...synchroniser.extraHeaders },
    query: `?from_site=${synchroniser.thisSiteId}&to_site=${synchroniser.serverId}`,
    limits: urls.flatMap((url) => /[?&]limit=(\d+)/.exec(url)?.[1] ?? []).map(Number),
  };
}

/** Asks the server at `serverUrl` what the set-up asked; resolves with the records fetched. */
export async function fetchAsSetUp(
  serverUrl: string,
  { headers, query, limits }: SetUpRequests,
): Promise<number> {
  const base = `${serverUrl}/sync/v3`;
  await (await fetch(`${base}/site`, { headers })).json();
  await (await fetch(`${base}/initial_dump/${query}`, { headers })).json();
  await (await fetch(`${base}/queued_records/count${query}`, { headers })).json();
  let received = 0;
  for (const limit of limits) {
    const batch = (await (
      await fetch(`${base}/queued_records${query}&limit=${limit}`, { headers })
    ).json()) as {
      SyncID: string;
    }[];
    const body = JSON.stringify({ SyncRecordIDs: batch.map((record) => record.SyncID) });
    await (await fetch(`${base}/acknowledged_records${query}`, { method: 'POST', headers, body })).json();
    received += batch.length;
  }
  return received;
}
