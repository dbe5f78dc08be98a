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
}

/**
 * Reads the saved state and puts it into the store. A failure at any step is reported to the crash
 * reporter and stops the steps after it; the app goes on with the state it has (after a record
 * that could not be restored, the defaults at the current store version).
 */
export async function restoreState(deps: RestoreDeps): Promise<void> {
  const record = await deps.persistenceLayer.loadState();
  try {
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
      throw e;
    }
    for (const step of deps.afterRestore) step();
  } catch (e) {
    deps.crashReporter.notify(e);
  }
}
