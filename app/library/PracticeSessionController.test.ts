/*
 * Checks how a practice session is opened, either through a signed-in link to the start page or
 * through a site of the session's own, confirmed in a dialog. A real store runs under the
 * controller, while events, alerts and opened addresses go into one shared list of steps, so the
 * tests can assert their order as well as their content. Opened sections are read back from the
 * store under the user's id, or under "anonymous" for a guest.
 */
import type { PracticeSessionRecord } from '../../config/exam';
import { loggedInUrl } from '../api/loggedInUrl';
import { setLogSinks } from '../lib/log';
import type { AlertButton } from '../platform/types';
import { createAppStore } from '../store';
import { PracticeSessionController, type PracticeEvents } from './PracticeSessionController';

const practiceOpened = (store: ReturnType<typeof createAppStore>, key: string) =>
  store.getState().user_markings[key]?.browserExamSectionPracticeOpened;

afterEach(() => jest.restoreAllMocks());

/** A controller over a real store whose events, dialogs and opened addresses are recorded in order. */
function controller(events: Partial<PracticeEvents> = {}) {
  const store = createAppStore();
  const steps: unknown[][] = [];
  const alerts: { title: string; message?: string; buttons: AlertButton[]; options?: object }[] =
    [];
  // Overrides are spread last, so a replaced event no longer records its step.
  const practice = new PracticeSessionController(store, {
    events: {
      isFirstTime: (id, map) => {
        // Also notes the guest's mark as it stands at the moment of the question, which shows
        // whether the section was marked before or after asking.
        steps.push(['isFirstTime', id, map, practiceOpened(store, 'anonymous')?.[Number(id)]]);
        return true;
      },
      contentView: (...args) => steps.push(['contentView', ...args]),
      ...events,
    },
    // Nothing is pressed automatically; the buttons are kept so a test can choose one itself.
    showAlert: (title, message, buttons = [], options) => {
      steps.push(['alert', title]);
      alerts.push({ title, message, buttons, options });
    },
    urlOpener: { openURL: async (url) => void steps.push(['open', url]) },
  });
  return { store, practice, steps, alerts };
}

describe('getUrlForPracticeSession', () => {
  test("marks the section's practice opened for the user and gives the signed-in link", () => {
    // The link depends on the time, so the clock is frozen to let the expected URL be built from
    // the same instant.
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2027, 0, 5, 8, 0, 0));
    const { store, practice } = controller();
    store.dispatch({ type: 'LOGIN_END', payload: { id: 31, api_auth_token: 't31', email: 'a@b' } });
    const url = practice.getUrlForPracticeSession(102);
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
    const { store, practice } = controller();
    practice.getUrlForPracticeSession(95);
    practice.getUrlForPracticeSession(101);
    // The second call adds to the map and keeps the first section's entry.
    expect(practiceOpened(store, 'anonymous')).toEqual({ 95: true, 101: true });
  });
});

describe('start', () => {
  const math: PracticeSessionRecord = { name: 'Math', examSectionId: 102, icon: 1 };

  test('asks whether it is the first time before marking, counts the view, then gives the start page', () => {
    const { store, practice, steps } = controller();
    const url = practice.start(math, 2);
    // The final undefined in the first step proves the section was still unmarked when the
    // question was asked. Marking first would turn every first visit into a repeat one. The 2
    // passed to start comes back as columnIndex, with rowIndex 0.
    expect(steps).toEqual([
      ['isFirstTime', 102, 'browserExamSectionPracticeOpened', undefined],
      ['contentView', 'practice', 102, { rowIndex: 0, columnIndex: 2, isFirstTime: true }],
    ]);
    expect(practiceOpened(store, 'anonymous')).toEqual({ 102: true });
    expect(new URL(url!).searchParams.get('return_to')).toBe(
      '/exam_sections/102/practice_sessions/start?from=prep_app',
    );
  });

  test('a session with a site of its own asks first, marks nothing, and "Continue" opens the site', () => {
    const { store, practice, steps, alerts } = controller();
    const own = { ...math, practiceUrl: 'https://practice.example/math', alertText: 'Off we go' };
    // Null tells the caller there is no page to show, as the dialog takes over from here.
    expect(practice.start(own, 0)).toBeNull();
    expect(steps.map((s) => s[0])).toEqual(['isFirstTime', 'contentView', 'alert']);
    expect(alerts[0]).toMatchObject({
      title: 'Practice Math',
      message: 'Off we go',
      options: { cancelable: true },
    });
    expect(alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Continue', undefined],
    ]);
    // Up to this press no address has been opened; the open step appears only now.
    alerts[0].buttons[1].onPress!();
    expect(steps.at(-1)).toEqual(['open', 'https://practice.example/math']);
    expect(practiceOpened(store, 'anonymous')?.[102]).toBeUndefined();
  });

  test('when the first-time check fails the view still counts, as a first time', () => {
    // Runs without log sinks for this test. The afterEach restores only mocks, so the sinks are
    // put back by hand at the end.
    const restore = setLogSinks([]);
    const { practice, steps } = controller({
      isFirstTime: () => {
        throw new Error('no markings');
      },
    });
    expect(practice.start(math, 1)).not.toBeNull();
    // No isFirstTime step is listed because the throwing override replaced the recorder. The view
    // is still counted, with isFirstTime falling back to true.
    expect(steps).toEqual([
      ['contentView', 'practice', 102, { rowIndex: 0, columnIndex: 1, isFirstTime: true }],
    ]);
    restore();
  });
});
