/*
 * Renders the whole study-section screen as a route over a seeded store and checks it through what
 * a user can see or press. A test normally loads the library into the store, shows the screen,
 * waits for the first content and then acts on it. Later changes to the store reach the screen
 * while it is mounted. Fake timers are switched on only after that first wait, in the tests that
 * must control the strip's delayed callback or the list's rendering ahead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, FlatList, ScrollView, StyleSheet } from 'react-native';

import { FREE_ACCOUNT_TITLE } from '../../accounts/freeAccountPrompt';
import { Colors } from '../../components/theme/Colors';
import { setLogSinks } from '../../lib/log';
import { loadStatus, seedState, signedIn as signedInRecord } from '../../store/testSupport';
import type { Store } from '../../store/types';
import { cachedVideoFilePath } from '../../library/cachedVideoFilePath';
import {
  loadLibrary,
  offlineVideoServices,
  studyServices,
  watch,
  type SectionSeed,
} from '../study/testSupport';
import type { RouteId } from '../../lib/routeTypes';
import { renderScreen, restoredStore } from '../testSupport';
import { RawStudySectionView } from './RawStudySectionView';
import { ROW_HEIGHT } from './SectionListLesson';
import { EMPTY_TEXT } from './SectionListView';

/**
 * The stub lasts for the whole file, while its calls are cleared after each test, so a count of
 * calls concerns one test only.
 */
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterEach(() => {
  alert.mockClear();
  jest.useRealTimers();
});

const MATH = 102;
/**
 * Group 1 mixes lessons with and without files, group 3 has only one without, and the lesson of
 * group 4 has neither name nor length. Group 1 lasts 600 + 300 + 900 + 60 + 120 = 1980 seconds,
 * which is the "33 min" in its card's label.
 */
const math: SectionSeed = {
  id: MATH,
  name: 'Math',
  groups: [
    {
      id: 1,
      name: 'Algebra',
      lessons: [
        { id: 11, name: 'Linear Equations', length: 600 },
        { id: 12, name: 'Systems', length: 300, files: false },
        { id: 13, name: 'Quadratics', length: 900 },
        { id: 14, name: 'Matrices', length: 60, files: false },
        { id: 15, name: 'Inequalities', length: 120 },
      ],
    },
    { id: 2, name: 'Geometry', lessons: [{ id: 21, name: 'Circles', length: 240 }] },
    { id: 3, name: 'Unavailable', lessons: [{ id: 31, length: 60, files: false }] },
    { id: 4, name: 'Odd', lessons: [{ id: 41 }] },
  ],
};

/**
 * The plain restoredStore() serves as the guest's store in these tests.
 */
const signedIn = () => restoredStore(signedInRecord(42));

/** The library's load is under way, or has ended, while the section is shown. */
const libraryLoad = (store: Store, status: 'loading' | 'success' | 'error') =>
  act(() => seedState(store, loadStatus('content', status)));

/**
 * Hands back the render result together with the library controller, whose fetch is a mock, so a
 * test can see that a retry asks for a load. MATH is put in only for a null or undefined section
 * id; other values go through as they are.
 */
function show(store: Store, options: { isConnected?: boolean; sectionId?: unknown } = {}) {
  const services = studyServices(store);
  // a route's parameters come from a feed card or a link, so any value may arrive
  const examSectionId = (options.sectionId ?? MATH) as RouteId;
  // The `lesson` route is registered beside the screen, and opening it shows its name and
  // parameters as text. That text is how the tests see that a tap has navigated.
  const view = renderScreen(
    RawStudySectionView,
    { name: 'StudySection', params: { examSectionId } },
    {
      store,
      services,
      isConnected: options.isConnected,
      otherRoutes: ['lesson'],
    },
  );
  return { ...view, library: services.libraryController as { fetch: jest.Mock } };
}

/**
 * Gives the mounted rows in drawing order. The list mounts a window of rows, so for a long group
 * this is not the whole group.
 */
const rows = () => screen.queryAllByTestId(/^lesson-row-/).map((r) => r.props.testID);
/**
 * The digit in the pattern keeps out the highlight layers, whose test id starts the same way.
 */
const cards = () => screen.queryAllByTestId(/^lesson-group-card-\d/).map((c) => c.props.testID);

test('the listed groups are those with an available lesson; a group lists all its lessons', async () => {
  const store = restoredStore();
  loadLibrary(store, [math]);
  show(store);
  expect(await screen.findByText('Math')).toBeTruthy();
  expect(cards()).toEqual(['lesson-group-card-1', 'lesson-group-card-2', 'lesson-group-card-4']);
  expect(rows()).toEqual([11, 12, 13, 14, 15].map((id) => `lesson-row-${id}`));
  // the unavailable lessons are listed, greyed
  const name = within(screen.getByTestId('lesson-row-12')).getByText('Systems');
  expect(StyleSheet.flatten(name.props.style).color).toBe(Colors.grayLight3);
  expect(screen.getByRole('tab', { name: 'Algebra, 33 min', selected: true })).toBeTruthy();
});

test('a lesson without a name or a length is drawn with an empty name and "-:--"', async () => {
  const store = restoredStore();
  loadLibrary(store, [math]);
  show(store);
  await screen.findByText('Math');
  // Switched on before the press, so that the strip's zero-delay timer waits until the test runs
  // it.
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('lesson-group-card-4'));
  act(() => jest.runOnlyPendingTimers());
  const row = within(screen.getByTestId('lesson-row-41'));
  expect(row.getByText('-:--')).toBeTruthy();
  // The spoken label falls back to the lesson's id, although the name drawn in the row is empty.
  expect(screen.getByLabelText('Lesson 41, not started')).toBeTruthy();
});

test('a tap on a group card selects it at once and changes the list once the tap is handled', async () => {
  const store = restoredStore();
  loadLibrary(store, [math]);
  show(store);
  await screen.findByText('Math');
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('lesson-group-card-2'));
  expect(screen.getByRole('tab', { name: 'Geometry, 4 min', selected: true })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Algebra, 33 min', selected: false })).toBeTruthy();
  // The card is selected already, but the list still shows group 1, because the strip passes the
  // choice on in a timer.
  expect(rows()).toContain('lesson-row-11');
  act(() => jest.runOnlyPendingTimers());
  expect(rows()).toEqual(['lesson-row-21']);
});

test('the strip scrolls a tapped card first or second into view from where it came to rest', async () => {
  const scrollTo = jest.spyOn(ScrollView.prototype as any, 'scrollTo').mockImplementation(() => {});
  const many: SectionSeed = {
    id: MATH,
    name: 'Math',
    groups: Array.from({ length: 8 }, (_, i) => ({
      id: i + 1,
      name: `Group ${i + 1}`,
      lessons: [{ id: 100 + i, length: 60 }],
    })),
  };
  const store = restoredStore();
  loadLibrary(store, [many]);
  show(store);
  await screen.findByText('Math');
  const strip = screen.getByTestId('lesson-group-strip');
  const rest = (x: number) =>
    fireEvent(strip, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Takes the strip's zero-based index; the group ids, and so the test ids, start at 1.
  const tap = (index: number) =>
    fireEvent.press(screen.getByTestId(`lesson-group-card-${index + 1}`));

  // The expected offsets count 140 per card. From offset 0, index 4 lies beyond the second place,
  // so the strip moves until index 3 is first and index 4 second: 3 × 140 = 420.
  tap(4);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 420, y: 0, animated: true });
  // The mocked scrollTo moves nothing, so the resting offset is reported by hand. From 700, index
  // 2 lies to the left and becomes the first card, at 2 × 140 = 280.
  rest(700);
  tap(2);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 280, y: 0, animated: true });
  // The end of a drag sets the resting offset too. At 300, index 3 with its place at 420 already
  // counts as second and needs no scroll, while index 2 starts at 280, partly out of view, and
  // does.
  fireEvent(strip, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
  scrollTo.mockClear();
  tap(3);
  expect(scrollTo).not.toHaveBeenCalled();
  tap(2);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 280, y: 0, animated: true });
  scrollTo.mockRestore();
});

test('another group after a group with lessons starts its list at the top', async () => {
  // Only watched, not replaced, so the real scroll runs as well.
  const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const store = restoredStore();
  loadLibrary(store, [math]);
  show(store);
  await screen.findByText('Math');
  jest.useFakeTimers();
  fireEvent.press(screen.getByTestId('lesson-group-card-2'));
  act(() => jest.runOnlyPendingTimers());
  expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  scrollToOffset.mockRestore();
});

test('a guest tapping a lesson gets the free-account prompt; a signed-in user opens the lesson', async () => {
  const guest = restoredStore();
  loadLibrary(guest, [math]);
  // The screen is mounted, torn down and mounted again on one store, so the prompt is checked on a
  // second visit.
  show(guest).unmount();
  loadLibrary(guest, [math]);
  show(guest);
  fireEvent.press(await screen.findByTestId('lesson-row-13'));
  expect(alert).toHaveBeenCalledWith(FREE_ACCOUNT_TITLE, expect.any(String), expect.any(Array));
  screen.unmount();

  const user = signedIn();
  loadLibrary(user, [math]);
  show(user);
  fireEvent.press(await screen.findByTestId('lesson-row-13'));
  expect(await screen.findByText('lesson {"id":13}')).toBeTruthy();
  // This is still the guest's one call: the signed-in user's tap raised no prompt.
  expect(alert).toHaveBeenCalledTimes(1);
});

test('offline, rows without a copy on the device are grey and cannot be tapped', async () => {
  const store = signedIn();
  loadLibrary(store, [math]);
  show(store, { isConnected: false });
  const row = await screen.findByTestId('lesson-row-11');
  expect(row.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(row);
  expect(screen.queryByText(/^lesson /)).toBeNull();
  const name = within(row).getByText('Linear Equations');
  expect(StyleSheet.flatten(name.props.style).color).toBe(Colors.grayLight3);
});

test('offline, the rows learn which videos are on the device from one listing of them', async () => {
  const store = signedIn();
  loadLibrary(store, [math]);
  const videos = offlineVideoServices();
  const path = cachedVideoFilePath('https://media.test/13.mp4');
  // The directory set below is the path without this name and the slash before it. For "/c/a.mp4"
  // the name has 5 characters, and slice(0, -6) leaves "/c".
  const stored = path.split('/').pop()!;
  const fileSystem = videos.fileSystem as {
    cachesDirectoryPath: string;
    readDir: jest.Mock;
    exists: jest.Mock;
  };
  // the rows' files lie in the device's caches directory
  fileSystem.cachesDirectoryPath = path.slice(0, -stored.length - 1);
  // Lists the file of lesson 13 alone, which leaves lesson 11 as the row that must stay disabled.
  fileSystem.readDir.mockImplementation(async (dir: string) => [
    { name: stored, path: `${dir}/${stored}`, size: 100, isFile: true },
  ]);
  renderScreen(
    RawStudySectionView,
    { name: 'StudySection', params: { examSectionId: MATH } },
    { store, services: studyServices(store, videos), isConnected: false, otherRoutes: ['lesson'] },
  );
  expect(await screen.findByText(/Available offline/)).toBeTruthy();
  expect(within(screen.getByTestId('lesson-row-13')).getByText(/Available offline/)).toBeTruthy();
  expect(screen.getByTestId('lesson-row-13').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  expect(screen.getByTestId('lesson-row-11').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // Five rows are drawn, yet the directory is read once and no row asks after its own file, so the
  // number of file-system calls does not grow with the list.
  expect(fileSystem.readDir).toHaveBeenCalledTimes(1);
  expect(fileSystem.exists).not.toHaveBeenCalled();
});

test('progress rings come from the markings; group bars only with the staff setting', async () => {
  const store = restoredStore();
  loadLibrary(store, [math]);
  // 300 of the lesson's 600 seconds are watched, which the row reads out as "half watched".
  watch(store, 11, 300);
  show(store);
  await screen.findByText('Math');
  expect(screen.getByLabelText('Linear Equations, 10 min, half watched')).toBeTruthy();
  const bars = () => screen.queryAllByTestId('lesson-group-bar', { includeHiddenElements: true });
  expect(bars()).toHaveLength(0);
  // Changed while the screen is mounted, which must follow it. Groups 1, 2 and 4 have cards with
  // two faces each, so 3 × 2 = 6 bars appear.
  act(() => seedState(store, { settings: { showSectionProgressTest: true } }));
  // a bar on the face and on the highlight face of every listed card
  expect(bars()).toHaveLength(6);
  watch(store, 13, 900);
  expect(screen.getByLabelText('Quadratics, 15 min, watched')).toBeTruthy();
});

// In the first case the section is in the store, yet the failed load still brings the error view.
// The other two both ask for section 7, which the library lacks, and differ in the load's status:
// after a success that is an error, during a load an empty section is drawn.
test.each([
  ['the load failed', 'error' as const, MATH, false],
  ['the library has no such section', 'success' as const, 7, false],
  ['the section is not in the state yet while a load runs', 'loading' as const, 7, true],
])('%s: the content or the error view', async (_case, status, sectionId, content) => {
  const store = restoredStore();
  loadLibrary(store, [math]);
  libraryLoad(store, status);
  const { library } = show(store, { sectionId });
  if (content) {
    // The title drawn as long as the section itself is unknown.
    expect(await screen.findByText('Section')).toBeTruthy();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    expect(cards()).toEqual([]);
  } else {
    fireEvent.press(await screen.findByText('Try Again'));
    expect(library.fetch).toHaveBeenCalledTimes(1);
  }
});

test('a section that arrives with a load selects its first group; its lessons show', async () => {
  const store = restoredStore();
  libraryLoad(store, 'loading');
  show(store);
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  // Returns a function that undoes the change, so the log is silent only while the library
  // arrives.
  const quiet = setLogSinks([]);
  loadLibrary(store, [math]);
  quiet();
  // Read without waiting: by the time loadLibrary returns, the mounted screen has taken up the
  // section and chosen group 1.
  expect(screen.getByText('Math')).toBeTruthy();
  expect(rows()).toEqual([11, 12, 13, 14, 15].map((id) => `lesson-row-${id}`));
  expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
});

// The columns are the case's name, the group, the rows expected and the warnings expected.
test.each([
  [
    'a group without lessons',
    { id: 5, name: 'Nothing', lessons: [] },
    [] as string[],
    [] as string[],
  ],
  [
    'a group naming a lesson that is not loaded, and one lesson twice',
    { id: 6, name: 'Gaps', lessons: [{ id: 61, length: 60 }] },
    ['lesson-row-61'],
    [
      'Lesson group 6 lists a lesson that is not loaded (position 1)',
      'Lesson group 6 lists lesson 61 twice',
    ],
  ],
])(
  'bad library data, %s: drawn as far as it goes, never a crash',
  async (_case, group, rows_, warned) => {
    const store = restoredStore();
    loadLibrary(store, [{ id: MATH, name: 'Math', groups: [group] }]);
    // The seed takes lessons as objects, so the unknown id and the repeat are written into the
    // state afterwards. In [61, 999, 61] the id 999 stands at position 1, counted from 0, as the
    // warning says; the rows come down to a single 61.
    if (group.id === 6) {
      act(() =>
        seedState(store, { lesson_groups: { 6: { id: 6, name: 'Gaps', lessons: [61, 999, 61] } } }),
      );
    }
    const lines: string[] = [];
    // Installed after the seeding and before the render, so the lines collected are those logged
    // while the screen reads the data. The callback keeps warnings only.
    const restore = setLogSinks([(level, text) => level === 'warn' && lines.push(text)]);
    show(store);
    await screen.findByText('Math');
    restore();
    expect(rows()).toEqual(rows_);
    // A group without lessons has no available one either, so it gets no card.
    expect(cards()).toEqual(rows_.length ? [`lesson-group-card-${group.id}`] : []);
    if (!rows_.length) expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // Asks for at least these lines, in any order; further warnings do not fail the test.
    expect(lines).toEqual(expect.arrayContaining(warned));
  },
);

const SCREEN = 844;

/**
 * A section of one 400-lesson group, drawn in a list a phone's screen high, on fake timers from
 * its first row on; the list.
 */
async function showLongGroup() {
  const long: SectionSeed = {
    id: MATH,
    name: 'Math',
    groups: [
      {
        id: 1,
        name: 'Everything',
        lessons: Array.from({ length: 400 }, (_, i) => ({ id: 1000 + i, length: 60 })),
      },
    ],
  };
  const store = restoredStore();
  loadLibrary(store, [long]);
  show(store);
  await screen.findByTestId('lesson-row-1000');
  // From here on the batches the list renders ahead wait until a test runs their timers.
  jest.useFakeTimers();
  const list = screen.getByTestId('section-list');
  // No real layout happens in a test, so the list is told its own height and the length of its
  // content, from which it works out how many rows to mount.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: SCREEN } } });
  fireEvent(list, 'contentSizeChange', 390, 400 * ROW_HEIGHT);
  return list;
}

test('a long group keeps only the rows within a few screens of the view, also once it has rendered ahead', async () => {
  await showLongGroup();
  // the list renders ahead a batch a turn until its window is full
  for (let before = -1; rows().length !== before;) {
    // The loop starts from -1, which no row count equals, so it runs at least once; it ends when a
    // turn leaves the count unchanged.
    before = rows().length;
    act(() => jest.runOnlyPendingTimers());
  }
  // Rounded up, so a row that is partly in view counts. If a row were 100 high, 844 / 100 would
  // give 9 rows a screen and a limit of 4 × 9 + 1 = 37.
  const perScreen = Math.ceil(SCREEN / ROW_HEIGHT);
  // Proves that the list did render ahead; without this the upper limit alone would also pass for
  // a list that never grew.
  expect(rows().length).toBeGreaterThan(perScreen);
  // the screen in view and three below it (nothing lies above the top)
  expect(rows().length).toBeLessThanOrEqual(4 * perScreen + 1);
  expect(rows()[0]).toBe('lesson-row-1000');
});

test('rows take their places from their one height: a scroll far down draws the rows there, in focusable cells', async () => {
  const list = await showLongGroup();
  // An offset of 300 row heights puts index 300 at the top of the view, which is lesson 1000 + 300
  // = 1300. This holds only if each row is exactly ROW_HEIGHT high.
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 300 * ROW_HEIGHT },
      contentSize: { width: 390, height: 400 * ROW_HEIGHT },
      layoutMeasurement: { width: 390, height: SCREEN },
    },
  });
  for (let before = ''; rows().join() !== before;) {
    // Compares the ids and not their number, since a moving window can swap rows while the count
    // stays the same.
    before = rows().join();
    act(() => jest.runOnlyPendingTimers());
  }
  expect(rows()).toContain('lesson-row-1300');
  // the rows between the top's first screen and the window around the view are gone
  expect(rows()).not.toContain('lesson-row-1100');
  // the element around a row tells the list of the focus within it
  let cell = screen.getByTestId('lesson-row-1300').parent;
  // Climbs first to the nearest host element, whose type is a string, and from there to the first
  // ancestor with the focus handler. If there is none, `cell` ends as null and the type check
  // below fails.
  while (cell && typeof cell.type !== 'string') cell = cell.parent;
  while (cell && !cell.props.onFocusCapture) cell = cell.parent;
  expect(typeof cell?.props.onFocusCapture).toBe('function');
});
