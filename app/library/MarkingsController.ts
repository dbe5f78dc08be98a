import type { Fetcher } from '../api';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { userKey } from '../store/builders';
import type { Id, Store } from '../store/types';
import { idKey } from './ids';
import { getExamIdForLesson, lesson, markings } from './LibraryQueries';

type MarkingsFetcher = Pick<Fetcher, 'fetchMarkings' | 'sendVideoView' | 'setCompletedMarking'>;

/** A completion marked on this device, for the user who marked it. */
interface Completion {
  user: string;
  id: Id;
  completed: boolean;
}

/**
 * Records the user's lesson markings locally and reports them to the web service, fire and
 * forget; pulls the service's markings. A guest's markings are recorded nowhere.
 *
 * The completion path names the lesson's exam section. A completion marked while that section is
 * not known yet (the library still loading) waits here, in memory, and is sent as soon as a change
 * of state makes the section known; it is dropped when its user signs out.
 */
export class MarkingsController {
  /** Completions waiting for their lesson's exam section, by lesson id. */
  private readonly waiting = new Map<string, Completion>();
  /** The latest completion asked for, by lesson id, until its report has been answered. */
  private readonly latest = new Map<string, Completion>();
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly fetcher: MarkingsFetcher,
    private readonly store: Pick<Store, 'dispatch' | 'getState' | 'subscribe'>,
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
    const completion: Completion = { user: userKey(state.user), id, completed };
    const key = idKey(id);
    this.latest.set(key, completion);
    const sectionId = getExamIdForLesson(state, id);
    if (sectionId !== null) {
      this.waiting.delete(key);
      this.report(sectionId, completion);
      return;
    }
    log.warn(
      `Lesson ${String(id)} is in no listed exam section yet; its completion is sent once it is`,
    );
    this.waiting.set(key, completion);
    this.stopWatching ??= this.store.subscribe(() => this.sendWaiting());
  }

  private sendWaiting() {
    const state = this.store.getState();
    const user = state.user?.api_auth_token ? userKey(state.user) : null;
    for (const [key, completion] of this.waiting) {
      if (completion.user !== user) {
        this.waiting.delete(key);
        continue;
      }
      const sectionId = getExamIdForLesson(state, completion.id);
      if (sectionId === null) continue;
      this.waiting.delete(key);
      this.report(sectionId, completion);
    }
    if (this.waiting.size === 0 && this.stopWatching) {
      this.stopWatching();
      this.stopWatching = null;
    }
  }

  /**
   * Sends the completion. A markings load that answered while it was on its way may have put the
   * service's older view over it; once the service has answered, the mark is put back unless a
   * newer one was asked for since or its user has left.
   */
  private report(sectionId: number, completion: Completion) {
    const { id, completed } = completion;
    void this.fetcher.setCompletedMarking(sectionId, id as number, completed).then(() => {
      const key = idKey(id);
      if (this.latest.get(key) !== completion) return;
      this.latest.delete(key);
      const state = this.store.getState();
      if (!state.user?.api_auth_token || userKey(state.user) !== completion.user) return;
      if (markings(state)?.completed?.[key] === completed) return;
      this.store.dispatch({ type: ActionTypes.SET_COMPLETED_MARKING, payload: { id, completed } });
    });
  }
}
