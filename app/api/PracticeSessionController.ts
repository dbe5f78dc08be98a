import { ActionTypes, type Store } from '../store';
import { loggedInUrl } from './loggedInUrl';

/** Builds the signed-in links of practice sessions, recording that the practice was opened. */
export class PracticeSessionController {
  constructor(private readonly store: Pick<Store, 'getState' | 'dispatch'>) {}

  getUrlForPracticeSession(examSectionId: number): string {
    const { user } = this.store.getState();
    this.store.dispatch({ type: ActionTypes.MARK_PRACTICE_OPENED, payload: { examSectionId } });
    return loggedInUrl(
      user,
      `/exam_sections/${String(examSectionId)}/practice_sessions/start?from=prep_app`,
    );
  }
}
