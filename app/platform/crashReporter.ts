import Bugsnag from '@bugsnag/react-native';

export interface CrashReporter {
  start(): void;
  notify(error: unknown): void;
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export const crashReporter: CrashReporter = {
  start() {
    try {
      Bugsnag.start();
    } catch {
      // Without a configured key the native client refuses to start; the app runs on.
    }
  },
  notify(error) {
    try {
      Bugsnag.notify(asError(error));
    } catch {
      // nothing to report to
    }
  },
};
