/*
 * Breaks a first set-up in a child process while it stores its settings, then opens the same store
 * file in this process and sets up again. The sync server runs here and the child reaches it by
 * its URL; both attempts use the same device id. The child's outcome comes back as its signal and
 * standard output, while the second attempt is judged by what the store holds.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncServer, type RunningSyncServer } from '../../server';
import '../model';
import { Database, MobileAppSettings, schema, SETTINGS_KEYS, UIDatabase } from '../database';
import { configurePlatform, resetPlatform } from '../platform';
import { SyncAuthenticator } from './SyncAuthenticator';
import { Synchroniser } from './Synchroniser';

const folder = mkdtempSync(join(tmpdir(), 'set-up-'));
let server: RunningSyncServer;

beforeAll(async () => {
  server = await startSyncServer({ seed: 'interrupted', referenceDate: '2031-03-15' });
});
afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * An absolute path as a quoted string literal: the script is written to the temporary folder,
 * where imports relative to this folder would not resolve.
 */
const here = (file: string) => JSON.stringify(new URL(file, import.meta.url).pathname);

/**
 * A first set-up in a process of its own on a store file, which the process breaks at the moment
 * the site registration is stored: killed outright, or with the write failing (a full disk).
 */
function setUpScript(path: string, fault: 'kill' | 'failed write'): string {
  // The listener is added before `initialise`, so it sees the settings being written. The `catch`
  // turns a failed set-up into a line of output and lets the last line still report the state.
  return `
    import ${here('../model/index.ts')};
    import { Database, MobileAppSettings, schema, UIDatabase } from ${here('../database/index.ts')};
    import { configurePlatform } from ${here('../platform/index.ts')};
    import { SyncAuthenticator } from ${here('./SyncAuthenticator.ts')};
    import { Synchroniser } from ${here('./Synchroniser.ts')};
    configurePlatform({ deviceId: 'tablet-1' });
    const raw = new Database({ ...schema, path: ${JSON.stringify(path)} });
    const settings = new MobileAppSettings(new UIDatabase(raw));
    const synchroniser = new Synchroniser(raw, new SyncAuthenticator(settings), settings, () => {});
    raw.addListener((_change, type, record) => {
      if (type !== 'Setting') return;
      ${
        fault === 'kill'
          ? // Once the write storing the site's credential has committed, before anything else runs.
            "if (record.key === 'SyncSitePasswordHash') queueMicrotask(() => process.kill(process.pid, 'SIGKILL'));"
          : // The disk is full by the time the pending dump is written.
            "if (record.key === 'SyncInitialDumpPending') throw new Error('disk full');"
      }
    });
    await synchroniser.initialise(${JSON.stringify(server.url)}, 'demo', 'demo').catch((error) => {
      console.log('failed: ' + error.message);
    });
    console.log(synchroniser.isInitialised() ? 'set up' : 'not set up');`;
}

function run(script: string): Promise<{ signal: string | null; stdout: string }> {
  // The `.mts` ending makes the script an ES module, which its top-level `await` needs.
  const scriptPath = join(folder, `set-up-${Math.random().toString(36).slice(2)}.mts`);
  writeFileSync(scriptPath, script);
  return new Promise((resolve, reject) => {
    // Not spawnSync: the server answering the child runs in this process.
    const child = spawn(process.execPath, ['--import', 'tsx', scriptPath], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.on('error', reject);
    // `close` comes after the output streams have ended, so `stdout` is complete here, which
    // `exit` would not ensure. The signal is null when the child ended by itself.
    child.on('close', (_code, signal) => resolve({ signal, stdout }));
  });
}

describe('a first set-up broken once the site registration is stored', () => {
  it.each(['kill', 'failed write'] as const)(
    'starts again with the dump next time, after a %s',
    async (fault) => {
      server.control.reset();
      const path = join(folder, `${fault.replace(' ', '-')}.sqlite`);
      const result = await run(setUpScript(path, fault));
      // A killed child prints nothing about its end, so the signal is the evidence; a failed write
      // must reject with the listener's own message and leave the site not set up.
      if (fault === 'kill') expect(result.signal).toBe('SIGKILL');
      else expect(result.stdout).toBe('failed: disk full\nnot set up\n');

      configurePlatform({ deviceId: 'tablet-1' });
      try {
        // Same file, new objects: this attempt knows of the first one only through what was
        // committed to the store.
        const raw = new Database({ ...schema, path });
        const settings = new MobileAppSettings(new UIDatabase(raw));
        const synchroniser = new Synchroniser(raw, new SyncAuthenticator(settings), settings, () => {});
        await synchroniser.initialise(server.url, 'demo', 'demo');
        expect(synchroniser.isInitialised()).toBe(true);
        expect(settings.get(SETTINGS_KEYS.SYNC_INITIAL_DUMP_PENDING)).toBe('');
        // The store's records arrived, not only an empty queue.
        expect(raw.objects('Item').length).toBeGreaterThan(0);
        // Closed before `afterAll` removes the folder holding the file.
        raw.close();
      } finally {
        resetPlatform();
      }
    },
    30_000,
  );
});
