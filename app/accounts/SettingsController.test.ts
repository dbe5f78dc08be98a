/*
 * Runs the three ways of changing a setting against a recording store and checks the order of the
 * dispatched actions, the value left in the state and the event's payload. The settings controller
 * and the event tracker share one store, so the change and its event land in a single list whose
 * order can be compared.
 */
import { EventTrackingController } from '../analytics/EventTrackingController';
import { recordingStore } from '../library/testSupport';
import { ActionTypes } from '../store/actionTypes';
import { SettingsController } from './SettingsController';

test.each([
  [
    "the profile's speed row sets the speed, then records it",
    (settings: SettingsController) => settings.changePlaybackRate(1.5),
    [ActionTypes.CHANGE_PLAYBACK_RATE, ActionTypes.TRACK_EVENT],
    { playbackRate: 1.5 },
    { Setting: 'playbackRate', 'New Value': 1.5 },
  ],
  [
    "the player's speed control records the change, then sets the speed",
    (settings: SettingsController) => settings.playerChangedPlaybackRate(0.75),
    [ActionTypes.TRACK_EVENT, ActionTypes.CHANGE_PLAYBACK_RATE],
    { playbackRate: 0.75 },
    { Setting: 'playbackRate', 'New Value': 0.75 },
  ],
  [
    'a switch sets its setting, then records it',
    (settings: SettingsController) => settings.changeSetting('showVideoCaptions', true),
    [ActionTypes.CHANGE_SETTING, ActionTypes.TRACK_EVENT],
    { showVideoCaptions: true },
    { Setting: 'showVideoCaptions', 'New Value': true },
  ],
])('%s', (_name, change, types, stored, event) => {
  const store = recordingStore();
  change(new SettingsController(store, new EventTrackingController(store)));
  expect(store.types()).toEqual(types);
  expect(store.getState().settings).toMatchObject(stored);
  // Looked up by type because the event's place differs: second for the profile's speed row and
  // the switch, first for the player's control.
  const tracked = store.actions.find((a) => a.type === ActionTypes.TRACK_EVENT);
  expect(tracked?.payload).toEqual({ name: 'Setting Change', properties: event });
});
