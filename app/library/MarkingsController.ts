import type { Fetcher } from '../api';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import type { Id, Store } from '../store/types';
import { getExamIdForLesson, lesson } from './LibraryQueries';

type MarkingsFetcher = Pick<Fetcher, 'fetchMarkings' | 'sendVideoView' | 'setCompletedMarking'>;

/**
 * Records the user's lesson markings locally and reports them to the web service, fire and
 * forget; pulls the service's markings. A guest's markings are recorded nowhere.
 */
export class MarkingsController {
  constructor(
    private readonly fetcher: MarkingsFetcher,
    private readonly store: Pick<Store, 'dispatch' | 'getState'>,
  ) {}

  async syncMarkings(): Promise<void> {
    try {
      const { watched, completed } = await this.fetcher.fetchMarkings();
      this.store.dispatch({ type: ActionTypes.LOAD_MARKINGS, payload: { watched, completed } });
    } catch (error) {
      log.warn('Could not fetch markings', error);
    }
  }

  /** A viewing of seconds `start` to `stop` of the lesson's video. */
  recordView(id: Id, start: number, stop: number): void {
    const state = this.store.getState();
    if (!state.user?.api_auth_token) return;
    this.store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id, start, stop } });
    const videoId = lesson(state, id)?.video?.id ?? null;
    void this.fetcher.sendVideoView(videoId, start, stop);
  }

  setCompletion(id: Id, completed: boolean): void {
    const state = this.store.getState();
    if (!state.user?.api_auth_token) return;
    this.store.dispatch({ type: ActionTypes.SET_COMPLETED_MARKING, payload: { id, completed } });
    const sectionId = getExamIdForLesson(state, id);
    if (sectionId === null) {
      // The completion path names the lesson's exam section; without one there is nowhere to send it.
      log.warn(
        `Lesson ${String(id)} is in no listed exam section; its completion stays on this device`,
      );
      return;
    }
    void this.fetcher.setCompletedMarking(sectionId, id as number, completed);
  }
}
