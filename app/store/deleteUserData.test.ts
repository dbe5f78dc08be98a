/** What a deleted account leaves on the device: nothing of its own, everything of the others'. */
import { ActionTypes } from './actionTypes';
import { deleteUserData } from './actions';
import { createAppStore } from './index';
import type { Store } from './types';

/**
 * One lesson in the marking maps. Each owner below gets a different lesson number, so entries
 * mixed up between owners would compare unequal.
 */
const marks = (lesson: number) => ({
  watched: { [lesson]: true },
  completed: { [lesson]: true },
  articleViewed: {},
  browserExamSectionPracticeOpened: {},
  lessonProgress: { [lesson]: 40 },
});
const queue = (lesson: number) => ({
  clock: 1,
  reports: [{ kind: 'view', seq: 1, id: lesson, videoId: null, start: 0, stop: 40 }],
});

/** A device where users 3 and 4 both studied; user 3 is signed in. */
function device(onboardingOwner: string | null | undefined): Store {
  const store = createAppStore();
  // An undefined owner leaves the userId key out altogether, because spreading null adds nothing,
  // while a null owner is stored as null. The owner table below needs both forms.
  store.dispatch({
    type: ActionTypes.LOAD_STATE,
    payload: {
      storeVersion: 1,
      user: { id: 3, api_auth_token: 't3', email: 'three@example.com', newlyCreated: false },
      user_markings: { 3: marks(1), 4: marks(2), anonymous: marks(9) },
      markings_outbox: { 3: queue(1), 4: queue(2) },
      onboarding: {
        testDate: '2027-06-12',
        lastCompletedTimestamp: 1,
        ...(onboardingOwner === undefined ? null : { userId: onboardingOwner }),
      },
    },
  });
  return store;
}

test("the deleted user's markings and queue go; the other user's and the guest's stay whole", () => {
  const store = device('3');
  const before = store.getState();
  store.dispatch(deleteUserData('3'));
  store.dispatch({ type: ActionTypes.LOGOUT });
  const after = store.getState();
  expect(Object.keys(after.user_markings).sort()).toEqual(['4', 'anonymous']);
  // This checks identity, not equal content: the deletion has to carry user 4's entry over
  // untouched rather than rebuild it.
  expect(after.user_markings['4']).toBe(before.user_markings['4']);
  expect(after.markings_outbox).toEqual({ 4: before.markings_outbox['4'] });
  // Searching the whole tree as text catches the address in whichever slice it might remain.
  expect(JSON.stringify(after)).not.toContain('three@example.com');
});

// Only a recorded owner equal to the deleted id clears the date; with a null or missing owner it
// stays. No logout is dispatched here, so the outcome comes from the deletion alone.
test.each`
  owner        | kept
  ${'3'}       | ${false}
  ${'4'}       | ${true}
  ${null}      | ${true}
  ${undefined} | ${true}
`('a test date chosen by $owner is kept: $kept', ({ owner, kept }) => {
  const store = device(owner);
  store.dispatch(deleteUserData('3'));
  expect(store.getState().onboarding.testDate).toBe(kept ? '2027-06-12' : null);
});

// The signed-in user has the number 3 as id, yet the owner is recorded as the text '3', the form
// that deleteUserData is given. After a logout the owner is null, not the previous user.
test('a test date chosen now records who chose it', () => {
  const store = device(undefined);
  store.dispatch({ type: ActionTypes.ONBOARDING_COMPLETE, payload: { testDate: '2027-09-01' } });
  expect(store.getState().onboarding.userId).toBe('3');
  store.dispatch({ type: ActionTypes.LOGOUT });
  store.dispatch({ type: ActionTypes.ONBOARDING_COMPLETE, payload: { testDate: '2027-09-02' } });
  expect(store.getState().onboarding.userId).toBeNull();
});
