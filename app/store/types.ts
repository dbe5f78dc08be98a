import type { MarkingsOutboxState } from './slices/markingsOutbox';

/** The action record every change of state goes through. */
export interface Action<P = unknown> {
  type: string;
  payload?: P;
  error?: boolean;
}

export type Dispatch = (action: Action) => Action;

export type Id = number | string;

export interface UserState {
  id: number | null;
  api_auth_token: string | null;
  email: string | null;
  newlyCreated: boolean;
}

export interface ExamVersionOption {
  value: string;
  name: string;
}

export interface UserProfileState {
  exam_version: { current: string | null; options: ExamVersionOption[] };
  [field: string]: unknown;
}

export interface VideoFile {
  url?: string | null;
}

export interface Video {
  id: number | null;
  length?: number | null;
  files?: { phone?: VideoFile | null; web?: VideoFile | null } | null;
  thumbnails?: { phone?: VideoFile | null } | null;
  vtt_url?: string | null;
}

export interface Lesson {
  id: number;
  name: string;
  group: number | null;
  video?: Video | null;
  [field: string]: unknown;
}

export interface LessonGroup {
  id: number;
  name: string;
  lessons?: number[];
  [field: string]: unknown;
}

export interface ExamSection {
  id: number;
  name?: string;
  lesson_groups?: number[];
  [field: string]: unknown;
}

export type Table<T> = Record<string, T>;

export interface MarkingRecord {
  watched: Record<string, boolean>;
  completed: Record<string, boolean>;
  articleViewed: Record<string, boolean>;
  browserExamSectionPracticeOpened: Record<string, boolean>;
  lessonProgress: Record<string, number>;
}

export type LoadingStatus = 'empty' | 'loading' | 'success' | 'error';

export interface LoadingRecord {
  status: LoadingStatus;
  /** A Date while the app runs; ISO 8601 text after a restore. */
  time: Date | string;
}

export interface LoadingState {
  content?: LoadingRecord;
  home_content?: LoadingRecord;
}

export interface RatedState {
  nextTime: number;
  timesAsked: number;
}

export interface SettingsState {
  playbackRate: number;
  ratedState: RatedState;
  showSectionProgressTest: boolean | null;
  showVideoCaptions: boolean;
}

export interface OnboardingState {
  testDate: string | null;
  lastCompletedTimestamp: number | null;
  /**
   * The markings key of the signed-in user who chose the date, null for a guest; absent in
   * records saved before it was kept.
   */
  userId?: string | null;
}

export interface AppState {
  user: UserState;
  user_profile: UserProfileState;
  lessons: Table<Lesson>;
  lesson_groups: Table<LessonGroup>;
  exam_sections: Table<ExamSection>;
  exam_section_list: number[] | null;
  user_markings: Record<string, MarkingRecord>;
  persistence_key: number;
  event_counts: Record<string, number>;
  loading: LoadingState;
  settings: SettingsState;
  onboarding: OnboardingState;
  contents: unknown[];
  practice_sections: unknown[];
  markings_outbox: MarkingsOutboxState;
  logging: Record<string, unknown>;
  storeVersion: number;
}

/** The slice names, in the order of the state tree and of the saved text. */
export const SLICE_NAMES = [
  'user',
  'user_profile',
  'lessons',
  'lesson_groups',
  'exam_sections',
  'exam_section_list',
  'user_markings',
  'persistence_key',
  'event_counts',
  'loading',
  'settings',
  'onboarding',
  'contents',
  'practice_sections',
  'markings_outbox',
  'logging',
  'storeVersion',
] as const;

export type SliceName = (typeof SLICE_NAMES)[number];

/** A slice reducer: (slice value, action, full state before the action) → next slice value. */
export type SliceReducer<S = any> = (value: S | undefined, action: Action, fullState: any) => S;

export type Handler<S = any> = (value: S, action: Action<any>, fullState: any) => S;

export type HandlerTable<S = any> = Record<string, Handler<S>>;

export interface Store {
  getState(): AppState;
  dispatch: Dispatch;
  subscribe(listener: () => void): () => void;
}
