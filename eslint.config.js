const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'server/node_modules/*', 'node_modules/*', '.expo/*', 'coverage/*', 'bench/results/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Screens and components reach the store only through actions and selectors.
    files: ['app/screens/**/*.{ts,tsx}', 'app/components/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/api/runner', '@/api/runner.*'], message: 'Screens dispatch actions; workers call the request runner.' },
            { group: ['@/data/*/reducer', '@/data/*/sagas'], message: 'Use the area\'s actions and selectors.' },
            { group: ['@/platform/keyValueStorage/*', '@/platform/secureStorage/*'], message: 'Storage belongs to the store.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.js', 'jest.afterEnv.js', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
