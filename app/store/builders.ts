import { ActionTypes } from './actionTypes';
import { UserReducer } from './slices/user';
import type { Action, HandlerTable, SliceReducer } from './types';

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** A key-value record: not a list, null, number or text. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function hasEveryKey(entry: Record<string, unknown>, defaults: object): boolean {
  for (const key in defaults) if (!hasOwn(entry, key)) return false;
  return true;
}

/** A new record holding every key of `defaults`, overridden by every key of `value`. */
export function applyDefaults<T extends object>(defaults: T, value: object): T {
  return { ...defaults, ...value } as T;
}

/**
 * Combines slice reducers into one reducer over the whole tree. Every slice sees the full state
 * as it was before the action; keys that are not slices are dropped.
 */
export function combineReducersWithFullState<S extends object>(reducers: {
  [K in keyof S]: SliceReducer<S[K]>;
}): (state: Partial<S> | undefined, action: Action) => S {
  const names = Object.keys(reducers) as (keyof S & string)[];
  return (state = {}, action) => {
    const incoming = state as Record<string, unknown>;
    let changed = false;
    const next: Record<string, unknown> = {};
    for (const name of names) {
      const before = incoming[name];
      const after = reducers[name](before as S[typeof name] | undefined, action, incoming);
      next[name] = after;
      if (after !== before) changed = true;
    }
    if (!changed) {
      for (const key in incoming) {
        if (!hasOwn(reducers, key)) {
          changed = true;
          break;
        }
      }
    }
    return (changed ? next : incoming) as S;
  };
}

/**
 * A slice reducer driven by a handler table. At "LOAD_STATE" a restored plain record gains the
 * default keys it lacks; keys the defaults do not have are kept.
 */
export function createReducer<S>(
  handlers: HandlerTable<S>,
  defaults: S = {} as S,
): SliceReducer<S> {
  return (value = defaults, action, fullState) => {
    let result = hasOwn(handlers, action.type)
      ? handlers[action.type](value, action, fullState)
      : value;
    if (
      action.type === ActionTypes.LOAD_STATE &&
      isPlainRecord(result) &&
      !hasEveryKey(result, defaults as object)
    ) {
      result = applyDefaults(defaults as object, result) as S;
    }
    return result;
  };
}

export const ANONYMOUS_USER_KEY = 'anonymous';

/** A user id that names a user: set, and not 0 or empty. */
export function isUserId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== 0 && id !== '';
}

/** The markings key of a user record: its id when set (not null, 0 or empty), else "anonymous". */
export function userKey(user: { id?: unknown } | null | undefined): string {
  const id = user?.id;
  return isUserId(id) ? String(id) : ANONYMOUS_USER_KEY;
}

/**
 * A slice reducer over a record keyed by user id ("anonymous" for a guest) whose handlers work on
 * the entry of the user as it will be after the action. That entry is completed with the defaults
 * on every action, so it always exists.
 */
export function createPerUserReducer<E extends object>(
  handlers: HandlerTable<E>,
  defaults: E = {} as E,
): SliceReducer<Record<string, E>> {
  return (value = {}, action, fullState = {}) => {
    const state = fullState ?? {};
    const user = UserReducer(state.user, action);
    const key = userKey(user);
    const stored = (value as Record<string, unknown>)[key];
    let entry: E;
    if (stored === undefined || stored === null) {
      entry = { ...defaults };
    } else if (isPlainRecord(stored)) {
      entry = hasEveryKey(stored, defaults) ? (stored as E) : applyDefaults(defaults, stored);
    } else {
      entry = stored as E;
    }
    if (!hasOwn(handlers, action.type)) {
      return entry === stored ? value : { ...value, [key]: entry };
    }
    const next = handlers[action.type](entry, action, { ...state, user });
    return next === stored ? value : { ...value, [key]: next };
  };
}
