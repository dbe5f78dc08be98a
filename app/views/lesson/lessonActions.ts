import type { SettingsController } from '../../accounts/SettingsController';
import type { EventTrackingController } from '../../analytics/EventTrackingController';
import type { MarkingsController } from '../../library/MarkingsController';
import type { Id } from '../../store/types';

/** What the lesson screen reports, each for the lesson it was made for. */
export interface LessonActions {
  /** A viewing of seconds `start` to `stop` of the video. */
  onView(start: number, stop: number): void;
  setCompletionStatus(completed: boolean): void;
  onPlaybackRateChange(rate: number): void;
}

export interface LessonActionServices {
  eventTrackingController: Pick<
    EventTrackingController,
    'isFirstTime' | 'lessonWatched' | 'contentView' | 'lessonCompleted'
  >;
  markingsController: Pick<MarkingsController, 'recordView' | 'setCompletion'>;
  settingsController: Pick<SettingsController, 'playerChangedPlaybackRate'>;
}

/** The callbacks for lesson `id`; they keep that id whatever the screen shows later. */
export function lessonActions(
  id: Id,
  {
    eventTrackingController: events,
    markingsController: markings,
    settingsController: settings,
  }: LessonActionServices,
): LessonActions {
  return {
    onView(start, stop) {
      // asked before the view is recorded, which makes the lesson watched
      const isFirstTime = events.isFirstTime(id, 'watched');
      markings.recordView(id, start, stop);
      events.lessonWatched(id, { isFirstTime });
      events.contentView('lesson', id, { isFirstTime });
    },
    setCompletionStatus(completed) {
      const isFirstTime = events.isFirstTime(id, 'completed');
      markings.setCompletion(id, completed);
      if (completed) events.lessonCompleted(id, isFirstTime);
    },
    onPlaybackRateChange(rate) {
      settings.playerChangedPlaybackRate(rate);
    },
  };
}
