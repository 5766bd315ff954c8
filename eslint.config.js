// Lint holds the layers: app → screens (core-app) → classes → platform, the server apart.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/**
 * The single star stops at files directly in src, so core-app/ and platform/ stay outside this
 * glob and can stand as layers of their own.
 */
const CLASSES = './vondrel/src/*.ts';
const SCREENS = './vondrel/src/core-app/**';
const PLATFORM = './vondrel/src/platform/**';

/**
 * Entries apply in order and a later one wins for the files it matches, so the e2e exception has
 * to follow the recommended rules it relaxes. In a zone, target is the importing side and from is
 * what it may not reach: a platform file importing vondrel/src/Data.ts is an error, while Data.ts
 * importing a platform file passes. The pattern !(constants|deployer) leaves just those two app/
 * files open to the server. The last entry declares the Node globals that scripts, tests and
 * configs use, so no-undef accepts them there.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', '.vite/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.mjs', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [CLASSES, PLATFORM],
              from: SCREENS,
              message: 'Classes and the platform never import a screen module.',
            },
            {
              target: PLATFORM,
              from: [CLASSES, './app/**'],
              message: 'The platform receives settings; it imports no class and nothing from app/.',
            },
            {
              target: ['./vondrel/**', './app/**', './sw/**'],
              from: './server/**',
              message: 'The phone code never imports the server.',
            },
            {
              target: './server/**',
              from: ['./vondrel/**', './app/!(constants|deployer).ts', './sw/**'],
              message: 'The server shares only constants and settings with the phone code.',
            },
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Playwright fixtures that take no other fixture are written `async ({}, use)`.
  { files: ['test/e2e/**'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'bench/**', 'test/**', '*.config.*'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
