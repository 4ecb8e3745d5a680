/**
 * The platform's services, in one place: the persisted key-value store, the device identifier, the
 * external storage directory and the file system of the export. Each has a default that works in
 * Node without set-up; the app's start-up (and a test) replaces any of them with `configurePlatform`.
 *
 * Browser-safe: nothing here imports a Node module; the Node export file system comes in through the
 * `#export-file-system` condition. The browser's start-up configures the localStorage key-value store
 * and the download file system.
 */
import { defaultExportFileSystem } from '#export-file-system';
import { getDeviceId } from './deviceId';
import type { ExportFileSystem } from './exportFileSystem';
import { createMemoryKeyValueStore, type KeyValueStore } from './keyValueStore';
import type { SecretSealer } from './secretSealing';

export interface PlatformServices {
  keyValueStore: KeyValueStore;
  /** A stable identifier of this device; by default the one kept in the key-value store. */
  deviceId: string;
  /** The folder under which exports go; by default $EXTERNAL_STORAGE, else the user's home. */
  externalStorageDirectory: string;
  fileSystem: ExportFileSystem;
  /** The HTTP client of every server request; by default the environment's `fetch`. */
  fetch: HttpClient;
  /**
   * Seals secrets kept at rest; the browser's start-up configures one over IndexedDB. Null by
   * default (Node: tests and tools), where secrets are kept as they are.
   */
  secretSealer: SecretSealer | null;
}

export type HttpClient = (url: string, init?: RequestInit) => Promise<Response>;

export type Platform = Readonly<PlatformServices>;

let defaultKeyValueStore = createMemoryKeyValueStore();
let configured: Partial<PlatformServices> = {};

/** Replaces the given services; the others keep their current value. */
export function configurePlatform(services: Partial<PlatformServices>): void {
  configured = { ...configured, ...services };
}

/** Back to the defaults, with a fresh memory key-value store. */
export function resetPlatform(): void {
  configured = {};
  defaultKeyValueStore = createMemoryKeyValueStore();
}

function environment(): Record<string, string | undefined> {
  // The browser has no process: only the configured directory applies there.
  return globalThis.process?.env ?? {};
}

function defaultExternalStorageDirectory(): string {
  const env = environment();
  return env.EXTERNAL_STORAGE || env.HOME || env.USERPROFILE || '';
}

/**
 * The services as of now. Values are read when used, so a device identifier is only made (and kept)
 * when something asks for it.
 */
export function getPlatform(): Platform {
  const current = configured;
  const keyValueStore = current.keyValueStore ?? defaultKeyValueStore;
  return Object.freeze({
    keyValueStore,
    get deviceId() {
      return current.deviceId ?? getDeviceId(keyValueStore);
    },
    get externalStorageDirectory() {
      return current.externalStorageDirectory ?? defaultExternalStorageDirectory();
    },
    fileSystem: current.fileSystem ?? defaultExportFileSystem,
    secretSealer: current.secretSealer ?? null,
    // Called with the global object as `this` (the browser's fetch refuses any other); the global
    // fetch is looked up at each call, so a stub of it set later is still the one used.
    fetch: (url: string, init?: RequestInit) =>
      (current.fetch ?? globalThis.fetch).call(globalThis, url, init),
  });
}
