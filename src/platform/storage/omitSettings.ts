/**
 * The SQL that takes settings out of a copy of a store: their rows deleted with secure deletion (the
 * freed bytes overwritten with zeros), then the file rebuilt so no page keeps an old copy of them.
 */
import { quoteIdentifier } from './sqlite';

const SETTING_TABLE = 'Setting';

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

export function omitSettingsSql(keys: readonly string[]): string {
  return [
    'PRAGMA secure_delete = ON',
    `DELETE FROM ${quoteIdentifier(SETTING_TABLE)} WHERE key IN (${keys.map(quoteText).join(', ')})`,
    // Out of write-ahead mode first, so the rebuilt file is whole on its own.
    'PRAGMA journal_mode = DELETE',
    'VACUUM',
  ].join(';\n');
}
