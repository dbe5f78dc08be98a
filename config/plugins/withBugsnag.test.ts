/**
 * The native set-up as `expo prebuild` resolves it (the introspected manifest, Info.plist and
 * strings), and the crash reporter's start added to the native entry points of Expo's template.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withBugsnag = require('./withBugsnag');

const root = path.resolve(__dirname, '../..');
const KEY = '0123456789abcdef0123456789abcdef';

function resolvedConfig(env: Record<string, string> = {}) {
  const text = execFileSync(
    path.join(root, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_BUGSNAG_API_KEY: '', ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const { modResults } = JSON.parse(text)._internal;
  const application = modResults.android.manifest.manifest.application[0];
  return {
    infoPlist: modResults.ios.infoPlist,
    strings: modResults.android.strings.resources.string as { $: { name: string }; _: string }[],
    metaData: (application['meta-data'] ?? []) as { $: Record<string, string> }[],
  };
}

const bugsnagKeyIn = (metaData: { $: Record<string, string> }[]) =>
  metaData.find((m) => m.$['android:name'] === 'com.bugsnag.android.API_KEY')?.$['android:value'];

describe('resolved native config', () => {
  test('right-to-left layout is off from the first launch; no crash reporter without a key', () => {
    const { infoPlist, strings, metaData } = resolvedConfig();
    expect(infoPlist.ExpoLocalization_supportsRTL).toBe(false);
    expect(strings.find((s) => s.$.name === 'ExpoLocalization_supportsRTL')?._).toBe('false');
    expect(infoPlist.bugsnag).toBeUndefined();
    expect(bugsnagKeyIn(metaData)).toBeUndefined();
  });

  test('a build with a crash reporter key carries it on both platforms', () => {
    const { infoPlist, metaData } = resolvedConfig({ EXPO_PUBLIC_BUGSNAG_API_KEY: KEY });
    expect(infoPlist.bugsnag).toEqual({ apiKey: KEY });
    expect(bugsnagKeyIn(metaData)).toBe(KEY);
    expect(infoPlist.ExpoLocalization_supportsRTL).toBe(false);
  });
});

const fixture = (name: string) => fs.readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

describe('native start', () => {
  test('Android starts the client in onCreate, right after super.onCreate(), once', () => {
    const once = withBugsnag.startInMainApplication(fixture('MainApplication.kt.txt'), 'kt');
    const lines = once.split('\n');
    expect(lines).toContain('import com.bugsnag.android.Bugsnag');
    const superAt = lines.findIndex((l: string) => l.trim() === 'super.onCreate()');
    expect(lines.slice(superAt + 1, superAt + 3).map((l: string) => l.trim())).toEqual([
      expect.stringMatching(/^\/\/ @generated begin bugsnag-start/),
      'Bugsnag.start(this)',
    ]);
    expect(lines.findIndex((l: string) => l.includes('Bugsnag.start'))).toBeLessThan(
      lines.findIndex((l: string) => l.includes('loadReactNative(this)')),
    );
    expect(withBugsnag.startInMainApplication(once, 'kt')).toBe(once);
  });

  test('iOS starts the client before React Native is set up, once', () => {
    const once = withBugsnag.startInAppDelegate(fixture('AppDelegate.swift.txt'), 'swift');
    const lines = once.split('\n');
    expect(lines).toContain('import Bugsnag');
    const startAt = lines.findIndex((l: string) => l.trim() === 'Bugsnag.start()');
    expect(startAt).toBeGreaterThan(
      lines.findIndex((l: string) => l.includes('didFinishLaunchingWithOptions')),
    );
    expect(startAt).toBeLessThan(
      lines.findIndex((l: string) => l.includes('ReactNativeDelegate()')),
    );
    expect(withBugsnag.startInAppDelegate(once, 'swift')).toBe(once);
  });

  test.each([
    ['startInMainApplication', 'java'],
    ['startInAppDelegate', 'objc'],
  ])('%s refuses a %s entry point it cannot edit', (name, language) => {
    expect(() => withBugsnag[name]('', language)).toThrow(/expects/);
  });
});
