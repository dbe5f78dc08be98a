/*
 * Pins down the layout arithmetic and the group selection rules of the home cards as tables of
 * inputs and results, without rendering anything.
 */
import {
  defaultGroupIndex,
  featuredCardWidth,
  imageMargins,
  overlayLines,
  selectedGroupIndex,
} from './cardLayout';

// One card on a phone takes the scroller's width less 30 points: 390 gives 360 and 320 gives 290.
// The rows with several cards expect 311 on phone and tablet alike.
test.each([
  // count, tablet, scroller width, card width
  [1, false, 390, 360],
  [1, false, 320, 290],
  [1, true, 1024, 474],
  [2, false, 390, 311],
  [5, true, 1024, 311],
])(
  '%i featured card(s), tablet %s, scroller %i wide: %i points each',
  (count, tablet, w, expected) => {
    expect(featuredCardWidth(count, tablet, w)).toBe(expected);
  },
);

test.each([
  ['featured', false, { top: 15, left: 15, right: 15, bottom: 10 }],
  ['featured', true, { top: 0, left: 0, right: 0, bottom: 10 }],
  ['columns', false, { top: 15, left: 15, right: 15, bottom: 15 }],
  ['columns', true, { top: 0, left: 0, right: 0, bottom: 15 }],
  ['rows', false, { top: 15, left: 15, right: 0, bottom: 15 }],
  ['rows', true, { top: 0, left: 0, right: 0, bottom: 0 }],
] as const)('picture margins in %s, full-bleed %s', (layout, fullbleed, margins) => {
  expect(imageMargins(layout, fullbleed)).toEqual(margins);
});

// Only a written backslash and n cut the text; a real line break stays inside its line. Two cuts
// in a row leave an empty line between them.
test.each([
  ['Commas\\nmade simple', ['Commas', 'made simple']],
  ['one\nline', ['one\nline']],
  ['a\\n\\nb', ['a', '', 'b']],
  ['plain', ['plain']],
])('overlay %j is cut into %j', (text, lines) => {
  expect(overlayLines(text)).toEqual(lines);
});

test.each([
  ['no default', [{}, {}, {}], 0],
  ['the second marked', [{}, { default: true }, {}], 1],
  ['two marked: the first of them', [{}, { default: true }, { default: true }], 1],
  ['a default that is not true', [{ default: 'yes' as unknown as boolean }, {}], 0],
])('tabs start on the default group: %s', (_case, groups, index) => {
  expect(defaultGroupIndex(groups)).toBe(index);
});

// An index is kept while it names a group, even if another is the default; below zero or past the
// end, the default rule decides again.
test.each([
  ['kept while it names a group', 1, [{}, {}, {}], 1],
  ['past the end: the new default', 2, [{}, { default: true }], 1],
  ['past the end, no default: the first', 3, [{}, {}], 0],
  ['negative: the default', -1, [{}, { default: true }], 1],
])('the selection after a reload: %s', (_case, selected, groups, index) => {
  expect(selectedGroupIndex(selected, groups)).toBe(index);
});
