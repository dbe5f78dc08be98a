import type { PracticeSessionRecord } from '../../config/exam';
import { loggedInUrl, type LinkUser } from '../api/loggedInUrl';
import { log } from '../lib/log';
import type { ShowAlert, UrlOpener } from '../platform/types';
import { ActionTypes, type Store } from '../store';
import type { Id } from '../store/types';

/** The usage events a practice session's start reports (the event-tracking controller's). */
export interface PracticeEvents {
  isFirstTime(itemId: Id, mapName: 'browserExamSectionPracticeOpened'): boolean;
  contentView(
    contentType: string,
    contentId: Id,
    details: { rowIndex: number; columnIndex: number; isFirstTime: boolean },
  ): void;
}

/** What a start needs besides the store: its events, and for a session of its own site the dialog. */
export interface PracticeSessionDeps {
  events: PracticeEvents;
  showAlert: ShowAlert;
  urlOpener: UrlOpener;
}

/** Starts practice sessions and builds their signed-in links, recording that a practice was opened. */
export class PracticeSessionController {
  constructor(
    private readonly store: Pick<Store, 'getState' | 'dispatch'>,
    private readonly deps: PracticeSessionDeps,
  ) {}

  getUrlForPracticeSession(examSectionId: number): string {
    const { user } = this.store.getState();
    this.store.dispatch({ type: ActionTypes.MARK_PRACTICE_OPENED, payload: { examSectionId } });
    return loggedInUrl(
      user,
      `/exam_sections/${String(examSectionId)}/practice_sessions/start?from=prep_app`,
    );
  }

  /**
   * A tap on the session's card in column `columnIndex`: "Content View" (whether it is the first
   * time is read before anything else changes), then for a session with a site of its own a dialog
   * whose "Continue" opens that site (null comes back), else the section's signed-in start page,
   * which the caller opens.
   */
  start(session: PracticeSessionRecord, columnIndex: number): string | null {
    const { events, showAlert, urlOpener } = this.deps;
    let isFirstTime = true;
    try {
      isFirstTime = events.isFirstTime(session.examSectionId, 'browserExamSectionPracticeOpened');
    } catch (error) {
      log.warn('Could not tell whether this practice was opened before', error);
    }
    events.contentView('practice', session.examSectionId, {
      rowIndex: 0,
      columnIndex,
      isFirstTime,
    });
    const { practiceUrl } = session;
    if (practiceUrl) {
      showAlert(
        `Practice ${session.name}`,
        session.alertText,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Continue', onPress: () => void urlOpener.openURL(practiceUrl) },
        ],
        { cancelable: true },
      );
      return null;
    }
    return this.getUrlForPracticeSession(session.examSectionId);
  }

  /** A practice item's page on the service (`target`, its return path), signed in as `user`. */
  sessionPageUrl(user: LinkUser | null | undefined, target: string): string {
    return loggedInUrl(user, target);
  }
}
