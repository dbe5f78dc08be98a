/** Test support: the real store, with every dispatched action recorded in order. */
import { createServer } from 'node:net';

import { createAppStore, type ActionTable } from '../store';
import type { Action, Store } from '../store/types';

export interface RecordingStore extends Store {
  actions: Action[];
  /** The recorded types, in dispatch order. */
  types(): string[];
}

export function recordingStore(tables: ActionTable[] = []): RecordingStore {
  const store = createAppStore(tables);
  const actions: Action[] = [];
  const dispatch = store.dispatch;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    dispatch: (action) => {
      actions.push(action);
      return dispatch(action);
    },
    actions,
    types: () => actions.map((a) => a.type),
  };
}

/** Resolves once `check` passes, retrying every few milliseconds, or fails after `ms`. */
export async function eventually<T>(check: () => T | Promise<T>, ms = 3000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
}

/** A loopback port with nothing listening on it. */
export async function deadPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}
