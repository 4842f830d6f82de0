// @ts-check
const eslint = require('@eslint/js');
/**
 * Lets an entry below name shared configs under "extends" and flattens them into the array ESLint
 * reads.
 */
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
/**
 * Names of variables a runtime provides, so that no-undef accepts them in plain JavaScript.
 */
const globals = require('globals');

const SCREENS = ['login', 'dashboard', 'departments', 'branches', 'devices'];

/** Imports that `files` may not make, each pattern with why. */
function forbidImports(files, patterns) {
  return {
    files,
    // A test may draw on any folder to set up what it checks.
    ignores: ['**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

// The route table and the app's config (src/app/app.*) stand above everything. Each folder
// stands on the ones below it: a screen on shared/, shell/ and api/; shared/
// on api/; api/ on nothing of the app. An import that runs the other way, or from one
// screen into another, ties them into one.
const FOLDER_FLOORS = [
  forbidImports(
    ['src/app/api/*.ts'],
    [{ regex: '^\\.\\./', message: 'api/ imports no other folder of the app.' }],
  ),
  forbidImports(
    ['src/app/api/*/**/*.ts'],
    [{ regex: '^\\.\\./\\.\\./', message: 'api/ imports no other folder of the app.' }],
  ),
  forbidImports(
    ['src/app/shared/**/*.ts'],
    [{ regex: '^\\.\\./\\.\\./(?!api/)', message: 'shared/ imports only api/.' }],
  ),
  forbidImports(
    ['src/app/shell/**/*.ts'],
    [
      {
        regex: `^(\\.\\./)+((${SCREENS.join('|')})/|app\\.)`,
        message:
          'The shell imports no screen and not the route table above it: it reads the table from the router.',
      },
    ],
  ),
  ...SCREENS.map((screen) =>
    forbidImports(
      [`src/app/${screen}/**/*.ts`],
      [
        {
          regex: `^(\\.\\./)+(${SCREENS.filter((other) => other !== screen).join('|')})/`,
          message: 'A screen imports shared/, shell/ and api/, never another screen.',
        },
      ],
    ),
  ),
];

module.exports = defineConfig([
  {
    ignores: [
      'dist/',
      '.angular/',
      'coverage/',
      'playwright-report/',
      'test-results/',
      'bench-results/',
      'bench/lighthouse/',
      '.prof/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        {
          // A search for an element name then always finds its class.
          selector:
            "Decorator[expression.callee.name='Component'] Property[key.name='selector'] > Literal[value=/,/]",
          message: 'A component answers to one element name.',
        },
      ],
    },
  },
  {
    // Rules that need the types: a promise nobody awaits or handles fails without a trace.
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'stand-in/**/*.ts', 'bench/**/*.ts'],
    ignores: ['bench/lighthouse/**'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.app.json',
          './tsconfig.spec.json',
          './e2e/tsconfig.json',
          './stand-in/tsconfig.json',
          './bench/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // Node's test runner keeps the promises of its tests itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  ...FOLDER_FLOORS,
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/app-sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
]);
