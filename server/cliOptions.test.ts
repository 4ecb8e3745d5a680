/*
 * Pins down how argument lists become server options: what an empty list gives, how every kind of
 * value is read, and which input is refused. The parser is called directly with arrays, so no
 * server starts.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PORT, parseCliOptions } from './cliOptions';

describe('parseCliOptions', () => {
  it('defaults to the usual port on loopback with the small demo', () => {
    const { server, help, quiet } = parseCliOptions([]);
    expect(server).toMatchObject({
      port: DEFAULT_PORT,
      host: undefined,
      size: undefined,
      statePath: undefined,
      resetState: false,
      checkParentOrder: false,
    });
    // Checked apart with toEqual, since toMatchObject would let extra keys through.
    expect(server.credentials).toEqual({});
    expect([help, quiet]).toEqual([false, false]);
  });

  it('reads every option', () => {
    // Both spellings, `--port=0` and `--size 100000`, are covered. The site password keeps its own
    // colon, and the user without a store list gets the demo store.
    const { server } = parseCliOptions([
      '--port=0',
      '--size',
      '100000',
      '--seed',
      'bench',
      '--reference-date',
      '2025-01-31',
      '--state',
      'state.sqlite',
      '--reset',
      '--origin',
      'http://localhost:5173',
      '--origin',
      'http://127.0.0.1:4173',
      '--demo-site',
      'clinic:pa:ss',
      '--user',
      'ana:secret:demo+supplying',
      '--user',
      'bo:pw',
      '--check-parent-order',
    ]);
    expect(server).toMatchObject({
      port: 0,
      size: 100000,
      seed: 'bench',
      referenceDate: '2025-01-31',
      statePath: 'state.sqlite',
      resetState: true,
      allowedOrigins: ['http://localhost:5173', 'http://127.0.0.1:4173'],
      checkParentOrder: true,
      credentials: {
        demoSite: { name: 'clinic', password: 'pa:ss' },
        users: [
          { username: 'ana', password: 'secret', stores: ['demo', 'supplying'] },
          { username: 'bo', password: 'pw', stores: ['demo'] },
        ],
      },
    });
  });

  // Two of these fail in the option helpers, 70000 fails the port range, and `--unknown` is
  // rejected by parseArgs itself.
  it.each([['--port', '70000'], ['--size', 'huge'], ['--demo-site', 'nopassword'], ['--unknown']])(
    'refuses %s %s',
    (...args) => {
      expect(() => parseCliOptions(args)).toThrow();
    },
  );
});
