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
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // A feature's routes.tsx adds its paths to the router's map by extending it in a `declare module` block.
      '@typescript-eslint/no-empty-object-type': [
        'warn',
        { allowInterfaces: 'with-single-extends', allowWithName: '^AppRouteObjects$' },
      ],
    },
  },
]);
