import Bugsnag from '@bugsnag/react-native';

import { buildSettings } from '../../config/settings';
import { log } from '../lib/log';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

/** The calls made to the crash reporter's client. */
export interface CrashReporterClient {
  start(): unknown;
  notify(error: Error): unknown;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

/**
 * The crash reporter on phones. The native client is started at launch by the native set-up
 * (config/plugins/withBugsnag.js) of a build that comes with an API key; without one, crash
 * reporting is off, which is logged once, and nothing is reported.
 */
export function createCrashReporter(
  apiKey: string | null,
  client: CrashReporterClient,
): CrashReporter {
  let started = false;
  let saidOff = false;
  return {
    start() {
      if (started) return;
      if (!apiKey) {
        if (!saidOff) log.warn('Crash reporting is off: this build has no crash reporter API key');
        saidOff = true;
        return;
      }
      try {
        client.start();
        started = true;
      } catch (error) {
        log.error('The crash reporter could not start; crash reporting is off', error);
      }
    },
    notify(error) {
      if (!started) return;
      try {
        client.notify(asError(error));
      } catch (failure) {
        log.warn('Could not hand an error to the crash reporter', failure);
      }
    },
  };
}

export const crashReporter: CrashReporter = createCrashReporter(
  buildSettings.crashReporterApiKey,
  Bugsnag,
);
