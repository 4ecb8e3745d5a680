/**
 * The language switch: `setCurrentLanguage`, and `STRING_TABLE_TRANSLATIONS`, every
 * table's raw texts by table name and language (for checks and tooling; views read the tables).
 *
 * `setCurrentLanguage(languageKey)` selects `languageKey` for the tables that follow the setting
 * (`appStrings`, `authStrings`, `buttonStrings`, `generalStrings`, `modalStrings`, `navStrings`,
 * `pageInfoStrings`, `tableStrings`, `syncStrings`, `stockAlertStrings`, `toolStrings`, `hintStrings`,
 * `entryStrings`, `traceStrings`).
 * It also selects the language's short date form (`formatShortDate`).
 * `demoUserModalStrings` and `validationStrings` are never switched and always answer in English. An unknown key, the empty
 * key included, selects English. The application settings call it when they load and whenever
 * `CurrentLanguage` is set; the tables start in English until then.
 *
 * May import: the table modules of this folder.
 */

import { appStrings, appStringsTranslations } from './appStrings';
import { authStrings, authStringsTranslations } from './authStrings';
import { buttonStrings, buttonStringsTranslations } from './buttonStrings';
import { selectDateLanguage } from './dateForms';
import { demoUserModalStringsTranslations } from './demoUserModalStrings';
import { entryStrings, entryStringsTranslations } from './entryStrings';
import { generalStrings, generalStringsTranslations } from './generalStrings';
import { hintStrings, hintStringsTranslations } from './hintStrings';
import { modalStrings, modalStringsTranslations } from './modalStrings';
import { navStrings, navStringsTranslations } from './navStrings';
import { pageInfoStrings, pageInfoStringsTranslations } from './pageInfoStrings';
import { stockAlertStrings, stockAlertStringsTranslations } from './stockAlertStrings';
import { selectTableLanguage } from './stringTable';
import { syncStrings, syncStringsTranslations } from './syncStrings';
import { tableStrings, tableStringsTranslations } from './tableStrings';
import { toolStrings, toolStringsTranslations } from './toolStrings';
import { traceStrings, traceStringsTranslations } from './traceStrings';

/** The tables that follow the language setting. */
const SWITCHING_TABLES: readonly object[] = [
  appStrings,
  authStrings,
  buttonStrings,
  generalStrings,
  modalStrings,
  navStrings,
  pageInfoStrings,
  tableStrings,
  syncStrings,
  stockAlertStrings,
  toolStrings,
  hintStrings,
  entryStrings,
  traceStrings,
];

export function setCurrentLanguage(languageKey: string): void {
  for (const table of SWITCHING_TABLES) selectTableLanguage(table, languageKey);
  selectDateLanguage(languageKey);
}

/** The raw texts of the tables kept as key-to-text maps, by table name and language key. */
export const STRING_TABLE_TRANSLATIONS = Object.freeze({
  navStrings: navStringsTranslations,
  buttonStrings: buttonStringsTranslations,
  tableStrings: tableStringsTranslations,
  modalStrings: modalStringsTranslations,
  pageInfoStrings: pageInfoStringsTranslations,
  syncStrings: syncStringsTranslations,
  authStrings: authStringsTranslations,
  generalStrings: generalStringsTranslations,
  demoUserModalStrings: demoUserModalStringsTranslations,
  appStrings: appStringsTranslations,
  toolStrings: toolStringsTranslations,
  hintStrings: hintStringsTranslations,
  entryStrings: entryStringsTranslations,
  stockAlertStrings: stockAlertStringsTranslations,
  traceStrings: traceStringsTranslations,
});
