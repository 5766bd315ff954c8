// Lint holds the layers: app → screens (core-app) → classes → platform, the server apart.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

const CLASSES = './vondrel/src/*.ts';
const SCREENS = './vondrel/src/core-app/**';
const PLATFORM = './vondrel/src/platform/**';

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
            {
              target: ['./vondrel/**', './app/**', './sw/**'],
              from: './common/**',
              message: "The phone code never imports the Node tools' shared code.",
            },
            // Each Node tool stands on its own; what two of them share lives in common/. The bench may
            // start the server, which it measures.
            {
              target: './server/**',
              from: ['./publish/**', './scripts/**', './bench/**'],
              message: 'The server imports no other tool; what tools share lives in common/.',
            },
            {
              target: './publish/**',
              from: ['./server/**', './scripts/**', './bench/**'],
              message: 'The publisher imports no other tool; what tools share lives in common/.',
            },
            {
              target: './scripts/**',
              from: ['./server/**', './publish/**', './bench/**'],
              message: 'The build scripts import no other tool; what tools share lives in common/.',
            },
            {
              target: './bench/**',
              from: ['./publish/**', './scripts/**'],
              message: 'The bench imports no other tool but the server; what tools share lives in common/.',
            },
            {
              target: './common/**',
              from: ['./server/**', './publish/**', './scripts/**', './bench/**'],
              message: 'The shared Node code imports no tool.',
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
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'common/**', 'bench/**', 'test/**', '*.config.*'],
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
