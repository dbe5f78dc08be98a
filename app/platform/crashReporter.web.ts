/*
 * Turns browser errors into crash reports whose message and stack pass through maskTokens. Each is
 * kept in memory for the session and, when the build names a report URL, posted there as JSON.
 * Errors come from direct notify calls or, once started, from the global error event.
 */
import { buildSettings } from '../../config/settings';
import { maskTokens } from '../lib/log';
import type { CrashReporter } from './types';

export type { CrashReporter } from './types';

export interface CrashReport {
  name: string;
  message: string;
  stack: string | null;
  time: string;
}

/** Reports made in this session, newest last. */
export const crashReports: CrashReport[] = [];

function send(report: CrashReport) {
  if (!buildSettings.crashReportUrl) return;
  fetch(buildSettings.crashReportUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(report),
  }).catch(() => {
    // a report that cannot be delivered is dropped
  });
}

let started = false;

export const crashReporter = {
  start() {
    // Guards against a second listener, which would report each uncaught error twice.
    if (started) return;
    started = true;
    globalThis.addEventListener?.('error', (event: ErrorEvent) => {
      // An error event may carry no error object; such an event is skipped.
      if (event.error) crashReporter.notify(event.error);
    });
  },
  notify(error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const report: CrashReport = {
      name: e.name,
      message: maskTokens(e.message),
      stack: e.stack ? maskTokens(e.stack) : null,
      time: new Date().toISOString(),
    };
    crashReports.push(report);
    send(report);
  },
} satisfies CrashReporter;
