/*
 * Runs the controller against a real store and checks both effects of a call: the section is
 * marked under the current user, and the signed-in link comes back. Results are read from the
 * store's state, not from spied dispatches.
 */
import { createAppStore } from '../store';
import { loggedInUrl } from './loggedInUrl';
import { PracticeSessionController } from './PracticeSessionController';

const practiceOpened = (store: ReturnType<typeof createAppStore>, key: string) =>
  store.getState().user_markings[key]?.browserExamSectionPracticeOpened;

afterEach(() => jest.restoreAllMocks());

describe('PracticeSessionController', () => {
  test("marks the section's practice opened for the user and gives the signed-in link", () => {
    // The controller passes no moment, so loggedInUrl reads this clock; unfrozen, the expected
    // link could fall in another ten-minute slot.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 5, 8, 0, 0));
    const store = createAppStore();
    store.dispatch({ type: 'LOGIN_END', payload: { id: 31, api_auth_token: 't31', email: 'a@b' } });
    const url = new PracticeSessionController(store).getUrlForPracticeSession(102);
    expect(practiceOpened(store, '31')).toEqual({ 102: true });
    expect(url).toBe(
      loggedInUrl(
        { id: 31, api_auth_token: 't31' },
        '/exam_sections/102/practice_sessions/start?from=prep_app',
        Date.UTC(2027, 0, 5, 8, 0, 0),
      ),
    );
  });

  test('a guest still gets the section marked, under "anonymous"', () => {
    const store = createAppStore();
    const controller = new PracticeSessionController(store);
    controller.getUrlForPracticeSession(95);
    // The second call must add 101 beside 95, not replace it.
    controller.getUrlForPracticeSession(101);
    expect(practiceOpened(store, 'anonymous')).toEqual({ 95: true, 101: true });
  });
});
