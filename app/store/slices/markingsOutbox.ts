/**
 * The reports of lesson markings that the service has not taken yet, per signed-in user: every
 * viewing ("LESSON_WATCH") and every completion ("SET_COMPLETED_MARKING") of a signed-in user is
 * queued here by the same dispatch that records it, so it is saved with the state and sent when
 * the service can be reached, however long that takes.
 *
 * Each user's queue keeps a clock that moves on every report queued and every report accepted. A
 * report the service accepted stays, marked with the clock of its acceptance, until a markings
 * load whose request left after that acceptance: a load that was already on its way may still
 * carry the service's older view, and the reports are laid over it until a newer one arrives.
 */
import { ActionTypes } from '../actionTypes';
import { isPlainRecord, isUserId, userKey } from '../builders';
import type { Action, AppState, Id } from '../types';

export interface QueuedView {
  kind: 'view';
  /** The report's place in its user's queue; unique within it. */
  seq: number;
  id: Id;
  /** The lesson's video id, when the lesson was known as the report was queued. */
  videoId: number | null;
  start: number;
  stop: number;
  /** The clock when the service accepted it; absent while it waits. */
  acceptedAt?: number;
}

export interface QueuedCompletion {
  kind: 'completion';
  seq: number;
  id: Id;
  completed: boolean;
  acceptedAt?: number;
}

export type QueuedReport = QueuedView | QueuedCompletion;

export interface UserOutbox {
  clock: number;
  reports: QueuedReport[];
}

export type MarkingsOutboxState = Record<string, UserOutbox>;

/** At most this many reports wait per user; beyond it the oldest viewings go first. */
export const OUTBOX_LIMIT = 1000;

export interface ReportsSettledPayload {
  /** The markings key of the user whose reports these are. */
  user: string;
  /** Reports the service accepted. */
  accepted?: number[];
  /** Reports the service refused for good, or that can never be sent. */
  dropped?: number[];
}

export const reportsSettled = (payload: ReportsSettledPayload): Action<ReportsSettledPayload> => ({
  type: ActionTypes.REPORTS_SETTLED,
  payload,
});

const EMPTY: UserOutbox = Object.freeze({ clock: 0, reports: [] }) as UserOutbox;

function outboxOf(value: MarkingsOutboxState, key: string): UserOutbox {
  const entry = value[key];
  return isPlainRecord(entry) && Array.isArray(entry.reports) && Number.isFinite(entry.clock)
    ? (entry as unknown as UserOutbox)
    : EMPTY;
}

/** The markings key of a signed-in user, or null for a guest. */
function signedInKey(user: AppState['user'] | undefined): string | null {
  return user?.api_auth_token && isUserId(user.id) ? userKey(user) : null;
}

/**
 * The queue with `report` added at its end, its oldest viewings dropped until it fits; completions
 * are never dropped. The other reports stay the same objects, in the same order.
 */
function appended(reports: QueuedReport[], report: QueuedReport): QueuedReport[] {
  const next = reports.slice();
  next.push(report);
  let excess = next.length - OUTBOX_LIMIT;
  if (excess <= 0) return next;
  if (excess === 1) {
    // the usual case, a full queue: one viewing makes room
    const oldest = next.findIndex((queued) => queued.kind === 'view');
    if (oldest !== -1) next.splice(oldest, 1);
    return next;
  }
  return next.filter((queued) => {
    if (excess > 0 && queued.kind === 'view') {
      excess -= 1;
      return false;
    }
    return true;
  });
}

function queue(
  value: MarkingsOutboxState,
  key: string,
  report: (seq: number) => QueuedReport,
  replaces?: (queued: QueuedReport) => boolean,
): MarkingsOutboxState {
  const outbox = outboxOf(value, key);
  const clock = outbox.clock + 1;
  const kept = replaces ? outbox.reports.filter((queued) => !replaces(queued)) : outbox.reports;
  return { ...value, [key]: { clock, reports: appended(kept, report(clock)) } };
}

function videoIdOf(state: Partial<AppState>, id: Id): number | null {
  const videoId = state.lessons?.[String(id)]?.video?.id;
  return typeof videoId === 'number' ? videoId : null;
}

export function MarkingsOutboxReducer(
  value: MarkingsOutboxState | undefined,
  action: Action<any>,
  state: Partial<AppState> = {},
): MarkingsOutboxState {
  const current = isPlainRecord(value) ? (value as MarkingsOutboxState) : {};
  if (action.error) return value === undefined ? current : value;
  switch (action.type) {
    case ActionTypes.LESSON_WATCH: {
      const key = signedInKey(state.user);
      const { id, start, stop } = action.payload ?? {};
      if (key === null || id === undefined || id === null) return current;
      return queue(current, key, (seq) => ({
        kind: 'view',
        seq,
        id,
        videoId: videoIdOf(state, id),
        start,
        stop,
      }));
    }
    case ActionTypes.SET_COMPLETED_MARKING: {
      const key = signedInKey(state.user);
      const { id, completed } = action.payload ?? {};
      if (key === null || id === undefined || id === null) return current;
      // only the latest wish for a lesson matters: an earlier one still waiting goes
      return queue(
        current,
        key,
        (seq) => ({ kind: 'completion', seq, id, completed: completed === true }),
        (queued) =>
          queued.kind === 'completion' && String(queued.id) === String(id) && !queued.acceptedAt,
      );
    }
    case ActionTypes.REPORTS_SETTLED: {
      const { user, accepted = [], dropped = [] } = (action.payload ?? {}) as ReportsSettledPayload;
      const outbox = outboxOf(current, user);
      if (outbox === EMPTY) return current;
      const acceptedSet = new Set(accepted);
      const droppedSet = new Set(dropped);
      const clock = outbox.clock + 1;
      const reports: QueuedReport[] = [];
      for (const report of outbox.reports) {
        if (droppedSet.has(report.seq)) continue;
        reports.push(
          acceptedSet.has(report.seq) && !report.acceptedAt
            ? { ...report, acceptedAt: clock }
            : report,
        );
      }
      return { ...current, [user]: { clock, reports } };
    }
    case ActionTypes.LOAD_MARKINGS: {
      const key = signedInKey(state.user);
      const sentBefore = action.payload?.outboxClock;
      if (key === null || typeof sentBefore !== 'number') return current;
      const outbox = outboxOf(current, key);
      const reports = outbox.reports.filter(
        (report) => !report.acceptedAt || report.acceptedAt > sentBefore,
      );
      if (reports.length === outbox.reports.length) return current;
      return { ...current, [key]: { clock: outbox.clock, reports } };
    }
    case ActionTypes.DELETE_USER_DATA: {
      const user = action.payload?.user;
      if (typeof user !== 'string' || !(user in current)) return current;
      const { [user]: _removed, ...rest } = current;
      return rest;
    }
    default:
      return value === undefined ? current : value;
  }
}

/** The queue of the user with markings key `key`, oldest first. */
export function queuedReports(
  state: Pick<AppState, 'markings_outbox'>,
  key: string,
): QueuedReport[] {
  return outboxOf(state.markings_outbox ?? {}, key).reports;
}

/** The clock of the user's queue now: a markings load sent now reflects every report accepted so far. */
export function outboxClock(state: Pick<AppState, 'markings_outbox'>, key: string): number {
  return outboxOf(state.markings_outbox ?? {}, key).clock;
}

/** The queued reports not yet reflected by a markings load whose request left at `outboxClock`. */
export function reportsOverLoad(
  state: Partial<AppState>,
  key: string,
  sentBefore: number | undefined,
): QueuedReport[] {
  return outboxOf(state.markings_outbox ?? {}, key).reports.filter(
    (report) => !report.acceptedAt || sentBefore === undefined || report.acceptedAt > sentBefore,
  );
}
