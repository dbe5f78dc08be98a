/*
 * Joins the root reducer to the listening middleware and re-exports the store's types, actions and
 * builders. Without tables the middleware still wraps dispatch but finds no handler to call, so
 * only reducing and subscribers remain.
 */
import { AppReducer } from './AppReducer';
import { createStore } from './createStore';
import { listenForActions, type ActionTable } from './listenForActions';
import type { Store } from './types';

export * from './types';
export { ActionTypes, PERSIST_WORTHY } from './actionTypes';
export * from './actions';
export { AppReducer } from './AppReducer';
export { combineReducersWithFullState, createReducer, createPerUserReducer } from './builders';
export { listenForActions } from './listenForActions';
export type { ActionTable, ActionTableHandler } from './listenForActions';

/** The app's store: the root reducer with the action tables run after every action. */
export function createAppStore(tables: ActionTable[] = []): Store {
  return createStore(AppReducer, listenForActions(tables));
}
