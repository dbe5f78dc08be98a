/*
 * Builds a middleware that reads the state around an action and passes both states to the handlers
 * listed under the action's type, in table order. If reducing throws, no handler runs.
 */
import type { Action, AppState, Dispatch } from './types';

export type ActionTableHandler = (
  stateAfter: AppState,
  action: Action<any>,
  dispatch: Dispatch,
  stateBefore: AppState,
) => void;

export type ActionTable = Record<string, ActionTableHandler>;

export interface MiddlewareApi {
  getState(): AppState;
  dispatch: Dispatch;
}

export type Middleware = (api: MiddlewareApi) => (next: Dispatch) => Dispatch;

/** Runs the action tables after each action has been reduced and the subscribers told. */
export function listenForActions(tables: ActionTable[]): Middleware {
  return (api) => (next) => (action) => {
    const before = api.getState();
    const result = next(action);
    // Includes whatever a subscriber dispatched meanwhile. Later tables get this same snapshot
    // even when an earlier handler dispatches.
    const after = api.getState();
    for (const table of tables) {
      const handler = Object.prototype.hasOwnProperty.call(table, action.type)
        ? table[action.type]
        : undefined;
      if (handler) handler(after, action, api.dispatch, before);
    }
    return result;
  };
}
