/**
 * Builds the lint configuration that keeps the app's layers apart and colours in the theme. The
 * folder names under src/features are read from disk each time the config loads, so a new feature
 * folder gets its zones without an edit here. Those names are expanded into zone lists, which
 * restrictedPaths wraps into options for import/no-restricted-paths. The exported blocks then
 * apply the lists by file pattern, with a shorter set for tests than for code.
 */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layer rules. Paths are relative to this folder; every folder under src/features is a feature.
const features = readdirSync(join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Turns each name into a path from this folder, 'sync' into './src/core/sync'. Both plain-layer
 * zones take the whole list as their target.
 */
const plainLayers = ['database', 'network', 'services', 'sync', 'models'].map(
  (layer) => `./src/core/${layer}`,
);
/**
 * Used as `ignores`, so tests skip the stricter blocks below but still keep the core, feature and
 * app zones.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const coreZones = [
  {
    target: './src/core',
    from: ['./src/features', './src/app'],
    message: 'core never imports a feature or the app.',
  },
];
/**
 * `from` covers the whole features folder, so a feature's own folder has to be excepted too, or
 * its internal imports would fail. With features auth and sales, the zone for auth excepts ./auth
 * and ./sales/index.ts; these paths are relative to `from`, not to this folder.
 */
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [
    `./${feature}`,
    ...features.filter((other) => other !== feature).map((other) => `./${other}/index.ts`),
  ],
  message:
    "A feature reaches another only through that feature's index.ts; what several share belongs in core.",
}));
/**
 * flatMap puts two exceptions per feature into one flat list: auth gives ./auth/index.ts and
 * ./auth/routes.tsx.
 */
const appZones = [
  {
    target: './src/app',
    from: './src/features',
    except: features.flatMap((feature) => [`./${feature}/index.ts`, `./${feature}/routes.tsx`]),
    message: "The app joins each feature's routes.tsx and otherwise uses only its index.ts.",
  },
];
// For code only: tests may render the whole route table or set up providers around a plain service.
const featureToAppZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/app',
  message: 'A feature never imports the app.',
}));
/**
 * Two zones share one target because the rule wants a `from` list to be all plain paths or all
 * glob patterns, and each kind has its own message.
 */
const plainLayerZones = [
  {
    target: plainLayers,
    from: [
      './src/core/providers',
      './src/core/platform/expo',
      './src/core/router',
      './src/core/theme',
      './src/core/widgets',
    ],
    message:
      'The plain-TypeScript layers reach the device only through the core/platform ports they are given.',
  },
  {
    target: plainLayers,
    from: [
      './node_modules/{react,react-dom,react-native,jotai,expo,lottie-react-native}/**',
      './node_modules/{@types/react,@types/react-native}/**',
      './node_modules/{react-native-*,expo-*,@expo/*,@expo-google-fonts/*,@react-native/*,@react-native-*/*}/**',
      './node_modules/{@react-navigation,@gorhom,@shopify}/*/**',
      './node_modules/drizzle-orm/expo-sqlite/**',
    ],
    message: 'The plain-TypeScript layers import no React, no Expo module and no provider.',
  },
];
// Screens take every colour from the theme: no colour written out, no brand constant around the theme.
// A colour inside a longer value (a box shadow, say) counts too.
const colourLiterals = ['^#[0-9A-Fa-f]{3,8}$', '\\s#[0-9A-Fa-f]{3,8}\\b', 'rgba?\\(', 'hsla?\\('].map((pattern) => ({
  selector: `Literal[value=/${pattern}/]`,
  message:
    'Take the colour from the theme (useAppTheme); a colour one screen keeps in both themes is a named theme value.',
}));

/**
 * Takes any number of zone lists and flattens them into one. basePath ties the relative paths to
 * this folder; without it they would resolve from the directory ESLint is run in.
 */
const restrictedPaths = (...zones) => ['error', { basePath: __dirname, zones: zones.flat() }];

module.exports = defineConfig([
  expoConfig,
  {
    // test/lint-fixtures break the layer rules on purpose; the layer-rules test lints them on its own.
    ignores: [
      'dist/*',
      'dist-e2e/*',
      '.jest-cache/*',
      '.metro-cache/*',
      'node_modules/*',
      'e2e/artifacts/*',
      '.expo/*',
      'test/lint-fixtures/**',
    ],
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
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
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
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-restricted-paths': restrictedPaths(coreZones, featureZones, appZones) },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': restrictedPaths(
        coreZones,
        featureZones,
        appZones,
        featureToAppZones,
        plainLayerZones,
      ),
    },
  },
  {
    files: ['src/features/**/*.ts', 'src/features/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Import the set by its own module (@expo/vector-icons/MaterialIcons): the index loads every set.',
            },
            {
              name: '@/core/theme/colors',
              importNames: ['BrandColors'],
              message: 'Take the colour from the theme (useAppTheme).',
            },
          ],
        },
      ],
    },
  },
]);
