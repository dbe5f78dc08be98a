/*
 * Checks how build settings follow from a set of variables and, in a browser, from the page's
 * address. Most cases hand `readBuildSettings` or `servedApiHost` their own input, so the
 * machine's environment does not affect them; the exception reads the ready-made `buildSettings`.
 * The cases go from a loopback host, through a page opened at another loopback name, to a public
 * host, where page URLs must be https unless they are themselves on a loopback host.
 */
import {
  buildSettings,
  InsecureUrlSettingError,
  readBuildSettings,
  servedApiHost,
} from './settings';

/**
 * `as const` keeps the names as literal types, so `settings[page]` is typed as a string.
 */
const PAGES = ['welcomeImageUrl', 'privacyPolicyUrl', 'termsUrl', 'flashcardsIconUrl'] as const;

describe('a loopback API host (the local build)', () => {
  test.each(['localhost:8765', '127.0.0.1:9000', '[::1]:8765'])(
    '%s: analytics, crash reports and pages go to the local service over http',
    (host) => {
      const settings = readBuildSettings({ EXPO_PUBLIC_API_HOST: host });
      expect(settings.mixpanelServerUrl).toBe(`http://${host}/local/mixpanel`);
      expect(settings.crashReportUrl).toBe(`http://${host}/local/crash_reports`);
      expect(settings.privacyPolicyUrl).toBe(`http://${host}/privacy`);
      // The brackets of "[::1]" are escaped, or the pattern would read them as a character class.
      // Dots stay unescaped, and still match themselves.
      for (const page of PAGES)
        expect(settings[page]).toMatch(new RegExp(`^http://${host.replace(/[[\]]/g, '\\$&')}/`));
    },
  );

  // `buildSettings` is computed on import from the real environment, so this presumes that the API
  // host and crash reporter variables are unset or empty when the tests run.
  test('the settings without any variable are those of the local build', () => {
    expect(buildSettings.apiHost).toBe('localhost:8765');
    expect(buildSettings.mixpanelServerUrl).toBe('http://localhost:8765/local/mixpanel');
    expect(buildSettings.crashReporterApiKey).toBeNull();
  });
});

describe('a browser page served by the local service calls its own origin', () => {
  // Shaped like the browser's `location`: the protocol keeps its colon, and the host carries a
  // port only when it is not the default.
  const http = (host: string) => ({ protocol: 'http:', host });
  test.each([
    ['127.0.0.1:8765', http('localhost:8765'), 'localhost:8765'],
    ['127.0.0.1:8765', http('[::1]:8765'), '[::1]:8765'],
    ['localhost:8765', http('127.0.0.1:8765'), '127.0.0.1:8765'],
    ['localhost', http('127.0.0.1'), '127.0.0.1'],
    ['localhost:80', http('127.0.0.1'), '127.0.0.1'],
    ['127.0.0.1:8765', http('127.0.0.1:8765'), '127.0.0.1:8765'],
    // another server (a development server on another port), another scheme, another host, a phone
    ['127.0.0.1:8765', http('localhost:8081'), '127.0.0.1:8765'],
    ['127.0.0.1:8765', { protocol: 'https:', host: 'localhost:8765' }, '127.0.0.1:8765'],
    ['127.0.0.1:8765', http('quorvel.example:8765'), '127.0.0.1:8765'],
    ['prep.example.com', http('localhost:80'), 'prep.example.com'],
    ['127.0.0.1:8765', undefined, '127.0.0.1:8765'],
  ])('a build for %s on a page at %j calls %s', (apiHost, page, expected) => {
    expect(servedApiHost(apiHost, page)).toBe(expected);
  });

  test("the page's origin is where analytics, crash reports and pages go too", () => {
    const settings = readBuildSettings(
      { EXPO_PUBLIC_API_HOST: '127.0.0.1:8765' },
      http('localhost:8765'),
    );
    // The host is swapped before the origin is built from it, so every URL derived from the origin
    // moves along.
    expect(settings.apiHost).toBe('localhost:8765');
    expect(settings.mixpanelServerUrl).toBe('http://localhost:8765/local/mixpanel');
    expect(settings.crashReportUrl).toBe('http://localhost:8765/local/crash_reports');
    for (const page of PAGES) expect(settings[page]).toMatch(/^http:\/\/localhost:8765\//);
  });
});

describe('a public API host', () => {
  const publicEnv = { EXPO_PUBLIC_API_HOST: 'prep.example.com' };

  test('uses the SDK services and https pages; nothing goes to a local recorder', () => {
    const settings = readBuildSettings(publicEnv);
    expect(settings.mixpanelServerUrl).toBeNull();
    expect(settings.crashReportUrl).toBeNull();
    expect(settings.welcomeImageUrl).toBe('https://prep.example.com/static/welcome.png');
    expect(settings.privacyPolicyUrl).toBe('https://prep.example.com/privacy');
    expect(settings.termsUrl).toBe('https://prep.example.com/terms');
    expect(settings.flashcardsIconUrl).toBe('https://prep.example.com/static/flashcards-icon.png');
    // Searches the whole record as text, so a setting added later with a plain http URL fails here
    // too.
    expect(JSON.stringify(settings)).not.toMatch(/http:\/\//);
  });

  test('takes every page URL and the crash reporter key from the build', () => {
    const settings = readBuildSettings({
      ...publicEnv,
      EXPO_PUBLIC_WELCOME_IMAGE_URL: 'https://cdn.example.com/w.png',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.com/privacy',
      EXPO_PUBLIC_TERMS_URL: 'https://example.com/terms',
      EXPO_PUBLIC_FLASHCARDS_ICON_URL: 'https://cdn.example.com/f.png',
      EXPO_PUBLIC_BUGSNAG_API_KEY: '0123456789abcdef0123456789abcdef',
    });
    // Accepted URLs come back unchanged, listed in the order of `PAGES`.
    expect(PAGES.map((page) => settings[page])).toEqual([
      'https://cdn.example.com/w.png',
      'https://example.com/privacy',
      'https://example.com/terms',
      'https://cdn.example.com/f.png',
    ]);
    expect(settings.crashReporterApiKey).toBe('0123456789abcdef0123456789abcdef');
  });

  test.each`
    name                                    | value
    ${'EXPO_PUBLIC_PRIVACY_POLICY_URL'}     | ${'http://prep.example.com/privacy'}
    ${'EXPO_PUBLIC_TERMS_URL'}              | ${'HTTP://example.com/terms'}
    ${'EXPO_PUBLIC_WELCOME_IMAGE_URL'}      | ${'http://localhost.example.com/w.png'}
    ${'EXPO_PUBLIC_WELCOME_IMAGE_URL'}      | ${'http://127.0.0.1.example.com/w.png'}
    ${'EXPO_PUBLIC_FLASHCARDS_ICON_URL'}    | ${'http://localhost@evil.example/f.png'}
    ${'EXPO_PUBLIC_FLASHCARDS_ICON_URL'}    | ${'https://user@cdn.example.com/f.png'}
    ${'EXPO_PUBLIC_TERMS_URL'}              | ${'javascript:alert(1)'}
    ${'EXPO_PUBLIC_TERMS_URL'}              | ${'//example.com/terms'}
    ${'EXPO_PUBLIC_FLASHCARDS_ANDROID_URL'} | ${'http://play.example.com/app'}
  `('refuses $name = $value', ({ name, value }) => {
    // Both flashcards URLs are present because one alone makes `flashcards` null without being
    // checked, and the Android row would then not throw. `[name]` comes last so that the bad value
    // replaces the good one.
    const env = {
      ...publicEnv,
      EXPO_PUBLIC_FLASHCARDS_ANDROID_URL: 'https://play.example.com/app',
      EXPO_PUBLIC_FLASHCARDS_IOS_URL: 'https://apps.example.com/app',
      [name]: value,
    };
    expect(() => readBuildSettings(env)).toThrow(InsecureUrlSettingError);
  });

  // The URL is judged by its own host, not by the API host, which is public here.
  test('a page on a loopback host may use http', () => {
    const settings = readBuildSettings({
      ...publicEnv,
      EXPO_PUBLIC_TERMS_URL: 'http://127.0.0.1:8765/terms',
    });
    expect(settings.termsUrl).toBe('http://127.0.0.1:8765/terms');
  });
});
