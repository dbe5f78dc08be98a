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

/**
 * The home feed as the app keeps and draws it: the service's sections after `readFeed`
 * (app/api/readFeed.ts) has read them, so every field here has the type it says.
 */
export type CardLayout = 'featured' | 'columns' | 'rows';

export interface ImageOverlay {
  text: string;
  color?: string;
  background?: string;
}

/** Handed to the picture view as its source: `uri` plus the box it is drawn in. */
export interface FeedImage {
  uri: string;
  width?: number;
  height: number;
  fullbleed?: boolean;
  overlay?: ImageOverlay;
}

/** What a tap on a card does; a `name` here replaces the card's own for the action. */
export interface ContentAction {
  type: string;
  target?: unknown;
  instructions?: string;
  name?: string;
  [field: string]: unknown;
}

export interface ContentItem {
  name: string;
  details?: string;
  /** The card's border; absent, the theme's border colour. */
  color?: string;
  image?: FeedImage;
  action?: ContentAction;
}

export interface ContentGroup {
  name: string;
  color?: string;
  default?: boolean;
  layout: string;
  contents: ContentItem[];
}

export interface FeedTag {
  text: string;
  color?: string;
}

export interface FeedSection {
  tag?: FeedTag;
  name?: string;
  description?: string;
  layout: string;
  contents: ContentItem[];
  groups?: ContentGroup[];
}

/** A practice section the service offers, as `readPracticeSections` keeps it. */
export interface PracticeSection {
  /** The exam section id, of the type the service sent (a text id never matches a number). */
  id: number | string;
  /** The number of questions, when the service gave one. */
  prompts_available?: number | string;
}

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
  contents: FeedSection[];
  practice_sections: PracticeSection[];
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
