/*
 * Checks the tab bar's measurements for a device without and with a bottom inset, and the tab
 * names and their order for a build without and with flashcards links.
 */
import { tabBarLayout } from './tabBarLayout';
import { tabRoutesFor } from './tabs';

test.each([
  [0, { height: 55, paddingBottom: 5, paddingTop: 5 }],
  [34, { height: 89, paddingBottom: 34, paddingTop: 5 }],
])('with a bottom inset of %i the tab bar is %p', (inset, layout) => {
  expect(tabBarLayout(inset)).toEqual(layout);
});

test.each([
  ['without', undefined, ['Home', 'Study', 'Profile']],
  ['with', { android: 'a', ios: 'i' }, ['Home', 'Study', 'Profile', 'Flashcards']],
])('a build %s flashcards has the tabs %p', (_w, flashcards, names) => {
  expect(tabRoutesFor({ flashcards }).map((t) => t.name)).toEqual(names);
});
