/**
 * Per-build settings. These are the values of the local build, which talks to the local exam web
 * service on this machine; a store build supplies its own. EXPO_PUBLIC_* variables are inlined by
 * the bundler when the bundle is made.
 */
export interface BuildSettings {
  /** The name the root screen is registered under; Expo's managed native shell asks for "main". */
  registeredName: string;
  /** The app's display name. */
  appName: string;
  /** Host (and port) of the exam web service, without scheme or path. */
  apiHost: string;
  /** Analytics project token: 32 lower-case hexadecimal digits. */
  mixpanelToken: string;
  /** Where analytics events go; the local build sends them to the local service. */
  mixpanelServerUrl: string | null;
  /** Where crash reports go in local runs; null hands them to the crash reporter's own service. */
  crashReportUrl: string | null;
  bundleId: string;
  googleIosClientId: string;
  appleAuthClientId: string;
  flashcards: { android: string; ios: string } | null;
  welcomeImageUrl: string;
  welcomeTagline: string;
  privacyPolicyUrl: string;
  termsUrl: string;
  supportEmail: string;
  staffEmailDomain: string;
  websiteHost: string;
  flashcardsIconUrl: string;
  blogSourceTag: string;
  appSourceTag: string;
}

const env = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

const apiHost = env(process.env.EXPO_PUBLIC_API_HOST, 'localhost:8765');
const localOrigin = `http://${apiHost}`;

export const buildSettings: BuildSettings = {
  registeredName: 'main',
  appName: 'ACT Prep',
  apiHost,
  mixpanelToken: env(process.env.EXPO_PUBLIC_MIXPANEL_TOKEN, '5d41402abc4b2a76b9719d911017c592'),
  mixpanelServerUrl: `${localOrigin}/local/mixpanel`,
  crashReportUrl: `${localOrigin}/local/crash_reports`,
  bundleId: 'com.quorvel.actprep',
  googleIosClientId: env(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
  appleAuthClientId: env(
    process.env.EXPO_PUBLIC_APPLE_AUTH_CLIENT_ID,
    'com.quorvel.actprep.signin',
  ),
  flashcards:
    process.env.EXPO_PUBLIC_FLASHCARDS_ANDROID_URL && process.env.EXPO_PUBLIC_FLASHCARDS_IOS_URL
      ? {
          android: process.env.EXPO_PUBLIC_FLASHCARDS_ANDROID_URL,
          ios: process.env.EXPO_PUBLIC_FLASHCARDS_IOS_URL,
        }
      : null,
  welcomeImageUrl: `${localOrigin}/static/welcome.png`,
  welcomeTagline: 'Video lessons and practice\nfor every section of the ACT',
  privacyPolicyUrl: `${localOrigin}/privacy`,
  termsUrl: `${localOrigin}/terms`,
  supportEmail: 'support@quorvel.example',
  staffEmailDomain: 'quorvel.example',
  websiteHost: apiHost,
  flashcardsIconUrl: `${localOrigin}/static/flashcards-icon.png`,
  blogSourceTag: 'act-blog',
  appSourceTag: 'act-prep-app',
};
