import Bugsnag from '@bugsnag/react-native';

import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

export const crashReporter = {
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
} satisfies CrashReporter;
