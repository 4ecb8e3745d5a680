/*
 * Starts one sync server for all the tests, arms faults in it over HTTP or through its in-process
 * control object, and checks what a client then receives. Before each test the server is reset and
 * a new client signs in, so a fault left armed by one test cannot spoil the next one's sign-in.
 * Follow-up requests show whether a fault is spent, still matching or cleared. The last test
 * closes a server of its own, because the shared one stays up until the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSyncServer, type RunningSyncServer } from './syncServer';
import { call, SiteClient } from './testSupport';

let server: RunningSyncServer;
let client: SiteClient;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'faults', referenceDate: '2025-03-10' });
});
afterAll(() => server.close());
// The order matters: the reset comes first because a leftover fault without `times` would also hit
// the sign-in, and `countUrl` reads the site that is there only after signing in.
beforeEach(async () => {
  server.control.reset();
  client = new SiteClient(server.url, 'demo', 'demo');
  await client.authenticate();
  await client.dump();
});

/**
 * A function, not a constant, since both the server address and the client's site are set by the
 * hooks.
 */
const countUrl = () =>
  `${server.url}/sync/v3/queued_records/count?from_site=${client.site!.SiteID}&to_site=1`;
const addFault = (fault: object) =>
  call(`${server.controlUrl}/faults`, { method: 'POST', body: JSON.stringify(fault) });

describe('injected faults', () => {
  // Each row gives a fault, the status expected and a check of the raw body text, which must stay
  // unparsed because two of the bodies are not JSON.
  it.each([
    [
      'an HTTP status',
      { kind: 'status', status: 503 },
      503,
      (text: string) => expect(JSON.parse(text).error).toBeTruthy(),
    ],
    [
      'a plain-text status body',
      { kind: 'status', status: 500, body: 'oops' },
      500,
      (text: string) => expect(text).toBe('oops'),
    ],
    [
      'a body that is not JSON',
      { kind: 'non-json' },
      200,
      (text: string) => expect(() => JSON.parse(text)).toThrow(),
    ],
    [
      'an error text',
      { kind: 'error', error: 'Server is busy' },
      200,
      (text: string) => expect(JSON.parse(text)).toEqual({ error: 'Server is busy' }),
    ],
  ])('answer with %s, for the next request only', async (_case, fault, status, check) => {
    // With `times: 1` the first matching request brings `hits` to 1 and removes the fault, so the
    // count below is answered normally.
    expect((await addFault({ ...fault, times: 1 })).status).toBe(200);
    const faulty = await call(countUrl(), { headers: client.headers() });
    expect(faulty.status).toBe(status);
    check(faulty.text);
    expect(await client.count()).toBeGreaterThan(0);
  });

  it('drop the connection in the middle of the answer', async () => {
    await addFault({ kind: 'drop', times: 1 });
    // The head is sent before the connection is destroyed, so `fetch` itself may succeed; reading
    // the body is what makes the failure certain to show.
    await expect(fetch(countUrl(), { headers: client.headers() }).then((r) => r.text())).rejects.toThrow();
    expect(await client.count()).toBeGreaterThan(0);
  });

  it('delay the answer, which then comes as usual', async () => {
    server.control.addFault({ kind: 'delay', delayMs: 150, times: 1 });
    const started = Date.now();
    const answer = await call(countUrl(), { headers: client.headers() });
    // The bound is 10 ms under the delay asked for, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(answer.json().NumRecords).toBeGreaterThan(0);
  });

  it('apply to the next N requests, then stop', async () => {
    server.control.addFault({ kind: 'status', status: 500, times: 2 });
    const statuses = [];
    // Sent one after another so that the statuses come in a known order: hits 1 and 2 get 500, and
    // the third request finds the fault gone.
    for (let i = 0; i < 3; i += 1)
      statuses.push((await call(countUrl(), { headers: client.headers() })).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.control.state().faults).toEqual([]);
  });

  it('apply only to paths that match their pattern and method, until cleared', async () => {
    // The trailing "*" also matches nothing, so this covers both `/sync/v3/queued_records` and its
    // `/count`; the query is not part of the path compared.
    server.control.addFault({ kind: 'status', status: 502, path: '/sync/v3/queued_records*', method: 'GET' });
    expect((await client.get(`/sync/v3/queued_records?from_site=2&to_site=1&limit=5`)).status).toBe(502);
    expect((await call(countUrl(), { headers: client.headers() })).status).toBe(502);
    expect((await client.push([])).status).toBe(200);
    expect((await client.get('/sync/v3/site')).status).toBe(200);
    // Only the two 502 answers were counted; requests that fail the method or path test leave
    // `hits` alone.
    expect((await call(`${server.controlUrl}/faults`)).json().faults[0]).toMatchObject({ hits: 2 });

    await call(`${server.controlUrl}/faults`, { method: 'DELETE' });
    expect((await call(countUrl(), { headers: client.headers() })).status).toBe(200);
  });

  // One record is acknowledged and the connection then dropped, so the client sees a failure
  // although the queue is one shorter.
  it('after handling keep the effects of the request while the answer is lost', async () => {
    const [first] = await client.fetch(1);
    const before = await client.count();
    server.control.addFault({
      kind: 'drop',
      path: '/sync/v3/acknowledged_records',
      afterHandling: true,
      times: 1,
    });
    await expect(client.ack([first.SyncID])).rejects.toThrow();
    expect(await client.count()).toBe(before - 1);
  });

  it('leave preflights and the control interface alone', async () => {
    // Naming no method makes the fault skip OPTIONS, and naming no path makes it match every other
    // path offered to it.
    server.control.addFault({ kind: 'status', status: 500 });
    const preflight = await call(countUrl(), {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await call(`${server.controlUrl}/state`)).status).toBe(200);
  });

  // Without the allowed origin on the reply, a browser would hide even the status from the app's
  // script.
  it('carry CORS headers, so that the app in a browser sees them', async () => {
    server.control.addFault({ kind: 'status', status: 500, times: 1 });
    const answer = await call(countUrl(), {
      headers: { ...client.headers(), origin: 'http://localhost:5173' },
    });
    expect(answer.status).toBe(500);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

it('closing the server ends delayed requests at once', async () => {
  const slow = await startSyncServer({ seed: 'faults', referenceDate: '2025-03-10' });
  // No `times` here: a fault limited to one use would leave the list as soon as it was taken, and
  // the wait below could not see its hit.
  slow.control.addFault({ kind: 'delay', delayMs: 60_000 });
  // Both outcomes become texts at once, so the failure caused by closing is never an unhandled
  // rejection.
  const pending = fetch(`${slow.url}/sync/v3/site`).then(
    () => 'answered',
    () => 'failed',
  );
  // Closed once the request is being held, not merely sent.
  await vi.waitFor(() => expect(slow.control.state().faults).toMatchObject([{ hits: 1 }]));
  const started = Date.now();
  await slow.close();
  expect(await pending).toBe('failed');
  expect(Date.now() - started).toBeLessThan(2000);
});
