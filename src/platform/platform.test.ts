/*
 * Checks UUID generation, the file and memory key-value stores with the device id kept in them,
 * and the repeating scheduler. The file stores write under one temporary folder, removed after the
 * last test, and each test uses its own file name there so that none meets another's data. The
 * scheduler runs on fake timers, so twenty minutes pass at once.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, generateUUID, getDeviceId, Scheduler } from '.';
import { createFileKeyValueStore } from './node';

const folder = mkdtempSync(join(tmpdir(), 'platform-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('generateUUID', () => {
  it('gives distinct time-based UUIDs as 32 lowercase hex digits', () => {
    const ids = Array.from({ length: 1000 }, generateUUID);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids.slice(0, 20)) {
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      // Index 12 holds the version because the id has no dashes: 8 + 4 digits come before it.
      expect(id[12]).toBe('1'); // the version digit
    }
  });
});

describe('the file key-value store', () => {
  it('keeps items across starts, and the device id with them', () => {
    // Nothing here creates the `state` folder, so the store must make it before it can write.
    const path = join(folder, 'state', 'kv.json');
    const first = createFileKeyValueStore(path);
    const deviceId = getDeviceId(first);
    first.setItem('root', '{"nav":[]}');
    first.setItem('gone', 'x');
    first.removeItem('gone');

    // A second store over the same path plays the part of a later start.
    const second = createFileKeyValueStore(path);
    expect(getDeviceId(second)).toBe(deviceId);
    expect([second.getItem('root'), second.getItem('gone'), second.getItem('never')]).toEqual([
      '{"nav":[]}',
      null,
      null,
    ]);
  });

  it('refuses a file that does not hold its items instead of replacing it', () => {
    const path = join(folder, 'broken.json');
    writeFileSync(path, '[1, 2');
    expect(() => createFileKeyValueStore(path)).toThrow();
    // This text parses as JSON but is an array, so the refusal must come from a check of its
    // shape.
    writeFileSync(path, '[1, 2]');
    expect(() => createFileKeyValueStore(path)).toThrow('does not hold a JSON object');
  });

  it('gives a new device a new id, and keeps it', () => {
    const store = createMemoryKeyValueStore();
    const id = getDeviceId(store);
    expect(getDeviceId(store)).toBe(id);
    expect(getDeviceId(createMemoryKeyValueStore())).not.toBe(id);
  });
});

describe('Scheduler', () => {
  // Runs even when the test fails, so fake timers cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('repeats each task at its interval until cleared', () => {
    vi.useFakeTimers();
    const scheduler = new Scheduler();
    const sync = vi.fn();
    const login = vi.fn();
    scheduler.schedule(sync, 600_000);
    scheduler.schedule(login, 1000);
    vi.advanceTimersByTime(1_200_000);
    // 1,200,000 / 600,000 gives 2 calls and 1,200,000 / 1,000 gives 1,200; a call due exactly at
    // the end counts.
    expect([sync.mock.calls.length, login.mock.calls.length]).toEqual([2, 1200]);
    scheduler.clearAll();
    vi.advanceTimersByTime(1_200_000);
    expect(sync.mock.calls.length).toBe(2);
  });
});
