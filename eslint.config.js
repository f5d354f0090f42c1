const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'data/*', 'coverage/*', 'test-results/*'],
  },
  {
    rules: {
      'no-console': 'error',
      // A record's type and its parser share one name (`UserEntity` and `UserEntity.fromJson`).
      '@typescript-eslint/no-redeclare': 'off',
      'import/no-named-as-default-member': 'off',
      'import/order': ['warn', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      // Metro bundles pictures only through static require calls.
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(png|jpe?g|webp|gif)$'] }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test_support/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*'],
    languageOptions: { globals: require('globals').node },
    rules: { 'no-console': 'off' },
  },
]);
