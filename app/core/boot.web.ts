/**
 * The browser starts the app in steps. Run at once, the bundle's modules make one task of about
 * 900 ms on a slow phone, during which the page cannot answer a tap or draw. Here each group of
 * modules is set up in a task of its own (the largest, React DOM's, about 200 ms), and the app
 * starts once the last has run. The order is the order of the modules' own imports: libraries
 * first, then the app's store and services, its root screen, and the entry, which restores the
 * saved state and draws the first screen. The brand fonts and the saved state are asked for
 * first, so that the fonts have arrived when the first texts draw, and the saved state has been
 * read from storage (which takes a while on a slow phone) when the entry restores it.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
const steps: (() => unknown)[] = [
  () => {
    require('../platform/keyValueStorage.web').readAhead(
      require('../store/savedStateKey').SAVED_STATE_KEY,
    );
    require('../components/theme/fontFaces').fetchBrandFaces();
    fetchStudyTabAhead();
    require('react-dom/client');
  },
  () => [
    require('react-native-web/dist/exports/StyleSheet'),
    require('react-native-web/dist/exports/View'),
    require('react-native-web/dist/exports/Text'),
    require('react-native-web/dist/exports/Platform'),
    require('react-native-web/dist/exports/Dimensions'),
  ],
  () => [
    require('react-native-web/dist/exports/Animated'),
    require('react-native-web/dist/exports/Easing'),
  ],
  () => [
    require('react-native-web/dist/exports/ScrollView'),
    require('react-native-web/dist/exports/Image'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/TouchableOpacity'),
    require('react-native-web/dist/exports/ActivityIndicator'),
  ],
  () => [
    require('react-native-web/dist/exports/VirtualizedList'),
    require('react-native-web/dist/exports/FlatList'),
    require('react-native-web/dist/exports/SectionList'),
  ],
  () => [
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/Modal'),
    require('react-native-web/dist/exports/AppRegistry'),
  ],
  () => require('react-native'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('./instances'),
  () => require('./App'),
  () => require('./main'),
];

/**
 * A signed-in student's app opens on the tabs: the Study tab's code, a small file, is asked for
 * with the set-up rather than with the first draw, so that it has arrived when the tabs show and
 * a tap on Study draws the tab at once instead of waiting for its file. (Home's code is still
 * asked for with the first draw, which draws the tab bar before Home's feed.)
 */
function fetchStudyTabAhead(): void {
  const { holdsSecureItem } = require('../platform/secureStorage.web');
  if (!holdsSecureItem(require('../store/savedStateKey').TOKEN_ENTRY)) return;
  require('./codeChunks');
  // a file that cannot be fetched now is fetched again when the tab is opened
  import('../views/study/RawStudyTabView').catch(() => undefined);
}
/* eslint-enable @typescript-eslint/no-require-imports */

// A message, unlike a timer, is not held back by the browser's minimum delay for nested timers.
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  steps.shift()?.();
  if (steps.length > 0) channel.port2.postMessage(null);
};
channel.port2.postMessage(null);
