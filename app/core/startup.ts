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
 * reporter and stops the steps after it; the app goes on with the state it has.
 */
export async function restoreState(deps: RestoreDeps): Promise<void> {
  const record = await deps.persistenceLayer.loadState();
  try {
    try {
      deps.store.dispatch({ type: ActionTypes.LOAD_STATE, payload: record });
    } catch (e) {
      // Keep the record this version could not read before the next save replaces it.
      deps.persistenceLayer.setAsideLoadedText();
      throw e;
    }
    for (const step of deps.afterRestore) step();
  } catch (e) {
    deps.crashReporter.notify(e);
  }
}
