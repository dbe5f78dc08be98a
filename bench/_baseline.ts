/**
 * The blank Expo SDK 56 app that the start-up and Lighthouse benchmarks measure the app against:
 * the same navigators (a stack holding a bottom-tab screen) and nothing else, made in a folder of
 * its own that reuses this project's node_modules (no network is used).
 */
import fs from 'node:fs';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../scripts/build-web');

const root = path.resolve(__dirname, '..');

export const OURS_MARK = 'Preview Without an Account';
export const BASE_MARK = 'Baseline ready';

const BASELINE_APP = `
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createStackNavigator();
const Tab = createBottomTabNavigator();

function Welcome() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${BASE_MARK}</Text>
    </View>
  );
}

function Plain() {
  return <View style={{ flex: 1 }} />;
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={Plain} />
      <Tab.Screen name="Study" component={Plain} />
      <Tab.Screen name="Profile" component={Plain} />
    </Tab.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={Welcome} />
          <Stack.Screen name="Tabs" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

export interface ExpoProject {
  /** The project's slug (also its package name). */
  slug: string;
  /** The app's display name. */
  name: string;
  /** The source of its entry file, index.js. */
  entry: string;
  /** Folders outside the project that its entry imports from (node_modules always). */
  watchFolders?: string[];
}

/**
 * A small Expo project in a folder of its own that reuses this project's node_modules, so a
 * benchmark can build a peer app with the same bundler and no network.
 */
export function makeExpoProject(dir: string, project: ExpoProject): void {
  const modules = path.join(root, 'node_modules');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: project.slug, version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: project.name,
        slug: project.slug,
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = ${JSON.stringify(project.watchFolders ?? [modules])};`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), project.entry);
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
}

/** A blank Expo app: the two navigators, or the app `entry` gives, reusing this project's node_modules. */
export function makeBaseline(dir: string, entry: string = BASELINE_APP): void {
  makeExpoProject(dir, { slug: 'startup-baseline', name: 'Baseline', entry });
}

export interface BuiltPair {
  oursDist: string;
  baseDist: string;
  /** How long each build took, in ms. */
  oursBuildMs: number;
  baseBuildMs: number;
}

/**
 * Builds this app and a baseline app (`makeBaseline` with `entry`) for the local service at
 * `port`, each into a folder of `work`.
 */
export function buildPair(work: string, port: number, entry?: string): BuiltPair {
  const oursDist = path.join(work, 'ours');
  const baseDir = path.join(work, 'baseline');
  const baseDist = path.join(work, 'baseline-dist');
  let t = Date.now();
  buildWeb({ apiHost: `127.0.0.1:${port}`, outDir: oursDist, quiet: true });
  const oursBuildMs = Date.now() - t;
  makeBaseline(baseDir, entry);
  t = Date.now();
  buildWeb({ apiHost: `127.0.0.1:${port}`, outDir: baseDist, quiet: true, projectDir: baseDir });
  return { oursDist, baseDist, oursBuildMs, baseBuildMs: Date.now() - t };
}

/** The local service serving each build: this app's at `port`, the baseline's at any port. */
export async function servePair(
  port: number,
  { oursDist, baseDist }: BuiltPair,
): Promise<{ ours: RunningServer; base: RunningServer }> {
  const ours = await startServer({ port, staticDir: oursDist, dbFile: ':memory:', quiet: true });
  try {
    const base = await startServer({
      port: 0,
      staticDir: baseDist,
      dbFile: ':memory:',
      quiet: true,
    });
    return { ours, base };
  } catch (error) {
    await ours.close();
    throw error;
  }
}
