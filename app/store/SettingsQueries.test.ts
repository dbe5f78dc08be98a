/*
 * Sends saved settings through a store's restore action and reads them back with the queries, so
 * the fallbacks are checked against the state a restore really leaves.
 */
import { ActionTypes } from './actionTypes';
import { playbackRate, showVideoCaptions } from './SettingsQueries';
import { createAppStore } from './index';

const restored = (settings: unknown) => {
  const store = createAppStore();
  store.dispatch({ type: ActionTypes.LOAD_STATE, payload: { storeVersion: 1, settings } });
  return store.getState();
};

// The text '2' must not be taken for the number 2: like zero and negatives, it plays at 1.
test.each([
  [{ playbackRate: 1.5 }, 1.5],
  [{}, 1],
  [{ playbackRate: '2' }, 1],
  [{ playbackRate: 0 }, 1],
  [{ playbackRate: -1 }, 1],
])('a saved speed of %p plays at %p', (settings, rate) => {
  expect(playbackRate(restored(settings))).toBe(rate);
});

test.each([
  [{ showVideoCaptions: true }, true],
  [{ showVideoCaptions: false }, false],
  [{}, false],
])('saved captions %p read as %p', (settings, shown) => {
  expect(showVideoCaptions(restored(settings))).toBe(shown);
});
