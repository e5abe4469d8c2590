// One lint for the whole repository: Expo's rules, hooks and accessibility for the app, cycles and unused code
// everywhere. Prettier owns the layout, so eslint-config-prettier comes last and turns off every rule it would fight.
import { defineConfig, globalIgnores } from 'eslint/config';
import expo from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier/flat';
import reactHooks from 'eslint-plugin-react-hooks';
import a11y from 'eslint-plugin-react-native-a11y';
import globals from 'globals';

const withoutReact = ['service/**', 'e2e/**', 'bench/**', 'scripts/**'];

const nodeFiles = ['service/**', 'e2e/**', 'bench/**', 'scripts/**', 'app/scripts/**', 'app/test/**', 'app/*.js'];

export default defineConfig([
  globalIgnores([
    '**/node_modules/',
    'app/dist/',
    'app/dist-maps/',
    'app/.expo/',
    'app/expo-env.d.ts',
    'data/',
    'test-results/',
    'playwright-report/',
    'e2e/artifacts/',
    'bench/results/',
  ]),
  expo,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    settings: {
      'import/resolver': {
        typescript: { project: ['tsconfig.json', 'app/tsconfig.json', 'service/tsconfig.json'] },
      },
    },
    rules: {
      // A cycle of values decides module start-up order; type-only imports vanish at build time and may loop.
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    rules: {
      // Unused arguments count too; a leading underscore marks one a signature needs.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          args: 'after-used',
          argsIgnorePattern: '^_',
          caughtErrors: 'all',
          caughtErrorsIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // tsc reports real redeclarations; this rule would only flag a constant paired with its type of one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Jest's module registry is reached through require: mock factories and isolated module loads.
    files: ['app/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Node code has no components; Playwright's fixture callback is named `use` like React's hook.
    files: withoutReact,
    rules: Object.fromEntries(Object.keys(reactHooks.configs.recommended.rules).map((rule) => [rule, 'off'])),
  },
  {
    // Playwright reads a fixture's dependencies from its destructuring pattern, so `{}` means "none".
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['app/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // A hint is for an outcome the label does not make plain; asking one of every labelled control adds noise.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: nodeFiles,
    languageOptions: { globals: globals.node },
  },
  prettier,
]);
