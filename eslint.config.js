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
]);
