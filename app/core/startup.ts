import { ActionTypes } from '../store/actionTypes';
import type { PersistenceLayer } from '../store/PersistenceLayer';
import type { Store } from '../store/types';
import type { CrashReporter } from '../platform/crashReporter';

export interface RestoreDeps {
  store: Store;
  persistenceLayer: PersistenceLayer;
  crashReporter: CrashReporter;
  /** What runs after the restored state is in the store, in order. */
  afterRestore: (() => void)[];
  /** When those steps run; at once by default. */
  schedule?: (run: () => void) => void;
}

let markRestored: () => void = () => undefined;

/**
 * Settles once the start-up's restore has ended (`markStateRestored`): the saved state is in the
 * store, or the store holds the defaults. What the student may open is known from then on.
 */
export const stateRestored = new Promise<void>((resolve) => {
  markRestored = resolve;
});

export function markStateRestored(): void {
  markRestored();
}

/**
 * Reads the saved state and puts it into the store, then runs the steps after it (when `schedule`
 * says). A failure at any step is reported to the crash reporter and stops the steps after it;
 * the app goes on with the state it has (after a record that could not be restored, the defaults
 * at the current store version).
 */
export async function restoreState(deps: RestoreDeps): Promise<void> {
  const record = await deps.persistenceLayer.loadState();
  try {
    deps.store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
  } catch (e) {
    // Keep the record this version could not read before the next save replaces it, and go on
    // from the defaults at the current store version: what this launch saves is then never
    // migrated again at the next one.
    deps.persistenceLayer.setAsideLoadedText();
    try {
      deps.store.dispatch({ type: ActionTypes.LOAD_STATE, payload: {} });
    } catch {
      // the failure reported is the restore's own
    }
    deps.crashReporter.notify(e);
    return;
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
