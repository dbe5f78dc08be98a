// Lint rules: Expo's recommended set, with the project's own ignores.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
]);
