/*
 * Sets the lint rules of the whole repository and derives the import boundaries of the app from
 * its folders. The folders under app/src are read when the configuration loads; those not named as
 * shared count as features. From that split come one import zone per folder and the list of
 * feature paths that the route types may import as types only. Other blocks guard against import
 * cycles and direct use of the Ionic package.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

// Folders of app/src that any folder may import; every other folder is a feature, which imports
// only these, its own files and the pairs below. `test/` holds the unit tests' fakes.
const SHARED = ['course', 'custom_view', 'common', 'network', 'navigation', 'model', 'test'];
/**
 * One way only: voice may import audio_player, but audio_player gets no right to import voice.
 */
const ALSO_ALLOWED = { voice: ['audio_player'] };
/**
 * Resolved against this file, not the working directory. A new folder becomes a feature without an
 * edit here; files lying directly in app/src get no zone.
 */
const appFolders = readdirSync(new URL('./app/src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const features = appFolders.filter((name) => !SHARED.includes(name));
const ROUTE_TYPES = 'app/src/navigation/routes.ts';
/**
 * For voice the exceptions are voice itself, the shared folders and audio_player, each relative to
 * app/src; an import from any other folder there is an error. The Set drops the repeated name when
 * the folder is itself shared.
 */
const boundaries = appFolders.map((folder) => ({
  target: `./app/src/${folder}`,
  from: './app/src',
  except: [...new Set([folder, ...SHARED, ...(ALSO_ALLOWED[folder] ?? [])])].map((name) => `./${name}`),
  message: SHARED.includes(folder)
    ? 'A shared folder imports only other shared folders.'
    : `A feature folder imports only ${SHARED.filter((name) => name !== 'test').join('/, ')}/ and its own files.`,
}));

/**
 * Order matters: when several blocks match a file, the later one wins for the same rule. The first
 * block holds nothing but ignores, which makes them apply to the whole run; ignores beside files
 * narrow just their own block.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/dist-native/**',
      '**/node_modules/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
      'server/media/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/common/ionic.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/react', message: "Import Ionic components from 'common/ionic', which sets Ionic up." },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
  {
    // Tests may bring real pieces of several folders together.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', ROUTE_TYPES],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: boundaries }],
    },
  },
  {
    // The route argument types name the records screens hand each other, as types only.
    files: [ROUTE_TYPES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: features.map((name) => `../${name}/**`),
              allowTypeImports: true,
              message: 'Route arguments import feature records as types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: globals.node },
  },
);
