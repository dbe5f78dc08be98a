/**
 * Per-build settings. Without any EXPO_PUBLIC_* variable these are the values of the local build,
 * which talks to the local exam web service on this machine; a store build supplies its own.
 * EXPO_PUBLIC_* variables are inlined by the bundler when the bundle is made.
 *
 * Only a loopback API host (the local build) sends analytics and crash reports to the local
 * service's recorders; any other build uses the analytics SDK's own service and the crash
 * reporter's own endpoint. Page URLs are settings of their own with https defaults, and a URL that
 * is neither https nor on a loopback host is refused when the settings are read.
 */
import { DEFAULT_API_HOST, isLoopbackHost } from './loopback';

export interface BuildSettings {
  /** The name the root screen is registered under; Expo's managed native shell asks for "main". */
  registeredName: string;
  /** The app's display name. */
  appName: string;
  /**
   * Host (and port) of the exam web service, without scheme or path; in a browser page that the
   * local service serves at another of its loopback names, that name (`servedApiHost`).
   */
  apiHost: string;
  /** Analytics project token: 32 lower-case hexadecimal digits. */
  mixpanelToken: string;
  /** Where analytics events go: the local recorder in local runs, else null (the SDK's own service). */
  mixpanelServerUrl: string | null;
  /** Where crash reports go in local runs; null hands them to the crash reporter's own service. */
  crashReportUrl: string | null;
  /** The crash reporter's API key; null turns crash reporting off. */
  crashReporterApiKey: string | null;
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

/** The build's variables, each named in full so the bundler can inline it. */
export type SettingsEnv = Partial<Record<string, string | undefined>>;

const processEnv: SettingsEnv = {
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST,
  EXPO_PUBLIC_MIXPANEL_TOKEN: process.env.EXPO_PUBLIC_MIXPANEL_TOKEN,
  EXPO_PUBLIC_BUGSNAG_API_KEY: process.env.EXPO_PUBLIC_BUGSNAG_API_KEY,
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  EXPO_PUBLIC_APPLE_AUTH_CLIENT_ID: process.env.EXPO_PUBLIC_APPLE_AUTH_CLIENT_ID,
  EXPO_PUBLIC_FLASHCARDS_ANDROID_URL: process.env.EXPO_PUBLIC_FLASHCARDS_ANDROID_URL,
  EXPO_PUBLIC_FLASHCARDS_IOS_URL: process.env.EXPO_PUBLIC_FLASHCARDS_IOS_URL,
  EXPO_PUBLIC_WELCOME_IMAGE_URL: process.env.EXPO_PUBLIC_WELCOME_IMAGE_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL,
  EXPO_PUBLIC_FLASHCARDS_ICON_URL: process.env.EXPO_PUBLIC_FLASHCARDS_ICON_URL,
};

export class InsecureUrlSettingError extends Error {
  constructor(name: string, value: string) {
    super(
      `The build setting ${name} must be an https URL (plain http only on a loopback host); ` +
        `got ${JSON.stringify(value)}`,
    );
    this.name = 'InsecureUrlSettingError';
  }
}

/** The URL when it is https, or http on a loopback host, without credentials; throws otherwise. */
export function checkedUrl(name: string, value: string): string {
  const match = /^(https?):\/\/([^/?#\\]*)(?:[/?#]|$)/i.exec(value);
  const authority = match?.[2] ?? '';
  const secure = match?.[1].toLowerCase() === 'https';
  if (match === null || authority === '' || authority.includes('@')) {
    throw new InsecureUrlSettingError(name, value);
  }
  if (!secure && !isLoopbackHost(authority)) throw new InsecureUrlSettingError(name, value);
  return value;
}

/** Where the page running the app was opened (the browser's `location`); none on phones. */
export interface PageLocation {
  protocol: string;
  host: string;
}

/** The port of "host[:port]" reached over http (80 when none is named). */
function httpPort(hostAndPort: string): string {
  return /^(?:\[[^\]]*\]|[^:[\]]*):(\d+)$/.exec(hostAndPort)?.[1] ?? '80';
}

/**
 * The host that the app calls. A page served by the local service it talks to calls its own
 * origin: when the build names a loopback host and the page was opened at a loopback name of the
 * same port (http://localhost:8765 for a build made for 127.0.0.1:8765), the page's host, whose
 * security policy allows calls to that origin only. Any other build or page keeps the build's host.
 */
export function servedApiHost(apiHost: string, page: PageLocation | undefined): string {
  if (
    !page ||
    page.protocol !== 'http:' ||
    !isLoopbackHost(apiHost) ||
    !isLoopbackHost(page.host)
  ) {
    return apiHost;
  }
  return httpPort(page.host) === httpPort(apiHost) ? page.host : apiHost;
}

/** The location of the page that runs the bundle, in a browser. */
function pageLocation(): PageLocation | undefined {
  const { location } = globalThis as { location?: Partial<PageLocation> };
  return typeof location?.protocol === 'string' && typeof location.host === 'string'
    ? { protocol: location.protocol, host: location.host }
    : undefined;
}

export function readBuildSettings(env: SettingsEnv, page?: PageLocation): BuildSettings {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value !== undefined && value !== '' ? value : undefined;
  };
  const apiHost = servedApiHost(given('EXPO_PUBLIC_API_HOST') ?? DEFAULT_API_HOST, page);
  const local = isLoopbackHost(apiHost);
  const origin = `${local ? 'http' : 'https'}://${apiHost}`;
  const url = (name: string, fallback: string) => checkedUrl(name, given(name) ?? fallback);
  const flashcardsAndroid = given('EXPO_PUBLIC_FLASHCARDS_ANDROID_URL');
  const flashcardsIos = given('EXPO_PUBLIC_FLASHCARDS_IOS_URL');
  return {
    registeredName: 'main',
    appName: 'ACT Prep',
    apiHost,
    mixpanelToken: given('EXPO_PUBLIC_MIXPANEL_TOKEN') ?? '5d41402abc4b2a76b9719d911017c592',
    mixpanelServerUrl: local ? `${origin}/local/mixpanel` : null,
    crashReportUrl: local ? `${origin}/local/crash_reports` : null,
    crashReporterApiKey: given('EXPO_PUBLIC_BUGSNAG_API_KEY') ?? null,
    bundleId: 'com.quorvel.actprep',
    googleIosClientId: given('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID') ?? '',
    appleAuthClientId: given('EXPO_PUBLIC_APPLE_AUTH_CLIENT_ID') ?? 'com.quorvel.actprep.signin',
    flashcards:
      flashcardsAndroid && flashcardsIos
        ? {
            android: checkedUrl('EXPO_PUBLIC_FLASHCARDS_ANDROID_URL', flashcardsAndroid),
            ios: checkedUrl('EXPO_PUBLIC_FLASHCARDS_IOS_URL', flashcardsIos),
          }
        : null,
    welcomeImageUrl: url('EXPO_PUBLIC_WELCOME_IMAGE_URL', `${origin}/static/welcome.png`),
    welcomeTagline: 'Video lessons and practice\nfor every section of the ACT',
    privacyPolicyUrl: url('EXPO_PUBLIC_PRIVACY_POLICY_URL', `${origin}/privacy`),
    termsUrl: url('EXPO_PUBLIC_TERMS_URL', `${origin}/terms`),
    supportEmail: 'support@quorvel.example',
    staffEmailDomain: 'quorvel.example',
    websiteHost: apiHost,
    flashcardsIconUrl: url(
      'EXPO_PUBLIC_FLASHCARDS_ICON_URL',
      `${origin}/static/flashcards-icon.png`,
    ),
    blogSourceTag: 'act-blog',
    appSourceTag: 'act-prep-app',
  };
}

export const buildSettings: BuildSettings = readBuildSettings(processEnv, pageLocation());
