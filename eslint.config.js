const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['node_modules/', '.expo/', 'dist/', 'android/', 'ios/'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
    },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-webview',
              message: 'Only the web view engine talks to react-native-webview.',
              allowTypeImports: true,
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "MemberExpression[object.object.name='process'][object.property.name='env'][property.name=/^EXPO_PUBLIC_/]",
          message: 'The app reads build-time settings in app/service_host.ts only.',
        },
      ],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './platform', from: './app', message: 'platform/ never imports app/.' },
          ],
        },
      ],
    },
  },
  {
    // Tests reach the package's mock for the handle methods it records.
    files: ['platform/webview/engine.native.tsx', '__mocks__/**', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The platform's tests launch with the app's own settings record.
    files: ['platform/webview/settings_fixture.ts'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // The resolver takes a declaration for the sibling it stands for: each is imported on purpose.
    files: ['platform/siblings.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // The app's one reader; the config that checks the value before any bundle is built.
    files: ['app/service_host.ts', 'app.config.ts', 'test_support/jest_setup.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Node programs around the app: dev tools, the build rules they load, browser tests and
    // their configuration.
    files: ['tools/**', 'e2e/**', 'app_config/**/*.js', '*.config.*'],
    languageOptions: { globals: globals.node },
    rules: {
      'expo/no-dynamic-env-var': 'off',
      // Playwright's fixtures hand their value to `use`, which is not React's hook.
      'react-hooks/rules-of-hooks': 'off',
    },
  },
  {
    files: ['tools/**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
]);
