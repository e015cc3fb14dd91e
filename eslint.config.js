// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'public/*',
      'bench/out/*',
      // Written by expo for the route types.
      'expo-env.d.ts',
      // Not code, though its name matches the config's pattern for web files.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Members of a contract written as properties are checked strictly, both ways.
      '@typescript-eslint/method-signature-style': ['error', 'property'],
    },
  },
  {
    // Tests may draw a screen over the stores they test.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The layering runs one way: core <- services <- components <- app.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './core',
              from: ['./services', './components', './app', './constants', './devsite'],
              message: 'core/ holds pure rules: it imports no other folder of the app.',
            },
            {
              target: './services',
              from: ['./components', './app'],
              message: 'services/ never reaches the screens or the routes.',
            },
            {
              target: './components',
              from: './app',
              message: 'components/ never reaches the routes.',
            },
          ],
        },
      ],
    },
  },
  {
    // What ships: no test fixture, and each twin by its unsuffixed name, so that Metro (and the
    // web type check) picks the browser's file for the browser and the phone's for the phone.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.web.ts',
      '**/*.web.tsx',
      'bench/**',
      'e2e/**',
      'testing/**',
      '__mocks__/**',
      'jest.setup.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/testing/*'],
              message: 'testing/ is for tests, benches and journeys.',
            },
            {
              group: ['**/*.web'],
              allowTypeImports: true,
              message: 'Import a twin by its unsuffixed name.',
            },
          ],
        },
      ],
    },
  },
  {
    // It has to run on the old Node.js it tells the user to replace.
    files: ['scripts/check-node.cjs'],
    languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    rules: { 'no-var': 'off' },
  },
]);
