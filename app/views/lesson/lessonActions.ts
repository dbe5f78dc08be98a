import type { EventTrackingController } from '../../analytics/EventTrackingController';
import type { MarkingsController } from '../../library/MarkingsController';
import { playbackRateChange } from '../../store/actions';
import type { Action, Id } from '../../store/types';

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
    'isFirstTime' | 'lessonWatched' | 'contentView' | 'lessonCompleted' | 'settingChanged'
  >;
  markingsController: Pick<MarkingsController, 'recordView' | 'setCompletion'>;
  dispatch: (action: Action) => unknown;
}

/** The callbacks for lesson `id`; they keep that id whatever the screen shows later. */
export function lessonActions(
  id: Id,
  { eventTrackingController: events, markingsController: markings, dispatch }: LessonActionServices,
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
      events.settingChanged('playbackRate', rate);
      dispatch(playbackRateChange(rate));
    },
  };
}
