import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './scripts/eslint/layers.js';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'src/**/gen/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Use the platform layer (src/platform/).' },
      ],
    },
  },
  {
    // Each layer imports only the layers below it (the table: scripts/eslint/layers.js). Tests
    // may reach any layer for their fixtures: a test is no part of the layer it tests.
    // The same rule keeps the local backend to the wire formats and the page contract.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    plugins: { havmora: layersPlugin },
    rules: { 'havmora/import-layers': 'error' },
  },
  {
    // Playwright fixtures hand over their value through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'e2e/**/*.ts', 'server/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
