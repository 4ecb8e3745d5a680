/**
 * The languages of the screens in the end-to-end tests: a table's text in a language, and the
 * English texts of the tables still shown where another language is chosen.
 */
import type { Page } from 'playwright-core';
import { isKeptInEnglish, STRING_TABLE_TRANSLATIONS, type LanguageKey } from '../../src/localization';

type TableName = keyof typeof STRING_TABLE_TRANSLATIONS;
type Texts = Record<string, Record<string, string> | undefined>;

const textsOf = (table: TableName): Texts => STRING_TABLE_TRANSLATIONS[table] as Texts;

/** A text of a table in a language, as the screens show it (English where the language lacks it). */
export function textOf(table: TableName, key: string, language: LanguageKey): string {
  const maps = textsOf(table);
  return maps[language]?.[key] ?? maps.gb![key];
}

const lines = (text: string): string[] => text.split('\n').map((line) => line.trim());

/**
 * The English lines of the tables that must not be seen in `language`: those of every key not kept
 * in English on purpose, apart from lines the language itself uses ("OK", a code).
 */
export function englishTextsOf(language: LanguageKey): Set<string> {
  const own = new Set<string>();
  const english = new Set<string>();
  for (const table of Object.keys(STRING_TABLE_TRANSLATIONS) as TableName[]) {
    const maps = textsOf(table);
    for (const text of Object.values(maps[language] ?? {})) for (const line of lines(text)) own.add(line);
    for (const [key, text] of Object.entries(maps.gb ?? {})) {
      if (!isKeptInEnglish(table, key)) for (const line of lines(text)) english.add(line);
    }
  }
  return new Set([...english].filter((line) => !own.has(line)));
}

/** The texts shown or read out on the page that are in `english`, as `englishTextsOf` gives them. */
export async function englishShown(page: Page, english: Set<string>): Promise<string[]> {
  const texts = await page.locator('body').evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.parentElement && node.parentElement.getClientRects().length > 0)
        found.push(node.textContent ?? '');
    }
    for (const each of root.querySelectorAll('[placeholder], [aria-label], [title]')) {
      for (const name of ['placeholder', 'aria-label', 'title']) found.push(each.getAttribute(name) ?? '');
    }
    return found;
  });
  return texts
    .flatMap((text) => text.split('\n'))
    .map((text) => text.trim())
    .filter((text) => text.length > 2 && english.has(text));
}
