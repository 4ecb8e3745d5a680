/*
 * Checks the string tables in two ways. The tests of coverage, blanks, copied English and Lao
 * break marks read the raw maps in `STRING_TABLE_TRANSLATIONS`, so the selected language has no
 * effect on them. The tests of wording, switching, fallback and short dates read through the
 * tables' getters or `formatShortDate`, whose answers depend on the last `setCurrentLanguage`
 * call. That selection is shared by the whole module, so it is put back to the default after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  appStrings,
  authStrings,
  buttonStrings,
  COUNTRY_FLAGS,
  DATE_PATTERNS,
  DEFAULT_LANGUAGE,
  formatShortDate,
  isKeptInEnglish,
  KEPT_IN_ENGLISH,
  demoUserModalStrings,
  entryStrings,
  generalStrings,
  hintStrings,
  LANGUAGE_KEY_LIST,
  LANGUAGE_KEYS,
  modalStrings,
  navStrings,
  pageInfoStrings,
  setCurrentLanguage,
  STRING_TABLE_TRANSLATIONS,
  syncStrings,
  tableStrings,
  toolStrings,
  validationStrings,
} from './index';

// The selection lives in the tables themselves and outlasts a test. Without this reset, a test
// that ends in Lao would make a later one such as 'starts in English' read Lao.
afterEach(() => setCurrentLanguage(DEFAULT_LANGUAGE));

type TableName = keyof typeof STRING_TABLE_TRANSLATIONS;
/**
 * `gb` is left out because it is the baseline the others are measured against. A language added to
 * `LANGUAGE_KEYS` has to be added here too, or the coverage tests pass over it.
 */
const OTHER_LANGUAGES = ['gil', 'fr', 'tl', 'la'] as const;

/**
 * One row for each pair of table and language, built on load because `it.each` needs its rows
 * before any test runs. A language without a map gets `{}`, so its keys are reported as missing
 * instead of the lookup throwing. `demoUserModalStrings`, which has only `gb`, gives four such
 * rows, and they pass only if each of its keys is kept in English.
 */
const tableLanguages = Object.entries(STRING_TABLE_TRANSLATIONS).flatMap(([table, translations]) =>
  OTHER_LANGUAGES.map((language) => ({
    table,
    language,
    english: translations.gb as Record<string, string>,
    texts: ((translations as Record<string, Record<string, string> | undefined>)[language] ?? {}) as Record<
      string,
      string
    >,
  })),
);

/**
 * The tables expected to change with the setting. The property names must match the keys of
 * `STRING_TABLE_TRANSLATIONS`, since the tests below use them to find the raw maps.
 */
const SWITCHING_TABLES = {
  appStrings,
  navStrings,
  buttonStrings,
  tableStrings,
  modalStrings,
  pageInfoStrings,
  syncStrings,
  authStrings,
  generalStrings,
  toolStrings,
  hintStrings,
  entryStrings,
} as const;

describe('languages', () => {
  it('lists the five languages in order with the names shown', () => {
    // Comparing entries as an array also checks their order, which comparing two objects would not
    // do.
    expect(Object.entries(LANGUAGE_KEYS)).toEqual([
      ['gb', 'English'],
      ['gil', 'te taetae ni Kiribati'],
      ['fr', 'French'],
      ['tl', 'Tetum'],
      ['la', 'Laos'],
    ]);
    expect(LANGUAGE_KEY_LIST).toEqual(['gb', 'gil', 'fr', 'tl', 'la']);
    expect(DEFAULT_LANGUAGE).toBe('gb');
  });

  it('names a flag picture for every language', () => {
    expect(Object.keys(COUNTRY_FLAGS)).toEqual([...LANGUAGE_KEY_LIST]);
    expect(COUNTRY_FLAGS.gil).toBe('gil.png');
    for (const file of Object.values(COUNTRY_FLAGS)) expect(file).toMatch(/^[a-z]+\.png$/);
  });
});

describe('translations', () => {
  it.each(tableLanguages)(
    '$table has a text in $language for every key not kept in English',
    ({ table, english, texts }) => {
      // Collecting the keys before asserting makes one failure name every missing text of that
      // table and language.
      const missing = Object.keys(english).filter((key) => !(key in texts) && !isKeptInEnglish(table, key));
      expect(missing).toEqual([]);
    },
  );

  it('lists only keys that exist and are really kept in English, each with a reason', () => {
    for (const [entry, reason] of Object.entries(KEPT_IN_ENGLISH)) {
      // An entry is written `table.key`, or `table.*` for a whole table.
      const [table, key] = entry.split('.');
      const translations = STRING_TABLE_TRANSLATIONS[table as TableName] as Record<
        string,
        Record<string, string> | undefined
      >;
      expect(translations, entry).toBeDefined();
      // `*` stands for all the English keys of the table; any other entry is checked as a single
      // key.
      const keys = key === '*' ? Object.keys(translations.gb ?? {}) : [key];
      expect(translations.gb, entry).toHaveProperty(keys[0]);
      for (const language of OTHER_LANGUAGES) {
        // Once a listed text is translated, its entry in `KEPT_IN_ENGLISH` has to go, or this
        // fails. A language with no map at all counts as untranslated through `?.`.
        for (const each of keys)
          expect(translations[language]?.[each], `${entry} in ${language}`).toBeUndefined();
      }
      expect(reason.length, entry).toBeGreaterThan(10);
    }
  });

  it('has no other languages than the five, and the demo modal texts only in English', () => {
    for (const [table, translations] of Object.entries(STRING_TABLE_TRANSLATIONS)) {
      // The tables write their languages in differing orders, so both sides are compared
      // alphabetically. `Object.keys` returns a new array, so sorting it leaves the frozen
      // translations alone.
      const languages = Object.keys(translations).sort();
      expect(languages, table).toEqual(
        table === 'demoUserModalStrings' ? ['gb'] : ['fr', 'gb', 'gil', 'la', 'tl'],
      );
    }
  });

  // The getters fall back to English when a key is absent, not when its text is blank, so an empty
  // text would be shown as it is.
  it('gives every present key a non-empty text', () => {
    for (const translations of Object.values(STRING_TABLE_TRANSLATIONS)) {
      for (const map of Object.values(translations) as Record<string, string>[]) {
        for (const text of Object.values(map)) expect(text.trim()).not.toBe('');
      }
    }
  });

  // A copied English text satisfies the coverage test, because the key is present. Only this
  // comparison notices it.
  it('fills no language with English texts, apart from words that are the same in it', () => {
    const sameAsEnglish: string[] = [];
    for (const [table, translations] of Object.entries(STRING_TABLE_TRANSLATIONS)) {
      const maps = translations as Record<string, Record<string, string>>;
      for (const [language, map] of Object.entries(maps)) {
        if (language === 'gb') continue;
        for (const [key, text] of Object.entries(map)) {
          if (text === maps.gb[key]) sameAsEnglish.push(`${table}.${language}.${key}`);
        }
      }
    }
    // The list is exact and in sorted order: a new word that is the same in both languages must be
    // added at its sorted place, and one that gets its own translation must be removed.
    expect(sameAsEnglish.sort()).toEqual([
      'pageInfoStrings.fr.code',
      'tableStrings.fr.code',
      'tableStrings.fr.id',
      'tableStrings.gil.id',
      'tableStrings.la.id',
      'tableStrings.tl.id',
      'toolStrings.fr.date',
      'toolStrings.fr.signature',
      'toolStrings.fr.total',
      'traceStrings.fr.date',
      'traceStrings.fr.lot',
      'traceStrings.gil.lot',
      'traceStrings.tl.item',
    ]);
  });

  it('marks the Lao syllable breaks with zero-width spaces and leaves no source marks', () => {
    let withBreaks = 0;
    for (const [table, translations] of Object.entries(STRING_TABLE_TRANSLATIONS)) {
      const lao = (translations as Record<string, Record<string, string> | undefined>).la;
      if (!lao) continue;
      for (const [key, text] of Object.entries(lao)) {
        // A middle dot left in a text means that its map did not go through `laoTexts`.
        expect(text, `${table}.${key}`).not.toContain('\u00b7');
        // Breaks belong between syllables only, not at either end of a text or beside a space. The
        // pattern names U+200B itself because `\s` does not match it.
        expect(text, `${table}.${key}`).not.toMatch(/\u200b\s|\s\u200b|^\u200b|\u200b$/);
        if (text.includes('\u200b')) withBreaks += 1;
      }
    }
    // Counts texts with at least one break, not the breaks. The loop above would also pass on
    // texts without any, so this shows that the marks really were converted.
    expect(withBreaks).toBeGreaterThan(120);
    // The syllables are joined in code because the break is invisible in a literal: five
    // syllables, four breaks.
    expect(STRING_TABLE_TRANSLATIONS.navStrings.la?.customer_invoices).toBe(
      ['ໃບ', 'ເກັບ', 'ເງິນ', 'ລູກ', 'ຄ້າ'].join('\u200b'),
    );
  });
});

describe('English texts', () => {
  // Each row holds a function, so the text is read while the test runs. The wording is pinned to
  // the character, odd spelling and line breaks included, and runs of spaces are written with
  // `repeat` so that their length can be seen.
  it.each([
    ['navStrings.customer_invoices', () => navStrings.customer_invoices, 'Customer Invoices'],
    ['navStrings.manage_stocktake', () => navStrings.manage_stocktake, 'Manage Stockake'],
    ['tableStrings.actual_quantity', () => tableStrings.actual_quantity, 'ACTUAL\nQUANTITY'],
    ['tableStrings.supply_quantity', () => tableStrings.supply_quantity, 'SUPPLY THIS\nINVOICE'],
    [
      'modalStrings.finalise_customer_requisition',
      () => modalStrings.finalise_customer_requisition,
      'Finalise will generate a finalised customer invoice, adjust inventory, and lock this' +
        ' '.repeat(7) +
        'requisition permanently.',
    ],
    [
      'modalStrings.stocktake_invalid_stock',
      () => modalStrings.stocktake_invalid_stock,
      'Stock on hand for these item(s) have changed since this stocktake was last opened' +
        ' '.repeat(8) +
        '(through customer invoice, supplier invoice or another stocktake), both "Snapshot Quantity"' +
        ' '.repeat(8) +
        'and "Actual Quantity" will be reset',
    ],
    [
      'demoUserModalStrings.confirmModalBody',
      () => demoUserModalStrings.confirmModalBody,
      'One step closer to creating your Demo Store. Before generating your demo store,' +
        ' '.repeat(7) +
        'we first need to verify your email address. We have sent a verification link to' +
        ' '.repeat(8) +
        'the email you have provided. Please check your inbox and follow the verification link.',
    ],
    [
      'demoUserModalStrings.modalBodyText',
      () => demoUserModalStrings.modalBodyText,
      'Request a demo store.\n Your email will be used for verification purposes and for' +
        ' '.repeat(8) +
        'notification when your demo store expires',
    ],
    [
      'validationStrings.password.matchRepeat',
      () => validationStrings.password.matchRepeat,
      'Password & repeat password must match',
    ],
    [
      'modalStrings.stocktake_no_counted_items',
      () => modalStrings.stocktake_no_counted_items,
      "Can't finalise a stocktake with no counted items",
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('holds the validation groups, general empty', () => {
    expect(Object.keys(validationStrings)).toEqual([
      'username',
      'email',
      'password',
      'repeatPassword',
      'general',
    ]);
    expect(validationStrings.general).toEqual({});
    expect(validationStrings.password).toEqual({
      required: 'Enter the password',
      matchRepeat: 'Password & repeat password must match',
      lengthInvalid: 'Password must be 8-32 characters long',
      containsSpaces: 'Password cannot contain spaces.',
    });
  });
});

describe('setCurrentLanguage', () => {
  it('starts in English', () => {
    expect(navStrings.customer_invoices).toBe('Customer Invoices');
  });

  it('switches every following table, and reads after the switch give the new language', () => {
    setCurrentLanguage('fr');
    expect(navStrings.customer_invoices).toBe(STRING_TABLE_TRANSLATIONS.navStrings.fr?.customer_invoices);
    // Guards the line above: if the French text were the English one, a switch that did nothing
    // would pass.
    expect(navStrings.customer_invoices).not.toBe('Customer Invoices');
    for (const [name, table] of Object.entries(SWITCHING_TABLES)) {
      const translations = STRING_TABLE_TRANSLATIONS[name as TableName] as Record<
        string,
        Record<string, string>
      >;
      for (const key of Object.keys(translations.gb)) {
        // Repeats the getters' rule of French first, then English for that key.
        // `authStrings.email` has no French text, so 'E-mail Address' is expected there.
        const expected = translations.fr[key] ?? translations.gb[key];
        expect((table as Record<string, string>)[key], `${name}.${key}`).toBe(expected);
      }
    }
    setCurrentLanguage('gb');
    expect(navStrings.customer_invoices).toBe('Customer Invoices');
  });

  it('leaves a text read before the switch as it was', () => {
    const before = tableStrings.finalised;
    // Spreading runs each getter once and keeps the resulting strings, so the copy stays in
    // English while the table itself moves on to Lao.
    const snapshot = { ...tableStrings };
    setCurrentLanguage('la');
    expect(before).toBe('Finalised');
    expect(snapshot.finalised).toBe('Finalised');
    expect(tableStrings.finalised).toBe(STRING_TABLE_TRANSLATIONS.tableStrings.la?.finalised);
  });

  // The fallback works on single keys: `password` from the same table is still French.
  it('falls back to English per key: French authStrings.email', () => {
    setCurrentLanguage('fr');
    expect(authStrings.email).toBe('E-mail Address');
    expect(authStrings.password).toBe('Mot de passe');
  });

  it('falls back to English per key: Kiribati generalStrings.submit', () => {
    setCurrentLanguage('gil');
    expect(generalStrings.submit).toBe('Submit');
    expect(generalStrings.stocktake).toBe(STRING_TABLE_TRANSLATIONS.generalStrings.gil?.stocktake);
    expect(syncStrings.sync_complete).toBe(STRING_TABLE_TRANSLATIONS.syncStrings.gil?.sync_complete);
  });

  it.each(['gb', 'gil', 'fr', 'tl', 'la'])(
    'keeps the two fixed tables in English with %s selected',
    (language) => {
      setCurrentLanguage(language);
      expect(demoUserModalStrings.modalBodyText.startsWith('Request a demo store.\n')).toBe(true);
      expect(validationStrings.username.required).toBe('Enter the username');
    },
  );

  it.each(['xx', '', 'constructor', '__proto__', 'toString', 'GB', 'Fr'])(
    'selects English everywhere for the unknown key %j',
    (language) => {
      // Tetum is selected first, so an unknown key that was merely ignored would leave Tetum texts
      // and fail. `constructor`, `__proto__` and `toString` are found on any plain object through
      // its prototype, so they pass only if the lookup accepts own keys alone; 'GB' and 'Fr' show
      // that case counts.
      setCurrentLanguage('tl');
      setCurrentLanguage(language);
      for (const [name, table] of Object.entries(SWITCHING_TABLES)) {
        const english = STRING_TABLE_TRANSLATIONS[name as TableName].gb as Record<string, string>;
        expect({ ...table }, name).toEqual(english);
      }
    },
  );

  it('lists the English keys on every table and refuses writes', () => {
    expect(Object.keys(navStrings)).toEqual(Object.keys(STRING_TABLE_TRANSLATIONS.navStrings.gb));
    // The cast gets past the read-only type. At run time the property has a getter and no setter,
    // and assigning to it throws in strict mode, which modules always use.
    expect(() => {
      (navStrings as Record<string, string>).invoice = 'changed';
    }).toThrow(TypeError);
    expect(navStrings.invoice).toBe('Invoice');
  });
});

describe('the short date of each language', () => {
  // Months count from 0, so 0 is January and 10 is November. Both dates are built in local time,
  // which keeps the day the same in any time zone.
  const january2 = new Date(2027, 0, 2, 21, 40);
  const november30 = new Date(2026, 10, 30, 8, 5);

  // 2 January tells the forms apart: French and Tetum pad to 02/01, the others write 2/1. 30
  // November has nothing to pad and reads the same in all of them.
  it.each([
    ['gb', '2/1/2027', '30/11/2026'],
    ['gil', '2/1/2027', '30/11/2026'],
    ['fr', '02/01/2027', '30/11/2026'],
    ['tl', '02/01/2027', '30/11/2026'],
    ['la', '2/1/2027', '30/11/2026'],
    ['xx', '2/1/2027', '30/11/2026'],
  ])('%s writes %s and %s', (language, early, late) => {
    setCurrentLanguage(language);
    expect([formatShortDate(january2), formatShortDate(november30)]).toEqual([early, late]);
  });

  it('has a form for every language, and nothing for no date', () => {
    expect(Object.keys(DATE_PATTERNS)).toEqual([...LANGUAGE_KEY_LIST]);
    expect(formatShortDate(undefined)).toBe('');
    expect(formatShortDate(new Date(Number.NaN))).toBe('');
  });
});
