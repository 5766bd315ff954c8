// Lint holds the layers: app → shell → screens → classes → platform, with the shared helpers beneath them
// all and the Node tools apart.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

/**
 * The single star matches only files directly in src, so shell, screens, platform and shared stay
 * out of this layer although they lie below the same folder. A class moved into a subfolder would
 * no longer fall under the class rules.
 */
const CLASSES = './vondrel/src/*.ts';
/**
 * Among the layers this one is only ever a forbidden source: screens, classes, platform and shared
 * may not import it, while no zone keeps it from importing them.
 */
const SHELL = './vondrel/src/shell/**';
/**
 * Takes in the kit and the family folders alike, so the ban on importing the shell, and the ban on
 * classes, platform and shared importing a screen, hold for all of them without naming each.
 */
const SCREENS = './vondrel/src/screens/**';
/**
 * Lies inside SCREENS and so keeps its rules too; its own zone adds that it imports no family. The
 * other direction has no zone, which is what lets a family import the kit.
 */
const KIT = './vondrel/src/screens/kit/**';
/**
 * May import the shared helpers but not the shell, screens, classes, app/ or data/. A setting
 * therefore has to be passed in by a caller from a higher layer.
 */
const PLATFORM = './vondrel/src/platform/**';
/**
 * The lowest layer: four zones together bar it from the shell, the screens, the classes with app/
 * and data/, and the platform. Importing any of these from here is a lint error.
 */
const SHARED = './vondrel/src/shared/**';
// One folder per screen family; a family never imports another, and every one may use the kit.
const SCREEN_FAMILIES = ['landmarkList', 'landmarkDetails', 'search', 'events', 'areaMap', 'feedback'];
const familyFolder = (family) => `./vondrel/src/screens/${family}/**`;

/**
 * Where entries match the same file, later ones override earlier ones, so the project's rules must
 * follow the recommended sets. In a zone, files under target may not import files under from, and
 * an import is reported if any zone forbids it. The paths are relative to the folder ESLint runs
 * in. A pattern such as !(constants|deployer|settings).ts forbids every .ts file directly in app/
 * but those three. The text selectors match only literals holding a Latin letter: textContent =
 * 'Close' is reported, textContent = '×' is not.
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
              target: [SCREENS, CLASSES, PLATFORM, SHARED],
              from: SHELL,
              message: 'Only the app imports the shell: the shell hands the screens their moves to the others.',
            },
            ...SCREEN_FAMILIES.map((family) => ({
              target: familyFolder(family),
              from: SCREEN_FAMILIES.filter((other) => other !== family).map(familyFolder),
              message:
                'A screen family never imports another; it moves to the others through screens/kit/screenMoves.ts.',
            })),
            {
              target: KIT,
              from: SCREEN_FAMILIES.map(familyFolder),
              message: 'The kit serves every screen family and imports none.',
            },
            {
              target: [CLASSES, PLATFORM, SHARED],
              from: SCREENS,
              message: 'Classes, the platform and the shared helpers never import a screen module.',
            },
            {
              target: [PLATFORM, SHARED],
              from: [CLASSES, './app/**', './data/**'],
              message: 'The platform receives settings; it imports no class and nothing from app/ or data/.',
            },
            {
              target: SHARED,
              from: PLATFORM,
              message: 'The shared helpers import nothing of the layers above them.',
            },
            {
              target: ['./vondrel/**', './app/**', './sw/**'],
              from: './server/**',
              message: 'The phone code never imports the server.',
            },
            {
              target: ['./server/**', './bench/**'],
              from: ['./vondrel/**', './app/!(constants|deployer|settings).ts', './data/!(vocabulary).ts', './sw/**'],
              message:
                'The server and the bench share only constants, settings and the catalog vocabulary with the phone code.',
            },
            {
              target: './publish/**',
              from: [
                './vondrel/src/!(Data|Util).ts',
                './vondrel/src/*/**',
                './app/!(constants|deployer|settings).ts',
                './sw/**',
              ],
              message:
                "The publisher reads catalogs with the phone's own Data and Util, and shares only settings beside them.",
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
  // Every text the user sees lives in app/texts.ts: the phone code writes none of its own into the page.
  {
    files: ['vondrel/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "AssignmentExpression[left.property.name=/^(textContent|innerText|title|alt|placeholder)$/][right.type='Literal'][right.value=/[A-Za-z]/]",
          message: 'A text the user sees belongs in app/texts.ts.',
        },
        {
          selector:
            "CallExpression[callee.property.name='setAttribute'][arguments.0.value=/^(aria-label|title|alt|placeholder)$/][arguments.1.type='Literal'][arguments.1.value=/[A-Za-z]/]",
          message: 'A text the user sees belongs in app/texts.ts.',
        },
        {
          selector: "CallExpression[callee.name=/^dialog(Button|Link)$/][arguments.1.type='Literal']",
          message: 'A text the user sees belongs in app/texts.ts.',
        },
      ],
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
        fetch: 'readonly',
      },
    },
  },
);
