const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, from the top: the root view and the page table, page/, widget/, the shared
// state, then net/ config/ constants/ router/, then the leaves. An import goes down, never up.
const src = (...names) => names.map((name) => `./src/${name}`);
const leaves = src('platform', 'entity', 'util', 'business_design', 'generated');
const services = src('net', 'config', 'constants', 'router');
const sharedState = src('common_model.ts', 'common_model_context.tsx', 'shared_state');
const root = src('main.tsx', 'brennix_app.tsx', 'page_builders.tsx');
const layers = [
  { target: [...src('page', 'widget'), ...sharedState, ...services, ...leaves], from: root },
  {
    target: [...src('widget'), ...sharedState, ...services, ...leaves],
    from: src('page'),
    message: 'Nothing below page/ imports a page: hand it what it needs instead.',
  },
  { target: [...sharedState, ...services, ...leaves], from: src('widget') },
  { target: [...services, ...leaves], from: sharedState },
  { target: leaves, from: services },
];

// Each folder of page/ is a room of its own: another page opens it only through its lazy entry
// (`<screen>_view.lazy.tsx`), and what two pages share lives in widget/.
const pageRoot = path.join(__dirname, 'src', 'page');
const pages = fs
  .readdirSync(pageRoot, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const ownRooms = pages.map((page) => ({
  target: `./src/page/${page}`,
  from: `${pageRoot}/**`,
  except: [`${pageRoot}/${page}/**`, `${pageRoot}/**/*_view.lazy.*`],
  message:
    'A page opens another only through its `_view.lazy` entry: move what both use to widget/.',
}));

// The app's HTTP is net/'s Https over the platform's fetch; axios stays only as the reference the
// query-string test checks the wire form against.
const noAxios = {
  name: 'axios',
  message: 'Call the platform through PlatformApi (net/ sends with fetch).',
};
// net/ and business_design/ hold no drawing: they may ask the platform which OS runs, no more.
const drawsNothing = [
  {
    name: 'react-native',
    allowImportNames: ['Platform'],
    message: 'net/ and business_design/ draw nothing.',
  },
];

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
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layers, ...ownRooms] }],
      'no-restricted-imports': ['error', { paths: [noAxios] }],
    },
  },
  {
    files: ['src/net/query_string.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // A test may drive a neighbouring page's call to check its own page's effect (the new
    // password logs in); tests ship nothing, so only the layers hold for them.
    files: ['src/**/*.test.*'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['src/net/**'],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { paths: [noAxios, ...drawsNothing] }] },
  },
  {
    files: ['src/business_design/**'],
    ignores: ['**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { paths: [noAxios, ...drawsNothing] }] },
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
