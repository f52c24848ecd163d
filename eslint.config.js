const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'node_modules/*', 'coverage/*', 'e2e/out/*', 'tools/out/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
