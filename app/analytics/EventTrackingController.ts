/*
 * Turns moments of use into store actions. The reporting methods build a property bag and pass it
 * with the event's name to `track`, which dispatches TRACK_EVENT; this class makes no SDK call
 * itself. Super properties take the same road under their own action type. What counts as a first
 * launch or a first marking is read from the store's current state, so an answer holds only until
 * the next action changes it.
 */
import { ActionTypes } from '../store/actionTypes';
import { events, type MarkingKind } from '../library/LibraryQueries';
import type { Id, Store } from '../store/types';
import type { EventProperties } from '../platform/mixpanelSdk';

export const APP_INSTALL_DELAY_MS = 400;

export interface Position {
  rowIndex?: number | null;
  columnIndex?: number | null;
}

export interface LessonWatchDetails extends Position {
  isFirstTime?: boolean;
  examSectionId?: Id | null;
}

export interface ContentViewDetails extends Position {
  isFirstTime?: boolean;
}

/**
 * Both keys are present in the result: a missing index becomes null, while `??` keeps a real 0.
 */
const position = ({ rowIndex, columnIndex }: Position) => ({
  'Row Index': rowIndex ?? null,
  'Column Index': columnIndex ?? null,
});

/** Usage events that go through the store: counted, saved, then sent by the analytics adapter. */
export class EventTrackingController {
  constructor(private readonly store: Pick<Store, 'dispatch' | 'getState'>) {}

  /** "App Install" 400 ms after a first launch (with empty super properties at once), else "App Relaunch". */
  appLaunched(): void {
    if (events.isFirstLaunch(this.store.getState())) {
      setTimeout(() => this.track('App Install', {}), APP_INSTALL_DELAY_MS);
      this.setSuperProperties({});
    } else {
      this.track('App Relaunch', {});
    }
  }

  /** True when the current user's markings map `mapName` has no entry for the item. */
  isFirstTime(itemId: Id, mapName: MarkingKind): boolean {
    return events.isFirstMarking(this.store.getState(), mapName, itemId);
  }

  /**
   * The section is tested for truthiness, so undefined, null, 0 and '' are reported as 'none',
   * while 101 stays 101.
   */
  lessonWatched(lessonId: Id, details: LessonWatchDetails = {}): void {
    this.track('Lesson Watch', {
      'Lesson Id': lessonId,
      'Is First Time': details.isFirstTime === true,
      'Parent Exam Section Id': details.examSectionId ? details.examSectionId : 'none',
      ...position(details),
    });
  }

  contentView(contentType: string, contentId: Id, details: ContentViewDetails = {}): void {
    this.track('Content View', {
      Content: `${contentType} ${String(contentId)}`,
      'Content Type': contentType,
      'Content Id': contentId,
      'Is First Time': details.isFirstTime === true,
      ...position(details),
    });
  }

  lessonCompleted(lessonId: Id, isFirstTime: boolean): void {
    // Catches an undefined that slipped past the type checker. The throw comes before the
    // dispatch, so a bad call is neither counted nor sent.
    if (typeof isFirstTime !== 'boolean') {
      throw new Error('lessonCompleted needs to know whether this is the first time');
    }
    this.track('Lesson Marked Complete', { 'Lesson Id': lessonId, 'Is First Time': isFirstTime });
  }

  settingChanged(setting: string, newValue: unknown): void {
    this.track('Setting Change', { Setting: setting, 'New Value': newValue });
  }

  parentEmailCaptured(email: string): void {
    this.track('Parent Email Captured', { 'Parent Email': email });
  }

  private track(name: string, properties: EventProperties): void {
    this.store.dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name, properties } });
  }

  /**
   * `once` travels in the payload and makes the adapter choose `registerSuperPropertiesOnce` over
   * `registerSuperProperties`.
   */
  private setSuperProperties(properties: EventProperties, once = false): void {
    this.store.dispatch({ type: ActionTypes.SET_SUPER_PROPERTIES, payload: { properties, once } });
  }
}
