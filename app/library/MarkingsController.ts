import type { Fetcher } from '../api';
import type { ReportOutcome } from '../api/Fetcher';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { isUserId, userKey } from '../store/builders';
import {
  outboxClock,
  queuedReports,
  reportsSettled,
  type QueuedReport,
} from '../store/slices/markingsOutbox';
import type { AppState, Id, Store } from '../store/types';
import { idKey } from './ids';
import { getExamIdForLesson, lesson } from './LibraryQueries';

type MarkingsFetcher = Pick<Fetcher, 'fetchMarkings' | 'sendVideoView' | 'setCompletedMarking'>;
type MarkingsStore = Pick<Store, 'dispatch' | 'getState' | 'subscribe'>;

/** How many lessons' reports are sent at the same time; one lesson's go one after another. */
export const SEND_LANES = 4;
/** Reports settled in the state at least this often while a long queue is sent. */
const SETTLE_EVERY = 50;

/** What became of one report: the service's outcome, or it must wait for the library. */
type SendOutcome = ReportOutcome | 'wait';

const signedInKey = (state: AppState): string | null =>
  state.user?.api_auth_token && isUserId(state.user.id) ? userKey(state.user) : null;

/**
 * Loads the service's markings. The queue's clock is read before the request leaves, so the load
 * knows which of this device's reports the answer may not reflect yet and keeps them over it.
 */
export async function loadMarkings(
  fetcher: Pick<Fetcher, 'fetchMarkings'>,
  store: Pick<Store, 'dispatch' | 'getState'>,
) {
  const clock = outboxClock(store.getState(), userKey(store.getState().user));
  const { watched, completed } = await fetcher.fetchMarkings();
  store.dispatch({
    type: ActionTypes.LOAD_MARKINGS,
    payload: { watched, completed, outboxClock: clock },
  });
}

/**
 * Records the user's lesson markings locally and reports them to the web service; pulls the
 * service's markings. A guest's markings are recorded nowhere.
 *
 * Every viewing and completion of a signed-in user is queued in the saved state by the same
 * dispatch that records it (the `markings_outbox` slice) and leaves the queue only once the
 * service has taken it. A report the service could not be asked about (no connection, a time-out,
 * a 5xx, 408 or 429) stays for a later try; one it refused for good is dropped with a warning.
 * Only the signed-in user's own queue is ever sent, under their own token.
 */
export class MarkingsController {
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  private stopWatching: (() => void) | null = null;
  /** Completions already logged as waiting for their lesson's exam section. */
  private readonly warnedWaiting = new Set<string>();

  constructor(
    private readonly fetcher: MarkingsFetcher,
    private readonly store: MarkingsStore,
  ) {}

  /** Sends what is queued, then loads the service's markings. */
  async syncMarkings(): Promise<void> {
    void this.sendOutbox();
    try {
      await loadMarkings(this.fetcher, this.store);
    } catch (error) {
      log.warn('Could not fetch markings', error);
    }
  }

  /** A viewing of seconds `start` to `stop` of the lesson's video. */
  recordView(id: Id, start: number, stop: number): void {
    if (!this.store.getState().user?.api_auth_token) return;
    this.store.dispatch({ type: ActionTypes.LESSON_WATCH, payload: { id, start, stop } });
    void this.sendOutbox();
  }

  setCompletion(id: Id, completed: boolean): void {
    if (!this.store.getState().user?.api_auth_token) return;
    this.store.dispatch({ type: ActionTypes.SET_COMPLETED_MARKING, payload: { id, completed } });
    void this.sendOutbox();
  }

  /**
   * Sends the signed-in user's queued reports, oldest first and each lesson's in order. One send
   * runs at a time; a call while one runs has it look at the queue once more when it is done.
   * Never fails.
   */
  sendOutbox(): Promise<void> {
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    const run = async () => {
      try {
        do {
          this.sendAgain = false;
          await this.sendQueue();
        } while (this.sendAgain);
      } catch (error) {
        log.error('Could not send the queued lesson reports', error);
      } finally {
        this.sending = null;
      }
    };
    this.sending = run();
    return this.sending;
  }

  private async sendQueue(): Promise<void> {
    const user = signedInKey(this.store.getState());
    if (user === null) return;
    const lanes = new Map<string, QueuedReport[]>();
    for (const report of queuedReports(this.store.getState(), user)) {
      if (report.acceptedAt) continue;
      const key = idKey(report.id);
      const lane = lanes.get(key);
      if (lane) lane.push(report);
      else lanes.set(key, [report]);
    }
    if (lanes.size === 0) return;

    let accepted: number[] = [];
    let dropped: number[] = [];
    const settle = () => {
      if (accepted.length === 0 && dropped.length === 0) return;
      this.store.dispatch(reportsSettled({ user, accepted, dropped }));
      accepted = [];
      dropped = [];
    };
    let unreachable = false;
    let waiting = false;

    const sendLane = async (lane: QueuedReport[]) => {
      for (const report of lane) {
        const state = this.store.getState();
        // the user signed out or another signed in: their token never carries these
        if (unreachable || signedInKey(state) !== user) return;
        const outcome = await this.send(state, report);
        if (outcome === 'wait') {
          waiting = true;
          return;
        }
        if (outcome === 'retry') {
          unreachable = true;
          return;
        }
        if (outcome === 'accepted') accepted.push(report.seq);
        else {
          log.warn(
            `The service refused a ${report.kind} report of lesson ${String(report.id)}; it is dropped`,
          );
          dropped.push(report.seq);
        }
        if (accepted.length + dropped.length >= SETTLE_EVERY) settle();
      }
    };

    const queue = [...lanes.values()];
    const workers = Array.from({ length: Math.min(SEND_LANES, queue.length) }, async () => {
      for (let lane = queue.shift(); lane; lane = queue.shift()) await sendLane(lane);
    });
    await Promise.all(workers);
    settle();
    this.watchLibrary(waiting);
  }

  private send(state: AppState, report: QueuedReport): Promise<SendOutcome> {
    if (report.kind === 'view') {
      const known = lesson(state, report.id);
      const videoId = report.videoId ?? (known ? (known.video?.id ?? null) : undefined);
      if (videoId === undefined) return Promise.resolve('wait');
      return this.fetcher.sendVideoView(videoId, report.start, report.stop);
    }
    // the completion path names the lesson's exam section, known once the library is
    const sectionId = getExamIdForLesson(state, report.id);
    if (sectionId === null) {
      const key = `${String(report.seq)}`;
      if (!this.warnedWaiting.has(key)) {
        this.warnedWaiting.add(key);
        log.warn(
          `Lesson ${String(report.id)} is in no listed exam section yet; its completion is sent once it is`,
        );
      }
      return Promise.resolve('wait');
    }
    return this.fetcher.setCompletedMarking(sectionId, report.id as number, report.completed);
  }

  /**
   * While reports wait for their lesson's place in the library, every change of the library's
   * tables has the queue looked at again.
   */
  private watchLibrary(waiting: boolean) {
    if (!waiting) {
      this.stopWatching?.();
      this.stopWatching = null;
      return;
    }
    if (this.stopWatching) return;
    const tables = (state: AppState) =>
      [state.exam_section_list, state.exam_sections, state.lesson_groups, state.lessons] as const;
    let seen = tables(this.store.getState());
    this.stopWatching = this.store.subscribe(() => {
      const now = tables(this.store.getState());
      if (now.every((table, i) => table === seen[i])) return;
      seen = now;
      void this.sendOutbox();
    });
  }
}
