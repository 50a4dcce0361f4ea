// Lint rules for the application, the local backend and the tooling scripts.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Only these modules talk to the backend SDK directly; screens go through Server.
const firebaseDoors = [
  'src/main.tsx',
  'src/firebase.ts',
  'src/firebaseServices.ts',
  'src/scopeds/**',
  'src/static/StaticDatabase.ts',
  'src/static/StaticStorage.ts',
  'src/platform/**',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...firebaseDoors, 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['firebase/*', '**/firebaseServices'], message: 'Reach the backend through Server.' }] },
      ],
    },
  },
);
