/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's web view is a native component that cannot run here: a plain view stands in,
// keeping the props it was given (its source, its label).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = jest.requireActual('react-native');
  return { WebView: (props) => React.createElement(View, props) };
});
