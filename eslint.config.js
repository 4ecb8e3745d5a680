import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The layers of src, highest first: a folder imports only from folders after it. */
const LAYERS = [
  'app',
  'pages',
  'authentication',
  'sync',
  'widgets',
  'model',
  'database',
  'localization',
  'utilities',
  'platform',
];

/**
 * The imports allowed against the order, and why: `formatStatus` shows a status in the current
 * language, and a few store tests build records with the stock model's classes.
 */
const LAYER_EXCEPTIONS = [
  { layer: 'utilities', files: ['texts.ts', 'numbersAndTexts.test.ts'], allows: 'localization' },
  { layer: 'database', files: ['*.test.ts'], allows: 'model', anyDepth: true },
];

/** The code that draws: everything else runs in Node too, so it imports no React and uses no DOM. */
const VIEWS = [
  'src/main.tsx',
  'src/app/**',
  'src/pages/**',
  'src/widgets/**',
  'src/sync/views/**',
  'src/authentication/views/**',
  'src/platform/browser*',
  'src/platform/browser*/**',
];

const REACT = ['react', 'react-dom', 'react/*', 'react-dom/*'];

/** Globals of the browser that Node has not; Node's own `navigator` and storage are no better. */
const DOM_GLOBALS = [
  ...Object.keys(globals.browser).filter((name) => !Object.hasOwn(globals.node, name)),
  'navigator',
  'localStorage',
  'sessionStorage',
];

/** Deep enough for every folder of src. */
const MAX_DEPTH = 6;

/**
 * `no-restricted-imports` for the files of one layer at one folder depth. A relative import that
 * climbs exactly out of src/<layer> and names a higher layer is refused; matching the depth keeps a
 * layer's own sub-folder of a layer's name (src/sync/authentication) out of it.
 */
function importRule(layer, depth, { allows = null, noReact }) {
  const higher = LAYERS.slice(0, LAYERS.indexOf(layer)).filter((name) => name !== allows);
  const patterns = [];
  if (higher.length > 0) {
    patterns.push({
      regex: `^${'\\.\\./'.repeat(depth + 1)}(${higher.join('|')})(/|$)`,
      message: `src/${layer} is below ${higher.map((name) => `src/${name}`).join(', ')}: imports point down the layers.`,
    });
  }
  if (noReact) patterns.push({ group: REACT, message: 'This layer runs in Node too: no React.' });
  return patterns.length > 0 ? { 'no-restricted-imports': ['error', { patterns }] } : {};
}

function layerConfigs() {
  const configs = [];
  const within = (layer, depth, file = '*.{ts,tsx}') => `src/${layer}/${'*/'.repeat(depth)}${file}`;
  for (const layer of LAYERS) {
    for (let depth = 0; depth < MAX_DEPTH; depth += 1) {
      const files = [within(layer, depth)];
      // A later block wins for the files it names: views first, then the rest with React refused.
      configs.push({ files, rules: importRule(layer, depth, { noReact: false }) });
      configs.push({ files, ignores: VIEWS, rules: importRule(layer, depth, { noReact: true }) });
    }
  }
  for (const { layer, files, allows, anyDepth = false } of LAYER_EXCEPTIONS) {
    for (let depth = 0; depth < (anyDepth ? MAX_DEPTH : 1); depth += 1) {
      configs.push({
        files: files.map((file) => within(layer, depth, file)),
        ignores: VIEWS,
        rules: importRule(layer, depth, { allows, noReact: true }),
      });
    }
  }
  return configs;
}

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
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  ...layerConfigs(),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: VIEWS,
    rules: {
      'no-restricted-globals': [
        'error',
        ...DOM_GLOBALS.map((name) => ({ name, message: 'This layer runs in Node too: no DOM.' })),
      ],
    },
  },
);
