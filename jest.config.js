/** Unit, component and integration tests. Browser journeys run separately (e2e/). */
const appProject = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/app/**/*.test.{ts,tsx}', '<rootDir>/config/**/*.test.{ts,tsx}'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|mixpanel-react-native|@bugsnag/.*|@invertase/.*|react-native-.*|uuid))',
  ],
};

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.{ts,js}', '<rootDir>/scripts/**/*.test.{ts,js}'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};

/**
 * The tests of code with platform rules (files split by `.ios`/`.android`/`.web`, `Platform.OS`),
 * run again under Android's preset: the iOS preset above resolves only the iOS files.
 */
const androidProject = {
  ...appProject,
  displayName: 'app-android',
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/app/components/Text.test.tsx',
    '<rootDir>/app/core/navigation/RootStack.test.tsx',
    '<rootDir>/app/library/LibraryQueries.test.ts',
    '<rootDir>/app/views/flashcards/FlashcardTabView.test.tsx',
    '<rootDir>/app/views/login/ResponsiveLoginForm.test.tsx',
  ],
};

module.exports = { projects: [appProject, androidProject, serverProject] };
