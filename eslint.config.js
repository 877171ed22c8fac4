import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const builtinNames = ['fs', 'net', 'tls', 'http', 'https', 'crypto', 'path', 'os', 'child_process'];
const builtinPaths = builtinNames.map((name) => ({ name, message: 'Use src/platform.' }));
const builtinPatterns = [{ group: ['node:*'], message: 'Use src/platform.' }];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'screenshots', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Application code talks to the host only through src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: builtinPaths, patterns: builtinPatterns }],
    },
  },
  {
    // Records are the bottom layer.
    files: ['src/models/**/*.ts'],
    ignores: ['src/models/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/core/services/**',
                '**/providers/**',
                '**/screens/**',
                '**/widgets/**',
                '**/platform/**',
                'react',
                '@mui/*',
              ],
              message: 'Records import nothing above them.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and widgets go through AppState, never the data services.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/core/widgets/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinPaths,
          patterns: [
            {
              group: ['**/api_service', '**/mock_database_service'],
              message: 'Screens change records only through AppState.',
            },
            ...builtinPatterns,
          ],
        },
      ],
      // AppState's data facade hands out every full record: screens read AppState's own lists.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='apiService']",
          message: 'Screens and widgets read AppState, never appState.apiService.',
        },
      ],
    },
  },
);
