// Lint rules: Expo's recommended set, with the project's own ignores.
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * The layers of the app, lowest first. A file may import its own layer and those before it, never
 * one after it, so the imports run one way: the build settings and exam configuration, the base,
 * the platform interfaces, the configuration record, and so on up to the entry and wiring.
 */
const layers = [
  ['config'],
  ['app/lib'],
  ['app/platform'],
  ['app/config'],
  ['app/store'],
  ['app/api'],
  ['app/library'],
  ['app/accounts', 'app/analytics'],
  ['app/components'],
  ['app/views'],
  ['app/core'],
];

const layerZones = layers.flatMap((folders, i) => {
  const above = layers.slice(i + 1).flat();
  return folders
    .filter(() => above.length > 0)
    .map((target) => ({
      target: `./${target}`,
      from: above.map((folder) => `./${folder}`),
      message: `${target} sits below ${above.join(', ')} in the layer order (see eslint.config.js).`,
    }));
});

/**
 * The kit draws and knows nothing of the app's state or service: what a control shows comes in
 * through its props or a context the root screen gives (`ScreenStatus`).
 */
const kitZone = {
  target: './app/components',
  from: ['./app/store', './app/api', './app/library', './app/accounts', './app/analytics'],
  message:
    'The kit (app/components) reads no state and calls no service: take the value as a prop, or from a context the root screen gives.',
};

/** One folder a screen under app/views; a screen imports no other screen's folder. */
const screenFolders = fs
  .readdirSync(path.join(__dirname, 'app/views'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const screenZones = screenFolders.map((screen) => ({
  target: `./app/views/${screen}`,
  from: screenFolders.filter((other) => other !== screen).map((other) => `./app/views/${other}`),
  message: `A screen imports no other screen's folder: move what app/views/${screen} shares to the kit (app/components) or to its domain's layer.`,
}));

/**
 * What a view may not do: change the state or read it but through `useAppSelector(query)`, reach
 * the service's client or the platform but through `useServices()`. Types may come from anywhere.
 */
const viewImportBans = [
  {
    regex: '^(\\.\\./)+(api|platform)(/.*)?$',
    allowTypeImports: true,
    message:
      'Views reach the service through the controllers and the platform through useServices() (app/views/services.tsx); only types come from app/api and app/platform.',
  },
  {
    regex: '^(\\.\\./)+store(/(?!types$|StoreContext$|SettingsQueries$).*)?$',
    allowTypeImports: true,
    message:
      'A view changes the state only by calling a controller from useServices(), and reads it with useAppSelector and a named query.',
  },
  {
    regex: '^(\\.\\./)+store/StoreContext$',
    importNames: ['useStore', 'StoreContext'],
    message:
      'A view reads the state with useAppSelector(query) and changes it through a controller from useServices(); it holds no store.',
  },
];

const viewSyntaxBans = [
  {
    selector: "CallExpression[callee.property.name='dispatch']",
    message:
      'A view changes the state by calling a controller from useServices(), never by dispatching.',
  },
  {
    selector: "CallExpression[callee.property.name='getState']",
    message: 'A view reads the state with useAppSelector and a named query, never with getState().',
  },
];

const fontSizeBan = {
  selector: "Property[key.name='fontSize'] > Literal",
  message: 'Take font sizes from FontSizes (app/components/theme/typography.ts).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'e2e/.build/*', 'e2e/artifacts/*', 'node_modules/*', 'coverage/*'],
  },
  {
    rules: {
      'no-console': ['warn'],
    },
  },
  {
    // Node scripts: the run and test commands, the journey set-up, the benchmarks, the service
    files: ['scripts/**', 'e2e/**', 'bench/**', 'server/**', '*.config.js', 'jest.setup.js'],
    languageOptions: { globals: require('globals').node },
    rules: { 'no-console': 'off' },
  },
  {
    // The layer order; tests and test support may reach across layers to set up what they test.
    files: ['app/**/*.{ts,tsx}', 'config/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testSupport.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, kitZone, ...screenZones] }],
    },
  },
  {
    // Screens and controls draw text through the kit's Text and its presets, sized by the type scale.
    files: ['app/views/**/*.{ts,tsx}', 'app/components/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testSupport.{ts,tsx}', 'app/components/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message:
                "Use Text from app/components/Text, with a preset from the theme's type scale.",
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', fontSizeBan],
    },
  },
  {
    // Screens only draw: they read named queries and call services.
    files: ['app/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testSupport.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: viewImportBans }],
      'no-restricted-syntax': ['error', fontSizeBan, ...viewSyntaxBans],
    },
  },
  {
    // the type scale itself
    files: ['app/components/theme/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
