/*
 * Passes plain objects to readFeed and checks both the sections that come back and the warning
 * lines logged on the way. Sound input has to come through unchanged, while a bad part has to drop
 * out or lose only its broken piece without taking its neighbours along. The tests share one
 * warnings array that is emptied before each test, so an assertion on it sees only the lines of
 * the current test.
 */
import { recordWarnings } from './testSupport';
import { readFeed } from './readFeed';

/**
 * Called at module level because it registers beforeEach and afterEach hooks. The array is emptied
 * in place, so this one reference stays valid throughout.
 */
const warnings = recordWarnings();

/**
 * `extra` is spread last, so it replaces whole fields: `{ image: undefined }` removes the picture,
 * and a new `image` is not merged with the default one.
 */
const card = (name: string, extra: object = {}) => ({
  name,
  color: '#E040D2',
  image: { uri: 'https://cdn.example/a.png', width: 118, height: 80 },
  action: { type: 'link', target: 'https://www.act.org/' },
  ...extra,
});

const good = { name: 'Still here', layout: 'rows', contents: [card('Good card')] };

/**
 * Flattens the cards of the sections and of their groups into one list of names, in feed order. A
 * section without cards adds nothing.
 */
const names = (sections: ReturnType<typeof readFeed>) =>
  sections.flatMap((s) => [
    ...s.contents.map((c) => c.name),
    ...(s.groups ?? []).flatMap((g) => g.contents.map((c) => c.name)),
  ]);

test('a sound feed reads as it stands, field by field, and again from what it read', () => {
  const feed = [
    {
      tag: { text: 'START HERE', color: '#9B51DF' },
      name: 'Plan',
      description: 'Three steps.',
      layout: 'featured',
      contents: [
        card('Start', {
          details: 'Quick points',
          image: {
            uri: 'https://cdn.example/b.png',
            height: 170,
            fullbleed: true,
            overlay: { text: 'Commas', color: '#FFFFFF', background: '#E040D2' },
          },
          action: { type: 'practice', target: '/p', instructions: '<p>Go</p>', name: 'Go' },
        }),
      ],
    },
    {
      name: 'Tabs',
      layout: 'tabs',
      groups: [
        {
          name: 'A',
          color: '#25C4C7',
          default: true,
          layout: 'rows',
          contents: [
            card('a1', {
              image: { uri: 'https://cdn.example/c.png', height: 80, fullbleed: false },
            }),
          ],
        },
      ],
      contents: [],
    },
  ];
  const read = readFeed(feed);
  // The JSON round trip drops keys whose value is undefined, such as the `width` missing from the
  // first image, so the result can be compared with the raw feed.
  expect(JSON.parse(JSON.stringify(read))).toEqual(feed);
  expect(readFeed(JSON.parse(JSON.stringify(read)))).toEqual(read);
  expect(warnings).toEqual([]);
});

// The numeric colour 7 is dropped because only strings count as colours, and the absent
// `fullbleed` comes back as false.
test('a card keeps only the fields that are drawn, with a colour only when it has one', () => {
  const [section] = readFeed([
    { layout: 'rows', extra: 1, contents: [{ ...card('Plain'), color: 7, shadow: 'x' }] },
  ]);
  const { color: _color, ...plain } = card('Plain');
  expect(JSON.parse(JSON.stringify(section))).toEqual({
    layout: 'rows',
    contents: [{ ...plain, image: { ...plain.image, fullbleed: false } }],
  });
});

test.each([
  ['a section without contents', { name: 'Empty', layout: 'rows' }, /has no contents/],
  ['a card without a name', { layout: 'rows', contents: [card('')] }, /has no name/],
  ['a section that is not a record', 'nonsense', /not a record/],
  [
    'groups that are not a list',
    { name: 'G', layout: 'tabs', groups: 'x', contents: [] },
    /groups that are not a list/,
  ],
  [
    'a group that is not a record',
    { name: 'G', layout: 'tabs', groups: [7], contents: [] },
    /Group 1 of section 1 "G" is not a record/,
  ],
  [
    'groups without cards',
    { name: 'G', layout: 'tabs', groups: [{ name: 'A', layout: 'rows', contents: [] }] },
    /section 1 "G" has no cards/,
  ],
])('%s: left out with a warning, and the rest of the feed is kept', (_case, bad, warning) => {
  // Compares card names, not sections: the section "Empty" is still returned, only with no cards
  // in it.
  expect(names(readFeed([bad, good]))).toEqual(['Good card']);
  // One bad part can log several lines. Groups given as 'x' also lead to warnings about the layout
  // "tabs" and the empty contents, so a single match is enough.
  expect(warnings.some((w) => warning.test(w))).toBe(true);
});

test.each([
  ['an unknown layout', 'carousel'],
  ['a list layout without groups', 'list'],
])('a section with %s is kept for the screen to pass over, with a warning', (_case, layout) => {
  const [section] = readFeed([{ name: 'Odd', layout, contents: [card('Kept')] }]);
  expect(section).toMatchObject({ layout, contents: [{ name: 'Kept' }] });
  expect(warnings).toEqual([`Feed section 1 "Odd" has an unknown layout "${layout}"`]);
});

test.each([
  ['without an image', card('No picture', { image: undefined }), /has no image/, undefined],
  [
    'with an image without a height',
    card('No height', { image: { uri: 'x' } }),
    /without an address or a height/,
    undefined,
  ],
  [
    'with an unknown action type',
    card('Odd action', { action: { type: 'quiz', target: 3 } }),
    /unknown action type "quiz"/,
    { type: 'quiz', target: 3 },
  ],
])('a card %s is kept, with a warning', (_case, item, warning, action) => {
  const [section] = readFeed([{ layout: 'columns', contents: [item] }]);
  expect(section.contents).toHaveLength(1);
  expect(section.contents[0].name).toBe(item.name);
  // Only the row with an odd action passes an expected action; the other two rows expect the image
  // to be gone.
  if (action) expect(section.contents[0].action).toEqual(action);
  else expect(section.contents[0].image).toBeUndefined();
  expect(warnings.some((w) => warning.test(w))).toBe(true);
});

test('a feed that is not a list reads as no sections, with a warning', () => {
  expect(readFeed({ error_messages: ['Down'] })).toEqual([]);
  expect(warnings).toEqual(['The home feed is not a list of sections']);
  expect(readFeed(undefined)).toEqual([]);
  // Still one line, the one from the call above: an undefined feed is read as empty without a
  // warning.
  expect(warnings).toHaveLength(1);
});
