/**
 * The lint set-up holds the layers: an import that climbs the layer order, React below the views
 * or a DOM global below them fails `npm run lint`; the listed exceptions and the views pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The files are linted as if they stood at these paths; they need no type information.
const eslint = new ESLint({
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
    },
  },
});

/**
 * The snippets break other rules as well, such as an import that is never used, so the tests look
 * at these two ids alone.
 */
const LAYER_RULES = new Set(['no-restricted-imports', 'no-restricted-globals']);

/**
 * Lints the text as if it stood at the given path: the path decides which blocks of the config
 * apply, and no such file has to exist. A parse error carries a null rule id, which becomes '' and
 * is dropped with the other rules' messages.
 */
async function problems(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((message) => LAYER_RULES.has(message.ruleId ?? ''))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the layers', () => {
  // The number of '../' has to fit the folder depth: src/database/engine/store.ts is one folder
  // inside its layer, so '../../widgets' climbs out of src/database and is refused. Type imports
  // and re-exports count like plain imports.
  it.each([
    ['src/database/Database.ts', "import { Item } from '../model';"],
    ['src/database/engine/store.ts', "import type { PageProps } from '../../widgets';"],
    ['src/model/items/Item.ts', "export { Synchroniser } from '../../sync';"],
    ['src/pages/kit/openRecord.ts', "import type { NavigateTo } from '../../app/navigation/navigateTo';"],
    ['src/widgets/modals/SelectModal.tsx', "import { SyncState } from '../../sync/syncState';"],
    ['src/platform/uuid.ts', "import { formatDate } from '../utilities';"],
    ['src/utilities/dates.ts', "import { tableStrings } from '../localization';"],
  ])('refuse an import that runs up the layers: %s', async (filePath, code) => {
    // One expected entry means exactly one message, so a second block reporting the same import
    // would fail the test too.
    expect(await problems(filePath, code)).toEqual([
      expect.stringMatching(/^no-restricted-imports: .*imports point down the layers/),
    ]);
  });

  // From src/sync/views, '../authentication' climbs one step and stays inside src/sync, although a
  // higher layer has the same name; the rule at that depth looks for two steps. The store test
  // sits one folder deep and passes because its exception holds at any depth.
  it.each([
    ['src/app/routes/pages.tsx', "import { CustomerInvoicesPage } from '../../pages';"],
    ['src/sync/SyncAuthenticator.ts', "import { authenticate } from './authentication';"],
    ['src/sync/views/SyncModal.tsx', "import { authenticate } from '../authentication';"],
    ['src/pages/kit/byProgram/ByProgramModal.tsx', "import { Button } from '../../../widgets';"],
    // The documented exceptions.
    ['src/utilities/texts.ts', "import { tableStrings } from '../localization';"],
    ['src/database/engine/store.test.ts', "import '../../model';"],
  ])('allow an import down the layers, within a layer or listed: %s', async (filePath, code) => {
    expect(await problems(filePath, code)).toEqual([]);
  });

  // Each snippet must yield a single message. In `window.navigator.onLine` the global is `window`;
  // `navigator` is a property there and adds no second one.
  it.each([
    [
      'src/database/exportData.ts',
      "import { useState } from 'react';\nexport const use = useState;",
      'no-restricted-imports',
    ],
    ['src/database/engine/store.ts', 'export const title = () => document.title;', 'no-restricted-globals'],
    [
      'src/sync/Synchroniser.ts',
      'export const online = () => window.navigator.onLine;',
      'no-restricted-globals',
    ],
    [
      'src/platform/deviceId.ts',
      "export const id = () => localStorage.getItem('id');",
      'no-restricted-globals',
    ],
  ])('keep React and the DOM out of the layers that run in Node: %s', async (filePath, code, rule) => {
    expect(await problems(filePath, code)).toEqual([expect.stringMatching(new RegExp(`^${rule}: `))]);
  });

  // The path makes a view, not the extension: both .ts files pass because they lie in folders
  // matched by the src/platform/browser* patterns.
  it.each([
    ['src/widgets/elements/Title.tsx', 'export const title = () => document.title;'],
    ['src/sync/views/SyncModal.tsx', "import { useState } from 'react';\nexport const use = useState;"],
    ['src/platform/browser/download.ts', 'export const body = () => document.body;'],
    [
      'src/platform/browserBarcode/frameReader.ts',
      "export const canvas = () => document.createElement('canvas');",
    ],
  ])('let the views draw: %s', async (filePath, code) => {
    expect(await problems(filePath, code)).toEqual([]);
  });
});
