const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.jest-cache/*', '.metro-cache/*', 'node_modules/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the set by its own module (@expo/vector-icons/MaterialIcons): the index loads every set.',
            },
          ],
        },
      ],
    },
  },
]);
