/*
 * Sets the lint rules for the whole repository and keeps the core free of browser and Node
 * dependencies. The shared rules come first, and later blocks add globals or restrictions for the
 * folders they match. The core's Node transports and tests are left out of its restrictions and
 * get Node's globals instead.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Globals that belong to a browser page or to Node and must not reach the
// platform-free core.
const browserOnly = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'alert',
  'HTMLElement',
];
/**
 * Joined with the browser names in the core's no-restricted-globals rule. That rule reports only
 * references to the global itself, so a local variable called "module" is still allowed.
 */
const nodeOnly = [
  'process',
  'Buffer',
  'require',
  'module',
  '__dirname',
  '__filename',
  'global',
  'setImmediate',
];

/**
 * An object holding nothing but ignores excludes those paths from linting altogether, while
 * ignores beside files, as in the core's block, only narrows that block. So core/src/node and the
 * core's tests are still linted by the shared rules. The explicit bans are needed because the
 * recommended TypeScript set turns no-undef off for TypeScript files, where leaving a name out of
 * the globals would report nothing.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/node_modules/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.es2023 } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['core/src/**/*.ts'],
    ignores: ['core/src/node/**', 'core/src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserOnly, ...nodeOnly],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'Node modules belong in core/src/node.' },
            {
              group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
              message: 'The core has no UI.',
            },
            {
              group: ['**/node', '**/node/*', '@tovu/core/node'],
              message: 'The core must not depend on the Node transports.',
            },
          ],
          paths: [
            'fs',
            'http',
            'https',
            'net',
            'path',
            'os',
            'crypto',
            'events',
            'stream',
            'url',
            'util',
            'buffer',
            'child_process',
          ],
        },
      ],
    },
  },
  {
    files: [
      'core/src/node/**/*.ts',
      'core/src/**/*.test.ts',
      'core/bench/**',
      'bridge/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**',
      '*.config.*',
      '*/*.config.*',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
