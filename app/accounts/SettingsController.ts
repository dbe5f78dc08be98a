import type { EventTrackingController } from '../analytics/EventTrackingController';
import { playbackRateChange, settingChange } from '../store/actions';
import type { Store } from '../store/types';

/** Changes the student's settings, each change also recorded as a "Setting Change" event. */
export class SettingsController {
  constructor(
    private readonly store: Pick<Store, 'dispatch'>,
    private readonly events: Pick<EventTrackingController, 'settingChanged'>,
  ) {}

  /** The profile's speed row: the new speed is set, then the change recorded. */
  changePlaybackRate(rate: number): void {
    this.store.dispatch(playbackRateChange(rate));
    this.events.settingChanged('playbackRate', rate);
  }

  /** The player's own speed control: the change is recorded first, then the speed set. */
  playerChangedPlaybackRate(rate: number): void {
    this.events.settingChanged('playbackRate', rate);
    this.store.dispatch(playbackRateChange(rate));
  }

  /** A switch of the profile (`showVideoCaptions`, `showSectionProgressTest`). */
  changeSetting(name: string, value: boolean): void {
    this.store.dispatch(settingChange(name, value));
    this.events.settingChanged(name, value);
  }
}
