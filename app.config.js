// The manifest in app.json, plus the native config plugins whose settings come with each build.
// Native builds need a development build (not Expo Go): analytics, the crash reporter and the
// social sign-in SDKs are native modules.
const withBugsnag = require('./config/plugins/withBugsnag');

module.exports = ({ config }) => {
  const plugins = [
    ...(config.plugins ?? []),
    'expo-secure-store',
    // the layout stays left-to-right from the first launch in a right-to-left language on
    ['expo-localization', { supportsRTL: false }],
  ];
  const googleIosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  if (googleIosClientId) {
    // Google's iOS redirect scheme is the client id reversed
    const iosUrlScheme = googleIosClientId.split('.').reverse().join('.');
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  }
  const bugsnagApiKey = process.env.EXPO_PUBLIC_BUGSNAG_API_KEY;
  if (bugsnagApiKey) plugins.push([withBugsnag, { apiKey: bugsnagApiKey }]);
  const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID;
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN,
        displayName: config.name,
        scheme: `fb${facebookAppId}`,
      },
    ]);
  }
  // Sign in with Apple needs its entitlement on iOS
  return { ...config, ios: { ...config.ios, usesAppleSignIn: true }, plugins };
};
