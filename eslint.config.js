import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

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
const SHARED_FEATURE_PIECES = ['approvals/approval_text', 'home/home_management', 'shell/tab_top_bar'];

// Host APIs are reached only through src/platform.
const hostGlobals = [
  'indexedDB',
  'localStorage',
  'sessionStorage',
  'navigator',
  'history',
  'crypto',
  'caches',
  'fetch',
].map((name) => ({ name, message: 'Host APIs are reached through src/platform only.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.e2e-artifacts/**', 'public/sw.js'] },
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
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/app'],
              message: 'Layers import only downward; a feature may not import from app/.',
            },
            {
              regex: String.raw`^\.\./(?!(${SHARED_FEATURE_PIECES.join('|')})$)[a-z_]+/`,
              message: "A feature may use another feature's shared pieces only.",
            },
          ],
        },
      ],
    },
  },
  { files: ['src/features/**/*.test.ts', 'src/features/**/*.test.tsx'], rules: upward(['app']) },
  {
    files: ['src/core/**', 'src/features/**', 'src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-globals': ['error', ...hostGlobals] },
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
