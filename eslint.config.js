// Lint rules: Expo's recommended set, with the project's own ignores.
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
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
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
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Take font sizes from FontSizes (app/components/theme/typography.ts).',
        },
      ],
    },
  },
  {
    // the type scale itself
    files: ['app/components/theme/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
