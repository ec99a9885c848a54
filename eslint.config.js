const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The app's layers from the ground up; folders on one step may not import each other's upper steps. */
const LAYERS = [['platform'], ['foundation'], ['api', 'analytics'], ['data'], ['components'], ['screens'], ['scenes'], ['core'], ['testing']];

/** Screens and components reach the store only through actions and selectors. */
const STORE_INTERNALS = [
  { group: ['@/api/runner', '@/api/runner.*'], message: 'Screens dispatch actions; workers call the request runner.' },
  { group: ['@/data/*/reducer', '@/data/*/sagas'], message: "Use the area's actions and selectors." },
  { group: ['@/platform/keyValueStorage/*', '@/platform/secureStorage/*'], message: 'Storage belongs to the store.' },
];

function layerRules() {
  return LAYERS.flatMap((step, index) => {
    const above = LAYERS.slice(index + 1).flat();
    if (above.length === 0) return [];
    return step.map((folder) => {
      const patterns = above.map((upper) => ({
        group: [`@/${upper}`, `@/${upper}/*`],
        message: `app/${folder} sits below app/${upper}: take what you need as an input instead.`,
      }));
      if (folder === 'screens' || folder === 'components') patterns.push(...STORE_INTERNALS);
      return {
        files: [`app/${folder}/**/*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
        rules: { 'no-restricted-imports': ['error', { patterns }] },
      };
    });
  });
}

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
  // A server schema and the type it stands for share one name, as TypeBox has it (`DrillRecord`).
  {
    files: ['server/src/schemas/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  // Layers, ground first: a file may import its own layer and those below it, never one above.
  // Tests and fixtures may reach up (they assemble a store around the code they test).
  ...layerRules(),
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.js', 'jest.afterEnv.js', 'e2e/**', 'bench/**', 'scripts/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly' } },
  },
]);
