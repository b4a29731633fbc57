import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import layers from './eslint/layers.js';
import browserGlobals from './eslint/browser-globals.js';
import reactNames from './eslint/react-names.js';

const TS = ['**/*.ts', '**/*.tsx'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'apps/*/public/', 'coverage/', '.tmp/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Type-aware rules on the TypeScript sources: floating and misused promises, unnecessary assertions.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: TS })),
  {
    files: TS,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      // Ports return promises; an `async` body without `await` keeps a throw a rejection, as callers expect.
      '@typescript-eslint/require-await': 'off',
      // A caught error is passed on as it was thrown, whatever its type.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Vitest's asymmetric matchers (`expect.any`, `expect.stringMatching`) are typed `any`.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.js', 'scripts/**', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers },
    rules: { 'layers/layers': 'error' },
  },
  {
    // The page's globals are read in src/main/ and the web adapters only (the rule knows those files).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'browser-globals': browserGlobals },
    rules: { 'browser-globals/browser-globals': 'error' },
  },
  {
    // The app runs on the runtime that runtime-alias.ts names, not on React itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { runtime: reactNames },
    rules: { 'runtime/react-names': 'error' },
  },
  // Formatting is the formatter's (`npm run format`); the linter keeps out of it.
  prettier,
);
