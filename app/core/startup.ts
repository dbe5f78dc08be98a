import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { isUserId } from '../store/builders';
import type { PersistenceLayer } from '../store/PersistenceLayer';
import type { Store, UserState } from '../store/types';
import type { CrashReporter } from '../platform/crashReporter';

/** The session the service knows for a token: null when it refuses the token; fails when it cannot say. */
export type RestoreSession = (
  token: string,
) => Promise<{ user: UserState; user_profile: unknown } | null>;

export interface RestoreDeps {
  store: Store;
  persistenceLayer: PersistenceLayer;
  crashReporter: CrashReporter;
  /** What runs after the restored state is in the store, in order. */
  afterRestore: (() => void)[];
  /** When those steps run; at once by default. */
  schedule?: (run: () => void) => void;
  /** Asks the service for the session of a token kept without a readable user; none by default. */
  restoreSession?: RestoreSession;
  /** Called as the restore goes on to ask the service for that session, which may take a while. */
  onAskingService?: () => void;
}

const hasUser = (record: Record<string, any>) =>
  record.user !== null && typeof record.user === 'object' && isUserId(record.user.id);

/**
 * `record` with the session of the token kept in secure storage, when it has no user of its own
 * (the saved record could not be read, or was saved before the sign-in) and the service knows
 * the token. A token the service refuses leaves the record signed out, and the first save removes
 * it; when the service cannot say (no network), the record stays signed out too but the token
 * stays stored, so the next launch asks again.
 */
async function withKeptSession(
  record: Record<string, any>,
  deps: RestoreDeps,
): Promise<Record<string, any>> {
  const token = deps.persistenceLayer.savedToken;
  if (!token || !deps.restoreSession || hasUser(record)) return record;
  deps.onAskingService?.();
  try {
    const session = await deps.restoreSession(token);
    if (!session) {
      log.log('The kept token was refused: signed out');
      return record;
    }
    log.log('The session was restored from the kept token');
    return { ...record, user: session.user, user_profile: session.user_profile };
  } catch (e) {
    log.warn('The session of the kept token could not be restored now', e);
    deps.persistenceLayer.leaveTokenStored();
    return record;
  }
}

let markRestored: () => void = () => undefined;
let restoreEnded = false;

/**
 * Settles once the start-up's restore has ended (`markStateRestored`): the saved state is in the
 * store, or the store holds the defaults. What the student may open is known from then on.
 */
export const stateRestored = new Promise<void>((resolve) => {
  markRestored = resolve;
});

export function markStateRestored(): void {
  restoreEnded = true;
  markRestored();
}

/** Whether `stateRestored` has settled, known at once (a screen drawn after it need not wait). */
export function isStateRestored(): boolean {
  return restoreEnded;
}

let markAsking: () => void = () => undefined;
let asking = false;

/**
 * Settles when the start-up's restore asks the service for the session of a token kept without
 * a readable user (`markRestoreAsksService`): until the service answers, only a screen that
 * needs no session (the welcome screen) can open.
 */
export const restoreAsksService = new Promise<void>((resolve) => {
  markAsking = resolve;
});

export function markRestoreAsksService(): void {
  asking = true;
  markAsking();
}

/** Whether `restoreAsksService` has settled, known at once. */
export function hasRestoreAskedService(): boolean {
  return asking;
}

/**
 * Reads the saved state and puts it into the store, then runs the steps after it (when `schedule`
 * says). A token kept without a readable user brings back its session from the service first. A
 * failure at any step is reported to the crash reporter and stops the steps after it; the app
 * goes on with the state it has (after a record that could not be restored, the defaults at the
 * current store version, signed in when the kept token's session could be restored, and then
 * the steps after a restore run as after any other).
 */
export async function restoreState(deps: RestoreDeps): Promise<void> {
  const record = await withKeptSession(await deps.persistenceLayer.loadState(), deps);
  try {
    deps.store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
  } catch (e) {
    // Keep the record this version could not read before the next save replaces it, and go on
    // from the defaults at the current store version: what this launch saves is then never
    // migrated again at the next one.
    deps.persistenceLayer.setAsideLoadedText();
    deps.crashReporter.notify(e);
    const fallback = await withKeptSession({}, deps);
    try {
      deps.store.dispatch({ type: ActionTypes.LOAD_STATE, payload: fallback });
    } catch {
      // the failure reported is the restore's own
    }
    if (!hasUser(fallback)) return;
  }
  const schedule = deps.schedule ?? ((run: () => void) => run());
  schedule(() => {
    try {
      for (const step of deps.afterRestore) step();
    } catch (e) {
      deps.crashReporter.notify(e);
    }
  });
}
