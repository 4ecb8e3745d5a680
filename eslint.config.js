/*
 * Lints with the recommended JavaScript and TypeScript rules, adds the React hooks rules for .tsx
 * files under src, and bars React imports in the .ts files of the lower layers.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Where entries set the same rule for a file, the later one wins, so the overrides must follow the
 * recommended sets. The ignores stand alone in their entry because with another key beside them
 * they would limit only that entry, not the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'bench/results.json', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Everything below the app layer runs in Node too: no React, no DOM.
    files: [
      'src/sync/!(views)/**/*.ts',
      'src/sync/*.ts',
      'src/model/**/*.ts',
      'src/database/**/*.ts',
      'src/localization/*.ts',
      'src/utilities/**/*.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-dom', 'react/*', 'react-dom/*'] }],
    },
  },
);
