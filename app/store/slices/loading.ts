import { ActionTypes } from '../actionTypes';
import { createReducer, isPlainRecord } from '../builders';
import type { Action, LoadingState, LoadingStatus } from '../types';

// impure by design: each status carries the time the reducer recorded it
const status = (s: LoadingStatus) => ({ status: s, time: new Date() });

const ended = (action: Action) => status(action.error ? 'error' : 'success');

const STATUSES: readonly string[] = ['empty', 'loading', 'success', 'error'];

/**
 * The staff tools set the library's status by hand, so the screens can be seen loading, failed or
 * empty: a known status replaces the library's, anything else (none) leaves it without a status.
 */
function setByHand(value: LoadingState, action: Action<any>): LoadingState {
  const wanted = action.payload?.status;
  if (typeof wanted === 'string' && STATUSES.includes(wanted)) {
    return { ...value, content: status(wanted as LoadingStatus) };
  }
  const { content: _dropped, ...rest } = value;
  return rest;
}

export const LoadingReducer = createReducer<LoadingState>({
  [ActionTypes.LOAD_STATE]: (value) => {
    const restored: LoadingState = isPlainRecord(value) ? value : {};
    return restored.content?.status ? restored : { ...restored, content: status('empty') };
  },
  [ActionTypes.CONTENT_DOWNLOAD_START]: (value) => ({ ...value, content: status('loading') }),
  [ActionTypes.CONTENT_DOWNLOAD_END]: (value, action) => ({ ...value, content: ended(action) }),
  [ActionTypes.SET_LOADING_STATE]: setByHand,
  [ActionTypes.HOME_CONTENT_DOWNLOAD_START]: (value) => ({
    ...value,
    home_content: status('loading'),
  }),
  [ActionTypes.HOME_CONTENT_DOWNLOAD_END]: (value, action) => ({
    ...value,
    home_content: ended(action),
  }),
});
