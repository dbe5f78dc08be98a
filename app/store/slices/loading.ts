/*
 * Records how the library's content and the home feed last fared in loading, each as a status with
 * its time. The two fields change independently, since each action replaces one and copies the
 * other.
 */
import { ActionTypes } from '../actionTypes';
import { createReducer, isPlainRecord } from '../builders';
import type { Action, LoadingState, LoadingStatus } from '../types';

// impure by design: each status carries the time the reducer recorded it
const status = (s: LoadingStatus) => ({ status: s, time: new Date() });

const ended = (action: Action) => status(action.error ? 'error' : 'success');

export const LoadingReducer = createReducer<LoadingState>({
  // The handler reads only `value`, the slice as restored. A missing content status becomes
  // "empty"; `home_content` gets no such default.
  [ActionTypes.LOAD_STATE]: (value) => {
    const restored: LoadingState = isPlainRecord(value) ? value : {};
    return restored.content?.status ? restored : { ...restored, content: status('empty') };
  },
  [ActionTypes.CONTENT_DOWNLOAD_START]: (value) => ({ ...value, content: status('loading') }),
  [ActionTypes.CONTENT_DOWNLOAD_END]: (value, action) => ({ ...value, content: ended(action) }),
  [ActionTypes.HOME_CONTENT_DOWNLOAD_START]: (value) => ({
    ...value,
    home_content: status('loading'),
  }),
  [ActionTypes.HOME_CONTENT_DOWNLOAD_END]: (value, action) => ({
    ...value,
    home_content: ended(action),
  }),
});
