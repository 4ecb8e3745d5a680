/*
 * Checks which addresses and origins count as loopback, and that control requests are answered or
 * refused accordingly. The control cases call the request handler directly with hand-built
 * requests, so a remote address can be claimed without opening a socket. They share one state,
 * service and fault book, and the state is closed after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { handleControlRequest } from './controlRoutes';
import { generateDemoData } from './demo/generate';
import { FaultBook } from './faults';
import { isLoopbackAddress, isLoopbackOrigin } from './http/loopback';
import { ServerState } from './state/serverState';
import { SyncService } from './syncService';

describe('loopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['', false],
  ])('address %s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  // The localhost.example.com case rules out matching by prefix, and "null" is what browsers send
  // as the origin of an opaque context.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:4173', true],
    ['http://[::1]:8080', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
    ['null', false],
  ])('origin %s is loopback: %s', (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback);
  });
});

describe('the control interface', () => {
  const state = new ServerState();
  afterAll(() => state.close());
  // A fixed reference date keeps the demo data independent of the day the tests run.
  const context = {
    service: new SyncService(generateDemoData({ referenceDate: '2025-03-10' }), state),
    faults: new FaultBook(),
  };
  // Defaults to a reset because its effect is visible from outside, through the callback.
  const request = (remoteAddress: string, method = 'POST', path = '/control/reset') => ({
    method,
    path,
    query: new URLSearchParams(),
    headers: {},
    body: '',
    remoteAddress,
  });

  // Covers a plain address, an IPv4 address mapped into IPv6, and an empty address.
  it.each(['192.0.2.7', '::ffff:198.51.100.3', ''])('refuses a client at %s, doing nothing', (address) => {
    let reset = false;
    const reply = handleControlRequest(context, request(address), () => {
      reset = true;
    });
    expect(reply.status).toBe(403);
    // The status alone would not show whether the callback ran before the refusal.
    expect(reset).toBe(false);
  });

  it('serves a loopback client', () => {
    let reset = false;
    expect(handleControlRequest(context, request('::1'), () => (reset = true)).status).toBe(200);
    expect(reset).toBe(true);
  });
});
