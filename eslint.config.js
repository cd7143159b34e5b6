// Lint is here for faults the compiler lets through; Prettier owns the layout, so there are no style rules.
import js from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The Angular code: the guest app, the staff app to come, and the yardstick app of the bundle bench. */
const ANGULAR_SOURCES = ['client/src', 'staff/src', 'bench/minimal-ionic/src'];
/** Code run by Node, each file in one of the projects below: the server, the browser tests, the benches, the build's tools and the template check. */
const NODE_SOURCES = [
  'contract/**/*.ts',
  'server/**/*.ts',
  'e2e/**/*.ts',
  'bench/*.ts',
  '*.{js,ts}',
  'client/*.ts',
  'tools/**/*.ts',
];
const NODE_PROJECTS = [
  'contract/tsconfig.json',
  'server/tsconfig.json',
  'e2e/tsconfig.json',
  'bench/tsconfig.json',
  'tsconfig.tools.json',
];

export default defineConfig([
  // client/public holds the service workers, plain browser scripts checked by a tsconfig of their own; the
  // template checker's fixtures are faulty on purpose. The phone projects are Capacitor's, with a copy of the
  // built app inside.
  globalIgnores([
    'client/android/',
    'client/ios/',
    '**/dist/',
    '**/.angular/',
    '**/node_modules/',
    'data/',
    'out-tsc/',
    'client/public/*.js',
    'tools/**/fixtures/',
  ]),
  {
    files: ['**/*.{js,ts}'],
    extends: [js.configs.recommended],
    rules: { eqeqeq: ['error', 'smart'] },
  },
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
    rules: {
      // A leading underscore marks a parameter a stub or callback must declare but does not read.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ANGULAR_SOURCES.map((folder) => `${folder}/**/*.ts`),
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/computed-must-return': 'error',
      '@angular-eslint/no-async-lifecycle-method': 'error',
      '@angular-eslint/no-duplicates-in-metadata-arrays': 'error',
      '@angular-eslint/no-lifecycle-call': 'error',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // The apps take the wire's types from the contract, never its zod schemas: zod in the guest app's start
    // bundle would cost every phone its download. The paths, names, limits and video sites are plain constants.
    // Tests are never bundled: they may check what an app sends against the schema the server reads it with.
    files: ['client/src/**/*.ts', 'staff/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'zod', message: "Validation is the server's; the apps read the contract's types." }],
          patterns: [
            {
              regex: '^@concierge/contract(?!/(paths|guest-paths|staff-paths|names|limits|video-hosts|money)$)',
              allowTypeImports: true,
              message:
                "Import the contract's types with `import type`; only its paths, names, limits, video sites and money rules are values.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ANGULAR_SOURCES.map((folder) => `${folder}/**/*.html`),
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/no-any': 'error',
      '@angular-eslint/template/no-duplicate-attributes': 'error',
    },
  },
  {
    files: NODE_SOURCES,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      globals: globals.node,
      parserOptions: { project: NODE_PROJECTS, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // node:test's describe and it return promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'suite', 'test'] },
          ],
        },
      ],
      // Fastify plugins and the SQLite repositories are async by contract, with nothing to await inside.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/require-array-sort-compare': ['error', { ignoreStringArrays: true }],
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
]);
