import { join } from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import kelmo from './tools/lint/feature_imports.js';

// Layers import only downward: platform <- core <- features <- app <- main.
const upward = (names) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: names.map((n) => ({
        group: [`**/${n}/*`, `**/${n}`],
        message: `Layers import only downward; this file may not import from ${n}/.`,
      })),
    },
  ],
});

// What one feature may import of another: the pieces that several features share by design. Only
// files that exist are listed; a piece joins when a second feature starts to use it.
const SHARED_FEATURE_PIECES = [
  'approvals/approval_row',
  'approvals/approval_text',
  'debts/debt_dates',
  'debts/payment_screen',
  'home/home_management',
  'shell/tab_top_bar',
  // The scanner that the catalog opens, the camera view of every scanning screen, the app-wide scan
  // controller and the camera host they are built on, and the full-screen scanning page.
  'scanner/scanner_screen',
  'scanner/scanner_camera',
  'scanner/scan_controller',
  'scanner/scanner_camera_host',
  'receiving/receiving_scanner',
];

// Host APIs are reached only through src/platform: neither by their global names nor as
// properties of the global object ("window.localStorage", "globalThis.fetch", "self.caches").
const HOST_APIS = [
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'navigator',
  'history',
  'location',
  'crypto',
  'caches',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'BroadcastChannel',
];
const HOST_MESSAGE = 'Host APIs are reached through src/platform only.';
const hostGlobals = HOST_APIS.map((name) => ({ name, message: HOST_MESSAGE }));
const hostProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    HOST_APIS.map((property) => ({ object, property, message: HOST_MESSAGE })),
  ),
  { object: 'document', property: 'location', message: HOST_MESSAGE },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['src/platform/**'], rules: upward(['core', 'features', 'app']) },
  { files: ['src/core/**'], rules: upward(['features', 'app']) },
  {
    // A feature reaches another feature only through the pieces shared by name.
    files: ['src/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { kelmo },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app'],
              message: 'Layers import only downward; a feature may not import from app/.',
            },
          ],
        },
      ],
      'kelmo/feature-imports': [
        'error',
        { featuresDir: join(import.meta.dirname, 'src', 'features'), shared: SHARED_FEATURE_PIECES },
      ],
    },
  },
  { files: ['src/features/**/*.test.ts', 'src/features/**/*.test.tsx'], rules: upward(['app']) },
  {
    files: ['src/core/**', 'src/features/**', 'src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...hostGlobals],
      'no-restricted-properties': ['error', ...hostProperties],
    },
  },
  {
    files: ['tools/**/*.{js,mjs,ts}', 'e2e/**/*.ts', '*.config.{js,ts}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
);
