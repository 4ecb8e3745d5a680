/*
 * Checks a wrapper that announces each record's saves once while passing everything else to the
 * store it wraps. The listener sits on the store, so `heard` lists in order what came through
 * either of them.
 */
import { describe, expect, it } from 'vitest';
import { UIDatabase } from '../../database';
import { openStore } from './testFixtures';
import { savingOnce } from './savingOnce';

describe('savingOnce', () => {
  function store() {
    const database = new UIDatabase(openStore());
    const heard: string[] = [];
    database.addListener((changeType: string, recordType: string, record: { id: string }) =>
      heard.push(`${changeType} ${recordType} ${record.id}`),
    );
    return { database, heard, announcing: savingOnce(database) };
  }

  it('announces each record saved through it once, at its first save, in that order', () => {
    const { database, heard, announcing } = store();
    database.write(() => {
      const a = announcing.create('Name', { id: 'a', name: 'A' });
      const b = announcing.create('Name', { id: 'b', name: 'B' });
      // Four saves of two records give two announcements, b before a, because the first save
      // decides the order.
      for (const record of [b, a, b, a]) announcing.save('Name', record);
      // Saved on the store itself, a record is still announced every time.
      database.save('Name', a);
    });
    // The creations are still heard, and the last entry comes from the save made directly on the
    // store.
    expect(heard).toEqual([
      'create Name a',
      'create Name b',
      'update Name b',
      'update Name a',
      'update Name a',
    ]);
  });

  it('works on the store itself: its state, fields and methods', () => {
    const { database, announcing } = store();
    // Assignments must reach the store, and changes made there must show through the wrapper, so
    // neither holds its own copy.
    announcing.isLoading = true;
    expect(database.isLoading).toBe(true);
    database.isLoading = false;
    expect(announcing.isLoading).toBe(false);
    database.write(() => {
      expect(announcing.writeOrigin).toBe(database.writeOrigin);
      announcing.create('Name', { id: 'n', name: 'N' });
    });
    expect(database.objects('Name').map((name) => name.id)).toEqual(['n']);
    expect(announcing.objects('Name').length).toBe(1);
  });
});
