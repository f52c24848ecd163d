const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // An import that climbs two folders or more into a layer names the layer by its alias.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./){2,}(?!(\\.\\./)*(jest|assets|tools|app\\.config)\\b)',
              message: 'Import across layers by alias: @foundation/…, @app/… or @platform/….',
            },
          ],
        },
      ],
    },
  },
  {
    // The foundation is the app-independent layer: nothing in it may reach into the app.
    files: ['src/foundation/**/*.ts', 'src/foundation/**/*.tsx'],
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
          ],
        },
      ],
    },
  },
]);
