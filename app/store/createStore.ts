/*
 * Keeps one state value that is replaced only by what the reducer returns, then calls the
 * subscribers. An optional middleware wraps dispatch from the outside.
 */
import type { Middleware } from './listenForActions';
import type { Action, AppState, Store } from './types';

const INIT: Action = { type: '@@quorvel/INIT' };

/**
 * A synchronous store. A reducer that throws aborts the dispatch: the state stays, subscribers are
 * not called and the error goes back to the dispatcher.
 */
export function createStore(
  reducer: (state: Partial<AppState> | undefined, action: Action) => AppState,
  middleware?: Middleware,
): Store {
  let state = reducer({}, INIT);
  let listeners: (() => void)[] = [];
  let reducing = false;

  const getState = () => state;

  const baseDispatch = (action: Action): Action => {
    if (!action || typeof action.type !== 'string') {
      throw new Error('An action must be a record with a text type');
    }
    if (reducing) throw new Error('Reducers may not dispatch actions');
    reducing = true;
    try {
      state = reducer(state, action);
    } finally {
      reducing = false;
    }
    // The reducing flag is down by now, so a listener may dispatch; that nested dispatch runs to
    // its end before the remaining listeners are called.
    for (const listener of listeners.slice()) listener();
    return action;
  };

  const store: Store = {
    getState,
    dispatch: baseDispatch,
    subscribe(listener) {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
  if (middleware) {
    // store.dispatch is looked up at call time, so what the middleware dispatches passes through
    // the wrapped version, not the bare baseDispatch.
    const chain = middleware({ getState, dispatch: (action) => store.dispatch(action) });
    store.dispatch = chain(baseDispatch);
  }
  return store;
}
