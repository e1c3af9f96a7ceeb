const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'gateway/lib/*', 'src/generated/**', 'android/*', 'ios/*', '.expo/*', 'test-results/*', 'playwright-report/*', 'modules/quillora/android/*', 'modules/quillora/ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
