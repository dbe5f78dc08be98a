/*
 * Checks the translation between browser addresses and navigation states in both directions, and
 * the page titles. Tables of addresses go through stateForPath under one of two shared contexts,
 * signed in or not, and the whole outcome is compared, stack and prompt flag alike. States that
 * open are then turned back into addresses by the library's getPathFromState over the same
 * screenPaths, which ties the two directions together.
 */
import { getPathFromState } from '@react-navigation/native';

import type { RootStackParamList } from '../../lib/routeTypes';
import { pageTitle, screenPaths, stateForPath, type PathContext } from './linking';

/**
 * Flashcards is left out of the tabs although screenPaths has a path for it, so /flashcards is
 * parsed and then refused by the tab list.
 */
const member: PathContext = { signedIn: true, tabs: ['Home', 'Study', 'Profile'] };
const guest: PathContext = { ...member, signedIn: false };

const home = { name: 'TabNavigator', state: { routes: [{ name: 'Home' }] } };
const study = { name: 'TabNavigator', state: { routes: [{ name: 'Study' }] } };

test.each([
  ['/', guest, [{ name: 'SplashScreen' }]],
  ['/', member, [home]],
  ['', member, [home]],
  ['/?utm_source=mail', guest, [{ name: 'SplashScreen' }]],
  ['/?utm_source=mail', member, [home]],
  ['/home', member, [home]],
  ['/study', guest, [study]],
  ['/profile', guest, [{ name: 'TabNavigator', state: { routes: [{ name: 'Profile' }] } }]],
  ['/section/101', guest, [study, { name: 'StudySection', params: { examSectionId: 101 } }]],
  ['/lesson/15001', member, [home, { name: 'lesson', params: { id: 15001 } }]],
  [
    '/article/act-tips?name=Five%20ACT%20tips',
    member,
    [home, { name: 'article', params: { name: 'Five ACT tips', slug: 'act-tips' } }],
  ],
  [
    '/article/act-tips',
    member,
    [home, { name: 'article', params: { name: '', slug: 'act-tips' } }],
  ],
  [
    '/account/create',
    guest,
    [{ name: 'SplashScreen' }, { name: 'CaptiveLogin', params: { id: 'create' } }],
  ],
  [
    '/onboarding/test-date',
    member,
    [
      {
        name: 'OnboardStack',
        state: { index: 1, routes: [{ name: 'OnboardStep1' }, { name: 'OnboardStep2' }] },
      },
    ],
  ],
  [
    '/onboarding',
    member,
    [{ name: 'OnboardStack', state: { index: 0, routes: [{ name: 'OnboardStep1' }] } }],
  ],
])('%s opens its screen on the one it is reached from', (path, context, routes) => {
  // The index points at the last route, the screen on top: /section/101 gives two routes, so index
  // 1, with the Study tab beneath for the back button.
  expect(stateForPath(path, context)).toEqual({
    state: { index: routes.length - 1, routes },
    freeAccountPrompt: false,
  });
});

test.each(['/lesson/15001', '/article/act-tips?name=Tips'])(
  "a guest's %s opens the Home tab under the free-account prompt",
  (path) => {
    // The lesson or article is not in the stack at all; the flag alone records that it was asked
    // for.
    expect(stateForPath(path, guest)).toEqual({
      state: { index: 0, routes: [home] },
      freeAccountPrompt: true,
    });
  },
);

// The rows are refused at different steps: /nothing/here matches no path, /account/admin matches
// one but its id is neither create nor login, and /section/0 stops at recordId, which wants a
// first digit from 1 to 9.
test.each([
  ['a guest', '/onboarding', guest],
  ['a guest', '/onboarding/test-date', guest],
  ['no route', '/nothing/here', member],
  ['a tab this build lacks', '/flashcards', member],
  ['an id that is not a number', '/lesson/abc', member],
  ['a zero id', '/section/0', member],
  ['a login mode that is neither', '/account/admin', guest],
  ['a path too long for its route', '/lesson/5/more', member],
  ['a broken escape', '/article/%E0%A4%A', member],
  ['a fragment alone', '/#home', member],
])('%s at %s opens the start screen', (_what, path, context) => {
  expect(stateForPath(path, context)).toEqual({ state: undefined, freeAccountPrompt: false });
});

test('each state an address opens gives that address back, its parameters in the query', () => {
  for (const path of [
    '/home',
    '/study',
    '/section/101',
    '/lesson/15001',
    '/article/act-tips?name=Five%20ACT%20tips',
    '/account/login',
    '/onboarding/test-date',
  ]) {
    // The member may open all of these, so the state is defined; a guest's /lesson/15001 would
    // come back as /home.
    const { state } = stateForPath(path, member);
    expect(getPathFromState<RootStackParamList>(state!, { screens: screenPaths })).toBe(path);
  }
});

// The expected titles spell out the web name from app.json, so renaming it there means changing
// these rows too.
test.each([
  [{ title: 'English' }, { key: 's', name: 'StudySection' }, 'English · Quorvel ACT Prep'],
  [undefined, { key: 's', name: 'StudySection' }, 'Section · Quorvel ACT Prep'],
  [{}, { key: 'h', name: 'Home' }, 'Home · Quorvel ACT Prep'],
  [
    {},
    { key: 'a', name: 'article', params: { name: 'Tips', slug: 't' } },
    'Tips · Quorvel ACT Prep',
  ],
  [
    {},
    { key: 'l', name: 'CaptiveLogin', params: { id: 'create' } },
    'Create Account · Quorvel ACT Prep',
  ],
  [{}, { key: 'w', name: 'SplashScreen' }, 'Welcome · Quorvel ACT Prep'],
])('the page title for %p on %p is %p', (options, route, title) => {
  expect(pageTitle(options, route)).toBe(title);
});
