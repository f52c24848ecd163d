const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const layerImports = {
  regex: '^(\\.\\./){2,}(?!(\\.\\./)*(jest|assets|tools|app\\.config)\\b)',
  message: 'Import across layers by alias: @foundation/…, @app/… or @platform/….',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist*/',
      'service/dist/*',
      'public/*',
      'node_modules/*',
      'coverage/*',
      'e2e/out/*',
      'tools/out/*',
    ],
  },
  {
    files: ['*.config.js', 'service/build.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Type-aware rules: a promise nobody awaits (an un-awaited file move, a save whose failure goes
    // nowhere) is a fault the compiler alone does not see.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    // The path aliases of tsconfig.json resolve to their files, so the layer rule below sees
    // "@app/…" as src/app.
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // An import that climbs two folders or more into a layer names the layer by its alias, and
    // product code navigates only by calls checked against the route table.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [layerImports],
          paths: ['@react-navigation/native', '@react-navigation/routers'].map((name) => ({
            name,
            importNames: ['StackActions', 'CommonActions'],
            message:
              'Their actions take any route name: use the typed navigation (push / replace / navigate) or replaceRouteAt.',
          })),
        },
      ],
    },
  },
  {
    // Tests push stand-in routes; the typed helper wraps the one action it needs.
    files: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/app/testing/**',
      'src/app/router/replaceRouteAt.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [layerImports] }] },
  },
  {
    // The foundation and the device adapters are app-independent layers: nothing in them may reach
    // into the app.
    files: [
      'src/foundation/**/*.ts',
      'src/foundation/**/*.tsx',
      'src/platform/**/*.ts',
      'src/platform/**/*.tsx',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/foundation',
              from: './src/app',
              message: 'src/foundation must not import from src/app: pass what it needs in instead.',
            },
            {
              target: './src/platform',
              from: './src/app',
              message: 'src/platform must not import from src/app: pass what it needs in instead.',
            },
          ],
        },
      ],
    },
  },
]);
