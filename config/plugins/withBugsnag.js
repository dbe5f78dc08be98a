// Native set-up of the crash reporter (@bugsnag/react-native) for builds that come with its API
// key: the key in the Android manifest and the iOS Info.plist, and the native client started
// first thing at launch, before React Native, as the JavaScript client requires.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withInfoPlist,
  withMainApplication,
} = require('expo/config-plugins');
const { mergeContents } = require('@expo/config-plugins/build/utils/generateCode');

const ANDROID_KEY_NAME = 'com.bugsnag.android.API_KEY';

function merge(src, tag, newSrc, anchor, offset) {
  return mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' }).contents;
}

/** The Kotlin MainApplication with the native client started in `onCreate`. */
function startInMainApplication(contents, language) {
  if (language !== 'kt') {
    throw new Error(`The crash reporter set-up expects a Kotlin MainApplication, got ${language}`);
  }
  const imported = merge(
    contents,
    'bugsnag-import',
    'import com.bugsnag.android.Bugsnag',
    /^package /,
    1,
  );
  return merge(imported, 'bugsnag-start', '    Bugsnag.start(this)', /super\.onCreate\(\)/, 1);
}

/** The Swift AppDelegate with the native client started before React Native. */
function startInAppDelegate(contents, language) {
  if (language !== 'swift') {
    throw new Error(`The crash reporter set-up expects a Swift AppDelegate, got ${language}`);
  }
  const imported = merge(
    contents,
    'bugsnag-import',
    'import Bugsnag',
    /^(internal )?import Expo$/,
    1,
  );
  return merge(
    imported,
    'bugsnag-start',
    '    Bugsnag.start()',
    /let delegate = ReactNativeDelegate\(\)/,
    0,
  );
}

function withBugsnag(config, { apiKey } = {}) {
  if (!apiKey) throw new Error('The crash reporter set-up needs an API key');
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANDROID_KEY_NAME, apiKey);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults.bugsnag = { ...(mod.modResults.bugsnag ?? {}), apiKey };
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = startInMainApplication(
      mod.modResults.contents,
      mod.modResults.language,
    );
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = startInAppDelegate(mod.modResults.contents, mod.modResults.language);
    return mod;
  });
  return config;
}

module.exports = withBugsnag;
module.exports.startInMainApplication = startInMainApplication;
module.exports.startInAppDelegate = startInAppDelegate;
