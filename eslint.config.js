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
  'src/scopeds/ServerCore.ts',
  'src/scopeds/ServerFunctions.ts',
  'src/scopeds/ServerAuth.ts',
  'src/scopeds/ServerTravels.ts',
  'src/scopeds/ServerDrivers.ts',
  'src/scopeds/ServerMessages.ts',
  'src/scopeds/ServerAccount.ts',
  'src/scopeds/ServerWallet.ts',
  'src/static/StaticDatabase.ts',
  'src/static/StaticStorage.ts',
];

/**
 * Spread into `ignores` of the block that bans both import groups, so a test or fixture under src
 * may import the SDK and the local backend alike.
 */
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.ts'];

/**
 * Two globs are needed: the first matches an import of the folder itself, such as `../backend`,
 * the second a module inside it, such as `../backend/server`.
 */
const backendImport = { group: ['**/backend', '**/backend/**'], message: 'The application does not import the local backend.' };
const firebaseImport = { group: ['firebase/*', '**/firebaseServices'], message: 'Reach the backend through Server.' };

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results', '.dependency-cruiser.cjs', '.local-backend'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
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
    ignores: [...firebaseDoors, ...tests],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseImport, backendImport] }] },
  },
  {
    files: firebaseDoors,
    rules: { 'no-restricted-imports': ['error', { patterns: [backendImport] }] },
  },
);
