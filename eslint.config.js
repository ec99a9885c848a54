const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** The app's layers from the ground up; folders on one step may not import each other's upper steps. */
const LAYERS = [['platform'], ['foundation'], ['api', 'analytics'], ['data'], ['components'], ['screens'], ['scenes'], ['core'], ['testing']];

/** Screens and components reach the store only through actions and selectors. */
const STORE_INTERNALS = [
  { group: ['@/api/runner', '@/api/runner.*'], message: 'Screens dispatch actions; workers call the request runner.' },
  { group: ['@/data/*/reducer', '@/data/*/sagas'], message: "Use the area's actions and selectors." },
  { group: ['@/platform/keyValueStorage/*', '@/platform/secureStorage/*'], message: 'Storage belongs to the store.' },
  { group: ['@/data/slices'], message: "Read the state through the selectors of its data area (app/data/<area>/selectors.ts)." },
];

// Screens and components read the state tree only through the data areas' selectors.
const STATE_READS = [
  {
    selector: "CallExpression[callee.name='useSelector'] > :function",
    message: "Pass a selector of the data area (app/data/<area>/selectors.ts), not an inline function.",
  },
  {
    selector: "MemberExpression[object.type='CallExpression'][object.callee.property.name='getState']",
    message: "Read the store's state through a selector of its data area.",
  },
];

const path = require('node:path');

const PASCAL = /^[A-Z][A-Za-z0-9]*$/;
const CAMEL = /^[a-z][A-Za-z0-9]*$/;
const KEBAB = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The names a module exports: its values (functions, constants, classes) and its types. */
function exportedNames(program) {
  const values = [];
  const types = [];
  for (const node of program.body) {
    if (node.type === 'ExportDefaultDeclaration' && node.declaration.id) values.push(node.declaration.id.name);
    if (node.type !== 'ExportNamedDeclaration') continue;
    for (const specifier of node.specifiers ?? []) {
      (node.exportKind === 'type' || specifier.exportKind === 'type' ? types : values).push(specifier.exported.name);
    }
    const declaration = node.declaration;
    if (!declaration) continue;
    if (declaration.type === 'VariableDeclaration') {
      for (const declarator of declaration.declarations) if (declarator.id.type === 'Identifier') values.push(declarator.id.name);
    } else if (declaration.id) {
      (/^TS(Interface|TypeAlias)Declaration$/.test(declaration.type) ? types : values).push(declaration.id.name);
    }
  }
  return { values, types };
}

/**
 * One casing rule for file names (ARCHITECTURE.md, "File names"). In the app and the service
 * worker a module is named after what it holds: PascalCase for components and for the one object,
 * class or type exported under the file's own name, camelCase for the rest. Everything node runs
 * (server, scripts, journeys, benchmarks) is kebab-case.
 */
const fileNames = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const relative = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const base = path.posix.basename(relative);
    const [stem, ...kinds] = base.split('.');
    const report = (node, message) => context.report({ node, message: `${base}: ${message} (ARCHITECTURE.md, "File names").` });
    return {
      'Program:exit'(program) {
        if (!relative.includes('/') || stem === 'index' || kinds.includes('test')) return;
        if (/^(server|scripts|e2e|bench)\//.test(relative)) {
          if (![stem, ...kinds].every((part) => KEBAB.test(part))) report(program, 'files that node runs are named in kebab-case');
          return;
        }
        if (!/^(app|worker)\//.test(relative)) return;
        const { values, types } = exportedNames(program);
        if (PASCAL.test(stem)) {
          const holdsComponents = base.endsWith('.tsx') && values.some((name) => PASCAL.test(name));
          if (!values.includes(stem) && !types.includes(stem) && !holdsComponents) {
            report(program, `a PascalCase file exports \`${stem}\` or holds components; name a module of functions and values in camelCase`);
          }
        } else if (!CAMEL.test(stem)) {
          report(program, 'a module is named in PascalCase or camelCase');
        } else {
          const named = stem.charAt(0).toUpperCase() + stem.slice(1);
          if (values.includes(named)) report(program, `it exports \`${named}\`: name the file after it, ${named}`);
        }
      },
    };
  },
};

const tavlen = { rules: { 'file-names': fileNames } };

function layerRules() {
  return LAYERS.flatMap((step, index) => {
    const above = LAYERS.slice(index + 1).flat();
    if (above.length === 0) return [];
    return step.map((folder) => {
      const patterns = above.map((upper) => ({
        group: [`@/${upper}`, `@/${upper}/*`],
        message: `app/${folder} sits below app/${upper}: take what you need as an input instead.`,
      }));
      const readsState = folder === 'screens' || folder === 'components';
      if (readsState) patterns.push(...STORE_INTERNALS);
      return {
        files: [`app/${folder}/**/*.{ts,tsx}`],
        ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**'],
        rules: {
          'no-restricted-imports': ['error', { patterns }],
          ...(readsState ? { 'no-restricted-syntax': ['error', ...STATE_READS] } : {}),
        },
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
    plugins: { tavlen },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'tavlen/file-names': 'error',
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
