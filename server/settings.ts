/**
 * Settings of the local exam web service. Every value can be set from the environment; the
 * defaults are those of a local run on this machine.
 */
import path from 'node:path';

import { DEFAULT_THROTTLE, type ThrottleSettings } from './throttle';

/** The variables a setting is read from: the process environment, or a record a test hands in. */
type Env = Record<string, string | undefined>;

export interface ServiceSettings {
  port: number;
  host: string;
  /** Folder holding the database file and the service's secret key file. */
  dataDir: string;
  /** Folder of the built web app served at "/"; absent when it does not exist. */
  staticDir: string;
  /** Origin put into media URLs; derived from the listening address when null. */
  publicOrigin: string | null;
  /** Secret from which the token encryption key is derived; a key file is used when null. */
  serverSecret: string | null;
  demoEmail: string;
  demoPassword: string;
  throttle: ThrottleSettings;
  /** The test hooks under /local/ (`LOCAL_TEST_HOOKS=1`), which the journeys use. */
  testHooks: boolean;
}

/** The seeded account that journeys sign in with. */
export const DEMO_EMAIL = 'demo@quorvel.example';
export const DEFAULT_DEMO_PASSWORD = 'study-hard-2027';

export const DEFAULT_PORT = 8765;
export const DEFAULT_HOST = '127.0.0.1';
export const DB_FILE_NAME = 'exam-service.sqlite';
export const SECRET_FILE_NAME = 'server-secret.key';

/** How long a web session made by a signed-in link lasts. */
export const WEB_SESSION_MS = 12 * 60 * 60 * 1000;

function value(env: Env, name: string): string | null {
  const v = env[name];
  return v !== undefined && v !== '' ? v : null;
}

/** A switch: on for "1", off when unset, empty or "0"; anything else is refused. */
function switchedOn(env: Env, name: string): boolean {
  const v = value(env, name);
  if (v === null || v === '0') return false;
  if (v === '1') return true;
  throw new Error(`${name} must be 1 or 0, not ${v}`);
}

function count(env: Env, name: string, fallback: number): number {
  const v = value(env, name);
  if (v === null) return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not ${v}`);
  return n;
}

/** Limits on log-in, signed-in link and account creation attempts (see throttle.ts). */
export function throttleSettings(env: Env = process.env): ThrottleSettings {
  return {
    failuresPerAccount: count(env, 'THROTTLE_ACCOUNT_FAILURES', DEFAULT_THROTTLE.failuresPerAccount),
    failuresPerAddress: count(env, 'THROTTLE_ADDRESS_FAILURES', DEFAULT_THROTTLE.failuresPerAddress),
    creationsPerAddress: count(env, 'THROTTLE_ADDRESS_CREATIONS', DEFAULT_THROTTLE.creationsPerAddress),
    windowMs: count(env, 'THROTTLE_WINDOW_SECONDS', DEFAULT_THROTTLE.windowMs / 1000) * 1000,
    maxDelayMs: count(env, 'THROTTLE_MAX_DELAY_SECONDS', DEFAULT_THROTTLE.maxDelayMs / 1000) * 1000,
    familiarMs: DEFAULT_THROTTLE.familiarMs,
  };
}

/**
 * Lessons whose video is the six-second clip (SHORT_CLIP_LESSONS, lesson ids separated by
 * commas): journeys that play a lesson to its end choose theirs; the demo course has none.
 */
export function shortClipLessons(env: Env = process.env): number[] {
  const v = value(env, 'SHORT_CLIP_LESSONS');
  if (v === null) return [];
  return v.split(',').map((part) => {
    const n = Number(part.trim());
    if (!Number.isInteger(n) || n < 1) throw new Error(`SHORT_CLIP_LESSONS must list lesson ids, not ${v}`);
    return n;
  });
}

/** The settings the service itself reads (the others only concern how the command line starts it). */
export function accountSettings(env: Env = process.env) {
  return {
    serverSecret: value(env, 'SERVER_SECRET'),
    demoEmail: DEMO_EMAIL,
    demoPassword: value(env, 'DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    throttle: throttleSettings(env),
    shortClipLessons: shortClipLessons(env),
  };
}

export function loadSettings(env: Env = process.env): ServiceSettings {
  const port = Number(value(env, 'PORT') ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${env.PORT}`);
  }
  return {
    port,
    host: value(env, 'HOST') ?? DEFAULT_HOST,
    dataDir: path.resolve(value(env, 'DATA_DIR') ?? 'data'),
    staticDir: path.resolve(value(env, 'STATIC_DIR') ?? 'dist'),
    publicOrigin: value(env, 'PUBLIC_ORIGIN'),
    testHooks: switchedOn(env, 'LOCAL_TEST_HOOKS'),
    ...accountSettings(env),
  };
}
