/*
 * Computes the app's next state by passing each action to the combined slice reducers. A
 * LOAD_STATE without an error is prepared first: its payload goes through the migrator, the result
 * takes the place of the current state, and the action sent on has a payload that throws when
 * read. Slices therefore restore from the state they are given, not from the action.
 */
import { staticConfig } from '../../config/exam';
import { showAlert } from '../platform/alert';
import { ActionTypes } from './actionTypes';
import { combineReducersWithFullState } from './builders';
import { migrator } from './migrator';
import { ExamSectionsReducer, LessonGroupsReducer, LessonsReducer } from './slices/entities';
import { LoadingReducer } from './slices/loading';
import { MarkingsOutboxReducer } from './slices/markingsOutbox';
import { SettingsReducer } from './slices/settings';
import {
  ContentsReducer,
  EventCountsReducer,
  ExamSectionListReducer,
  LoggingReducer,
  OnboardingReducer,
  PersistenceKeyReducer,
  PracticeSectionsReducer,
  StoreVersionReducer,
} from './slices/simple';
import { UserReducer } from './slices/user';
import { UserMarkingsReducer } from './slices/userMarkings';
import { UserProfileReducer } from './slices/userProfile';
import type { Action, AppState } from './types';

export const LOAD_STATE_PRIVATE_MESSAGE =
  "LOAD_STATE's payload is private; handle migrations in a migration function";

const combined = combineReducersWithFullState<AppState>({
  user: UserReducer,
  user_profile: UserProfileReducer,
  lessons: LessonsReducer,
  lesson_groups: LessonGroupsReducer,
  exam_sections: ExamSectionsReducer,
  exam_section_list: ExamSectionListReducer,
  user_markings: UserMarkingsReducer,
  persistence_key: PersistenceKeyReducer,
  event_counts: EventCountsReducer,
  loading: LoadingReducer,
  settings: SettingsReducer,
  onboarding: OnboardingReducer,
  contents: ContentsReducer,
  practice_sections: PracticeSectionsReducer,
  markings_outbox: MarkingsOutboxReducer,
  logging: LoggingReducer,
  storeVersion: StoreVersionReducer,
});

/** A "LOAD_STATE" whose payload no slice can read: slices see only their part of the migrated record. */
export function privateLoadState(): Action {
  const action = { type: ActionTypes.LOAD_STATE } as Action;
  // Being non-enumerable, the getter is skipped by a spread or JSON.stringify of the action; only
  // a direct read of payload throws.
  Object.defineProperty(action, 'payload', {
    enumerable: false,
    get() {
      throw new Error(LOAD_STATE_PRIVATE_MESSAGE);
    },
  });
  return action;
}

export function AppReducer(state: Partial<AppState> = {}, action: Action): AppState {
  // A LOAD_STATE that carries an error skips this step, so the current state stands and the action
  // goes on unchanged.
  if (action.type === ActionTypes.LOAD_STATE && !action.error) {
    // The migrated record replaces the state rather than being merged into it.
    state = migrator(action.payload) as Partial<AppState>;
    // This has to follow the migrator call, which needs the real payload.
    action = privateLoadState();
  }
  if (action.type === ActionTypes.CONTENT_DOWNLOAD_END && action.error) {
    // impure by design: the connection alert is raised by the root reducer itself, once per failure
    showAlert(`Could not connect to ${staticConfig.host}, sorry :(`);
  }
  return combined(state, action);
}
